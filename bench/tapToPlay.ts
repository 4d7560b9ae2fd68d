/**
 * Tap → sound: from a tap on a Home song card to the sound starting, beside a plain
 * `<button>` injected into the same page whose click handler plays the same file with a new
 * `Audio` element, as the player does for a new track.
 *
 * Both ends are on the page's clock: the start is the `pointerdown` event's own `timeStamp`
 * (the input's time, taken by a capture listener on window), the end the `playing` event's
 * `timeStamp` of the audio element that sound came from (an init script wraps
 * `HTMLMediaElement.prototype.play` to listen on every element that is played, in the DOM or
 * not). The time of the first `play()` call after the tap is kept too, to show how much of the
 * delay is the app's own work. Both are driven by the same `mouse.click` at the centre of the
 * target, alternated A B, B A, … over the first cards on screen; the HTTP cache is off, so
 * every play fetches its file, and every sound is paused before the next tap. The same at
 * each CPU slow-down.
 *
 * Run: npm run bench:tap (BENCH_RUNS, default 15 taps of each; the README lists the settings).
 */
import type { Page } from 'playwright-core';

import {
  alternation,
  appWebRoot,
  cpuRates,
  freshPage,
  launchBrowser,
  median,
  ms,
  printTable,
  ratio,
  runMain,
  runsSetting,
  serve,
  setCpuRate,
} from './common';

type Played = { at: number; src: string; plain: boolean };
type PageState = {
  taps: number[];
  playCalls: Played[];
  playing: Played[];
  media: HTMLMediaElement[];
};
type Sample = { sound: number; playCall: number };
type Variant = 'app' | 'plain';

// Runs in the page before its own scripts.
function watchTaps() {
  const state: PageState = { taps: [], playCalls: [], playing: [], media: [] };
  (window as unknown as { __bench: PageState }).__bench = state;
  addEventListener('pointerdown', (event) => state.taps.push(event.timeStamp), true);
  const watched = new WeakSet<HTMLMediaElement>();
  const isPlain = (media: HTMLMediaElement) => media.dataset.bench === 'plain';
  const originalPlay = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
    state.playCalls.push({ at: performance.now(), src: this.src, plain: isPlain(this) });
    if (!watched.has(this)) {
      watched.add(this);
      state.media.push(this);
      this.addEventListener('playing', (event) => {
        state.playing.push({ at: event.timeStamp, src: this.currentSrc, plain: isPlain(this) });
      });
    }
    return originalPlay.call(this);
  };
}

const PLAIN_BUTTON = 'bench-plain-button';

/** The plain button: fixed, above the app, clear of the cards at the top of Home. */
async function addPlainButton(page: Page) {
  await page.evaluate((id) => {
    const button = document.createElement('button');
    button.id = id;
    button.textContent = 'Play';
    Object.assign(button.style, {
      position: 'fixed',
      left: '8px',
      bottom: '180px',
      width: '120px',
      height: '48px',
      zIndex: '2147483647',
    });
    button.addEventListener('click', () => {
      const audio = new Audio(button.dataset.src);
      audio.dataset.bench = 'plain';
      void audio.play();
    });
    document.body.appendChild(button);
  }, PLAIN_BUTTON);
}

type Target = { x: number; y: number };

/** The centres of the first song-card pictures that are wholly on screen and on top. */
async function cardTargets(page: Page, count: number): Promise<Target[]> {
  return page.evaluate((wanted) => {
    const found: { x: number; y: number }[] = [];
    for (const picture of document.querySelectorAll('[data-testid^="songCardPicture-"]')) {
      const box = picture.getBoundingClientRect();
      if (box.width <= 0 || box.top < 0 || box.left < 0) continue;
      if (box.bottom > innerHeight || box.right > innerWidth) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const top = document.elementFromPoint(x, y);
      if (top && picture.contains(top)) found.push({ x, y });
      if (found.length === wanted) break;
    }
    return found;
  }, count);
}

