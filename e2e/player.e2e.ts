/**
 * The player in the browser when songs cannot be played: a song without a file, a file that
 * 404s or is not audio, a network that goes and a download that breaks off, an audio element
 * that pauses by itself, quick taps; and the browser's media keys. Every test fails on a page
 * error or an unhandled rejection.
 */
import { audioSecondsFor } from '../server/src/audio';
import type { FaultScenario } from '../server/src/faults';

import { type Session, startSession, stopSession, waitUntil } from './browser';

type SessionHandler = (details: { action: string; seekTime?: number }) => void;
type Watched = {
  rejections: string[];
  audio: HTMLMediaElement[];
  /** the media session's handlers as last set, by action */
  handlers: Record<string, SessionHandler | null>;
  /** the media session's position state as last set; null when it was cleared */
  position: MediaPositionState | null;
};

let session: Session;

beforeAll(async () => {
  session = await startSession();
  await session.page.addInitScript(() => {
    const watched: Watched = { rejections: [], audio: [], handlers: {}, position: null };
    (window as unknown as { watched: Watched }).watched = watched;
    window.addEventListener('unhandledrejection', (event) => {
      const reason = event.reason as { name?: string; message?: string } | undefined;
      watched.rejections.push(`${reason?.name}: ${reason?.message ?? String(event.reason)}`);
    });
    // Remembers the elements that were asked to play, and hands back their own promise untouched.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function rememberedPlay(this: HTMLMediaElement) {
      if (!watched.audio.includes(this)) watched.audio.push(this);
      return play.call(this);
    };
    // The media keys of a headset or keyboard reach the page through these handlers.
    const session = MediaSession.prototype;
    const setActionHandler = session.setActionHandler;
    session.setActionHandler = function kept(this: MediaSession, action, handler) {
      watched.handlers[action] = handler as SessionHandler | null;
      return setActionHandler.call(this, action, handler);
    };
    const setPositionState = session.setPositionState;
    session.setPositionState = function kept(this: MediaSession, state?: MediaPositionState) {
      watched.position = state ?? null;
      return setPositionState.call(this, state);
    };
  });
});

afterAll(() => stopSession(session));

beforeEach(async () => {
  session.server.clearFaults();
  session.errors.length = 0;
  await session.page.goto(session.server.url);
});

afterEach(async () => {
  await session.page.context().setOffline(false);
  // Late rejections of the last taps have their moment to surface.
  await session.page.waitForTimeout(300);
  const rejections = await session.page.evaluate(
    () => (window as unknown as { watched: Watched }).watched.rejections,
  );
  expect({ errors: session.errors, rejections }).toEqual({ errors: [], rejections: [] });
});

const homeIndex = () => session.server.catalogue.homeIndex;

function cards(section: string) {
  return session.page.getByTestId(`section-${section}`).locator('[data-testid^="songCard-"]');
}

/** The address path the app asks for a song's file, as the fault table sees it. */
function filePath(location: string | null | undefined): string {
  if (!location) throw new Error('the song has no file');
  return new URL(location, session.server.url).pathname;
}

async function shownTitle(): Promise<string | null> {
  return session.page.getByTestId('nowPlayingTitle').textContent();
}

async function waitForTitle(label: string, title: string | null | undefined, timeoutMs = 10_000) {
  await waitUntil(label, async () => (await shownTitle()) === title, timeoutMs);
}

/** Sound is coming out of the element the player uses now. */
async function sounding(): Promise<boolean> {
  return session.page.evaluate(() => {
    const audio = (window as unknown as { watched: Watched }).watched.audio;
    const media = audio[audio.length - 1];
    return Boolean(media && !media.paused && !media.ended && media.currentTime > 0);
  });
}

/** The bar's control at one moment (asked one by one, a song changing between asks hides all). */
async function controlShown(): Promise<string | undefined> {
  return session.page.evaluate(() =>
    ['pauseButton', 'playButton', 'bufferingSpinner'].find((id) =>
      document.querySelector(`[data-testid="${id}"]`),
    ),
  );
}

const pauseShown = () =>
  waitUntil('the bar shows pause', async () => (await controlShown()) === 'pauseButton', 2_000);

