/**
 * The artists lists with a large catalogue (100,000 artists by default): how many rows are
 * mounted, and whether scrolling keeps up with the screen.
 *
 * Rows are the elements `data-testid^="artistRow-"`. An init script counts them after every
 * DOM change, so the maximum is the most ever mounted at once, not only at the moments we
 * look. Figures: rows mounted before the Artists tab is opened (the tab is created with the
 * bar and loads at start-up), once it is shown, and at every frame of each scroll; then the
 * same for the list pushed from Home's artists section.
 *
 * Frames: the page records every requestAnimationFrame interval. The idle interval is the
 * median over a second of doing nothing in the same page just before scrolling; a scrolling
 * interval of k idle intervals has dropped k − 1 frames. Two scrolls are timed: the whole
 * list in fixed `scrollBy` steps, one step a frame (a fling through everything, the hard
 * case), and a person's brisk scroll: Chromium's synthetic wheel gesture at a steady speed.
 * Main-thread busy share is the renderer's task time over wall time in each (CDP metrics).
 *
 * Each scroll is repeated (BENCH_RUNS, default 3) from the top; frame figures are medians.
 *
 * Run: npm run bench:artists. BENCH_ARTISTS (default 100000), BENCH_SCROLL_STEPS (default
 * 600), BENCH_WHEEL_PX (default 40000), BENCH_WHEEL_SPEED (px/s, default 5000).
 */
import type { CDPSession, Page } from 'playwright-core';

import { inViewport } from '../e2e/browser';

import {
  appWebRoot,
  freshPage,
  launchBrowser,
  median,
  ms,
  printTable,
  runMain,
  runsSetting,
  serve,
} from './common';

const ROW = '[data-testid^="artistRow-"]';
const TAB = '[data-testid="artistsTabScreen"]';
const PUSHED = '[data-testid="yourArtistsScreen"]';

const setting = (name: string, fallback: number) => {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
};

type PageState = {
  /** The rows counted: those of one list. */
  scope: string;
  rows: number;
  maxRows: number;
  frames: number[];
  /** The rows mounted at each frame recorded: at every step of a scroll. */
  frameRows: number[];
  recording: boolean;
};

// Runs in the page before its own scripts.
function watchRows(scope: string) {
  const state: PageState = {
    scope,
    rows: 0,
    maxRows: 0,
    frames: [],
    frameRows: [],
    recording: false,
  };
  (window as unknown as { __bench: PageState }).__bench = state;
  new MutationObserver(() => {
    state.rows = document.querySelectorAll(`${state.scope} [data-testid^="artistRow-"]`).length;
    state.maxRows = Math.max(state.maxRows, state.rows);
  }).observe(document, { childList: true, subtree: true });
  let last = 0;
  const frame = (now: number) => {
    if (state.recording && last) {
      state.frames.push(now - last);
      state.frameRows.push(state.rows);
    }
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const rowsNow = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: PageState }).__bench.rows);

/** Counts the rows of another list from now on. */
const countIn = (page: Page, scope: string) =>
  page.evaluate((selector) => {
    const s = (window as unknown as { __bench: PageState }).__bench;
    s.scope = selector;
    s.rows = document.querySelectorAll(`${selector} [data-testid^="artistRow-"]`).length;
    s.maxRows = s.rows;
  }, scope);

/** Waits until the mounted row count has not changed for a second. */
async function settle(page: Page) {
  let last = -1;
  let since = Date.now();
  const end = Date.now() + 60_000;
  while (Date.now() < end) {
    const rows = await rowsNow(page);
    if (rows !== last) {
      last = rows;
      since = Date.now();
    } else if (Date.now() - since >= 1000) return rows;
    await page.waitForTimeout(100);
  }
  return last;
}

async function busyMetrics(cdp: CDPSession) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? NaN;
  return { task: get('TaskDuration'), at: get('Timestamp') };
}

type FrameFigures = {
  frames: number;
  dropped: number;
  droppedShare: number;
  worst: number;
  busyShare: number;
  seconds: number;
  pixels: number;
  maxRows: number;
  rowsAtSteps: number[];
  atRest: number;
};

function frameFigures(intervals: number[], idle: number) {
  let dropped = 0;
  for (const interval of intervals) dropped += Math.max(0, Math.round(interval / idle) - 1);
  return {
    frames: intervals.length,
    dropped,
    droppedShare: intervals.length ? dropped / (dropped + intervals.length) : NaN,
    worst: Math.max(0, ...intervals),
  };
}

/** The idle frame interval of this page, measured over a second of doing nothing. */
async function idleInterval(page: Page): Promise<number> {
  await page.evaluate(() => {
    const s = (window as unknown as { __bench: PageState }).__bench;
    s.frames.length = 0;
    s.recording = true;
  });
  await page.waitForTimeout(1000);
  const frames = await page.evaluate(() => {
    const s = (window as unknown as { __bench: PageState }).__bench;
    s.recording = false;
    return s.frames.splice(0);
  });
  return median(frames);
}