async function plainTarget(page: Page): Promise<Target> {
  const box = (await page.locator(`#${PLAIN_BUTTON}`).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One click and the wait for its sound; the figures come from the page's own timestamps. */
async function tapOnce(
  page: Page,
  target: Target,
  plain: boolean,
  src?: string,
): Promise<Sample & { src: string }> {
  await page.evaluate(() => {
    const state = (window as unknown as { __bench: PageState }).__bench;
    state.taps.length = 0;
    state.playCalls.length = 0;
    state.playing.length = 0;
  });
  await page.mouse.click(target.x, target.y);
  const handle = await page.waitForFunction(
    ([wantPlain, wantSrc]) => {
      const state = (window as unknown as { __bench: PageState }).__bench;
      const tap = state.taps[state.taps.length - 1];
      const ours = (entry: Played) => entry.plain === wantPlain && entry.at >= tap;
      // the sound of the file this tap asked for, not an earlier element resuming
      const playing = state.playing.find(
        (entry) => ours(entry) && (!wantSrc || entry.src === wantSrc),
      );
      const call = state.playCalls.find(ours);
      return tap !== undefined && playing && call
        ? { sound: playing.at - tap, playCall: call.at - tap, src: playing.src }
        : false;
    },
    [plain, src] as const,
    { timeout: 30_000, polling: 50 },
  );
  const sample = (await handle.jsonValue()) as Sample & { src: string };
  await page.evaluate(() => {
    for (const media of (window as unknown as { __bench: PageState }).__bench.media) media.pause();
  });
  await page.waitForTimeout(300);
  return sample;
}

async function setPlainSource(page: Page, src: string) {
  await page.evaluate(
    ([id, address]) => {
      document.getElementById(id)!.dataset.src = address;
    },
    [PLAIN_BUTTON, src] as const,
  );
}

const CARDS = 3;

async function measureAt(page: Page, cpuRate: number, pairs: number) {
  await setCpuRate(page, cpuRate);
  const cards = await cardTargets(page, CARDS);
  if (cards.length < 2) throw new Error('fewer than two song cards are on screen');
  const plain = await plainTarget(page);
  // unmeasured: one tap on each card, which also tells the file each card plays
  const sources: string[] = [];
  for (const card of cards) sources.push((await tapOnce(page, card, false)).src);
  await setPlainSource(page, sources[0]);
  await tapOnce(page, plain, true);

  const samples: Record<Variant, Sample[]> = { app: [], plain: [] };
  const order = alternation<Variant>('app', 'plain', pairs);
  for (let i = 0; i < order.length; i++) {
    const card = Math.floor(i / 2) % cards.length;
    const variant = order[i];
    if (variant === 'plain') await setPlainSource(page, sources[card]);
    const target = variant === 'app' ? cards[card] : plain;
    samples[variant].push(await tapOnce(page, target, variant === 'plain', sources[card]));
  }

  const figure = (variant: Variant, pick: (sample: Sample) => number) =>
    median(samples[variant].map(pick));
  const range = (variant: Variant) => {
    const sounds = samples[variant].map((sample) => sample.sound);
    return `${Math.min(...sounds).toFixed(0)}–${Math.max(...sounds).toFixed(0)} ms`;
  };
  console.log(`\ntap → sound at ${cpuRate}× CPU, medians of ${pairs} taps each, alternated`);
  printTable([
    ['figure', 'song card', 'plain button', 'ratio'],
    [
      'pointerdown → playing',
      ms(figure('app', (s) => s.sound)),
      ms(figure('plain', (s) => s.sound)),
      ratio(
        figure('app', (s) => s.sound),
        figure('plain', (s) => s.sound),
      ),
    ],
    ['  range', range('app'), range('plain'), ''],
    [
      'pointerdown → play() called',
      ms(figure('app', (s) => s.playCall)),
      ms(figure('plain', (s) => s.playCall)),
      '',
    ],
  ]);
  console.log(`  song card, each: ${samples.app.map((s) => s.sound.toFixed(0)).join(', ')} ms`);
  console.log(
    `  plain button, each: ${samples.plain.map((s) => s.sound.toFixed(0)).join(', ')} ms`,
  );
}

async function main() {
  const pairs = runsSetting(15);
  const server = await serve(appWebRoot());
  const browser = await launchBrowser();
  try {
    console.log(`Chromium ${browser.version()}, viewport 412×860, demo server on loopback`);
    for (const rate of cpuRates()) {
      const { context, page } = await freshPage(browser, 1);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await page.addInitScript(watchTaps);
      await page.goto(server.url);
      await page.locator('[data-testid^="songCardPicture-"]').first().waitFor();
      await page.waitForTimeout(1000);
      await addPlainButton(page);
      await measureAt(page, rate, pairs);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

runMain(main);
