/*
 * Drives the catalogue pages in a real browser: from Home to the top-ten playlist, and from the
 * Artists tab to an artist page. The three tests share one session and page, and each begins by
 * loading the app's address again. Expected titles, ids and counts come from the demo server's own
 * catalogue, so the screens are compared with the data behind them. Playback is checked through
 * the page's bar, the player screen and the playlist kept in localStorage.
 */
import type { Locator, Page } from 'playwright-core';

import { type Session, startSession, stopSession, waitUntil } from './browser';

let session: Session;

beforeAll(async () => {
  session = await startSession();
});
afterAll(() => stopSession(session));

/** Seconds shown by a "m:ss" text. */
function seconds(text: string | null): number {
  // "1:05" splits into 1 and 5 and gives 65; null counts as "0:00". Text without a colon gives
  // NaN, which fails the ">= 1" test, so a wait simply goes on.
  const [m, s] = (text ?? '0:00').split(':').map(Number);
  return m * 60 + s;
}

async function savedPlaylist(page: Page) {
  // The callback runs inside the page, so only the stored string crosses back and is parsed here.
  // With nothing stored the result is an empty object, and the caller's match then fails on the
  // absent fields.
  return JSON.parse((await page.evaluate(() => localStorage.getItem('playlist'))) ?? '{}');
}

/** Waits until the player screen shows the title and its progress has moved on. */
async function expectPlaying(page: Page, title: string) {
  const player = page.getByTestId('playerScreen');
  await player.waitFor();
  await waitUntil(
    `the player screen shows "${title}"`,
    async () => (await player.getByTestId('playerTitle').textContent()) === title,
  );
  // The title is settled first, so the position is read once the expected song is on show. "0:00"
  // keeps the wait going and "0:01" ends it.
  await waitUntil(
    'the progress text advances',
    async () => seconds(await player.getByTestId('trackPosition').textContent()) >= 1,
  );
}

/** Taps a song card of a page and waits until that page's now-playing bar shows the song. */
async function playCard(page: Page, host: Locator, footerId: string, id: string, title: string) {
  await host.getByTestId(`songCardText-${id}`).click();
  // The title is looked up inside this page's own bar, because Playwright refuses to read text
  // from a locator that matches several elements.
  const footer = host.getByTestId(footerId);
  await footer.waitFor();
  await waitUntil(
    `the bar shows "${title}"`,
    async () => (await footer.getByTestId('nowPlayingTitle').textContent()) === title,
  );
  return footer;
}

describe('the catalogue pages in the browser', () => {
  it('opens the top ten from Home and plays from a card, then on the player screen', async () => {
    const { page, server, errors } = session;
    const topTen = server.catalogue.songs.top_ten;
    await page.goto(server.url);
    await page.getByTestId("sectionTitle-DJ Zelvor's Top 10 Songs").click();

    const playlist = page.getByTestId('playListScreen');
    await playlist.waitFor();
    expect(await playlist.getByTestId('headerTitle').textContent()).toBe(
      "DJ Zelvor's Top 10 Songs",
    );
    // The hyphen matters: "songCard-" does not match the "songCardText-" elements, which would
    // otherwise be counted as cards too.
    const cards = playlist.locator('[data-testid^="songCard-"]');
    await waitUntil('the grid is filled', async () => (await cards.count()) === topTen.length);

    const third = topTen[2];
    const footer = await playCard(page, playlist, 'playlistFooter', String(third.id), third.title);
    const saved = await savedPlaylist(page);
    // Tapping a card stores the list under the category key plus "Music", while "Start Playing"
    // stores it under the page title. Index 2 is the third song, counted from zero.
    expect(saved).toMatchObject({ playlistName: 'top_ten Music', currentTrackIndex: 2 });

    await footer.getByTestId('nowPlayingTitle').click();
    await expectPlaying(page, third.title);
    expect(errors).toEqual([]);
  });

  it('"Start Playing" opens the player screen on the category from the top', async () => {
    const { page, server, errors } = session;
    const topTen = server.catalogue.songs.top_ten;
    await page.goto(server.url);
    await page.getByTestId("sectionTitle-DJ Zelvor's Top 10 Songs").click();
    const playlist = page.getByTestId('playListScreen');
    await playlist.locator('[data-testid^="songCard-"]').first().waitFor();

    await playlist.getByTestId('startPlayingButton').click();
    await expectPlaying(page, topTen[0].title);
    expect(await savedPlaylist(page)).toMatchObject({
      playlistName: "DJ Zelvor's Top 10 Songs",
      currentTrackIndex: 0,
    });
    expect(errors).toEqual([]);
  });

  it('opens an artist from the Artists tab and plays the artist from a card and the top', async () => {
    const { page, server, errors } = session;
    const artist = server.catalogue.artists[0];
    const songs = server.catalogue.songsByArtist[String(artist.id)];
    await page.goto(server.url);
    await page.getByTestId('tab-Library').click();
    const tab = page.getByTestId('artistsTabScreen');
    await tab.getByTestId(`openArtist-${artist.id}`).click();

    const artistPage = page.getByTestId('artistScreen');
    await artistPage.waitFor();
    expect(await artistPage.getByTestId('headerTitle').textContent()).toBe(artist.aka);
    const cards = artistPage.locator('[data-testid^="songCard-"]');
    await waitUntil('the grid is filled', async () => (await cards.count()) === songs.length);

    const second = songs[1];
    await playCard(page, artistPage, 'artistFooter', String(second.id), second.title);
    expect(await savedPlaylist(page)).toMatchObject({
      playlistName: `${artist.aka} Music`,
      currentTrackIndex: 1,
    });

    // The second song is current at this point, so seeing the first title shows that the button
    // goes to the top of the list instead of resuming.
    await artistPage.getByTestId('startPlayingButton').click();
    await expectPlaying(page, songs[0].title);
    expect(errors).toEqual([]);
  });
});