describe('songs that cannot be played in the browser', () => {
  it('skips the New Songs entry without a file when the song before it ends, and plays on', async () => {
    const songs = homeIndex().songs2018;
    expect(songs[4].location ?? null).toBeNull();
    await cards('songs2018').nth(3).click();
    await waitForTitle('the tapped song shows', songs[3].title);
    // Songs of the demo site last a few seconds; the fifth one is passed over at once.
    await waitForTitle('the song after the one without a file plays', songs[5].title, 15_000);
    await waitUntil('sound comes out', sounding);
    await pauseShown();
  });

  it.each<FaultScenario>(['missing-file', 'not-audio'])(
    'moves on from a tapped song whose file is %s, on the first tap after the page loads',
    async (fault) => {
      const topTen = homeIndex().topTen;
      session.server.setFault(filePath(topTen[1].location), fault);
      await cards('topTen').nth(1).click();
      await toastSays(`Couldn't play “${topTen[1].title}”, playing the next song`);
      await waitForTitle('the next song takes its place', topTen[2].title);
      await waitUntil('sound comes out', sounding);
      await pauseShown();
    },
  );

  it('stops on the last song when no file of the list can be played, says so, and shows Play', async () => {
    const topTen = homeIndex().topTen;
    const last = topTen[topTen.length - 1].title;
    session.server.setFault('/uploads/songs/', 'missing-file');
    await cards('topTen').nth(0).click();
    await waitForTitle('the queue runs through to its last song', last);
    await toastSays(`Couldn't play “${last}”, and no songs are left to play`);
    await waitUntil('the stopped player shows the play button', async () => {
      return (await controlShown()) === 'playButton';
    });
    expect(await sounding()).toBe(false);
  });

  it('a card of a song without a file says it is not available and starts nothing', async () => {
    const songs = homeIndex().songs2018;
    expect(songs[4].location ?? null).toBeNull();
    const card = cards('songs2018').nth(4);
    await expect(card.getByRole('button').first().getAttribute('aria-label')).resolves.toContain(
      'not available',
    );
    await card.getByRole('button').first().click();
    await toastSays(`“${songs[4].title}” is not available`);
    expect(await session.page.getByTestId('nowPlayingBar').count()).toBe(0);
    expect(await playedElements()).toBe(0);
  });

  it('the player opened by its address with nothing saved says nothing is playing, with a way Home', async () => {
    await session.page.evaluate(() => localStorage.clear());
    await session.page.goto(new URL('player', session.server.url).href);
    await session.page.getByTestId('nothingPlaying').waitFor();
    expect(await session.page.getByTestId('playButton').getAttribute('aria-disabled')).toBe('true');
    expect(await session.page.getByTestId('pauseButton').count()).toBe(0);
    await session.page.getByTestId('nothingPlayingHome').click();
    await cards('topTen').first().waitFor();
  });
});

describe('a flaky network in the browser', () => {
  /** A Top 10 song with a file, short or long enough to be still fetching mid-song, and the next. */
  function songWithNext(long: boolean): { at: number; title: string; next: string; path: string } {
    const topTen = homeIndex().topTen;
    const at = topTen.findIndex((song, i) => {
      if (!song.location || !topTen[i + 1]?.location) return false;
      const seconds = audioSecondsFor(song.location);
      return long ? seconds >= 8 : seconds < 8;
    });
    expect(at).toBeGreaterThanOrEqual(0);
    return {
      at,
      title: topTen[at].title!,
      next: topTen[at + 1].title!,
      path: filePath(topTen[at].location),
    };
  }

  const position = () =>
    session.page.evaluate(() => {
      const audio = (window as unknown as { watched: Watched }).watched.audio;
      return audio[audio.length - 1]?.currentTime ?? 0;
    });

  const spinnerShown = async () => (await controlShown()) === 'bufferingSpinner';

  it('offline for 5 s mid-song, then online: the same song goes on from its place, and the queue after it', async () => {
    const { at, title, next, path } = songWithNext(true);
    // the file comes in part, as over a slow link, so the song needs the network mid-way
    session.server.setFault(path, 'reset-after:60');
    await cards('topTen').nth(at).click();
    await session.page.getByTestId('nowPlayingTitle').click();
    const playerTitle = session.page.getByTestId('playerTitle');
    await waitUntil('sound comes out', sounding);
    await session.page.context().setOffline(true);
    session.server.clearFaults();
    await session.page.getByTestId('waitingForNetwork').waitFor({ timeout: 15_000 });
    const stalledAt = await position();
    await session.page.waitForTimeout(5_000);
    expect(await playerTitle.textContent()).toBe(title);
    expect(await session.page.getByTestId('controlsSpinner').count()).toBe(1);

    await session.page.context().setOffline(false);
    await waitUntil('sound comes out again', sounding);
    expect(await position()).toBeGreaterThanOrEqual(stalledAt - 0.25);
    expect(await playerTitle.textContent()).toBe(title);
    await session.page.getByTestId('waitingForNetwork').waitFor({ state: 'detached' });
    await waitUntil(
      'the next song follows',
      async () => (await playerTitle.textContent()) === next,
      15_000,
    );
  });

  it('a connection reset mid-song keeps the song, which goes on from its place once the file comes', async () => {
    const { at, title, next, path } = songWithNext(true);
    session.server.setFault(path, 'reset-after:60');
    await cards('topTen').nth(at).click();
    await waitUntil('sound comes out', sounding);
    await waitUntil('the song runs out of data', spinnerShown, 15_000);
    const stalledAt = await position();
    await session.page.waitForTimeout(2_000);
    expect(await shownTitle()).toBe(title);
    session.server.clearFaults();
    await waitUntil('the song goes on', async () => (await position()) > stalledAt + 0.2);
    expect(await shownTitle()).toBe(title);
    await waitForTitle('the next song follows', next, 15_000);
  });

  it('a connection reset before the first sound keeps the song, waiting for the network, until the file comes', async () => {
    const { at, title, path } = songWithNext(false);
    // a short song is fetched whole before it sounds, so the break comes first
    session.server.setFault(path, 'reset-after:40');
    await cards('topTen').nth(at).click();
    await session.page.getByTestId('nowPlayingTitle').click();
    const playerTitle = session.page.getByTestId('playerTitle');
    await session.page.getByTestId('waitingForNetwork').waitFor({ timeout: 10_000 });
    await session.page.waitForTimeout(3_000);
    expect(await playerTitle.textContent()).toBe(title);
    session.server.clearFaults();
    await waitUntil('sound comes out', sounding);
    expect(await playerTitle.textContent()).toBe(title);
  });
});

