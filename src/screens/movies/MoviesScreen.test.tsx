/*
 * Checks the movies list from request to tile to opened watch page, then the link opener on its
 * own. Content comes from a demo server whose answers a test can replace with a fixture or break
 * with a fault, while both browsers are mocks, so no page really opens. Requests, presses and
 * browser calls finish asynchronously, so the tests wait for them before asserting, above all
 * where the expected result is that nothing appears.
 */
import { fireEventAsync, renderAsync, screen, waitFor } from '@testing-library/react-native';

import { UNUSABLE_VIDEO_LINK } from '../../../server/src/catalogue';
import { MoviesScreen, openLink } from './MoviesScreen';

import { readDebugLog } from '@/lib/debugLog';
import { escapeHash, vidImage, vidLinks } from '@/content/addresses';
import { decodeMovies } from '@/content/decode';
import { idText, type MovieRecord } from '@/lib/records';
import { FALLBACK_COVER_URL, VIDS_BASE_URL } from '@/content/settings';
import { isInAppBrowserAvailable, openInAppBrowser } from '@/platform/inAppBrowser';
import { MOVIE_BROWSER_OPTIONS } from '@/platform/movieBrowser';
import { openInDefaultBrowser } from '@/platform/defaultBrowser';
import * as playback from '@/playback/setup';
import { allAnswered, demoContent, flush, serveDemoContent } from '@/testing/environment';

// Jest hoists these mocks above the imports, so the screen gets the same mock functions that the
// tests set up below.
jest.mock('@/platform/inAppBrowser', () => ({
  isInAppBrowserAvailable: jest.fn(),
  openInAppBrowser: jest.fn(),
}));
jest.mock('@/platform/defaultBrowser', () => ({ openInDefaultBrowser: jest.fn() }));

const available = jest.mocked(isInAppBrowserAvailable);
const openInApp = jest.mocked(openInAppBrowser);
const openDefault = jest.mocked(openInDefaultBrowser);

const server = serveDemoContent();
let movies: MovieRecord[];

beforeAll(() => {
  movies = decodeMovies(server.catalogue.movies);
});

// A reset drops the answers set by the previous test as well as its calls, so each test that opens
// a link first says whether the in-app browser is available.
beforeEach(() => {
  available.mockReset();
  openInApp.mockReset();
  openDefault.mockReset();
});

/** The requests the screen made, as "name arguments". */
const calls = () => demoContent.requests.map(({ name, args }) => [name, ...args].join(' '));

/**
 * The query form gives an empty array when no tile exists, where a get query would throw, so an
 * empty list can be compared directly.
 */
const tileIds = () =>
  screen.queryAllByTestId(/^movieTile-/).map((tile) => tile.props.testID as string);