const scrollOffset = (page: Page, list: string) =>
  page.evaluate((selector) => document.querySelector(selector)?.scrollTop ?? NaN, list);

/**
 * Runs a scroll with frames recorded and the busy share taken over it, then lets the list come
 * to rest; the row maximum covers both.
 */
async function timed(
  page: Page,
  cdp: CDPSession,
  list: string,
  idle: number,
  scroll: () => Promise<void>,
): Promise<FrameFigures> {
  const from = await scrollOffset(page, list);
  await page.evaluate(() => {
    const s = (window as unknown as { __bench: PageState }).__bench;
    s.frames.length = 0;
    s.frameRows.length = 0;
    s.maxRows = s.rows;
    s.recording = true;
  });
  const before = await busyMetrics(cdp);
  await scroll();
  const after = await busyMetrics(cdp);
  const { frames, rowsAtSteps } = await page.evaluate(() => {
    const s = (window as unknown as { __bench: PageState }).__bench;
    s.recording = false;
    return { frames: s.frames.splice(0), rowsAtSteps: s.frameRows.splice(0) };
  });
  const atRest = await settle(page);
  const maxRows = await page.evaluate(
    () => (window as unknown as { __bench: PageState }).__bench.maxRows,
  );
  return {
    ...frameFigures(frames, idle),
    busyShare: (after.task - before.task) / (after.at - before.at),
    seconds: after.at - before.at,
    pixels: (await scrollOffset(page, list)) - from,
    maxRows,
    rowsAtSteps,
    atRest,
  };
}

/** The whole list in equal scrollBy steps, one a frame. */
function sweep(page: Page, list: string, steps: number) {
  return () =>
    page.evaluate(
      async ([selector, count]) => {
        const element = document.querySelector<HTMLElement>(selector);
        if (!element) throw new Error(`no ${selector} on the page`);
        const step = Math.ceil((element.scrollHeight - element.clientHeight) / count);
        for (let i = 0; i < count; i++) {
          element.scrollBy(0, step);
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
      },
      [list, steps] as const,
    );
}

type WheelScroll = { distance: number; speed: number };

/**
 * A person's scroll: Chromium's own synthetic wheel gesture at the list's centre, at a steady
 * speed, each wheel event a trusted input as from a mouse.
 */
function wheel(page: Page, cdp: CDPSession, list: string, { distance, speed }: WheelScroll) {
  return async () => {
    const box = (await page.locator(list).first().boundingBox())!;
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height / 2),
      yDistance: -distance,
      speed,
      gestureSourceType: 'mouse',
    });
  };
}

async function scrollTop(page: Page, list: string) {
  await page.evaluate((selector) => {
    for (const element of document.querySelectorAll<HTMLElement>(selector)) element.scrollTop = 0;
  }, list);
  await settle(page);
}

