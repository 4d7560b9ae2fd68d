/**
 * Every screen over thousands of seeded random answers of the content API, read by the app's real
 * client and decoders: no answer may make a screen throw, not even into an error boundary. The
 * walks are spread over the test files of `src/screens/fuzz/`, which Jest runs side by side.
 *
 * SCREENS_FUZZ_ANSWERS sets the number of answers per request (1000), SCREENS_FUZZ_FIRST_SEED the
 * first seed (1). A failure names its seed; the demo server sends the same answers (the first for
 * each address) when started with DEMO_ARTISTS=10 DEMO_SONGS_PER_CATEGORY=8
 * DEMO_FAULTS=api=fuzz:<seed>.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanupAsync, fireEventAsync, screen } from '@testing-library/react-native';
import { type ReactElement, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { AboutScreen } from '@/screens/about/AboutScreen';
import { ArtistScreen } from '@/screens/artist/ArtistScreen';
import { ArtistsTabScreen } from '@/screens/artists/ArtistsTabScreen';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { MoviesScreen } from '@/screens/movies/MoviesScreen';
import { PlayListScreen } from '@/screens/playlist/PlayListScreen';
import { SearchScreen } from '@/screens/search/SearchScreen';
import { YourArtistsScreen } from '@/screens/artists/YourArtistsScreen';
import { fuzzedContent } from './fuzzAnswers';
import { CATEGORY_KEYS, idText } from '../../../../server/src/catalogue';

import { readDebugLog } from '@/lib/debugLog';
import { ErrorBoundary } from '@/lib/ErrorBoundary';
import * as navigation from '@/lib/navigation/navigateByName';
import type { RouteParams, StackRoute } from '@/lib/routes';
import { getArtists } from '@/content/api';
import { decodeArtist } from '@/content/decode';
import { PlayerScreen } from '@/playback/PlayerScreen';
import { QueueList } from '@/playback/QueueList';
import { fakeAudio } from '@/playback/testing/fakeExpoAudio';
import { resetStores } from '@/lib/stores';
import { renderPage, routeProps } from '@/testing/environment';

// The browser itself is a platform service; opening a watch page goes no further than this.
jest.mock('@/platform/inAppBrowser', () => ({
  isInAppBrowserAvailable: jest.fn(async () => true),
  openInAppBrowser: jest.fn(async () => undefined),
}));
jest.mock('@/platform/defaultBrowser', () => ({
  openInDefaultBrowser: jest.fn(async () => undefined),
}));
const { openInAppBrowser } = jest.requireMock('@/platform/inAppBrowser');

const ANSWERS = Number(process.env.SCREENS_FUZZ_ANSWERS ?? 1000);
const FIRST_SEED = Number(process.env.SCREENS_FUZZ_FIRST_SEED ?? 1);
const SEEDS = Array.from({ length: ANSWERS }, (_, at) => FIRST_SEED + at);
/** Past this many failing seeds a run reports no more: one cause usually fails many. */
const REPORTED_SEEDS = 20;

// A small catalogue: random values need no long lists to find a fault, and small screens draw fast.
const CATALOGUE = { artists: 10, songsPerCategory: 8 };
const content = fuzzedContent(CATALOGUE);
const { catalogue } = content;
const presetFetch = globalThis.fetch;

/** What went wrong while the current answer was shown. */
const problems: string[] = [];
const timings: string[] = [];

function describeValue(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  return typeof value === 'string' ? value : String(value);
}

// React reports every error that a boundary catches ("Caught error:") and every one that none
// catches through console.error. An unhandled rejection fails the test through Jest's own
// handler, which names the code that threw but not the seed.
beforeAll(() => {
  globalThis.fetch = content.fetch;
});

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
    problems.push(`console.error: ${parts.map(describeValue).join(' ').slice(0, 2000)}`);
  });
});

afterAll(() => {
  globalThis.fetch = presetFetch;
  if (timings.length > 0) process.stdout.write(`screens fuzz: ${timings.join('; ')}\n`);
});

