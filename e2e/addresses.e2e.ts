/**
 * Every screen's address in Chromium: the address bar and the page title follow the app, Back and
 * Forward go through the app's own history, and an address opened anew (a reload, a shared link)
 * shows the same screen. Then the layout at a desktop's and at phones' widths.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { inViewport, type Session, startSession, stopSession, waitUntil } from './browser';

let session: Session;
let context: BrowserContext;
let page: Page;
let errors: string[];

const APP = 'DJ Zelvor App';
const TOP_TEN = "DJ Zelvor's Top 10 Songs";

beforeAll(async () => {
  session = await startSession();
});
afterAll(() => stopSession(session));

/** A new visitor each time: nothing saved, no history. */
async function freshPage(viewport = { width: 412, height: 860 }) {
  context = await session.browser.newContext({ viewport });
  page = await context.newPage();
  errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
}

afterEach(() => context?.close());

const addressOf = () => {
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname + url.search);
};

async function expectAddress(address: string, title: string) {
  await waitUntil(`the address is ${address}`, () => addressOf() === address);
  await waitUntil(
    `the page title is "${title} · ${APP}"`,
    async () => (await page.title()) === `${title} · ${APP}`,
  );
}

/** The tab the tab bar shows as chosen. */
async function tabShown(route: string) {
  await waitUntil(
    `the ${route} tab is chosen`,
    async () => (await page.getByTestId(`tab-${route}`).getAttribute('aria-selected')) === 'true',
  );
}

async function expectOnTop(testID: string) {
  await waitUntil(`${testID} shows`, () => page.getByTestId(testID).isVisible());
}

const url = (address: string) => new URL(address, session.server.url).href;

describe('the address bar and history', () => {
  it('Back and Forward go through the tabs as they were visited, and never leave the app', async () => {
    await freshPage();
    await page.goto(url('/'));
    await page.getByTestId('headerLogo').waitFor();
    await expectAddress('/', 'Home');
    const start = await page.evaluate(() => history.length);

    await page.getByTestId('tab-Library').click();
    await expectAddress('/artists', 'Artists');
    await page.getByTestId('tab-Browse').click();
    await expectAddress('/movies', 'Movies');
    await page.getByTestId('tab-Search').click();
    await expectAddress('/search', 'Search');

    await page.goBack();
    await expectAddress('/movies', 'Movies');
    await tabShown('Browse');
    await page.goBack();
    await expectAddress('/artists', 'Artists');
    await tabShown('Library');
    await page.goBack();
    await expectAddress('/', 'Home');
    await tabShown('Home');
    // one entry per screen visited, all of them the app's
    expect(await page.evaluate(() => history.length)).toBe(start + 3);

    await page.goForward();
    await expectAddress('/artists', 'Artists');
    await tabShown('Library');
    expect(errors).toEqual([]);
  });

  it('a Playlist page and the player get their addresses; Back and Forward return to each', async () => {
    await freshPage();
    await page.goto(url('/'));
    await page.getByTestId(`sectionTitle-${TOP_TEN}`).click();
    await expectAddress('/playlist/top_ten', TOP_TEN);
    const playlist = page.getByTestId('playListScreen');
    const first = session.server.catalogue.songs.top_ten[0];
    await playlist.getByTestId(`songCardText-${first.id}`).click();
    await playlist.getByTestId('nowPlayingTitle').click();
    await expectAddress('/player', 'Now Streaming');
    await waitUntil(
      'the player shows the song',
      async () => (await page.getByTestId('playerTitle').textContent()) === first.title,
    );

    await page.goBack();
    await expectAddress('/playlist/top_ten', TOP_TEN);
    await expectOnTop('playListScreen');
    await page.goBack();
    await expectAddress('/', 'Home');
    await waitUntil('the playlist page is gone', async () => (await playlist.count()) === 0);

    await page.goForward();
    await expectAddress('/playlist/top_ten', TOP_TEN);
    await expectOnTop('playListScreen');
    await page.goForward();
    await expectAddress('/player', 'Now Streaming');
    await expectOnTop('playerScreen');

    // a reload opens the player on the saved playlist, paused at the song
    await page.reload();
    await waitUntil(
      'the reloaded player shows the saved song',
      async () => (await page.getByTestId('playerTitle').textContent()) === first.title,
    );
    await page.getByTestId('playButton').waitFor();
    // its own back button goes to the tabs beneath it, staying in the app
    await page.getByTestId('playerBackButton').click();
    await expectAddress('/', 'Home');
    expect(errors).toEqual([]);
  });

  it('the drawer: Back closes it first; its entries have their addresses', async () => {
    await freshPage();
    await page.goto(url('/'));
    const entry = page.getByTestId('menuItem-Downloads');
    await page.getByTestId('menuButton').click();
    await waitUntil('the drawer is open', () => inViewport(entry));
    await page.goBack();
    await waitUntil('the drawer is closed', async () => !(await inViewport(entry)));
    await expectAddress('/', 'Home');

    await page.getByTestId('menuButton').click();
    await entry.click();
    await expectAddress('/downloads', 'Downloads');
    await expectOnTop('downloadsScreen');

    await page.goBack();
    await expectAddress('/', 'Home');
    await page.getByTestId('menuButton').click();
    await page.getByTestId('menuItem-Contact DJ Zelvor').click();
    await expectAddress('/about', 'About DJ Zelvor');
    await page.goBack();
    await expectAddress('/', 'Home');
    expect(errors).toEqual([]);
  });
});

