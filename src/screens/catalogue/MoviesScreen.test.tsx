import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { startDemoServer, type DemoServer } from '../../../server/src/server';
import { UNUSABLE_VIDEO_LINK } from '../../../server/src/catalogue';
import { MoviesScreen, openLink } from './MoviesScreen';

import { clearDebugLog, readDebugLog } from '@/lib/debugLog';
import { imageSource, vidImage, vidLinks } from '@/content/addresses';
import { createContentClient, type ContentClient } from '@/content/api';
import { idText, type MovieRecord } from '@/content/records';
import { FALLBACK_COVER_URL, VIDS_BASE_URL } from '@/content/settings';
import { isInAppBrowserAvailable, openInAppBrowser } from '@/platform/inAppBrowser';
import { openInDefaultBrowser } from '@/platform/linking';
import * as playback from '@/playback/setup';

jest.mock('@/platform/inAppBrowser', () => ({
  isInAppBrowserAvailable: jest.fn(),
  openInAppBrowser: jest.fn(),
}));
jest.mock('@/platform/linking', () => ({ openInDefaultBrowser: jest.fn() }));

// The screen asks the demo server over real HTTP; a fixture answer can stand in for one test.
let mockClient: ContentClient | undefined;
let mockFixtureAnswer: (() => Promise<unknown>) | undefined;
const mockCalls: string[] = [];
jest.mock('@/content/api', () => {
  const actual = jest.requireActual('@/content/api');
  return {
    ...actual,
    getMoviess: (count: number) => {
      mockCalls.push(`getMoviess ${count}`);
      return mockFixtureAnswer ? mockFixtureAnswer() : mockClient!.getMoviess(count);
    },
  };
});

const available = jest.mocked(isInAppBrowserAvailable);
const openInApp = jest.mocked(openInAppBrowser);
const openDefault = jest.mocked(openInDefaultBrowser);

// jest-expo's fetch has no network; Node's own is kept as `originalfetch`.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
const presetFetch = globalThis.fetch;
const requested: string[] = [];

let server: DemoServer;
let movies: MovieRecord[];

beforeAll(async () => {
  if (!nodeFetch) throw new Error("Node's fetch is not reachable in this test environment");
  globalThis.fetch = ((input: string, init?: RequestInit) => {
    requested.push(String(input));
    return nodeFetch(input, init);
  }) as typeof fetch;
  server = await startDemoServer({ port: 0, quiet: true });
  mockClient = createContentClient({ apiBase: `${server.url}api/`, timeoutMs: 5000 });
  movies = JSON.parse(JSON.stringify(server.catalogue.movies));
});

afterAll(async () => {
  globalThis.fetch = presetFetch;
  await server?.close();
});

beforeEach(() => {
  jest.restoreAllMocks();
  available.mockReset();
  openInApp.mockReset();
  openDefault.mockReset();
  server.clearFaults();
  mockFixtureAnswer = undefined;
  mockCalls.length = 0;
  requested.length = 0;
  clearDebugLog();
});

const tileIds = () =>
  screen.queryAllByTestId(/^movieTile-/).map((tile) => tile.props.testID as string);