/**
 * Lets every answer asked for so far be read, decoded and taken by its screen, with the effects
 * that follow (a page that loads again asks again); no timer is waited for.
 */
async function answered() {
  for (let round = 0; round < 10; round++) {
    const asked = content.asked.length;
    await act(async () => {
      // the player hands its events on a timer's turn later; let those land inside act too
      await new Promise((resolve) => setTimeout(resolve, 0));
      await new Promise((resolve) => setImmediate(resolve));
    });
    if (content.unread === 0 && content.asked.length === asked) return;
  }
}

async function show(element: ReactElement) {
  await renderPage(element);
  await answered();
}

/** Presses the first element whose test id matches, if the screen drew one; true when it did. */
async function pressFirst(testId: RegExp): Promise<boolean> {
  const [first] = screen.queryAllByTestId(testId);
  if (!first) return false;
  await fireEventAsync.press(first);
  await answered();
  return true;
}

/** Spies of the current answer's walk, taken away before the next one. */
const spies: jest.SpyInstance[] = [];

/** The parameters of the last navigation to `route`; the screens have no navigator here. */
function captureRoute<R extends StackRoute>(route: R) {
  const captured: { params?: RouteParams[R] } = {};
  const spy = jest.spyOn(navigation, 'navigateByName').mockImplementation((name, params) => {
    if (name === route) captured.params = params as RouteParams[R];
  });
  spies.push(spy);
  return captured;
}

/**
 * Draws a song page, presses its "Start Playing" (the page's footer then shows the now-playing
 * bar), and draws the player screen that it opens, with the queue list beside it.
 */
async function startAndOpenPlayer(page: ReactElement) {
  const playerRoute = captureRoute('Player');
  await show(page);
  if (!(await pressFirst(/^startPlayingButton$/)) || !playerRoute.params) return;
  await cleanupAsync();
  await show(
    <>
      <PlayerScreen {...routeProps('Player', playerRoute.params)} />
      <QueueList />
    </>,
  );
}

/** A boundary that caught a failure draws its message in the failed part's place and logs it. */
function boundariesThatCaught() {
  for (const failed of screen.queryAllByTestId(/^failed-/)) {
    problems.push(`${String(failed.props.testID)} is drawn in place of what failed`);
  }
  for (const line of readDebugLog()) {
    if (/failed while drawing/.test(line)) problems.push(`debug log: ${line.slice(0, 500)}`);
  }
}

type Walk = (seed: number) => Promise<void>;

/**
 * Walks the screens over the answers of each seed in turn (undefined: the catalogue's own); the
 * report of each seed that failed.
 */
async function failingSeeds(seeds: readonly (number | undefined)[], walk: Walk): Promise<string[]> {
  const failures: string[] = [];
  for (const seed of seeds) {
    problems.length = 0;
    content.forget();
    content.seed = seed;
    // each seed starts as the app does
    resetStores();
    fakeAudio.reset();
    try {
      await walk(seed ?? 0);
      boundariesThatCaught();
    } catch (error) {
      problems.push(`threw ${describeValue(error)}`);
    }
    // unmounts what was drawn and lets it go: kept till the end, a thousand trees fill the heap
    await cleanupAsync();
    // the platform stand-ins record every call; a thousand walks of records fill the heap too
    jest.clearAllMocks();
    spies.splice(0).forEach((spy) => spy.mockRestore());
    if (problems.length === 0) continue;
    const asked = content.asked.map((address) => {
      const { pathname, search } = new URL(address);
      return pathname + search;
    });
    const answers = seed === undefined ? "the catalogue's own answers" : `seed ${seed}`;
    failures.push(
      `${answers} (asked for ${asked.join(', ') || 'nothing'}):\n  ${[...new Set(problems)].join('\n  ')}`,
    );
  }
  content.seed = undefined;
  await AsyncStorage.clear();
  return failures;
}

