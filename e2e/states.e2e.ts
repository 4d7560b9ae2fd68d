/**
 * What each screen of the web build says of its load, against the demo server's fault kinds:
 * placeholders while the answer is on its way (that the content then takes the place of, without
 * moving), a failure with a Retry that loads it, and an empty result that says what was empty.
 * Also Share where the browser has no share sheet. Each case has a fresh browser context, so no
 * service worker or cache carries an answer over from another.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { type Session, startSession, stopSession, waitUntil } from './browser';
import type { FaultScenario } from '../server/src/faults';

let session: Session;
let context: BrowserContext;
let page: Page;
let errors: string[];

beforeAll(async () => {
  session = await startSession();
  await session.page.close();
});
afterAll(() => stopSession(session));

beforeEach(async () => {
  session.server.clearFaults();
  context = await session.browser.newContext({
    viewport: { width: 412, height: 860 },
    permissions: ['clipboard-read', 'clipboard-write'],
    // what a service worker asks for passes by the page's own routes (offline.e2e.ts tests it)
    serviceWorkers: 'block',
  });
  page = await context.newPage();
  errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
});
afterEach(async () => {
  await context.close();
  expect(errors).toEqual([]);
});

const TOP_TEN = "DJ Zelvor's Top 10 Songs";
const artist = () => session.server.catalogue.artists[0];

type ScreenCase = {
  name: string;
  /** the app's address of the screen */
  path: () => string;
  /** the path prefix of its request on the server */
  request: string;
  screen: string;
  /** the test id prefix of what its good answer shows */
  content: string;
  subject: string;
};

const SCREENS: ScreenCase[] = [
  {
    name: 'Home',
    path: () => '',
    request: 'api/index',
    screen: 'homeScreen',
    content: 'songCard-',
    subject: 'the home page',
  },
  {
    name: 'a Playlist page',
    path: () => 'playlist/top_ten',
    request: 'api/songs',
    screen: 'playListScreen',
    content: 'songCard-',
    subject: 'the songs',
  },
  {
    name: 'an Artist page',
    path: () => `artist/${artist().id}`,
    request: 'api/artists_songs',
    screen: 'artistScreen',
    content: 'songCard-',
    subject: 'the songs',
  },
  {
    name: 'the Artists tab',
    path: () => 'artists',
    request: 'api/artists',
    screen: 'artistsTabScreen',
    content: 'openArtist-',
    subject: 'the artists',
  },
  {
    name: 'the YourArtists screen',
    path: () => 'artists/all',
    request: 'api/artists',
    screen: 'yourArtistsScreen',
    content: 'openArtist-',
    subject: 'the artists',
  },
  {
    name: 'the Movies tab',
    path: () => 'movies',
    request: 'api/movies',
    screen: 'moviesScreen',
    content: 'movieTile-',
    subject: 'the movies',
  },
];

/** The faults each screen meets, and what it says of each. */
const FAULTS: [scenario: FaultScenario, reason: string][] = [
  ['drop', 'There is no connection to the music site.'],
  ['error-html', 'The music site sent an answer that could not be read.'],
  ['broken-json', 'The music site sent an answer that could not be read.'],
  ['error-json', 'The music site sent an answer with nothing in it.'],
];

const capital = (text: string) => text[0].toUpperCase() + text.slice(1);

function onScreen(testId: string) {
  return page.getByTestId(testId);
}

async function firstContentBox(screen: string, content: string) {
  const first = onScreen(screen).locator(`[data-testid^="${content}"]`).first();
  await first.waitFor({ timeout: 15_000 });
  return first.boundingBox();
}

describe.each(SCREENS)('$name', ({ path, request, screen, content, subject }) => {
  it.each(FAULTS)('after "%s" says why, and Retry loads it', async (scenario, reason) => {
    session.server.setFault(request, scenario);
    await page.goto(session.server.url + path());
    const failure = onScreen(screen).getByRole('alert');
    await failure.waitFor();
    expect(await failure.textContent()).toContain(
      `${capital(subject)} could not be loaded. ${reason}`,
    );
    expect(await onScreen(screen).locator(`[data-testid^="${content}"]`).count()).toBe(0);

    session.server.clearFaults();
    await onScreen(screen)
      .getByRole('button', { name: `Retry loading ${subject}` })
      .click();
    await firstContentBox(screen, content);
    expect(await onScreen(screen).getByRole('alert').count()).toBe(0);
  });
});

