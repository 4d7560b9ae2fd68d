/**
 * A short walk through every screen of the web build, on a fresh page, recording everything that
 * went wrong on the way: page errors, unhandled rejections, errors React reported, and any screen
 * that did not show what its good answer holds.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { inViewport, waitUntil } from './browser';
import { idText, type Catalogue } from '../server/src/catalogue';
import { buildSearchIndex, searchCatalogue } from '../server/src/search';

/** The six answers of the content API, by the path prefix a fault is set on. */
export const ENDPOINTS = [
  'api/index',
  'api/artists',
  'api/artists_songs',
  'api/songs',
  'api/movies',
  'api/search',
] as const;
export type Endpoint = (typeof ENDPOINTS)[number];

const TOP_TEN = "DJ Zelvor's Top 10 Songs";
/** Long enough for a 50,000-entry answer to travel, be parsed and drawn on a slow machine. */
const ANSWER_WAIT_MS = 30_000;
const STEP_WAIT_MS = 10_000;
/**
 * A page that stops answering leaves Playwright's calls waiting for good; a step still running
 * after this long is taken to be a frozen page.
 */
const STEP_DEADLINE_MS = 45_000;

export type WalkPlan = {
  /** the answers whose records their screens must show: untouched, or with every record kept */
  good: ReadonlySet<Endpoint>;
  /** also start a song from Home, for the faults on song files */
  play?: boolean;
};

export type WalkResult = {
  /** what went wrong, one line each; empty when the walk went through */
  problems: string[];
  /** the steps walked, for the report of a failure */
  steps: string[];
};

type ReportWindow = Window & { __reportProblem?: (line: string) => void };

/** Registered on every page before its scripts run, so an early rejection is heard too. */
function listenForRejections() {
  const report = (line: string) => (window as ReportWindow).__reportProblem?.(line);
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    report(
      `unhandled rejection: ${reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason)}`,
    );
  });
}

/** The browser's own line for a file that answered 404 or never came is not the app's fault. */
const RESOURCE_NOISE = /^Failed to load resource/;

/** A page with its listeners, and a count of the API requests still on their way. */
export class WalkPage {
  readonly problems: string[] = [];
  readonly steps: string[] = [];
  private inFlight = 0;
  private apiSeen: string[] = [];

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  static async open(browser: Browser): Promise<WalkPage> {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_WAIT_MS);
    const walk = new WalkPage(context, page);
    await page.exposeFunction('__reportProblem', (line: string) => walk.problems.push(line));
    await page.addInitScript(listenForRejections);
    page.on('pageerror', (error) => walk.problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error' && !RESOURCE_NOISE.test(message.text())) {
        walk.problems.push(`console error: ${message.text().slice(0, 500)}`);
      }
    });
    const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');
    page.on('request', (request) => {
      if (!isApi(request.url())) return;
      walk.inFlight += 1;
      walk.apiSeen.push(new URL(request.url()).pathname);
    });
    const done = (request: { url(): string }) => {
      if (isApi(request.url())) walk.inFlight -= 1;
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    return walk;
  }

  async close(): Promise<void> {
    await this.context.close();
  }

  /**
   * Runs one step; a step that throws is a problem. Returns false when the walk cannot go on:
   * the page stopped answering, or the app's header is gone so the page is blank.
   */
  async step(label: string, run: () => Promise<void>): Promise<boolean> {
    const began = Date.now();
    let timer: NodeJS.Timeout | undefined;
    const deadline = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), STEP_DEADLINE_MS);
    });
    const running = run().then(() => this.checkBoundaries(label));
    // left behind by a frozen page, it fails when the page is closed
    running.catch(() => undefined);
    try {
      if ((await Promise.race([running, deadline])) === 'late') {
        this.steps.push(`${label} (stopped after ${STEP_DEADLINE_MS} ms)`);
        this.problems.push(
          `${label}: not done after ${STEP_DEADLINE_MS / 1000} s: the page stopped answering`,
        );
        return false;
      }
      this.steps.push(`${label} (${Date.now() - began} ms)`);
      return true;
    } catch (error) {
      const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
      this.steps.push(`${label} (failed after ${Date.now() - began} ms)`);
      this.problems.push(`${label}: ${message}`);
      // a frozen page does not answer these either
      const giveUp = () =>
        new Promise<false>((resolve) => setTimeout(() => resolve(false), STEP_WAIT_MS));
      await Promise.race([this.checkBoundaries(label).catch(() => undefined), giveUp()]);
      const alive = await Promise.race([
        this.page
          .getByTestId('headerLogo')
          .count()
          .then((count) => count > 0)
          .catch(() => false),
        giveUp(),
      ]);
      if (!alive) this.problems.push('the app is blank: the walk stops here');
      return alive;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Waits until every API request sent so far has been answered and the page has had the time
   * to take the answers: its main thread has run two frames and a timer after them, which also
   * waits out the parsing of a long answer.
   */
  async settle(timeoutMs = ANSWER_WAIT_MS): Promise<void> {
    for (let round = 0; round < 2; round++) {
      await waitUntil('the API answers have arrived', () => this.inFlight <= 0, timeoutMs);
      await this.page.evaluate(
        () =>
          new Promise<void>((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50))),
          ),
      );
    }
  }

  /** Waits until an API request whose path starts with `path` has been sent. */
  async requested(path: string): Promise<void> {
    await waitUntil(`${path} is requested`, () => this.apiSeen.some((p) => p.startsWith(path)));
  }

  private seenFailed = new Set<string>();

  /**
   * A part whose error boundary caught a failure draws its message in the part's place under a
   * test id "failed-<name>" (hidden tabs included); each is a problem, reported once.
   */
  private async checkBoundaries(label: string): Promise<void> {
    const failed = await this.page
      .locator('[data-testid^="failed-"]')
      .evaluateAll((parts) => parts.map((part) => (part as HTMLElement).dataset.testid ?? ''));
    for (const part of failed) {
      if (this.seenFailed.has(part)) continue;
      this.seenFailed.add(part);
      this.problems.push(`${label}: "${part}" is drawn in place of what failed`);
    }
  }
}