/** Lets the promise chains started by a tap run to their end. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the list of movies', () => {
  it('sets up the player, then asks once for 200 movies and draws them as tiles in order', async () => {
    const order = mockCalls;
    jest.spyOn(playback, 'setUpTrackPlayback').mockImplementation(() => {
      order.push('setUpTrackPlayback');
    });
    await render(<MoviesScreen />);
    await waitFor(() => expect(tileIds().length).toBeGreaterThan(0));

    expect(order).toEqual(['setUpTrackPlayback', 'getMoviess 200']);
    expect(requested).toEqual([`${server.url}api/movies/200`]);
    // a long list draws its first tiles; they follow the answer's order
    const shown = tileIds();
    expect(shown).toEqual(movies.slice(0, shown.length).map((m) => `movieTile-${idText(m.id)}`));

    const movie = movies[1];
    const key = idText(movie.id);
    expect(screen.getByTestId(`movieTitle-${key}`)).toHaveTextContent(movie.title!);
    expect(screen.getByTestId(`moviePicture-${key}`).props.source).toEqual({
      uri: imageSource(vidImage(movie.dm_url)),
    });
  });

  it.each([
    ['an error page', 'error-html'],
    ['a body that is not JSON', 'broken-json'],
    ['a dropped connection', 'drop'],
  ] as const)('stays empty after %s', async (_label, fault) => {
    server.setFault('/api/movies', fault);
    await render(<MoviesScreen />);
    await waitFor(() => expect(mockCalls).toEqual(['getMoviess 200']));
    await waitFor(() => expect(readDebugLog().join('\n')).toContain('content request failed'));
    expect(tileIds()).toEqual([]);
    expect(screen.getByTestId('moviesScreen')).toBeTruthy();
  });

  it('leaves out entries that are not records, and keeps an answer without a list empty', async () => {
    const [first, second] = movies;
    mockFixtureAnswer = async () => ({ items: [first, null, 'x', second] });
    await render(<MoviesScreen />);
    await waitFor(() => expect(tileIds()).toHaveLength(2));
    expect(tileIds()).toEqual([first, second].map((m) => `movieTile-${idText(m.id)}`));

    mockFixtureAnswer = async () => ({ items: null });
    await render(<MoviesScreen />);
    await flush();
    expect(tileIds()).toEqual([]);
  });

  it('draws a movie whose link names no video and opens the watch page built for it', async () => {
    const movie = movies.find((m) => m.dm_url === UNUSABLE_VIDEO_LINK)!;
    expect(movie).toBeDefined();
    mockFixtureAnswer = async () => ({ items: [movie] });
    available.mockResolvedValue(true);
    openInApp.mockResolvedValue();
    await render(<MoviesScreen />);
    const key = idText(movie.id);
    await screen.findByTestId(`movieTile-${key}`);

    expect(screen.getByTestId(`moviePicture-${key}`).props.source).toEqual({
      uri: imageSource(FALLBACK_COVER_URL),
    });
    await fireEvent.press(screen.getByTestId(`movieTile-${key}`));
    await flush();
    expect(openInApp).toHaveBeenCalledWith(`${VIDS_BASE_URL}&i=${key}`, expect.anything());
  });

  it('opens a tapped movie in the in-app browser with the watch page settings', async () => {
    available.mockResolvedValue(true);
    openInApp.mockResolvedValue();
    await render(<MoviesScreen />);
    const movie = movies[2];
    await fireEvent.press(await screen.findByTestId(`movieTile-${idText(movie.id)}`));
    await flush();
    expect(openInApp).toHaveBeenCalledTimes(1);
    expect(openInApp).toHaveBeenCalledWith(vidLinks(movie.dm_url, movie.id), {
      toolbarColor: '#dda219',
      secondaryToolbarColor: 'black',
      showTitle: true,
      hideBarsOnScroll: true,
      defaultShareItem: true,
      closeOnRedirect: false,
      openAnimation: { enter: 'slide_in_right', exit: 'slide_out_left' },
      closeAnimation: { enter: 'slide_in_left', exit: 'slide_out_right' },
      headers: { 'my-custom-header': 'my custom header value' },
      dismissButtonStyle: 'cancel',
      barTintColor: '#dda219',
      controlTintColor: 'white',
      readerMode: false,
      animated: true,
      modal: true,
      presentationStyle: 'overFullScreen',
      transitionStyle: 'partialCurl',
      redirectWaitMs: 0,
    });
    expect(openDefault).not.toHaveBeenCalled();
  });
});

describe(openLink, () => {
  const url = `${VIDS_BASE_URL}x7abc&i=301`;

  /** Whether the promise has settled once the queued callbacks ran. */
  async function isSettled(promise: Promise<unknown>): Promise<boolean> {
    let settled = false;
    void promise.then(() => (settled = true));
    await flush();
    return settled;
  }

  it('waits until the in-app browser is closed', async () => {
    available.mockResolvedValue(true);
    let close!: () => void;
    openInApp.mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    const opening = openLink(url);
    expect(await isSettled(opening)).toBe(false);
    close();
    expect(await isSettled(opening)).toBe(true);
    expect(openDefault).not.toHaveBeenCalled();
  });

  it('without an in-app browser hands the address to the default browser, without waiting', async () => {
    available.mockResolvedValue(false);
    openDefault.mockImplementation(() => new Promise<void>(() => undefined));
    expect(await isSettled(openLink(url))).toBe(true);
    expect(openDefault).toHaveBeenCalledWith(url);
    expect(openInApp).not.toHaveBeenCalled();
  });

  it('logs a default browser that cannot open the address', async () => {
    available.mockResolvedValue(false);
    openDefault.mockRejectedValue(new Error('No app can open it'));
    await openLink(url);
    await flush();
    expect(readDebugLog()).toContain('Failed to open link Error: No app can open it');
  });

  it.each([
    ['the availability check fails', () => available.mockRejectedValue(new Error('no list'))],
    [
      'the in-app browser fails to open',
      () => {
        available.mockResolvedValue(true);
        openInApp.mockRejectedValue(new Error('no activity'));
      },
    ],
  ])('completes silently when %s', async (_label, arrange) => {
    arrange();
    await expect(openLink(url)).resolves.toBeUndefined();
    await flush();
    expect(readDebugLog()).toEqual([]);
    expect(openDefault).not.toHaveBeenCalled();
  });
});
