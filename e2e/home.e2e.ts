/*
 * Compares what the browser draws on Home with the demo server's own catalogue, then follows one
 * tapped song through the bar, the stored playlist, the player screen and the queue. Both tests
 * share one session, and the second never navigates: it carries on from the page the first one
 * loaded, so their order matters. Expected values are read from the catalogue, and state that
 * changes after a tap is polled with waitUntil.
 */
import { type Session, startSession, stopSession, waitUntil } from './browser';

let browserSession: Session;

beforeAll(async () => {
  browserSession = await startSession();
});
afterAll(() => stopSession(browserSession));

/**
 * Each pair holds a field of the home index, which also ends the section's test id, and its title.
 * The first title is a pattern, so whatever four-digit year is drawn passes.
 */
const SECTIONS = [
  ['songs2018', /^New Songs \d{4}$/],
  ['trendingSongs', 'Top Downloaded Songs Today'],
  ['topTen', "DJ Zelvor's Top 10 Songs"],
  ['artist', 'Trending Artists Today'],
  ['kadongoKamu', 'Trending Kadongo Kamu Hits'],
] as const;

/** Seconds shown by a "m:ss" text. */
function seconds(text: string | null): number {
  // "1:05" gives 1 * 60 + 5 = 65. A null text counts as 0, so a wait for at least 1 second keeps
  // polling.
  const [m, s] = (text ?? '0:00').split(':').map(Number);
  return m * 60 + s;
}

describe('listening from Home in the browser', () => {
  it('shows the five sections filled from the demo catalogue', async () => {
    const { page, server } = browserSession;
    await page.goto(server.url);
    const index = server.catalogue.homeIndex;
    for (const [field, title] of SECTIONS) {
      const section = page.getByTestId(`section-${field}`);
      await section.waitFor();
      const prefix = field === 'artist' ? 'artistCard-' : 'songCard-';
      const cards = section.locator(`[data-testid^="${prefix}"]`);
      // the cards off screen come a moment after the first ones
      await waitUntil(
        `every card of ${field}`,
        async () => (await cards.count()) === index[field].length,
      );
      // named, so that a failure says which section
      expect([title, await page.getByText(title).first().isVisible()]).toEqual([title, true]);
    }
    // getByText also matches parts of a text, so a count of 1 needs this title to appear in no
    // other text of the row.
    const firstTopTen = index.topTen[0].title!;
    expect(await page.getByTestId('section-topTen').getByText(firstTopTen).count()).toBe(1);
  });

  it('plays the third top-ten song, follows it in the bar and on the player screen', async () => {
    const { page, server, errors } = browserSession;
    const topTen = server.catalogue.homeIndex.topTen;
    const cards = page.getByTestId('section-topTen').locator('[data-testid^="songCard-"]');
    // nth counts from 0: the third card is topTen[2], and the stored track index below is 2 as
    // well.
    await cards.nth(2).click();

    const bar = page.getByTestId('nowPlayingBar');
    await bar.waitFor();
    await waitUntil(
      'the bar shows the tapped song',
      async () => (await page.getByTestId('nowPlayingTitle').textContent()) === topTen[2].title,
    );

    const session = await page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title,
      artist: navigator.mediaSession.metadata?.artist,
      artwork: navigator.mediaSession.metadata?.artwork.length,
    }));
    expect(session).toEqual({ title: topTen[2].title, artist: topTen[2].artistname, artwork: 1 });

    // With nothing stored, the empty object makes the expectations fail on undefined instead of
    // throwing on null.
    const saved = JSON.parse((await page.evaluate(() => localStorage.getItem('playlist'))) ?? '{}');
    expect(saved.currentTrackIndex).toBe(2);
    expect(saved.playlistName).toBe("DJ Zelvor's Top 10 Songs");
    expect(saved.items).toHaveLength(topTen.length);

    await page.getByTestId('nowPlayingTitle').click();
    await page.getByTestId('playerScreen').waitFor();
    expect(await page.getByTestId('playerTitle').textContent()).toBe(topTen[2].title);

    const position = page.getByTestId('trackPosition');
    await waitUntil(
      'the progress text advances',
      async () => seconds(await position.textContent()) >= 1,
    );
    expect(seconds(await page.getByTestId('trackDuration').textContent())).toBeGreaterThanOrEqual(
      3,
    );

    await page.getByTestId('skipForwardButton').click();
    await waitUntil(
      'forward moves to the next song',
      async () => (await page.getByTestId('playerTitle').textContent()) === topTen[3].title,
    );
    // The title alone does not show that playback goes on, so the pause button is awaited
    // separately.
    await waitUntil(
      'the next song plays',
      async () => (await page.getByTestId('pauseButton').count()) > 0,
    );

    await page.getByTestId('queueButton').click();
    const overlay = page.getByTestId('queueOverlay');
    await overlay.waitFor();
    // The queue lists the whole section from its first song, although the fourth is now current.
    const rows = page.locator('[data-testid^="queueRow-"]');
    await waitUntil('the queue is listed', async () => (await rows.count()) === topTen.length);
    expect(await rows.first().textContent()).toContain(topTen[0].title!);
    await page.getByTestId('queueCloseButton').click();
    await overlay.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});