/** A toast with this text shows. */
async function toastSays(text: string) {
  await session.page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });
}

async function playedElements(): Promise<number> {
  return session.page.evaluate(
    () => (window as unknown as { watched: Watched }).watched.audio.length,
  );
}

describe('the audio element in the browser', () => {
  it('shows a pause the element makes by itself as paused, and Play resumes it', async () => {
    const topTen = homeIndex().topTen;
    await cards('topTen').nth(0).click();
    await waitForTitle('the tapped song shows', topTen[0].title);
    await waitUntil('sound comes out', sounding);

    await session.page.evaluate(() => {
      const audio = (window as unknown as { watched: Watched }).watched.audio;
      audio[audio.length - 1].pause();
    });
    await waitUntil('the bar shows play', async () => (await controlShown()) === 'playButton');

    await session.page.getByTestId('playButton').click();
    await waitUntil('sound comes out again', sounding);
    await waitUntil('the bar shows pause', async () => (await controlShown()) === 'pauseButton');
    expect(await shownTitle()).toBe(topTen[0].title);
  });

  it('lets no play() rejection escape on quick taps of songs and of play and pause', async () => {
    const songs = homeIndex().songs2018;
    // Slow files keep each play() waiting, so the next tap cuts it short.
    session.server.setFault('/uploads/songs/', 'slow:1500');
    for (const n of [0, 1, 3, 0, 1]) await cards('songs2018').nth(n).click({ delay: 0 });
    await waitForTitle('the last tapped song shows', songs[1].title);
    session.server.clearFaults();
    await waitUntil('sound comes out', sounding);
    // Whichever of play and pause stands at the moment of the tap: a redraw or a
    // song's end may swap them between a look and the tap.
    const playOrPause = session.page
      .getByTestId('playButton')
      .or(session.page.getByTestId('pauseButton'));
    let taps = 0;
    for (let i = 0; i < 6; i++) {
      await playOrPause
        .first()
        .click({ delay: 0, timeout: 2_000 })
        .then(() => (taps += 1))
        .catch(() => undefined);
    }
    expect(taps).toBeGreaterThan(3);
    await waitUntil('the controls settle on play or pause', async () => {
      const control = await controlShown();
      return control === 'playButton' || control === 'pauseButton';
    });
  });

  it('shows the cover whose file name holds "#" on the media session, at an address that loads', async () => {
    const songs = homeIndex().songs2018;
    const target = songs.findIndex((song) => song.songcover?.includes('#'));
    expect(target).toBeGreaterThan(0);
    await cards('songs2018').nth(0).click();
    await waitForTitle('the tapped song shows', songs[0].title);
    await session.page.getByTestId('nowPlayingTitle').click();
    await session.page.getByTestId('playerScreen').waitFor();
    for (let at = 1; at <= target; at++) {
      // The song without a file in between is passed over by Forward's own skip.
      if (!songs[at].location) continue;
      await session.page.getByTestId('skipForwardButton').click();
      await waitUntil(
        `Forward reaches song ${at + 1}`,
        async () =>
          (await session.page.getByTestId('playerTitle').textContent()) === songs[at].title,
      );
    }
    const artwork = await session.page.evaluate(() => {
      const src = navigator.mediaSession.metadata?.artwork[0]?.src ?? '';
      return fetch(src).then((answer) => ({ src, status: answer.status }));
    });
    expect(artwork.src).toContain('%23');
    expect(artwork.src).not.toContain('#');
    expect(artwork.status).toBe(200);
  });
});