async function heapMiB(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

type ListFigures = {
  idle: number;
  shown: number;
  sweep: FrameFigures[];
  wheel: FrameFigures[];
  lastRowShown: boolean;
  heapTop: number;
  heapEnd: number;
};

async function measureList(
  page: Page,
  cdp: CDPSession,
  screen: string,
  lastId: string,
  steps: number,
  wheelScroll: WheelScroll,
  repeats: number,
): Promise<ListFigures> {
  const list = `${screen} [data-testid="artistsList"]`;
  await countIn(page, screen);
  const shown = await settle(page);
  const heapTop = await heapMiB(cdp);
  const idle = await idleInterval(page);
  const swept: FrameFigures[] = [];
  const wheeled: FrameFigures[] = [];
  let lastRowShown = false;
  let heapEnd = NaN;
  for (let repeat = 0; repeat < repeats; repeat++) {
    await scrollTop(page, list);
    swept.push(await timed(page, cdp, list, idle, sweep(page, list, steps)));
    if (repeat === 0) {
      lastRowShown = await inViewport(
        page.locator(`${screen} [data-testid="artistRow-${lastId}"]`),
      );
      heapEnd = await heapMiB(cdp);
    }
    await scrollTop(page, list);
    wheeled.push(await timed(page, cdp, list, idle, wheel(page, cdp, list, wheelScroll)));
  }
  return { idle, shown, sweep: swept, wheel: wheeled, lastRowShown, heapTop, heapEnd };
}

async function main() {
  const artists = setting('BENCH_ARTISTS', 100_000);
  const steps = setting('BENCH_SCROLL_STEPS', 600);
  const repeats = runsSetting(3);
  const wheelScroll = {
    distance: setting('BENCH_WHEEL_PX', 40_000),
    speed: setting('BENCH_WHEEL_SPEED', 5_000),
  };
  const server = await serve(appWebRoot(), { artists });
  const browser = await launchBrowser();
  try {
    const { page } = await freshPage(browser, 1);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.addInitScript(watchRows, TAB);
    await page.goto(server.url);
    await page.locator('[data-testid^="songCard-"]').first().waitFor({ timeout: 120_000 });
    await page.locator(ROW).first().waitFor({ state: 'attached', timeout: 120_000 });
    const beforeTab = await settle(page);
    const maxBeforeTab = await page.evaluate(
      () => (window as unknown as { __bench: PageState }).__bench.maxRows,
    );
    const answer = await page.evaluate(() => {
      const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
        (resource) => new URL(resource.name).pathname.endsWith('/api/artists'),
      );
      return entry
        ? { bytes: entry.encodedBodySize, decoded: entry.decodedBodySize, end: entry.responseEnd }
        : undefined;
    });

    // the tab, tapped as a person would
    const tabBox = (await page.getByTestId('tab-Library').boundingBox())!;
    await page.mouse.click(tabBox.x + tabBox.width / 2, tabBox.y + tabBox.height / 2);
    await page.locator(`${TAB} ${ROW}`).first().waitFor({ state: 'visible' });
    const lastArtist = server.catalogue.artists[server.catalogue.artists.length - 1];
    const lastId = String(lastArtist.id);
    const onTab = await measureList(page, cdp, TAB, lastId, steps, wheelScroll, repeats);

    // the list pushed from Home's artists section
    await page.getByTestId('tab-Home').click();
    await page.getByTestId('sectionTitle-Trending Artists Today').click();
    await page.locator(`${PUSHED} ${ROW}`).first().waitFor({ state: 'visible' });
    const pushed = await measureList(page, cdp, PUSHED, lastId, steps, wheelScroll, repeats);

    const idle = onTab.idle;
    console.log(
      `Chromium ${browser.version()}, viewport 412×860, ${server.catalogue.artists.length} artists`,
    );
    if (answer) {
      console.log(
        `artists answer: ${(answer.bytes / 1e6).toFixed(2)} MB sent (${(answer.decoded / 1e6).toFixed(2)} MB unpacked), done ${ms(answer.end)} after navigation start`,
      );
    }
    console.log(
      `rows mounted before the tab is opened: ${beforeTab} (at most ${maxBeforeTab} while loading)`,
    );
    console.log(`idle frame interval: ${idle.toFixed(1)} ms`);
    const share = (value: number) => `${(value * 100).toFixed(1)} %`;
    const rows: string[][] = [['figure', 'Artists tab', 'pushed list']];
    const both = (label: string, pick: (figures: ListFigures) => string) =>
      rows.push([label, pick(onTab), pick(pushed)]);
    both('rows mounted once shown', (f) => String(f.shown));
    // frame figures are medians over the repeats; row counts the most seen in any of them
    const scroll = (label: string, pick: (figures: ListFigures) => FrameFigures[]) => {
      const mid = (f: ListFigures, value: (figures: FrameFigures) => number) =>
        median(pick(f).map(value));
      both(label, (f) => {
        const px = mid(f, (figures) => figures.pixels);
        return `${(px / 1000).toFixed(0)} kpx in ${mid(f, (figures) => figures.seconds).toFixed(1)} s`;
      });
      both('  rows mounted at most', (f) => String(Math.max(...pick(f).map((x) => x.maxRows))));
      both(
        '  median over the frames / at rest, most',
        (f) =>
          `${mid(f, (x) => median(x.rowsAtSteps))} / ${Math.max(...pick(f).map((x) => x.atRest))}`,
      );
      both('  dropped frames', (f) => share(mid(f, (x) => x.droppedShare)));
      both('    each', (f) =>
        pick(f)
          .map((x) => share(x.droppedShare))
          .join(', '),
      );
      both('  worst frame', (f) => ms(mid(f, (x) => x.worst)));
      both('  main thread busy', (f) => share(mid(f, (x) => x.busyShare)));
    };
    scroll(`whole list in ${steps} scrollBy steps`, (f) => f.sweep);
    both('  last artist on screen at the end', (f) => (f.lastRowShown ? 'yes' : 'no'));
    scroll(`wheel, ${wheelScroll.distance} px at ${wheelScroll.speed} px/s`, (f) => f.wheel);
    both(
      'JS heap after GC, top / end',
      (f) => `${f.heapTop.toFixed(1)} / ${f.heapEnd.toFixed(1)} MiB`,
    );
    printTable(rows);
    console.log(`  scrolls repeated ${repeats} times; the frame figures are medians`);
  } finally {
    await browser.close();
    await server.close();
  }
}

runMain(main);