describe('an address opened anew', () => {
  it.each([
    ['/playlist/oldies', 'oldies', 'Top Oldies Hits'],
    [
      `/playlist/songs2018?title=Songs Results ${new Date().getFullYear()}`,
      'songs2018',
      `Songs Results ${new Date().getFullYear()}`,
    ],
  ] as const)('%s shows the category under its title', async (address, key, title) => {
    await freshPage();
    await page.goto(url(address));
    const playlist = page.getByTestId('playListScreen');
    await playlist.waitFor();
    expect(await playlist.getByTestId('pageTitle').textContent()).toBe(title);
    const songs = session.server.catalogue.songs[key];
    const cards = playlist.locator('[data-testid^="songCard-"]');
    await waitUntil('the grid shows the first songs', async () => (await cards.count()) > 0);
    expect(await cards.first().getAttribute('data-testid')).toBe(`songCard-${songs[0].id}`);
    await expectAddress(address, title);
    expect(errors).toEqual([]);
  });

  it("an Artist page's address shows the artist, with the name and songs from the site", async () => {
    await freshPage();
    const { catalogue } = session.server;
    const artist = catalogue.artists.find(
      (a) => a.aka && a.image && catalogue.songsByArtist[String(a.id)].length >= 2,
    )!;
    const songs = catalogue.songsByArtist[String(artist.id)];
    await page.goto(url(`/artist/${encodeURIComponent(String(artist.id))}`));
    const artistPage = page.getByTestId('artistScreen');
    await artistPage.waitFor();
    await waitUntil(
      'the header names the artist',
      async () => (await artistPage.getByTestId('headerTitle').textContent()) === artist.aka,
    );
    const cards = artistPage.locator('[data-testid^="songCard-"]');
    await waitUntil('the grid is filled', async () => (await cards.count()) === songs.length);
    const picture = await artistPage
      .getByTestId('artistPicture')
      .locator('img')
      .getAttribute('src');
    expect(picture).toContain(String(artist.image).split('/').pop());
    await expectAddress(`/artist/${artist.id}`, String(artist.aka));

    // playing from the page works as from a card's opening
    await artistPage.getByTestId('startPlayingButton').click();
    await expectAddress('/player', 'Now Streaming');
    expect(errors).toEqual([]);
  });

  it('an address the app does not know opens Home', async () => {
    await freshPage();
    await page.goto(url('/no/such/screen'));
    await page.getByTestId('homeScreen').waitFor();
    expect(errors).toEqual([]);
  });
});

/** Whether the element lies wholly inside the window. */
async function whollyOnScreen(locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const viewport = page.viewportSize()!;
  return (
    !!box &&
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= viewport.width + 0.5 &&
    box.y + box.height <= viewport.height + 0.5
  );
}

const firstHomeCard = () =>
  page.getByTestId('section-topTen').locator('[data-testid^="songCard-"]').first();

async function openPlayerFromHome() {
  const song = session.server.catalogue.homeIndex.topTen[0];
  await page.goto(url('/'));
  await page.getByTestId('section-topTen').getByTestId(`songCardText-${song.id}`).click();
  await page.getByTestId('homeFooter').getByTestId('nowPlayingTitle').click();
  await page.getByTestId('playerScreen').waitFor();
  await page.getByTestId('playerCover').waitFor();
}

