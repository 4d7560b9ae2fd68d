/**
 * Cold load: from navigation start in a fresh browser context to the paint of the first Home
 * card on screen, beside a blank Expo SDK 56 app built and served the same way, in one run.
 *
 * How the paint is timed. An init script runs before any of the page's own code and watches
 * the DOM with a MutationObserver; every element inserted inside a marked part (a song card,
 * `data-testid^="songCard-"`; for the blank app anything in #root) gets an `elementtiming`
 * attribute in the same microtask, before the browser can paint it. A PerformanceObserver of
 * `element` entries then reports each marked text's and picture's own render time; the first
 * entry whose intersection with the viewport is not empty is "the first card painted". As a
 * cross-check that does not lean on Element Timing, the same observer notes when a card is
 * first in the DOM, laid out in the viewport and on top at its centre, and takes the time of the
 * next requestAnimationFrame callback: the start of the frame that draws it, a little before its
 * paint (Element Timing gives the paint itself, so the two bracket it). No figure comes from the
 * time of a wait, and nothing is asked of the page until it logs that its figures are in: the
 * first question has the automation compile a helper script of its own in the page, which could
 * fall just before the app's first render.
 *
 * Bytes are Resource Timing's transferSize (headers and the encoded body) of the responses
 * that ended before that paint; long-task time is the part of each `longtask` entry before it.
 * Variants alternate A B, B A, … with one unmeasured load of each first; every load has a new
 * context, so no cache, cookie or connection is shared. The same runs at each CPU slow-down.
 *
 * Four kinds of load, each beside the blank app in the same run (BENCH_LOAD picks some of them,
 * e.g. "loopback,phone"; all by default):
 * - loopback: the demo server on this machine, at each CPU slow-down of BENCH_CPU;
 * - phone: 4× CPU and the browser's network emulation of Lighthouse's slow 4G;
 * - second: 4× CPU, a second visit in the same context after a first one (that visit waits for
 *   the app's service worker to take the page over): HTTP cache, code cache and worker warm;
 * - artists: 4× CPU, the app against a catalogue of 100,000 artists (BENCH_ARTISTS) beside the
 *   usual 48, whose start-up artists answer is then about 8 MB of JSON.
 *
 * Run: npm run bench:load (BENCH_RUNS, default 9 loads of each; the README lists the settings).
 */
import type { Browser, BrowserContext } from 'playwright-core';

import { BLANK_TEMPLATE, blankAppBuild } from './blankApp';
import {
  appWebRoot,
  cpuRates,
  freshContext,
  kb,
  launchBrowser,
  median,
  ms,
  type NetworkProfile,
  printTable,
  ratio,
  rotation,
  runMain,
  runsSetting,
  serve,
  setCpuRate,
  setNetwork,
  SLOW_4G,
} from './common';

export type Variant = {
  label: string;
  url: string;
  marker: string;
  hasPicture: boolean;
  /** a first visit waits for its service worker to control the page */
  serviceWorker: boolean;
};

/** What a load runs under. */
export type Conditions = { cpuRate: number; network?: NetworkProfile; secondVisit?: boolean };

export type LoadFigures = {
  painted: number;
  picture: number;
  frameMarker: number;
  jsBytes: number;
  fontBytes: number;
  totalBytes: number;
  longTaskMs: number;
  fonts: string[];
};

type PageState = {
  painted?: number;
  picture?: number;
  frameMarker?: number;
  longTasks: { start: number; duration: number }[];
};

/** What the page logs once the figures are in: no script of the benchmark runs in it till then. */
const READY = 'bench: first card painted';