describe('the media keys in the browser', () => {
  /** Presses a media key: the browser calls the page's handler for that action. */
  async function mediaKey(action: string, details: { seekTime?: number } = {}) {
    const handled = await session.page.evaluate(
      // no destructuring or spread: the test's own transform would put helpers in the page
      (key) => {
        const handler = (window as unknown as { watched: Watched }).watched.handlers[key.action];
        if (!handler) return false;
        handler(Object.assign({ action: key.action }, key.details));
        return true;
      },
      { action, details },
    );
    expect({ action, handled }).toEqual({ action, handled: true });
  }

  const position = () =>
    session.page.evaluate(() => (window as unknown as { watched: Watched }).watched.position);

  /** Three songs in a row of one section that all have a file. */
  function playableRun(): { section: string; at: number; titles: string[] } {
    for (const section of ['topTen', 'songs2018'] as const) {
      const songs = homeIndex()[section];
      for (let at = 0; at + 2 < songs.length; at++) {
        const run = songs.slice(at, at + 3);
        if (run.every((song) => song.location && song.title)) {
          return { section, at, titles: run.map((song) => song.title!) };
        }
      }
    }
    throw new Error('no three playable songs in a row');
  }

  it('next and previous move through the list as Forward and Back do, and position state follows', async () => {
    const { section, at, titles } = playableRun();
    await cards(section).nth(at).click();
    await waitForTitle('the tapped song shows', titles[0]);
    await waitUntil('sound comes out', sounding);
    await waitUntil('the media session knows the length', async () => {
      return ((await position())?.duration ?? 0) > 0;
    });

    await mediaKey('nexttrack');
    await waitForTitle('next plays the song after it', titles[1]);
    await waitUntil('sound comes out of the next song', sounding);
    await pauseShown();

    await mediaKey('nexttrack');
    await waitForTitle('next again plays the third song', titles[2]);

    await mediaKey('previoustrack');
    await waitForTitle('previous goes back one song', titles[1]);
    // Back leaves the player paused, as the button does
    await waitUntil('the bar shows play', async () => (await controlShown()) === 'playButton');
    expect(await sounding()).toBe(false);

    await mediaKey('seekto', { seekTime: 1 });
    await waitUntil('a seek plays from there', sounding);
    const state = await position();
    expect(state?.position).toBeGreaterThanOrEqual(1);
    expect(state?.position).toBeLessThanOrEqual(state?.duration ?? 0);
  });

  it('on the player screen Space pauses and plays, and the left arrow goes back', async () => {
    const { section, at, titles } = playableRun();
    await cards(section).nth(at).click();
    await waitForTitle('the tapped song shows', titles[0]);
    await session.page.getByTestId('nowPlayingTitle').click();
    await session.page.getByTestId('playerScreen').waitFor();
    await waitUntil('sound comes out', sounding);
    // the title takes no key of its own, so the keys go to the page
    await session.page.getByTestId('playerTitle').click();

    await session.page.keyboard.press('Space');
    await waitUntil('the screen shows play', async () => {
      return (await session.page.getByTestId('playButton').count()) > 0;
    });
    expect(await sounding()).toBe(false);

    await session.page.keyboard.press('Space');
    await waitUntil('sound comes out again', sounding);

    const elements = () =>
      session.page.evaluate(() => (window as unknown as { watched: Watched }).watched.audio.length);
    const playedBefore = await elements();
    await session.page.keyboard.press('ArrowLeft');
    await waitUntil('the song plays from its start', async () => {
      return session.page.evaluate(() => {
        const audio = (window as unknown as { watched: Watched }).watched.audio;
        const media = audio[audio.length - 1];
        return !media.paused && media.currentTime < 1;
      });
    });
    // the same song's element went back, not the next song that started
    expect(await elements()).toBe(playedBefore);
    expect(await session.page.getByTestId('playerTitle').textContent()).toBe(titles[0]);
  });
});