const PLAYER_CONTROLS = [
  'playerBackButton',
  'queueButton',
  'playerCover',
  'playerTitle',
  'playerArtist',
  'playerSaveOffline',
  'trackPosition',
  'trackDuration',
  'seekBar',
  'skipBackButton',
  'skipForwardButton',
];

async function expectEveryControlOnScreen() {
  const player = page.getByTestId('playerScreen');
  for (const id of PLAYER_CONTROLS) {
    expect([id, await whollyOnScreen(player.getByTestId(id))]).toEqual([id, true]);
  }
  const playOrPause = player.locator('[data-testid="playButton"], [data-testid="pauseButton"]');
  expect(await whollyOnScreen(playOrPause.first())).toBe(true);
}

describe('the layout', () => {
  it.each([
    [1366, 900],
    [1366, 600],
    [1920, 1080],
  ])(
    'at %d×%d the player shows every control without scrolling, beside its cover',
    async (width, height) => {
      await freshPage({ width, height });
      await openPlayerFromHome();
      await expectEveryControlOnScreen();
      const cover = (await page.getByTestId('playerCover').boundingBox())!;
      // square, and of a phone's order rather than a fraction of the desktop
      expect(Math.abs(cover.width - cover.height)).toBeLessThanOrEqual(1);
      expect(cover.width).toBeLessThanOrEqual(450);
      // the title, the controls and a seek bar of a readable width at the cover's right
      const seekBar = (await page.getByTestId('seekBar').boundingBox())!;
      expect(seekBar.width).toBeLessThanOrEqual(640);
      for (const id of ['playerTitle', 'seekBar', 'skipForwardButton']) {
        const box = (await page.getByTestId(id).boundingBox())!;
        expect([id, box.x >= cover.x + cover.width]).toEqual([id, true]);
      }
      expect(errors).toEqual([]);
    },
  );

  it("at 1366×900 Home's cards are of a phone card's size, square-pictured, in a centred column", async () => {
    await freshPage({ width: 1366, height: 900 });
    await page.goto(url('/'));
    const card = firstHomeCard();
    await card.waitFor();
    const box = (await card.boundingBox())!;
    const picture = (await card.getByTestId('cardPicture').boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(150);
    expect(box.width).toBeLessThanOrEqual(260);
    expect(Math.abs(picture.width - picture.height)).toBeLessThanOrEqual(1);
    const column = (await page.getByTestId('homeScreen').boundingBox())!;
    expect(column.width).toBeLessThanOrEqual(1200);
    expect(Math.abs(column.x - (1366 - column.width) / 2)).toBeLessThanOrEqual(1);
    // nothing spills out sideways
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      1366,
    );
    expect(errors).toEqual([]);
  });

  it.each([
    [412, 915],
    [320, 640],
  ])("at %d×%d the sizes are the phone layout's fractions of the window", async (width, height) => {
    await freshPage({ width, height });
    await page.goto(url('/'));
    const card = firstHomeCard();
    await card.waitFor();
    const box = (await card.boundingBox())!;
    const picture = (await card.getByTestId('cardPicture').boundingBox())!;
    expect(box.width).toBeCloseTo(width / 2.3, 0);
    expect(box.height).toBeCloseTo(height / 3.7, 0);
    expect(picture.width).toBeCloseTo(width / 2.3, 0);
    expect(picture.height).toBeCloseTo(height / 5, 0);

    await openPlayerFromHome();
    const cover = (await page.getByTestId('playerCover').boundingBox())!;
    expect(cover.width).toBeCloseTo(width - 150, 0);
    expect(cover.height).toBeCloseTo(width - 150, 0);
    await expectEveryControlOnScreen();
    expect(errors).toEqual([]);
  });

  it('follows the window when it is made wider', async () => {
    await freshPage({ width: 412, height: 900 });
    await page.goto(url('/'));
    const card = firstHomeCard();
    await card.waitFor();
    expect((await card.boundingBox())!.width).toBeCloseTo(412 / 2.3, 0);
    await page.setViewportSize({ width: 1366, height: 900 });
    await waitUntil('the cards take the wide size', async () => {
      const box = await card.boundingBox();
      return (
        !!box &&
        Math.abs(box.width - (await card.getByTestId('cardPicture').boundingBox())!.height) <= 1
      );
    });
    expect(errors).toEqual([]);
  });
});