// Runs in the page before its own scripts (see the comment at the top).
function watchFirstPaint({
  selector,
  picture,
  ready,
}: {
  selector: string;
  picture: boolean;
  ready: string;
}) {
  const state: PageState = { longTasks: [] };
  let told = false;
  // Asking the page (an evaluate, a polled wait) has the browser compile the automation's own
  // helper script in it first, which could land right before the app's first render.
  const tellWhenReady = () => {
    if (told || state.painted === undefined || state.frameMarker === undefined) return;
    if (picture && state.picture === undefined) return;
    told = true;
    console.debug(ready);
  };
  (window as unknown as { __bench: PageState }).__bench = state;
  performance.setResourceTimingBufferSize(100_000);

  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) {
      state.longTasks.push({ start: task.startTime, duration: task.duration });
    }
  }).observe({ type: 'longtask', buffered: true });

  type ElementEntry = PerformanceEntry & {
    identifier: string;
    renderTime: number;
    loadTime: number;
    intersectionRect: DOMRectReadOnly;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as ElementEntry[]) {
      const rect = entry.intersectionRect;
      if (entry.identifier !== 'bench-marker' || rect.width * rect.height <= 0) continue;
      // renderTime is 0 only for cross-origin pictures without Timing-Allow-Origin
      const time = entry.renderTime || entry.loadTime;
      state.painted = Math.min(state.painted ?? Infinity, time);
      if (entry.name === 'image-paint') state.picture = Math.min(state.picture ?? Infinity, time);
    }
    tellWhenReady();
  }).observe({ type: 'element', buffered: true });

  const mark = (element: Element) => {
    if (!element.hasAttribute('elementtiming'))
      element.setAttribute('elementtiming', 'bench-marker');
  };
  const markAll = (element: Element) => {
    mark(element);
    element.querySelectorAll('*').forEach(mark);
  };
  let markerPending = false;
  const shownOnTop = (element: Element) => {
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0 || !element.textContent?.trim()) return false;
    const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
    if (box.right <= 0 || box.left >= innerWidth || box.bottom <= 0 || box.top >= innerHeight) {
      return false;
    }
    const top = document.elementFromPoint(x, y);
    return !!top && (element === top || element.contains(top));
  };
  const checkMarker = () => {
    if (markerPending || state.frameMarker !== undefined) return;
    if (![...document.querySelectorAll(selector)].some(shownOnTop)) return;
    markerPending = true;
    // the frame that draws it runs its rAF callbacks just before its style, layout and paint
    requestAnimationFrame(() => {
      state.frameMarker = performance.now();
      tellWhenReady();
    });
  };
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        const element = node instanceof Element ? node : node.parentElement;
        if (!element) continue;
        if (element.closest(selector)) markAll(element);
        else element.querySelectorAll(selector).forEach(markAll);
      }
    }
    checkMarker();
    // an overlay going away or a style change can bring a card on top without new nodes
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  });
}

/** How long a first visit waits for the app's service worker to take the page over. */
const WORKER_WAIT_MS = 30_000;

/**
 * The visit before a second one: the page drawn, the service worker (where the build has one)
 * installed and in control, the network quiet, so that what the next visit finds is what a
 * listener who comes back finds.
 */
async function firstVisit(context: BrowserContext, variant: Variant): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(variant.url);
    await page.locator(variant.marker).first().waitFor({ timeout: 120_000 });
    if (variant.serviceWorker) {
      await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, {
        timeout: WORKER_WAIT_MS,
        polling: 100,
      });
    }
    await page.waitForLoadState('networkidle');
  } finally {
    await page.close();
  }
}

export async function loadOnce(
  browser: Browser,
  variant: Variant,
  conditions: Conditions,
): Promise<LoadFigures> {
  const context = await freshContext(browser);
  try {
    if (conditions.secondVisit) await firstVisit(context, variant);
    const page = await context.newPage();
    await setCpuRate(page, conditions.cpuRate);
    if (conditions.network) await setNetwork(page, conditions.network);
    await page.addInitScript(watchFirstPaint, {
      selector: variant.marker,
      picture: variant.hasPicture,
      ready: READY,
    });
    const ready = page.waitForEvent('console', {
      predicate: (message) => message.text() === READY,
      timeout: 120_000,
    });
    await page.goto(variant.url, { waitUntil: 'commit' });
    await ready;
    // let entries of the same frame arrive
    await page.waitForTimeout(200);
    return await page.evaluate(() => {
      const state = (window as unknown as { __bench: PageState }).__bench;
      const painted = state.painted!;
      const before = (
        performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      ).filter((entry) => entry.responseEnd <= painted);
      const sum = (entries: PerformanceResourceTiming[]) =>
        entries.reduce((total, entry) => total + entry.transferSize, 0);
      const path = (entry: PerformanceResourceTiming) => new URL(entry.name).pathname;
      const js = before.filter(
        (entry) => entry.initiatorType === 'script' || path(entry).endsWith('.js'),
      );
      const fonts = before.filter((entry) => /\.(ttf|otf|woff2?)$/.test(path(entry)));
      const navigation = performance.getEntriesByType(
        'navigation',
      )[0] as PerformanceNavigationTiming;
      return {
        painted,
        picture: state.picture ?? NaN,
        frameMarker: state.frameMarker!,
        jsBytes: sum(js),
        fontBytes: sum(fonts),
        totalBytes: sum(before) + navigation.transferSize,
        longTaskMs: state.longTasks.reduce(
          (total, task) =>
            total + Math.max(0, Math.min(task.start + task.duration, painted) - task.start),
          0,
        ),
        fonts: fonts.map((entry) =>
          path(entry)
            .split('/')
            .pop()!
            .replace(/\.[0-9a-f]{32}/, ''),
        ),
      };
    });
  } finally {
    await context.close();
  }
}

