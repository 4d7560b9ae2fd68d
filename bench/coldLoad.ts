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
 * time of a polling wait; waits only decide when to read the figures.
 *
 * Bytes are Resource Timing's transferSize (headers and the encoded body) of the responses
 * that ended before that paint; long-task time is the part of each `longtask` entry before it.
 * Variants alternate A B, B A, … with one unmeasured load of each first; every load has a new
 * context, so no cache, cookie or connection is shared. The same runs at each CPU slow-down.
 *
 * Run: npm run bench:load (BENCH_RUNS, default 9 loads of each; the README lists the settings).
 */
import type { Browser } from 'playwright-core';

import { BLANK_TEMPLATE, blankAppBuild } from './blankApp';
import {
  alternation,
  appWebRoot,
  cpuRates,
  freshPage,
  kb,
  launchBrowser,
  median,
  ms,
  printTable,
  ratio,
  runMain,
  runsSetting,
  serve,
} from './common';

type Variant = { label: string; url: string; marker: string; hasPicture: boolean };

type LoadFigures = {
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

// Runs in the page before its own scripts (see the comment at the top).
function watchFirstPaint(selector: string) {
  const state: PageState = { longTasks: [] };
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

async function loadOnce(browser: Browser, variant: Variant, cpuRate: number): Promise<LoadFigures> {
  const { context, page } = await freshPage(browser, cpuRate);
  try {
    await page.addInitScript(watchFirstPaint, variant.marker);
    await page.goto(variant.url);
    await page.waitForFunction(
      (picture) => {
        const state = (window as unknown as { __bench: PageState }).__bench;
        return (
          state.painted !== undefined &&
          state.frameMarker !== undefined &&
          (!picture || state.picture !== undefined)
        );
      },
      variant.hasPicture,
      { timeout: 120_000, polling: 100 },
    );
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

async function measureAt(
  browser: Browser,
  app: Variant,
  blank: Variant,
  cpuRate: number,
  runs: number,
) {
  const results = new Map<Variant, LoadFigures[]>([
    [app, []],
    [blank, []],
  ]);
  for (const variant of [app, blank]) await loadOnce(browser, variant, cpuRate);
  for (const variant of alternation(app, blank, runs)) {
    results.get(variant)!.push(await loadOnce(browser, variant, cpuRate));
  }
  const a = results.get(app)!;
  const b = results.get(blank)!;
  const figure = (list: LoadFigures[], pick: (figures: LoadFigures) => number) =>
    median(list.map(pick));
  const row = (
    label: string,
    pick: (figures: LoadFigures) => number,
    format: (v: number) => string,
  ) => {
    const x = figure(a, pick);
    const y = figure(b, pick);
    return [label, format(x), format(y), ratio(x, y)];
  };

  console.log(`\ncold load at ${cpuRate}× CPU, medians of ${runs} loads each, alternated`);
  printTable([
    ['figure', 'app', 'blank app', 'ratio'],
    row('first card / first text painted (Element Timing)', (f) => f.painted, ms),
    row('  frame that draws it starts (rAF cross-check)', (f) => f.frameMarker, ms),
    ['  the card picture painted', ms(figure(a, (f) => f.picture)), '—', ''],
    row('JavaScript transferred before it', (f) => f.jsBytes, kb),
    row('fonts transferred before it', (f) => f.fontBytes, kb),
    row('JavaScript + fonts', (f) => f.jsBytes + f.fontBytes, kb),
    row('all bytes transferred before it', (f) => f.totalBytes, kb),
    row('long-task time before it', (f) => f.longTaskMs, ms),
  ]);
  console.log(`  app, each: ${a.map((f) => f.painted.toFixed(0)).join(', ')} ms`);
  console.log(`  blank, each: ${b.map((f) => f.painted.toFixed(0)).join(', ')} ms`);
  console.log(`  fonts before the app's first card: ${a[a.length - 1].fonts.join(', ') || 'none'}`);
}

async function main() {
  const runs = runsSetting(9);
  const appServer = await serve(appWebRoot());
  const blankServer = await serve(blankAppBuild());
  const browser = await launchBrowser();
  try {
    console.log(
      `Chromium ${browser.version()}, viewport 412×860, demo server on loopback; blank app: ${BLANK_TEMPLATE}`,
    );
    const app: Variant = {
      label: 'app',
      url: appServer.url,
      marker: '[data-testid^="songCard-"]',
      hasPicture: true,
    };
    const blank: Variant = {
      label: 'blank app',
      url: blankServer.url,
      marker: '#root *',
      hasPicture: false,
    };
    for (const rate of cpuRates()) await measureAt(browser, app, blank, rate, runs);
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
  }
}

runMain(main);
