/*
 * Drives the web app through search, the side drawer and the movies list, taking most expected
 * values from the demo server's own catalogue. One page is loaded once before the tests and is not
 * reloaded between them, so each test starts on the screen the one before it left and their order
 * matters. The session's error list is shared in the same way and is not emptied here, so an error
 * recorded in one test also fails those after it.
 */
import { inViewport, type Session, startSession, stopSession, waitUntil } from './browser';
import { idText, UNUSABLE_VIDEO_LINK, VIDEO_SHORT_LINK_PREFIX } from '../server/src/catalogue';
import { buildSearchIndex, searchCatalogue } from '../server/src/search';

let session: Session;

beforeAll(async () => {
  session = await startSession();
  await session.page.goto(session.server.url);
  await session.page.getByTestId('headerLogo').waitFor();
});
afterAll(() => stopSession(session));

/** Opens the drawer with the header's menu button and taps one entry. */
async function fromDrawer(name: string) {
  const { page } = session;
  const entry = page.getByTestId(`menuItem-${name}`);
  await page.getByTestId('menuButton').click();
  // The entry can be in the document while the drawer is still off screen, so its position is
  // checked, not its presence.
  await waitUntil('the drawer is open', () => inViewport(entry));
  await entry.click();
}

describe('searching in the browser', () => {
  it('finds songs and artists while the listener types, and plays a found song', async () => {
    const { page, server, errors } = session;
    // an artist with several songs, all of them playable
    const index = buildSearchIndex(server.catalogue);
    // Takes the first artist whose own name finds at least three songs, so that the second result
    // used below exists. The `in` check asks only that the key is there; a null audio_id passes.
    const term = server.catalogue.artists
      .map((artist) => artist.aka)
      .find((aka) => {
        const { items } = searchCatalogue(index, aka);
        return items.length >= 3 && items.every((song) => song.location && 'audio_id' in song);
      });
    if (!term) throw new Error('the catalogue has no such artist');
    const found = searchCatalogue(index, term);

    await page.getByRole('tab', { name: 'Search' }).click();
    await page.getByText('Find your favorite Ugandan music and artist').waitFor();
    // key by key: one request per change, and only the whole term's answer may stay
    await page.getByTestId('searchField').pressSequentially(term);

    const songs = page.getByTestId('searchSongs').locator('[data-testid^="songCard-"]');
    const artists = page.getByTestId('searchArtists').locator('[data-testid^="artistCard-"]');
    // Polled because answers to shorter beginnings of the term may show other counts on the way.
    await waitUntil(
      'the found songs and artists show',
      async () =>
        (await songs.count()) === found.items.length &&
        (await artists.count()) === found.artists.length,
    );
    expect(await page.getByText('Songs Results').isVisible()).toBe(true);
    expect(await page.getByText('Artists Results').isVisible()).toBe(true);
    // Equal counts could hide other songs, so the ids are compared too, in order.
    expect(await songs.evaluateAll((cards) => cards.map((c) => c.dataset.testid))).toEqual(
      found.items.map((song) => `songCard-${idText(song.id)}`),
    );

    // The second result, not the first: a saved index of 1 then proves that the tapped position
    // was kept, where 0 could be a mere default.
    const song = found.items[1];
    await page
      .getByTestId('searchSongs')
      .getByTestId(`songCardText-${idText(song.id)}`)
      .click();
    const title = page.getByTestId('searchFooter').getByTestId('nowPlayingTitle');
    await title.waitFor();
    await waitUntil(
      'the bar shows the found song',
      async () => (await title.textContent()) === song.title,
    );
    // With nothing saved, the empty object makes the match below fail on the missing fields.
    const saved = JSON.parse((await page.evaluate(() => localStorage.getItem('playlist'))) ?? '{}');
    expect(saved).toMatchObject({ playlistName: 'Search Music Songs', currentTrackIndex: 1 });
    expect(errors).toEqual([]);
  });
});

describe('the side drawer in the browser', () => {
  it('opens "New Non Stop" and "Contact DJ Zelvor"', async () => {
    const { page, errors } = session;
    await fromDrawer('New Non Stop');
    await page.getByTestId('playListScreen').waitFor();
    await waitUntil(
      'the playlist page shows its title',
      async () => (await page.getByText('New NonStop Hits').count()) > 0,
    );
    await page.getByTestId('headerBackButton').click();
    await page.getByTestId('playListScreen').waitFor({ state: 'detached' });

    await fromDrawer('Contact DJ Zelvor');
    const about = page.getByTestId('aboutScreen');
    await about.waitFor();
    expect(await about.getByText('About DJZelvor').isVisible()).toBe(true);
    expect(await about.getByText('Version 2/2019').isVisible()).toBe(true);
    await page.getByTestId('aboutBack').click();
    await waitUntil('the tab bar is back', () => inViewport(page.getByTestId('headerLogo')));
    expect(errors).toEqual([]);
  });
});

describe('movies in the browser', () => {
  it('opens a tapped movie on the site watch page in a new tab', async () => {
    const { page, server, errors } = session;
    const movie = server.catalogue.movies.find((m) =>
      m.dm_url.startsWith(VIDEO_SHORT_LINK_PREFIX),
    )!;
    // What follows the prefix is the id: a link ending in abc after it must open `v=abc`.
    const videoId = movie.dm_url.slice(VIDEO_SHORT_LINK_PREFIX.length);

    await page.getByRole('tab', { name: 'Movies' }).click();
    const tile = page.getByTestId(`movieTile-${idText(movie.id)}`);
    await tile.waitFor();
    expect(await tile.textContent()).toContain(movie.title);

    // The wait is set up before the tap, as a tab that opened earlier would be missed.
    const [watch] = await Promise.all([page.context().waitForEvent('page'), tile.click()]);
    await watch.waitForLoadState();
    expect(watch.url()).toBe(`${server.url}movie-watch?v=${videoId}&i=${idText(movie.id)}`);
    expect(await watch.locator('h1').textContent()).toBe(movie.title);
    // without a handle back, the watch page cannot reach the app's window
    expect(await watch.evaluate(() => window.opener)).toBeNull();
    await watch.close();
    expect(errors).toEqual([]);
  });

  // Needs the Movies tab that the test before it opened; it does not go there itself.
  it('draws a movie whose link names no video and opens the watch page built for it', async () => {
    const { page, server, errors } = session;
    const movie = server.catalogue.movies.find((m) => m.dm_url === UNUSABLE_VIDEO_LINK)!;
    const tile = page.getByTestId(`movieTile-${idText(movie.id)}`);
    // the list draws further tiles as it scrolls
    const list = page.getByTestId('moviesList');
    // Wheel events go to whatever lies under the pointer, so it must rest on the list first.
    await list.hover();
    // Each poll looks before it scrolls, so a tile already drawn causes no movement; otherwise the
    // list moves on by 400 pixels a time.
    await waitUntil('the tile is drawn', async () => {
      if ((await tile.count()) > 0) return true;
      await page.mouse.wheel(0, 400);
      return false;
    });
    await tile.scrollIntoViewIfNeeded();
    expect(await tile.textContent()).toContain(movie.title);

    const [watch] = await Promise.all([page.context().waitForEvent('page'), tile.click()]);
    await watch.waitForLoadState();
    // The video part stays empty, while `i` still tells which movie was tapped.
    expect(watch.url()).toBe(`${server.url}movie-watch?v=&i=${idText(movie.id)}`);
    expect(await watch.getByText('This video is unknown.').count()).toBe(1);
    await watch.close();
    expect(errors).toEqual([]);
  });
});