/** Fails with the seeds whose answers made something go wrong, and notes the time taken. */
async function overRandomAnswers(name: string, walk: Walk) {
  const began = Date.now();
  const failures = await failingSeeds(SEEDS, walk);
  const heap = Math.round(process.memoryUsage().heapUsed / 2 ** 20);
  timings.push(
    `${name}: ${SEEDS.length} answers in ${((Date.now() - began) / 1000).toFixed(1)} s (heap ${heap} MB)`,
  );
  const shown = failures.slice(0, REPORTED_SEEDS);
  if (failures.length > shown.length)
    shown.push(`… and ${failures.length - shown.length} more seeds`);
  expect(shown).toEqual([]);
}

const FUZZ_TIMEOUT_MS = 600_000;

const artistOf = (seed: number) => catalogue.artists[seed % catalogue.artists.length];
const firstSongOf = (seed: number) => catalogue.songsByArtist[idText(artistOf(seed).id)][0];

type ScreenWalk = {
  request: string;
  title: string;
  walk: Walk;
  /** what the walk leaves on screen over the catalogue's own answers */
  reached: (seed: number) => void;
};

// Each screen is drawn once per answer, so that a thousand answers stay quick: a song card's tap
// starts a list the way "Start Playing" does, and is left to the screens' own tests.
const WALKS: ScreenWalk[] = [
  {
    request: 'index',
    title: 'Home, with About beside it',
    walk: async () => {
      await show(
        <>
          <HomeScreen />
          <AboutScreen />
        </>,
      );
    },
    reached: () => {
      expect(
        screen.getByTestId(`songCard-${idText(catalogue.homeIndex.topTen[0].id)}`),
      ).toBeOnTheScreen();
      expect(screen.getByTestId('aboutScreen')).toBeOnTheScreen();
    },
  },
  {
    request: 'artists',
    title: 'the Artists tab and YourArtists, and the Artist page of the first row',
    walk: async () => {
      const artistRoute = captureRoute('Artist');
      await show(
        <>
          <ArtistsTabScreen />
          <YourArtistsScreen {...routeProps('YourArtists', { title: 'Show Artists' })} />
        </>,
      );
      if (!(await pressFirst(/^openArtist-/)) || !artistRoute.params) return;
      await cleanupAsync();
      // the page asks for the songs of whatever id the row held
      await show(<ArtistScreen {...routeProps('Artist', artistRoute.params)} />);
    },
    reached: () => {
      expect(screen.getByTestId('artistScreen')).toBeOnTheScreen();
      expect(screen.getByTestId(`songCard-${idText(firstSongOf(0).id)}`)).toBeOnTheScreen();
    },
  },
  {
    request: 'artists_songs',
    title: "an Artist page, 'Start Playing' with its now-playing bar, the player screen and queue",
    walk: async (seed) => {
      // a route carries the record as the artists list decoded it
      const artist = decodeArtist(artistOf(seed))!;
      const params = { artistImg: artist.image, artistName: artist.aka ?? '', artist };
      await startAndOpenPlayer(<ArtistScreen {...routeProps('Artist', params)} />);
    },
    reached: (seed) => {
      const titles = catalogue.songsByArtist[idText(artistOf(seed).id)].map((song) => song.title);
      expect(titles).toContain(screen.getByTestId('playerTitle').props.children);
      expect(screen.getByTestId('queueList')).toBeOnTheScreen();
    },
  },
  {
    request: 'songs',
    title: "a Playlist page, 'Start Playing' with its now-playing bar, the player screen and queue",
    walk: async (seed) => {
      const playlistId = CATEGORY_KEYS[seed % CATEGORY_KEYS.length];
      const params = { playlistId, title: `${playlistId} songs`, artistImg: '' };
      await startAndOpenPlayer(<PlayListScreen {...routeProps('PlayListPage', params)} />);
    },
    reached: (seed) => {
      const songs = catalogue.songs[CATEGORY_KEYS[seed % CATEGORY_KEYS.length]];
      expect(songs.map((song) => song.title)).toContain(
        screen.getByTestId('playerTitle').props.children,
      );
      expect(screen.getByTestId('queueList')).toBeOnTheScreen();
    },
  },
  {
    request: 'movies',
    title: 'Movies, and the first movie opened',
    walk: async () => {
      await show(<MoviesScreen />);
      await pressFirst(/^movieTile-/);
    },
    reached: () => {
      expect(screen.getByTestId(`movieTile-${idText(catalogue.movies[0].id)}`)).toBeOnTheScreen();
      expect(openInAppBrowser).toHaveBeenCalledTimes(1);
    },
  },
  {
    request: 'search',
    title: 'Search with a term',
    walk: async (seed) => {
      await show(<SearchScreen />);
      await fireEventAsync.changeText(screen.getByTestId('searchField'), artistOf(seed).aka);
      await answered();
    },
    reached: (seed) => {
      expect(screen.getByTestId(`songCard-${idText(firstSongOf(seed).id)}`)).toBeOnTheScreen();
    },
  },
];

