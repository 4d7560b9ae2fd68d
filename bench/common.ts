/**
 * What the benchmarks share: the browser, the servers, CPU slow-down, and the arithmetic of
 * medians. Every benchmark serves its builds with the demo server itself, so that the app and
 * the blank app go out with the very same headers, compression and caching.
 */
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { BROWSER_TEST_ARGS, findChromium } from '../e2e/browser';
import { finishWebExport } from '../scripts/buildWeb';
import { exportWeb } from '../scripts/exportWeb';
import { type DemoServer, type DemoServerOptions, startDemoServer } from '../server/src/server';

export const REPO_ROOT = path.resolve(__dirname, '..');

let builtApp: string | undefined;

/**
 * The web build under test: BENCH_WEB_ROOT when set, else the app as it is in this tree,
 * exported into the bench cache (never into `dist/`, which other work may be using).
 */
export function appWebRoot(): string {
  const given = process.env.BENCH_WEB_ROOT;
  if (given) {
    const root = path.resolve(given);
    if (!existsSync(path.join(root, 'index.html'))) {
      throw new Error(`BENCH_WEB_ROOT has no index.html: ${root}`);
    }
    return root;
  }
  if (!builtApp) {
    const out = path.join(cacheDir(), 'app-dist');
    console.log('building the app for the web …');
    exportWeb(out, {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    });
    // the rest of `npm run build:web`, so that what is measured is what is deployed
    finishWebExport(out);
    builtApp = out;
  }
  return builtApp;
}

/** Where downloaded tools and the blank app live between runs (outside the repository). */
export function cacheDir(): string {
  return path.resolve(process.env.BENCH_CACHE ?? path.join(os.tmpdir(), 'dj-zelvor-bench'));
}

/** Runs per variant: BENCH_RUNS, else the benchmark's own default. */
export function runsSetting(fallback: number): number {
  const value = Number(process.env.BENCH_RUNS);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/** CPU slow-downs to measure at: BENCH_CPU="1,4" (the default). */
export function cpuRates(): number[] {
  const setting: string = process.env.BENCH_CPU ?? '1,4';
  const rates = setting
    .split(',')
    .map(Number)
    .filter((rate) => Number.isFinite(rate) && rate >= 1);
  return rates.length ? rates : [1, 4];
}

/** The same flags as the browser tests, and no background throttling of timers or frames. */
export const CHROMIUM_ARGS = [
  ...BROWSER_TEST_ARGS,
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
];

export const VIEWPORT = { width: 412, height: 860 };

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}

export function serve(webRoot: string, options: DemoServerOptions = {}): Promise<DemoServer> {
  return startDemoServer({ ...options, port: 0, webRoot, quiet: true });
}

/** A context of its own: empty cache, no cookies, no open connections, no service worker. */
export async function freshContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  // tsx keeps function names with a `__name(...)` helper that does not exist in the page, where
  // the functions handed to addInitScript and evaluate run.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
  return context;
}

/** A page in a context of its own (empty cache, no cookies, no open connections). */
export async function freshPage(
  browser: Browser,
  cpuRate: number,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await freshContext(browser);
  const page = await context.newPage();
  await setCpuRate(page, cpuRate);
  return { context, page };
}

/** CPU slow-down of the page's renderer; it holds across the page's navigations. */
export async function setCpuRate(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A network as the browser's own emulation shapes it: per-request latency and shared throughput. */
export type NetworkProfile = {
  label: string;
  /** added to every request, in milliseconds */
  latencyMs: number;
  downKbps: number;
  upKbps: number;
};

/** Lighthouse's mobile profile: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_4G: NetworkProfile = {
  label: 'slow 4G (150 ms, 1.6 Mbit/s down)',
  latencyMs: 150,
  downKbps: 1.6 * 1024,
  upKbps: 750,
};

/** Shapes the page's own requests (not a service worker's) until it is closed. */
export async function setNetwork(page: Page, profile: NetworkProfile): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latencyMs,
    downloadThroughput: (profile.downKbps * 1024) / 8,
    uploadThroughput: (profile.upKbps * 1024) / 8,
  });
}

/** The median of the finite values; NaN when there are none. */
export function median(values: number[]): number {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The order of the two variants in each round: A B, B A, A B, … so that neither always runs
 * first after a pause, nor always second with a warm machine.
 */
export function alternation<T>(a: T, b: T, rounds: number): T[] {
  return rotation([a, b], rounds);
}

/** The same for any number of variants: each round in the reverse order of the one before. */
export function rotation<T>(variants: readonly T[], rounds: number): T[] {
  const order: T[] = [];
  for (let round = 0; round < rounds; round++) {
    order.push(...(round % 2 ? [...variants].reverse() : variants));
  }
  return order;
}

export const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : '—');
export const kb = (bytes: number) =>
  Number.isFinite(bytes) ? `${(bytes / 1000).toFixed(0)} KB` : '—';
export const ratio = (a: number, b: number) =>
  Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}×` : '—';

/** A plain text table: the first row is the header. */
export function printTable(rows: string[][]): void {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row: string[]) =>
    row
      .map((cell, column) => (column ? cell.padStart(widths[column]) : cell.padEnd(widths[column])))
      .join('  ');
  console.log(line(rows[0]));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const row of rows.slice(1)) console.log(line(row));
}

/** Runs a benchmark's main and exits non-zero only when it could not measure at all. */
export function runMain(main: () => Promise<void>): void {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
