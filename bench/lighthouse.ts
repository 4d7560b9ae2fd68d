/**
 * Lighthouse's mobile audit (its default: a mid-range phone, simulated slow 4G and 4× CPU) of
 * the app's pages and of the blank Expo app, both served by the demo server: performance score
 * with FCP, LCP, TBT, CLS and Speed Index, and the accessibility score with the audits that
 * failed. Lighthouse is a pinned version installed at run time into the bench cache, so the
 * project's own install stays light; it runs Chromium from PATH (or CHROMIUM_PATH).
 *
 * Run: npm run bench:lighthouse [-- /path …]; the paths are the app's addresses to audit
 * (default "/", Home). BENCH_RUNS (default 3) runs per page, alternated with the blank app.
 */
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { findChromium } from '../e2e/browser';

import { BLANK_TEMPLATE, blankAppBuild } from './blankApp';
import {
  appWebRoot,
  cacheDir,
  median,
  ms,
  printTable,
  runMain,
  runsSetting,
  serve,
} from './common';

const LIGHTHOUSE = 'lighthouse@12.2.3';

const run = promisify(execFile);

/** The Lighthouse command line, installed into the cache the first time. */
function lighthouseCli(): string {
  const home = path.join(cacheDir(), LIGHTHOUSE.replace('@', '-'));
  const cli = path.join(home, 'node_modules', 'lighthouse', 'cli', 'index.js');
  if (!existsSync(cli)) {
    console.log(`installing ${LIGHTHOUSE} into the bench cache …`);
    mkdirSync(home, { recursive: true });
    execFileSync(
      'npm',
      ['install', '--prefix', home, LIGHTHOUSE, '--no-audit', '--no-fund', '--loglevel=error'],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
  }
  return cli;
}

type Audit = { score: number | null; numericValue?: number; title: string };
type Report = {
  finalDisplayedUrl: string;
  runtimeError?: { code: string; message: string };
  runWarnings: string[];
  environment: { benchmarkIndex: number };
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, Audit>;
};

type Figures = {
  performance: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  si: number;
  failedA11y: string[];
  benchmarkIndex: number;
  finalUrl: string;
  warnings: string[];
};

async function audit(cli: string, url: string, outFile: string): Promise<Figures | string> {
  rmSync(outFile, { force: true });
  try {
    await run(
      process.execPath,
      [
        cli,
        url,
        '--output=json',
        `--output-path=${outFile}`,
        '--only-categories=performance,accessibility',
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run',
        '--quiet',
      ],
      { env: { ...process.env, CHROME_PATH: findChromium() }, maxBuffer: 64 * 1024 * 1024 },
    );
  } catch (error) {
    if (!existsSync(outFile))
      return `Lighthouse failed: ${(error as Error).message.split('\n')[0]}`;
  }
  const report = JSON.parse(readFileSync(outFile, 'utf8')) as Report;
  if (report.runtimeError) return `${report.runtimeError.code}: ${report.runtimeError.message}`;
  const value = (id: string) => report.audits[id]?.numericValue ?? NaN;
  const score = (id: string) => Math.round((report.categories[id]?.score ?? NaN) * 100);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    si: value('speed-index'),
    failedA11y: report.categories.accessibility.auditRefs
      .filter((ref) => ref.weight > 0 && report.audits[ref.id].score === 0)
      .map((ref) => ref.id),
    benchmarkIndex: report.environment.benchmarkIndex,
    finalUrl: report.finalDisplayedUrl,
    warnings: report.runWarnings,
  };
}

async function main() {
  const pages = process.argv.slice(2).length ? process.argv.slice(2) : ['/'];
  const runs = runsSetting(3);
  const cli = lighthouseCli();
  const appServer = await serve(appWebRoot());
  const blankServer = await serve(blankAppBuild());
  const outFile = path.join(cacheDir(), 'lighthouse-report.json');
  try {
    const targets = [
      ...pages.map((page) => ({
        label: `app ${page}`,
        url: new URL(page.replace(/^\/+/, ''), appServer.url).href,
      })),
      { label: 'blank app /', url: blankServer.url },
    ];
    const results = new Map(targets.map((target) => [target, [] as Figures[]]));
    const errors = new Map<string, string>();
    // every round audits each target once, in the reverse order of the round before
    for (let round = 0; round < runs; round++) {
      for (const target of round % 2 ? [...targets].reverse() : targets) {
        const figures = await audit(cli, target.url, outFile);
        if (typeof figures === 'string') errors.set(target.label, figures);
        else results.get(target)!.push(figures);
      }
    }

    console.log(
      `\nLighthouse ${LIGHTHOUSE.split('@')[1]}, mobile (simulated), medians of ${runs} runs; blank app: ${BLANK_TEMPLATE}`,
    );
    const rows = [['page', 'perf', 'FCP', 'LCP', 'TBT', 'CLS', 'SI', 'a11y']];
    for (const target of targets) {
      const list = results.get(target)!;
      if (!list.length) {
        rows.push([target.label, '—', '—', '—', '—', '—', '—', '—']);
        continue;
      }
      const pick = (key: keyof Figures) => median(list.map((figures) => figures[key] as number));
      rows.push([
        target.label,
        String(pick('performance')),
        ms(pick('fcp')),
        ms(pick('lcp')),
        ms(pick('tbt')),
        pick('cls').toFixed(3),
        ms(pick('si')),
        String(pick('accessibility')),
      ]);
    }
    printTable(rows);
    for (const target of targets) {
      const list = results.get(target)!;
      const last = list[list.length - 1];
      if (last) {
        console.log(
          `  ${target.label}: performance each ${list.map((f) => f.performance).join(', ')}; ` +
            `shown address ${new URL(last.finalUrl).pathname}; ` +
            `failed accessibility audits: ${last.failedA11y.join(', ') || 'none'}`,
        );
      }
      const error = errors.get(target.label);
      if (error) console.log(`  ${target.label}: ${error}`);
    }
    const all = [...results.values()].flat();
    console.log(
      `  Lighthouse's CPU benchmark index of this machine: ${median(all.map((f) => f.benchmarkIndex)).toFixed(0)}`,
    );
    for (const warning of new Set(all.flatMap((f) => f.warnings)))
      console.log(`  warning: ${warning}`);
  } finally {
    await appServer.close();
    await blankServer.close();
  }
}

runMain(main);