async function shown(page: Page, testId: string) {
  await waitUntil(`"${testId}" is on screen`, () => inViewport(page.getByTestId(testId).first()));
}

async function backTo(walk: WalkPage, testId: string) {
  const { page } = walk;
  await page.getByTestId(testId).getByTestId('headerBackButton').click();
  await page.getByTestId(testId).waitFor({ state: 'detached', timeout: STEP_WAIT_MS });
}

/** The test ids of the cards drawn in a row or grid, in order. */
function cardIds(page: Page, within: string, prefix: string) {
  return page
    .getByTestId(within)
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll((cards) => cards.map((card) => (card as HTMLElement).dataset.testid ?? ''));
}

/** Fails unless the drawn cards begin with the given ones (long lists draw only what is near). */
async function expectCardsStartWith(page: Page, within: string, prefix: string, ids: string[]) {
  const expected = ids.map((id) => `${prefix}${id}`);
  let drawn: string[] = [];
  await waitUntil(
    `"${within}" shows its ${ids.length} first cards`,
    async () => {
      drawn = await cardIds(page, within, prefix);
      return expected.every((id, at) => drawn[at] === id);
    },
    STEP_WAIT_MS,
  ).catch(() => {
    throw new Error(
      `"${within}" shows [${drawn.slice(0, 5).join(', ')}…], expected [${expected.slice(0, 5).join(', ')}…]`,
    );
  });
}

type Step = [label: string, run: () => Promise<void>];

/**
 * Loads the app and walks Home, a Playlist page, Artists, an Artist page, Movies, Search and the
 * drawer, checking that every tab switches and that the screens whose answers are good show them.
 */