export type FuzzedRequest = 'index' | 'artists' | 'artists_songs' | 'songs' | 'movies' | 'search';

/** The walks of one request: over seeded random answers, and over the catalogue itself. */
export function describeFuzzWalk(request: FuzzedRequest) {
  const walks = WALKS.filter((walk) => walk.request === request);

  describe('every screen over seeded random answers', () => {
    it.each(walks)(
      `$title, over ${ANSWERS} answers of "$request"`,
      async ({ request: name, walk }) => {
        await overRandomAnswers(name, walk);
      },
      FUZZ_TIMEOUT_MS,
    );
  });

  // Random answers that never reached a screen would pass for nothing: over the catalogue's own
  // answers each walk ends on the records they hold.
  describe('each walk over the catalogue itself', () => {
    it.each(walks)('$request: $title', async ({ walk, reached }) => {
      content.seed = undefined;
      problems.length = 0;
      jest.clearAllMocks();
      const seed = FIRST_SEED;
      await walk(seed);
      reached(seed);
      expect(problems).toEqual([]);
      await cleanupAsync();
      spies.splice(0).forEach((spy) => spy.mockRestore());
    });
  });
}

// A harness that cannot fail proves nothing: these stand-ins break on answers whose first artist
// is not the catalogue's, as a faulty screen would, and must be caught in each way they can fail.
const FIRST_ARTIST = catalogue.artists[0].aka;
const firstArtist = () => getArtists().then((answer) => answer.items?.[0]?.aka);

function ThrowsWhileDrawing() {
  const [aka, setAka] = useState<string | null>(null);
  useEffect(() => {
    void firstArtist().then(
      (found) => setAka(found ?? ''),
      () => setAka(''),
    );
  }, []);
  if (aka !== null && aka !== FIRST_ARTIST) throw new Error('an unexpected first artist');
  return <Text>{aka}</Text>;
}

/** The harness itself catches what it is there to catch. */
export function describeHarness() {
  describe('the harness', () => {
    it.each([
      ['an error that no boundary catches', () => <ThrowsWhileDrawing />],
      [
        'an error that a boundary catches',
        () => (
          <ErrorBoundary name="fragile" message="Could not be shown.">
            <ThrowsWhileDrawing />
          </ErrorBoundary>
        ),
      ],
    ])('reports %s with its seed', async (_label, fragile) => {
      const walk = () => show(fragile());
      expect(await failingSeeds([undefined], walk)).toEqual([]);
      const failures = await failingSeeds(SEEDS.slice(0, 40), walk);
      expect(failures.length).toBeGreaterThan(0);
      for (const failure of failures) {
        expect(failure).toMatch(/^seed \d+ \(asked for \/api\/artists\)/);
        expect(failure).toContain('an unexpected first artist');
      }
    });
  });
}