/** Loads of every variant, alternated, after one unmeasured load of each. */
async function measure(
  browser: Browser,
  variants: readonly Variant[],
  conditions: Conditions,
  runs: number,
): Promise<Map<Variant, LoadFigures[]>> {
  const results = new Map<Variant, LoadFigures[]>(variants.map((variant) => [variant, []]));
  for (const variant of variants) await loadOnce(browser, variant, conditions);
  for (const variant of rotation(variants, runs)) {
    results.get(variant)!.push(await loadOnce(browser, variant, conditions));
  }
  return results;
}

const figure = (list: LoadFigures[], pick: (figures: LoadFigures) => number) =>
  median(list.map(pick));

/** One line of the closing summary: the figure, the two sides and their ratio. */
type SummaryRow = [figure: string, app: string, beside: string, ratio: string];

/** Prints the figures of A against B; gives the first-card line for the summary. */
function printComparison(
  title: string,
  [aLabel, a]: [string, LoadFigures[]],
  [bLabel, b]: [string, LoadFigures[]],
): { painted: [number, number] } {
  const row = (
    label: string,
    pick: (figures: LoadFigures) => number,
    format: (v: number) => string,
  ) => {
    const x = figure(a, pick);
    const y = figure(b, pick);
    return [label, format(x), format(y), ratio(x, y)];
  };
  console.log(`\n${title}`);
  printTable([
    ['figure', aLabel, bLabel, 'ratio'],
    row('first card / first text painted (Element Timing)', (f) => f.painted, ms),
    row('  frame that draws it starts (rAF cross-check)', (f) => f.frameMarker, ms),
    row('  the card picture painted', (f) => f.picture, ms),
    row('JavaScript transferred before it', (f) => f.jsBytes, kb),
    row('fonts transferred before it', (f) => f.fontBytes, kb),
    row('JavaScript + fonts', (f) => f.jsBytes + f.fontBytes, kb),
    row('all bytes transferred before it', (f) => f.totalBytes, kb),
    row('long-task time before it', (f) => f.longTaskMs, ms),
  ]);
  console.log(`  ${aLabel}, each: ${a.map((f) => f.painted.toFixed(0)).join(', ')} ms`);
  console.log(`  ${bLabel}, each: ${b.map((f) => f.painted.toFixed(0)).join(', ')} ms`);
  return { painted: [figure(a, (f) => f.painted), figure(b, (f) => f.painted)] };
}

const summaryRow = (label: string, [x, y]: [number, number]): SummaryRow => [
  label,
  ms(x),
  ms(y),
  ratio(x, y),
];

type Servers = { app: Variant; blank: Variant; bigApp?: Variant };

/** Each mode measures and prints its own table, and gives its lines of the summary. */
const MODES: Record<
  string,
  (browser: Browser, servers: Servers, runs: number) => Promise<SummaryRow[]>