export async function walkTheApp(
  walk: WalkPage,
  appUrl: string,
  catalogue: Catalogue,
  plan: WalkPlan,
): Promise<void> {
  const { page } = walk;
  const good = (endpoint: Endpoint) => plan.good.has(endpoint);
  const firstIds = <T extends { id: string | number }>(list: readonly T[], count = 3) =>
    list.slice(0, count).map((record) => idText(record.id));

  const steps: Step[] = [
    [
      'load the app',
      async () => {
        await page.goto(appUrl);
        await page.getByTestId('headerLogo').waitFor();
        await walk.requested('/api/index');
        await walk.settle();
        await page
          .getByTestId('homeLoading')
          .waitFor({ state: 'detached', timeout: ANSWER_WAIT_MS });
      },
    ],
    [
      'Home',
      async () => {
        await shown(page, 'homeScreen');
        if (!good('api/index')) return;
        const index = catalogue.homeIndex;
        await expectCardsStartWith(page, 'section-topTen', 'songCard-', firstIds(index.topTen));
        await expectCardsStartWith(page, 'section-artist', 'artistCard-', firstIds(index.artist));
      },
    ],
  ];
  if (plan.play) {
    steps.push([
      'play a song from Home',
      async () => {
        const card = page.getByTestId('section-topTen').locator('[data-testid^="songCardText-"]');
        await card.first().click();
        await page.getByTestId('homeFooter').waitFor();
        // the player tries the file and moves on; give it a moment to fail
        await page.waitForTimeout(1500);
      },
    ]);
  }
  steps.push(
    [
      'a Playlist page from a Home section title',
      async () => {
        await page.getByTestId(`sectionTitle-${TOP_TEN}`).click();
        await shown(page, 'playListScreen');
        await walk.requested('/api/songs/');
        await walk.settle();
        if (good('api/songs')) {
          const ids = firstIds(catalogue.songs.top_ten);
          await expectCardsStartWith(page, 'playListScreen', 'songCard-', ids);
        }
        await backTo(walk, 'playListScreen');
      },
    ],
    [
      'the Artists tab',
      async () => {
        await page.getByTestId('tab-Library').click();
        await shown(page, 'artistsTabScreen');
        await walk.settle();
        if (good('api/artists')) {
          const ids = firstIds(catalogue.artists);
          await expectCardsStartWith(page, 'artistsTabScreen', 'openArtist-', ids);
        }
      },
    ],
    [
      'an Artist page from an artists-list row',
      async () => {
        const row = page.getByTestId('artistsTabScreen').locator('[data-testid^="openArtist-"]');
        const homeCard = page.getByTestId('section-artist').locator('[data-testid^="artistCard-"]');
        if ((await row.count()) > 0) {
          await row.first().click();
        } else if ((await homeCard.count()) > 0) {
          // a random answer may hold no row at all; then the page is reached from Home
          walk.steps.push('(no artists-list row: from a Home artist card)');
          await page.getByTestId('tab-Home').click();
          await homeCard.first().click();
        } else {
          walk.steps.push('(no artist row or card: no Artist page to open)');
          return;
        }
        await shown(page, 'artistScreen');
        await walk.requested('/api/artists_songs/');
        await walk.settle();
        if (good('api/artists') && good('api/artists_songs')) {
          const songs = catalogue.songsByArtist[idText(catalogue.artists[0].id)] ?? [];
          await expectCardsStartWith(page, 'artistScreen', 'songCard-', firstIds(songs));
        }
        await backTo(walk, 'artistScreen');
      },
    ],
    [
      'the Movies tab',
      async () => {
        await page.getByTestId('tab-Browse').click();
        await shown(page, 'moviesScreen');
        await walk.settle();
        if (good('api/movies')) {
          const ids = firstIds(catalogue.movies);
          await expectCardsStartWith(page, 'moviesScreen', 'movieTile-', ids);
        }
      },
    ],
    [
      'Search with a term',
      async () => {
        await page.getByTestId('tab-Search').click();
        await shown(page, 'searchScreen');
        const term = catalogue.artists[0].aka;
        await page.getByTestId('searchField').fill(term);
        await walk.requested('/api/search');
        await walk.settle();
        if (good('api/search')) {
          const found = searchCatalogue(buildSearchIndex(catalogue), term);
          await expectCardsStartWith(page, 'searchSongs', 'songCard-', firstIds(found.items));
        }
      },
    ],
    [
      'the drawer, and Home from it',
      async () => {
        const entry = page.getByTestId('menuItem-Home');
        await page.getByTestId('menuButton').click();
        await waitUntil('the drawer is open', () => inViewport(entry), STEP_WAIT_MS);
        await entry.click();
        await waitUntil(
          'the drawer is closed',
          async () => !(await inViewport(entry)),
          STEP_WAIT_MS,
        );
        await shown(page, 'homeScreen');
      },
    ],
    [
      'every tab switches',
      async () => {
        for (const [tab, screen] of [
          ['tab-Library', 'artistsTabScreen'],
          ['tab-Browse', 'moviesScreen'],
          ['tab-Search', 'searchScreen'],
          ['tab-Home', 'homeScreen'],
        ] as const) {
          await page.getByTestId(tab).click();
          await shown(page, screen);
        }
      },
    ],
    // a late answer can still break a screen; the step's own check sees it
    ['the last answers are taken', () => walk.settle()],
  );

  for (const [label, run] of steps) {
    if (!(await walk.step(label, run))) return;
  }
}
