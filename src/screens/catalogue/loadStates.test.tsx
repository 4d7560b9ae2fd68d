/**
 * What every screen that loads says of its load, against the demo server's fault kinds: a
 * placeholder while the answer is on its way, a failure with a Retry that works, an empty result
 * that says what was empty, and a failed refresh that keeps what was shown.
 */
import { act, fireEventAsync, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';
import Toast from 'react-native-toast-message';

import type { FaultScenario } from '../../../server/src/server';
import { ArtistScreen } from '@/screens/artist/ArtistScreen';
import { ArtistsTabScreen } from '@/screens/artists/ArtistsTabScreen';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { MoviesScreen } from '@/screens/movies/MoviesScreen';
import { PlayListScreen } from '@/screens/playlist/PlayListScreen';
import { SearchScreen } from '@/screens/search/SearchScreen';
import { YourArtistsScreen } from '@/screens/artists/YourArtistsScreen';

import * as navigation from '@/lib/navigation/navigateByName';
import { decodeArtists } from '@/content/decode';
import { emptyHomeIndex } from '@/lib/records';
import {
  allAnswered,
  demoContent,
  flush,
  renderPage,
  type RequestName,
  routeProps,
  serveDemoContent,
} from '@/testing/environment';

const server = serveDemoContent();

beforeEach(() => {
  jest.spyOn(navigation, 'navigateByName').mockImplementation(() => undefined);
});

const TOP_TEN = "DJ Zelvor's Top 10 Songs";

type ListCase = {
  name: string;
  page: () => ReactElement;
  /** the path prefix of its request, for the server's faults */
  path: string;
  request: RequestName;
  subject: string;
  /** the test ids of what the good answer shows */
  content: RegExp;
  emptyMessage: string;
};

function artistParams() {
  const [artist] = decodeArtists(server.catalogue.artists);
  return { artist, artistName: artist.aka ?? '', artistImg: artist.image ?? null };
}

const LIST_SCREENS: ListCase[] = [
  {
    name: 'the Artists tab',
    page: () => <ArtistsTabScreen />,
    path: 'api/artists',
    request: 'getArtists',
    subject: 'the artists',
    content: /^artistRow-/,
    emptyMessage: 'The music site lists no artists yet.',
  },
  {
    name: 'the YourArtists screen',
    page: () => <YourArtistsScreen {...routeProps('YourArtists', { title: 'Show Artists' })} />,
    path: 'api/artists',
    request: 'getArtists',
    subject: 'the artists',
    content: /^artistRow-/,
    emptyMessage: 'The music site lists no artists yet.',
  },
  {
    name: 'the Movies screen',
    page: () => <MoviesScreen />,
    path: 'api/movies',
    request: 'getMoviess',
    subject: 'the movies',
    content: /^movieTile-/,
    emptyMessage: 'The music site lists no movies yet.',
  },
  {
    name: 'the Playlist page',
    page: () => (
      <PlayListScreen
        {...routeProps('PlayListPage', { playlistId: 'top_ten', title: TOP_TEN, artistImg: '' })}
      />
    ),
    path: 'api/songs',
    request: 'getSongsList',
    subject: 'the songs',
    content: /^songCard-/,
    emptyMessage: `${TOP_TEN} has no songs yet.`,
  },
  {
    name: 'the Artist page',
    page: () => <ArtistScreen {...routeProps('Artist', artistParams())} />,
    path: 'api/artists_songs',
    request: 'getSingleArtists',
    subject: 'the songs',
    content: /^songCard-/,
    // the catalogue's first artist
    emptyMessage: 'has no songs yet.',
  },
];

const FAULTS: [scenario: FaultScenario, reason: string][] = [
  ['drop', 'There is no connection to the music site.'],
  ['error-html', 'The music site sent an answer that could not be read.'],
  // a JSON answer without a list: the screen would otherwise wait for good
  ['error-json', 'The music site sent an answer with nothing in it.'],
];

const capital = (text: string) => text[0].toUpperCase() + text.slice(1);
const contentCount = (pattern: RegExp) => screen.queryAllByTestId(pattern).length;

type Drawn = { props: Record<string, unknown>; children: (Drawn | string)[] | null };

/** The screen's pull-to-refresh: the list's `refreshControl`, as the list is drawn. */
function refreshControl(): RefreshControlProps {
  const found: RefreshControlProps[] = [];
  const walk = (node: Drawn | string) => {
    if (typeof node === 'string') return;
    const control = node.props.refreshControl as { props: RefreshControlProps } | undefined;
    if (control) found.push(control.props);
    node.children?.forEach(walk);
  };
  // the drawn tree holds host views only, so the list's own layers do not count twice
  [screen.toJSON() as Drawn | Drawn[] | null].flat().forEach((node) => node && walk(node));
  expect(found).toHaveLength(1);
  return found[0];
}

async function pullToRefresh() {
  await act(async () => {
    refreshControl().onRefresh?.();
  });
}

describe.each(LIST_SCREENS)('$name', ({ page, path, request, subject, content, emptyMessage }) => {
  it('stands placeholders in for the content while the answer is on its way', async () => {
    const release = demoContent.hold(request);
    await renderPage(page());
    await flush();
    expect(screen.getByRole('progressbar', { name: `Loading ${subject}` })).toBeTruthy();
    expect(contentCount(content)).toBe(0);

    release();
    await waitFor(() => expect(contentCount(content)).toBeGreaterThan(0));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each(FAULTS)('after "%s" says why, and Retry loads it', async (scenario, reason) => {
    server.setFault(path, scenario);
    await renderPage(page());
    await waitFor(() => expect(screen.getByTestId('loadFailed')).toBeTruthy());
    expect(screen.getByTestId('loadFailedMessage')).toHaveTextContent(
      `${capital(subject)} could not be loaded. ${reason}`,
    );
    expect(contentCount(content)).toBe(0);

    server.clearFaults();
    await fireEventAsync.press(screen.getByRole('button', { name: `Retry loading ${subject}` }));
    await waitFor(() => expect(contentCount(content)).toBeGreaterThan(0));
    expect(screen.queryByTestId('loadFailed')).toBeNull();
  });

  it('says what was empty when the answer holds nothing', async () => {
    demoContent.fixtures[request] = async () => ({ items: [] });
    await renderPage(page());
    await waitFor(() => expect(screen.getByTestId('emptyState')).toBeTruthy());
    expect(screen.getByTestId('emptyState')).toHaveTextContent(emptyMessage, { exact: false });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('keeps what it shows when a refresh fails, and says so above it', async () => {
    await renderPage(page());
    await waitFor(() => expect(contentCount(content)).toBeGreaterThan(0));
    const shown = contentCount(content);

    server.setFault(path, 'drop');
    await pullToRefresh();
    await waitFor(() => expect(screen.getByTestId('loadFailed')).toBeTruthy());
    expect(contentCount(content)).toBe(shown);

    server.clearFaults();
    await fireEventAsync.press(screen.getByRole('button', { name: `Retry loading ${subject}` }));
    await waitFor(() => expect(screen.queryByTestId('loadFailed')).not.toBeOnTheScreen());
    expect(contentCount(content)).toBe(shown);
    // and the retried answer, once in, still shows the same
    await allAnswered();
    expect(screen.queryByTestId('loadFailed')).toBeNull();
    expect(contentCount(content)).toBe(shown);
  });
});

describe('"Start Playing" with nothing to start', () => {
  let toast: jest.SpiedFunction<typeof Toast.show>;
  beforeEach(() => {
    toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  });
  const playlist = LIST_SCREENS.find((c) => c.name === 'the Playlist page')!;

  it.each<[string, () => (() => void) | void, string]>([
    [
      'while the songs load',
      () => demoContent.hold('getSongsList'),
      'The songs are still loading.',
    ],
    [
      'after a failed load',
      () => server.setFault('api/songs', 'drop'),
      'The songs could not be loaded: nothing to play.',
    ],
    [
      'on an empty page',
      () => {
        demoContent.fixtures.getSongsList = async () => ({ items: [] });
      },
      'There is no song here that can be played.',
    ],
  ])('says why %s, and opens no player', async (_label, arrange, text) => {
    const release = arrange();
    await renderPage(playlist.page());
    await flush();
    if (!release) await allAnswered();
    await fireEventAsync.press(screen.getByTestId('startPlayingButton'));
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: text, type: 'error' }));
    expect(navigation.navigateByName).not.toHaveBeenCalled();
    release?.();
    await allAnswered();
  });
});

describe('Home', () => {
  const songCards = () => screen.queryAllByTestId(/^songCard-/).length;

  it.each(FAULTS)(
    'after "%s" lifts the overlay, says why, and Retry loads it',
    async (scenario, reason) => {
      server.setFault('api/index', scenario);
      await renderPage(<HomeScreen />);
      await waitFor(() => expect(screen.getByTestId('loadFailed')).toBeTruthy());
      expect(screen.queryByTestId('homeLoading')).toBeNull();
      expect(screen.getByTestId('loadFailedMessage')).toHaveTextContent(
        `The home page could not be loaded. ${reason}`,
      );
      // the titles still open their categories, which load on their own
      expect(screen.getByTestId(`sectionTitle-${TOP_TEN}`)).toBeTruthy();

      server.clearFaults();
      await fireEventAsync.press(
        screen.getByRole('button', { name: 'Retry loading the home page' }),
      );
      await waitFor(() => expect(songCards()).toBeGreaterThan(0));
      expect(screen.queryByTestId('loadFailed')).toBeNull();
      expect(screen.queryByTestId('homeLoading')).toBeNull();
    },
  );

  it('says which section is empty, under its title', async () => {
    const index = { ...emptyHomeIndex(), ...server.catalogue.homeIndex, topTen: [], artist: [] };
    demoContent.fixtures.getHomeHook = async () => ({ items: index });
    await renderPage(<HomeScreen />);
    await waitFor(() => expect(songCards()).toBeGreaterThan(0));
    expect(screen.getAllByTestId('emptyState')).toHaveLength(2);
    expect(screen.getByText('No songs in this section right now.')).toBeTruthy();
    expect(screen.getByText('No artists in this section right now.')).toBeTruthy();
  });

  it('keeps the cards when a refresh fails, without the overlay', async () => {
    await renderPage(<HomeScreen />);
    await waitFor(() => expect(songCards()).toBeGreaterThan(0));
    const shown = songCards();
    const release = demoContent.hold('getHomeHook');
    server.setFault('api/index', 'drop');
    await pullToRefresh();
    expect(refreshControl().refreshing).toBe(true);
    expect(screen.queryByTestId('homeLoading')).toBeNull();
    release();
    await waitFor(() => expect(screen.getByTestId('loadFailed')).toBeTruthy());
    expect(songCards()).toBe(shown);
    expect(refreshControl().refreshing).toBe(false);
  });
});

describe('Search', () => {
  const type = async (text: string) => {
    await fireEventAsync.changeText(screen.getByTestId('searchField'), text);
    await allAnswered();
  };
  const status = () => screen.getByTestId('searchStatus');

  it('names the term that found nothing', async () => {
    await renderPage(<SearchScreen />);
    await type('zzqx');
    expect(status()).toHaveTextContent("No songs or artists match 'zzqx'");
    // the results view stays, as an accepted answer shows it
    expect(screen.getByTestId('searchResults')).toBeTruthy();
  });

  it('says which row found nothing when the other found something', async () => {
    const [artist] = server.catalogue.artists;
    demoContent.fixtures.getSearchSongs = async () => ({ code: 200, items: [], artists: [artist] });
    await renderPage(<SearchScreen />);
    await type('kato');
    expect(screen.getByText("No songs match 'kato'")).toBeTruthy();
    expect(screen.queryByText(/No artists match/)).toBeNull();
  });

  it.each<[string, () => void, string]>([
    [
      'a failed request',
      () => server.setFault('api/search', 'drop'),
      "The results for 'a' could not be loaded. There is no connection to the music site.",
    ],
    [
      'an answer that refuses the search',
      () => {
        demoContent.fixtures.getSearchSongs = async () => ({ code: 500, items: [] });
      },
      "The music site could not search for 'a' just now.",
    ],
  ])('tells %s, keeps the placeholder, and Retry searches again', async (_label, arrange, text) => {
    arrange();
    await renderPage(<SearchScreen />);
    await type('a');
    expect(status()).toHaveTextContent(text, { exact: false });
    expect(screen.getByTestId('searchPlaceholder')).toBeTruthy();

    server.clearFaults();
    demoContent.fixtures = {};
    await fireEventAsync.press(screen.getByRole('button', { name: "Retry the search for 'a'" }));
    await allAnswered();
    expect(screen.getByTestId('searchResults')).toBeTruthy();
    expect(screen.queryByTestId('loadFailed')).toBeNull();
    expect(demoContent.requests.map((r) => r.args[0])).toEqual(['a', 'a']);
  });

  it('says it is searching while the answer is on its way', async () => {
    const release = demoContent.hold('getSearchSongs');
    await renderPage(<SearchScreen />);
    await fireEventAsync.changeText(screen.getByTestId('searchField'), 'kampala');
    expect(status()).toHaveTextContent("Searching for 'kampala'…");
    release();
    await allAnswered();
    expect(status()).not.toHaveTextContent('Searching');
  });
});