describe('the list of movies', () => {
  it('sets up the player, then asks once for 200 movies and draws them as tiles in order', async () => {
    const order: string[] = [];
    jest.spyOn(playback, 'setUpTrackPlayback').mockImplementation(() => {
      order.push('setUpTrackPlayback');
    });
    // The fixture notes the call and passes it on to the real client, so the request still reaches
    // the server and shows up among the fetched addresses.
    demoContent.fixtures.getMoviess = (count) => {
      order.push(`getMoviess ${count}`);
      return demoContent.client!.getMoviess(count as number);
    };
    await renderAsync(<MoviesScreen />);
    await waitFor(() => expect(tileIds().length).toBeGreaterThan(0));

    expect(order).toEqual(['setUpTrackPlayback', 'getMoviess 200']);
    expect(demoContent.fetched).toEqual([`${server.url}api/movies/200`]);
    // a long list draws its first tiles; they follow the answer's order
    const shown = tileIds();
    // Only as many movies are compared as tiles were drawn: with 10 tiles, the first 10 ids must
    // match in order.
    expect(shown).toEqual(movies.slice(0, shown.length).map((m) => `movieTile-${idText(m.id)}`));

    const movie = movies[1];
    const key = idText(movie.id);
    expect(screen.getByTestId(`movieTitle-${key}`)).toHaveTextContent(movie.title!);
    expect(screen.getByTestId(`moviePicture-${key}`).props.source).toEqual({
      uri: escapeHash(vidImage(movie.dm_url)),
    });
  });

  it.each([
    ['an error page', 'error-html'],
    ['a body that is not JSON', 'broken-json'],
    ['a dropped connection', 'drop'],
  ] as const)('stays empty after %s', async (_label, fault) => {
    server.setFault('/api/movies', fault);
    await renderAsync(<MoviesScreen />);
    // The list is empty before the answer too, so the test waits for the request and then for its
    // failure; otherwise it would pass without having met the fault.
    await waitFor(() => expect(calls()).toEqual(['getMoviess 200']));
    await allAnswered();
    expect(tileIds()).toEqual([]);
    expect(screen.getByTestId('moviesScreen')).toBeTruthy();
  });

  it('leaves out entries that are not records, and keeps an answer without a list empty', async () => {
    const [first, second] = movies;
    demoContent.fixtures.getMoviess = async () => ({ items: [first, null, 'x', second] });
    await renderAsync(<MoviesScreen />);
    await waitFor(() => expect(tileIds()).toHaveLength(2));
    expect(tileIds()).toEqual([first, second].map((m) => `movieTile-${idText(m.id)}`));

    demoContent.fixtures.getMoviess = async () => ({ items: null });
    // The screen queries follow the latest render, so the two tiles of the first one are not
    // counted here.
    await renderAsync(<MoviesScreen />);
    await flush();
    expect(tileIds()).toEqual([]);
  });

  it('draws a movie whose link names no video and opens the watch page built for it', async () => {
    const movie = movies.find((m) => m.dm_url === UNUSABLE_VIDEO_LINK)!;
    expect(movie).toBeDefined();
    demoContent.fixtures.getMoviess = async () => ({ items: [movie] });
    available.mockResolvedValue(true);
    openInApp.mockResolvedValue();
    await renderAsync(<MoviesScreen />);
    const key = idText(movie.id);
    await screen.findByTestId(`movieTile-${key}`);

    expect(screen.getByTestId(`moviePicture-${key}`).props.source).toEqual({
      uri: escapeHash(FALLBACK_COVER_URL),
    });
    await fireEventAsync.press(screen.getByTestId(`movieTile-${key}`));
    // The tile does not wait for the opener it starts, and the availability check comes before the
    // browser call, so the pending callbacks must run first.
    await flush();
    // The video's part of the address stays empty, so the id follows the base at once; a usable
    // link would give the form x7abc&i=301.
    expect(openInApp).toHaveBeenCalledWith(`${VIDS_BASE_URL}&i=${key}`, expect.anything());
  });

  it('opens a tapped movie in the in-app browser with the watch page settings', async () => {
    available.mockResolvedValue(true);
    openInApp.mockResolvedValue();
    await renderAsync(<MoviesScreen />);
    const movie = movies[2];
    await fireEventAsync.press(await screen.findByTestId(`movieTile-${idText(movie.id)}`));
    await flush();
    expect(openInApp).toHaveBeenCalledTimes(1);
    expect(openInApp).toHaveBeenCalledWith(vidLinks(movie.dm_url, movie.id), MOVIE_BROWSER_OPTIONS);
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
    // Assigned only once the mocked browser is called, which happens after the availability
    // answer; the first settled check flushes the queue and so gets there before close is used.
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
    // This promise never settles, so the opener can complete only if it does not await the default
    // browser.
    openDefault.mockImplementation(() => new Promise<void>(() => undefined));
    expect(await isSettled(openLink(url))).toBe(true);
    expect(openDefault).toHaveBeenCalledWith(url);
    expect(openInApp).not.toHaveBeenCalled();
  });

  it('logs a default browser that cannot open the address', async () => {
    available.mockResolvedValue(false);
    // Since the opener does not await this promise, its own try block cannot catch the rejection;
    // the handler attached to the call logs it, possibly after the opener has completed, hence the
    // flush.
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
    // The mocks are set here and not while the table is built, because the reset before each test
    // would wipe them.
    arrange();
    await expect(openLink(url)).resolves.toBeUndefined();
    await flush();
    expect(readDebugLog()).toEqual([]);
    // The default browser is used only when the availability answer is false; a failure of the
    // check or of the in-app browser ends the attempt.
    expect(openDefault).not.toHaveBeenCalled();
  });
});