> = {
  async loopback(browser, { app, blank }, runs) {
    const rows: SummaryRow[] = [];
    for (const cpuRate of cpuRates()) {
      const results = await measure(browser, [app, blank], { cpuRate }, runs);
      const { painted } = printComparison(
        `cold load, loopback, ${cpuRate}× CPU, medians of ${runs} loads each, alternated`,
        ['app', results.get(app)!],
        ['blank app', results.get(blank)!],
      );
      const a = results.get(app)!;
      console.log(
        `  fonts before the app's first card: ${a[a.length - 1].fonts.join(', ') || 'none'}`,
      );
      rows.push(summaryRow(`first Home card, loopback, ${cpuRate}× CPU (vs blank)`, painted));
      if (cpuRate === cpuRates()[0]) {
        const bytes = (list: LoadFigures[]) => figure(list, (f) => f.jsBytes + f.fontBytes);
        const x = bytes(a);
        const y = bytes(results.get(blank)!);
        rows.push(['JS + fonts before the first card (vs blank)', kb(x), kb(y), ratio(x, y)]);
      }
    }
    return rows;
  },

  async phone(browser, { app, blank }, runs) {
    const conditions = { cpuRate: 4, network: SLOW_4G };
    const results = await measure(browser, [app, blank], conditions, runs);
    const { painted } = printComparison(
      `cold load, ${SLOW_4G.label}, 4× CPU, medians of ${runs} loads each, alternated`,
      ['app', results.get(app)!],
      ['blank app', results.get(blank)!],
    );
    return [summaryRow('first Home card, slow 4G, 4× CPU (vs blank)', painted)];
  },

  async second(browser, { app, blank }, runs) {
    const results = await measure(browser, [app, blank], { cpuRate: 4, secondVisit: true }, runs);
    const { painted } = printComparison(
      `second visit, same context after a first one, loopback, 4× CPU, medians of ${runs} each`,
      ['app', results.get(app)!],
      ['blank app', results.get(blank)!],
    );
    return [summaryRow('first Home card, second visit, 4× CPU (vs blank)', painted)];
  },

  async artists(browser, { app, blank, bigApp }, runs) {
    const big = bigApp!;
    const results = await measure(browser, [big, app, blank], { cpuRate: 4 }, runs);
    const { painted } = printComparison(
      `cold load, loopback, 4× CPU, ${big.label} against ${app.label}, medians of ${runs} each`,
      [big.label, results.get(big)!],
      [app.label, results.get(app)!],
    );
    const blankPainted = figure(results.get(blank)!, (f) => f.painted);
    console.log(`  blank app in the same run: ${ms(blankPainted)}`);
    return [summaryRow(`first Home card, ${big.label} vs ${app.label}, 4× CPU`, painted)];
  },
};

function modesSetting(): string[] {
  const setting: string = process.env.BENCH_LOAD ?? '';
  const given = setting
    .split(',')
    .map((mode) => mode.trim())
    .filter((mode) => mode in MODES);
  return given.length ? given : Object.keys(MODES);
}

const BIG_CATALOGUE = Number(process.env.BENCH_ARTISTS) || 100_000;

async function main() {
  const runs = runsSetting(9);
  const modes = modesSetting();
  const webRoot = appWebRoot();
  const appServer = await serve(webRoot);
  const blankServer = await serve(blankAppBuild());
  const bigServer = modes.includes('artists')
    ? await serve(webRoot, { artists: BIG_CATALOGUE })
    : undefined;
  const browser = await launchBrowser();
  const marker = '[data-testid^="songCard-"]';
  const servers: Servers = {
    app: { label: 'app', url: appServer.url, marker, hasPicture: true, serviceWorker: true },
    blank: {
      label: 'blank app',
      url: blankServer.url,
      marker: '#root *',
      hasPicture: false,
      serviceWorker: false,
    },
    bigApp: bigServer && {
      label: `${BIG_CATALOGUE.toLocaleString('en')} artists`,
      url: bigServer.url,
      marker,
      hasPicture: true,
      serviceWorker: true,
    },
  };
  if (servers.bigApp) servers.app = { ...servers.app, label: '48 artists' };
  try {
    console.log(
      `Chromium ${browser.version()}, viewport 412×860, demo server on loopback; blank app: ${BLANK_TEMPLATE}`,
    );
    const summary: SummaryRow[] = [];
    for (const mode of modes) summary.push(...(await MODES[mode](browser, servers, runs)));
    console.log(`\nsummary, medians of ${runs} loads each`);
    printTable([['figure', 'app', 'beside', 'ratio'], ...summary]);
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
    await bigServer?.close();
  }
}

if (require.main === module) runMain(main);