describe('while the first answer is on its way', () => {
  it('Home keeps its loading overlay until the index has come', async () => {
    session.server.setFault('api/index', 'slow:2000');
    await page.goto(session.server.url);
    const overlay = page.getByTestId('homeLoading');
    await overlay.waitFor();
    expect(await overlay.textContent()).toBe('Loading...');
    await overlay.waitFor({ state: 'detached', timeout: 15_000 });
    await firstContentBox('homeScreen', 'songCard-');
  });

  it.each<[string, string, string, string, string, string]>([
    [
      'a Playlist page',
      'playlist/top_ten',
      'api/songs',
      'playListScreen',
      'songCard-',
      'Loading the songs',
    ],
    [
      'the Artists tab',
      'artists',
      'api/artists',
      'artistsTabScreen',
      'openArtist-',
      'Loading the artists',
    ],
    ['the Movies tab', 'movies', 'api/movies', 'moviesScreen', 'movieTile-', 'Loading the movies'],
  ])(
    '%s stands placeholders where the content comes, which takes their place',
    async (_name, path, request, screen, content, label) => {
      session.server.setFault(request, 'slow:2000');
      await page.goto(session.server.url + path);
      const placeholder = onScreen(screen).getByRole('progressbar', { name: label });
      await placeholder.waitFor();
      const held = await placeholder.boundingBox();
      const shown = await firstContentBox(screen, content);
      expect(await placeholder.count()).toBe(0);
      // the first card, row or tile stands where the placeholders began
      expect(Math.abs((shown?.y ?? 0) - (held?.y ?? -100))).toBeLessThanOrEqual(1);
    },
  );
});

describe('empty results say what was empty', () => {
  it('a search that finds nothing names the term', async () => {
    await page.goto(`${session.server.url}search`);
    await page.getByTestId('searchField').fill('zzqx');
    await waitUntil('the search has answered', async () =>
      ((await page.getByTestId('searchStatus').textContent()) ?? '').includes('match'),
    );
    expect(await page.getByTestId('searchStatus').textContent()).toBe(
      "No songs or artists match 'zzqx'",
    );
  });

  it('a category with no songs says so, and "Start Playing" says there is nothing to play', async () => {
    await page.route('**/api/songs/**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ items: [] }) }),
    );
    await page.goto(`${session.server.url}playlist/top_ten`);
    const playlist = onScreen('playListScreen');
    await playlist.getByText(`${TOP_TEN} has no songs yet.`).waitFor();
    await playlist.getByTestId('startPlayingButton').click();
    await page.getByText('There is no song here that can be played.').waitFor();
    expect(await page.getByTestId('playerScreen').count()).toBe(0);
  });

  it('a failed search says why and keeps the placeholder; Retry searches again', async () => {
    session.server.setFault('api/search', 'drop');
    await page.goto(`${session.server.url}search`);
    await page.getByTestId('searchField').fill('kato');
    const status = page.getByTestId('searchStatus');
    await status.getByRole('alert').waitFor();
    expect(await status.textContent()).toContain(
      "The results for 'kato' could not be loaded. There is no connection to the music site.",
    );
    expect(await page.getByTestId('searchPlaceholder').isVisible()).toBe(true);

    session.server.clearFaults();
    await page.getByRole('button', { name: "Retry the search for 'kato'" }).click();
    await page.getByTestId('searchSongs').locator('[data-testid^="songCard-"]').first().waitFor();
  });
});

describe('Share without a share sheet', () => {
  it.each<[string, (page: Page) => Promise<void>, RegExp]>([
    [
      "a song page's Share",
      async (at) => {
        await at.goto(`${session.server.url}playlist/top_ten`);
        await at.getByTestId('playListScreen').getByTestId('shareButton').click();
      },
      new RegExp(`^Check Out ${TOP_TEN} Playlist, Uganda's best music website and App \n:http`),
    ],
    [
      "the drawer's Share",
      async (at) => {
        await at.goto(session.server.url);
        await at.getByTestId('menuButton').click();
        await at.getByTestId('menuItem-Share').click();
      },
      /^Check Out DJ Zelvor's, Uganda's best music website and App \n:http/,
    ],
  ])('%s copies the share text and says so, with no alert', async (_label, share, text) => {
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await share(page);
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    const toast = page.getByText('Copied to the clipboard, ready to paste and share.');
    await toast.waitFor();
    // the whole text, on as many lines as it takes: none of it cut off
    expect(
      await toast.evaluate((element) => {
        const box = element.getBoundingClientRect();
        return element.scrollWidth <= element.clientWidth && box.right <= innerWidth;
      }),
    ).toBe(true);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(text);
    expect(dialogs).toEqual([]);
  });
});
