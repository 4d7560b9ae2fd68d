/**
 * The Artists tab with the normal demo catalogue and with 100,000 artists, on the web build:
 * time from the artists answer's arrival to the first row mounted and to the first row on
 * screen once the tab is chosen, the rows mounted at the top and after scrolling, long tasks
 * while scrolling to the end, and the JavaScript heap. Run: npx tsx bench/artistsList.ts
 */
import type { Browser, Page } from 'playwright-core';

import { startSession, stopSession, type CatalogueSettings } from '../e2e/browser';

const RUNS = 3;
const SCROLL_FRAMES = 300;
const ROW = '[data-testid^="artistRow-"]';

type Scenario = { label: string; catalogue: CatalogueSettings };

const SCENARIOS: Scenario[] = [
  { label: 'normal demo catalogue', catalogue: {} },
  { label: '100,000 artists', catalogue: { artists: 100_000 } },
];

type LoadFigures = { answerMs: number; mountMs: number; shownMs: number; bytes: number };

// Runs in the page before the app: when the first row is mounted, and every long task.
function watchPage() {
  const w = window as unknown as { firstRowAt?: number; longTasks: PerformanceEntry[] };
  w.longTasks = [];
  new PerformanceObserver((list) => w.longTasks.push(...list.getEntries())).observe({
    type: 'longtask',
    buffered: true,
  });
  new MutationObserver((_changes, observer) => {
    if (document.querySelector('[data-testid^="artistRow-"]')) {
      w.firstRowAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function openApp(browser: Browser, url: string): Promise<{ page: Page; load: LoadFigures }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.addInitScript(watchPage);
  await page.goto(url);
  await page.waitForFunction(
    () => (window as { firstRowAt?: number }).firstRowAt !== undefined,
    null,
    {
      timeout: 120_000,
    },
  );
  const clickAt = await page.evaluate(() => performance.now());
  await page.getByTestId('tab-Library').click();
  await page.locator(ROW).first().waitFor({ state: 'visible' });
  const visibleAt = await page.evaluate(() => performance.now());
  const timing = await page.evaluate(() => {
    const answer = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
      (entry) => entry.name.endsWith('/api/artists'),
    );
    if (!answer) throw new Error('no /api/artists request was made');
    return {
      responseEnd: answer.responseEnd,
      bytes: answer.encodedBodySize,
      firstRowAt: (window as { firstRowAt?: number }).firstRowAt!,
    };
  });
  return {
    page,
    load: {
      answerMs: timing.responseEnd,
      mountMs: timing.firstRowAt - timing.responseEnd,
      shownMs: visibleAt - clickAt,
      bytes: timing.bytes,
    },
  };
}

const rowsMounted = (page: Page) => page.locator(ROW).count();

/** Jumps through the whole list in a fixed number of frames, as a long fling would. */
async function scrollToEnd(page: Page) {
  return page.evaluate(async (frames) => {
    const w = window as unknown as { longTasks: PerformanceEntry[] };
    const list = document.querySelector<HTMLElement>('[data-testid="artistsList"]');
    if (!list) throw new Error('the artists list is not on the page');
    w.longTasks.length = 0;
    const start = performance.now();
    const step = Math.ceil((list.scrollHeight - list.clientHeight) / frames);
    let slowestFrame = 0;
    let last = start;
    for (let i = 0; i < frames; i++) {
      list.scrollTop += step;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = performance.now();
      slowestFrame = Math.max(slowestFrame, now - last);
      last = now;
    }
    // let the list fill the window it came to rest in
    await new Promise((resolve) => setTimeout(resolve, 1000));
    return {
      ms: performance.now() - start,
      slowestFrame,
      atEnd: list.scrollTop + list.clientHeight >= list.scrollHeight - 1,
      longTasks: w.longTasks.length,
      longTaskMs: w.longTasks.reduce((sum, task) => sum + task.duration, 0),
      longestTask: Math.max(0, ...w.longTasks.map((task) => task.duration)),
    };
  }, SCROLL_FRAMES);
}

async function heapMiB(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

async function measure({ label, catalogue }: Scenario) {
  const session = await startSession(catalogue);
  const { browser, server } = session;
  try {
    const loads: LoadFigures[] = [];
    let page: Page | undefined;
    for (let i = 0; i < RUNS; i++) {
      if (page) await page.context().close();
      const opened = await openApp(browser, server.url);
      page = opened.page;
      loads.push(opened.load);
    }
    page = page!;
    const atTop = await rowsMounted(page);
    const heapTop = await heapMiB(page);
    const scroll = await scrollToEnd(page);
    const atEnd = await rowsMounted(page);
    const lastArtist = server.catalogue.artists[server.catalogue.artists.length - 1];
    const lastShown = await page.getByTestId(`artistRow-${lastArtist.id}`).isVisible();
    const heapEnd = await heapMiB(page);

    console.log(`\n${label}: ${server.catalogue.artists.length} artists`);
    console.log(
      `  artists answer: ${(loads[0].bytes / 1024).toFixed(0)} KiB, done ${median(loads.map((l) => l.answerMs)).toFixed(0)} ms after navigation start (median of ${RUNS})`,
    );
    console.log(
      `  answer arrived to first row mounted: ${median(loads.map((l) => l.mountMs)).toFixed(0)} ms (each: ${loads.map((l) => l.mountMs.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  tab chosen to first row on screen: ${median(loads.map((l) => l.shownMs)).toFixed(0)} ms (each: ${loads.map((l) => l.shownMs.toFixed(0)).join(', ')})`,
    );
    console.log(`  rows mounted at the top: ${atTop}; after scrolling to the end: ${atEnd}`);
    console.log(
      `  scrolling to the end in ${SCROLL_FRAMES} frames: ${scroll.ms.toFixed(0)} ms, reached the end: ${scroll.atEnd}, last artist on screen: ${lastShown}`,
    );
    console.log(
      `  long tasks while scrolling: ${scroll.longTasks} (${scroll.longTaskMs.toFixed(0)} ms in all, longest ${scroll.longestTask.toFixed(0)} ms); slowest frame ${scroll.slowestFrame.toFixed(0)} ms`,
    );
    console.log(
      `  JS heap after GC: ${heapTop.toFixed(1)} MiB at the top, ${heapEnd.toFixed(1)} MiB at the end`,
    );
  } finally {
    await stopSession(session);
  }
}

async function main() {
  for (const scenario of SCENARIOS) await measure(scenario);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
