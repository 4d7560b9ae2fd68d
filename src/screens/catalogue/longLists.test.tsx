import { fireEventAsync, renderAsync, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { CARD_WIDTH } from './cards/cardStyles';
import { ArtistScreen } from '@/screens/artist/ArtistScreen';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { MoviesScreen } from '@/screens/movies/MoviesScreen';
import { PlayListScreen } from '@/screens/playlist/PlayListScreen';
import { SearchScreen } from '@/screens/search/SearchScreen';

import { flingTo } from '@/lib/testing/scroll';
import {
  allAnswered,
  demoContent,
  renderPage,
  type RequestName,
  routeProps,
  serveDemoContent,
} from '@/testing/environment';

// An answer as long as a careless or hostile site may send.
const LONG = 50_000;
// Far more than any screen shows at once, far fewer than the answer holds.
const WINDOW_BOUND = 100;

const songs = Array.from({ length: LONG }, (_, i) => ({
  title: `Song ${i}`,
  artistname: `Singer ${i}`,
  aka: `Singer ${i}`,
  audio_id: 100_000 + i,
  id: i,
  location: `uploads/songs/song ${i}.mp3`,
}));
const artists = Array.from({ length: LONG }, (_, i) => ({ id: i, aka: `Artist ${i}`, views: i }));
const movies = Array.from({ length: LONG }, (_, i) => ({
  id: i,
  title: `Movie ${i}`,
  dm_url: `https://dai.ly/x${i}`,
}));

serveDemoContent();

type Case = {
  label: string;
  request: RequestName;
  answer: unknown;
  page: () => ReactElement;
  /** what the listener does before the list shows */
  arrange?: () => Promise<void>;
  list: string;
  entry: RegExp;
  /** the test id of the entry at a position */
  idAt: (index: number) => string;
};

const cases: Case[] = [
  {
    label: "a row of Home's index",
    request: 'getHomeHook',
    answer: { items: { topTen: songs } },
    page: () => <HomeScreen />,
    list: 'section-topTen',
    entry: /^songCard-/,
    idAt: (i) => `songCard-${i}`,
  },
  {
    label: 'the artist row of the search results',
    request: 'getSearchSongs',
    answer: { code: 200, items: songs, artists },
    page: () => <SearchScreen />,
    arrange: () => fireEventAsync.changeText(screen.getByTestId('searchField'), 'song'),
    list: 'searchArtists',
    entry: /^artistCard-/,
    idAt: (i) => `artistCard-${i}`,
  },
  {
    label: 'the song row of the search results',
    request: 'getSearchSongs',
    answer: { code: 200, items: songs, artists },
    page: () => <SearchScreen />,
    arrange: () => fireEventAsync.changeText(screen.getByTestId('searchField'), 'song'),
    list: 'searchSongs',
    entry: /^songCard-/,
    idAt: (i) => `songCard-${i}`,
  },
  {
    label: "a Playlist page's grid",
    request: 'getSongsList',
    answer: { items: songs },
    page: () => (
      <PlayListScreen
        {...routeProps('PlayListPage', { playlistId: 'top_ten', title: 'Top', artistImg: '' })}
      />
    ),
    list: 'songGrid',
    entry: /^gridCell-/,
    idAt: (i) => `gridCell-${i}`,
  },
  {
    label: "an Artist page's grid",
    request: 'getSingleArtists',
    answer: { items: songs },
    page: () => (
      <ArtistScreen
        {...routeProps('Artist', { artistImg: null, artistName: 'A', artist: { id: '1' } })}
      />
    ),
    list: 'songGrid',
    entry: /^gridCell-/,
    idAt: (i) => `gridCell-${100_000 + i}`,
  },
  {
    label: "the Movies tab's tiles",
    request: 'getMoviess',
    answer: { items: movies },
    page: () => <MoviesScreen />,
    list: 'moviesList',
    entry: /^movieTile-/,
    idAt: (i) => `movieTile-${i}`,
  },
];

describe('an answer of 50,000 entries', () => {
  it.each(cases)(
    '$label mounts only a window of it, from the first entry on, in order',
    async ({ request, answer, page, arrange, list, entry, idAt }) => {
      demoContent.fixtures[request] = async () => answer;
      await renderPage(page());
      await arrange?.();
      await allAnswered();

      const mounted = within(screen.getByTestId(list))
        .getAllByTestId(entry)
        .map((element) => element.props.testID as string);
      expect(mounted.length).toBeGreaterThan(0);
      expect(mounted.length).toBeLessThan(WINDOW_BOUND);
      expect(mounted).toEqual(mounted.map((_id, i) => idAt(i)));
    },
  );

  it('draws the cards a Home row scrolls to, and still only a window of them', async () => {
    demoContent.fixtures.getHomeHook = async () => ({ items: { topTen: songs } });
    await renderAsync(<HomeScreen />);
    await allAnswered();
    const row = screen.getByTestId('section-topTen');
    const cards = () =>
      within(row)
        .queryAllByTestId(/^songCard-/)
        .map((card) => card.props.testID as string);
    expect(cards()).toContain('songCard-0');

    const width = CARD_WIDTH * 3;
    await flingTo(row, 'x', CARD_WIDTH * (LONG - 3), {
      contentSize: { width: CARD_WIDTH * LONG, height: 200 },
      layoutMeasurement: { width, height: 200 },
    });
    await allAnswered();
    expect(cards()).toContain(`songCard-${LONG - 1}`);
    // the first cards stay, so that going back to the start is instant; the middle never mounts
    expect(cards()).not.toContain(`songCard-${LONG / 2}`);
    expect(cards().length).toBeLessThan(WINDOW_BOUND);
  });
});
