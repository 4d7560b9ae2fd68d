import { findFocusedRoute } from '@react-navigation/native';

import {
  ADDRESSES,
  documentTitle,
  getPathFromState,
  getStateFromPath,
  shownRouteAt,
} from './linking';

import { pListImg } from '@/content/addresses';
import { currentYear } from '@/content/categories';
import { sampleTracks } from '@/playback/testing/sampleTracks';

type Route = { name: string; params?: object; state?: State };
type State = { routes: Route[]; index?: number };

const options = ADDRESSES;

const onTab = (tab: string, params?: object): State => ({
  routes: [
    {
      name: 'App',
      state: {
        routes: [{ name: 'TabHome', state: { routes: [{ name: tab, params }], index: 0 } }],
      },
    },
  ],
});

/** A screen pushed over the tabs, as the app's stack holds it. */
const pushed = (route: Route): State => ({
  routes: [
    {
      name: 'App',
      state: {
        routes: [{ name: 'TabHome', state: { routes: [{ name: 'Home' }], index: 0 } }, route],
        index: 1,
      },
    },
  ],
});

const aboutShown: State = { routes: [{ name: 'App' }, { name: 'About' }], index: 1 };

const path = (state: State) => getPathFromState(state as never, options);
const focused = (address: string) => {
  const state = getStateFromPath(address, options);
  return state ? findFocusedRoute(state) : undefined;
};

const artist = { id: '7', aka: 'Bebe Kool', image: 'uploads/artists/7.jpg', views: '12' };
const songsResults = `Songs Results ${currentYear()}`;

describe('the address of each screen, both ways', () => {
  type Case = [
    label: string,
    state: State,
    address: string,
    route: { name: string; params?: object },
  ];
  const cases: Case[] = [
    ['Home', onTab('Home'), '/', { name: 'Home' }],
    ['the Artists tab', onTab('Library'), '/artists', { name: 'Library' }],
    ['Movies', onTab('Browse'), '/movies', { name: 'Browse' }],
    ['Search', onTab('Search'), '/search', { name: 'Search' }],
    [
      'Search for a term',
      onTab('Search', { q: 'kato' }),
      '/search?q=kato',
      { name: 'Search', params: { q: 'kato' } },
    ],
    [
      'Search for a term with "&", "#", "?" and a space',
      onTab('Search', { q: 'Ziggy & #1 ?' }),
      '/search?q=Ziggy%20%26%20%231%20%3F',
      { name: 'Search', params: { q: 'Ziggy & #1 ?' } },
    ],
    ['Search for nothing', onTab('Search', { q: '' }), '/search', { name: 'Search' }],
    [
      'a Playlist page under its category title',
      pushed({
        name: 'PlayListPage',
        params: {
          playlistId: 'oldies',
          title: 'Top Oldies Hits',
          artistImg: pListImg('AFEcdIZ.jpg'),
        },
      }),
      '/playlist/oldies',
      {
        name: 'PlayListPage',
        params: {
          playlistId: 'oldies',
          title: 'Top Oldies Hits',
          artistImg: pListImg('AFEcdIZ.jpg'),
        },
      },
    ],
    [
      "the Search screen's Songs Results page, whose title is not the category's",
      pushed({
        name: 'PlayListPage',
        params: {
          playlistId: 'songs2018',
          title: songsResults,
          artistImg: pListImg('foTHa80.jpg'),
        },
      }),
      `/playlist/songs2018?title=${encodeURIComponent(songsResults)}`,
      {
        name: 'PlayListPage',
        params: {
          playlistId: 'songs2018',
          title: songsResults,
          artistImg: pListImg('foTHa80.jpg'),
        },
      },
    ],
    [
      'the artists list, whose title the screen never reads',
      pushed({ name: 'YourArtists', params: { title: 'Show Artists' } }),
      '/artists/all',
      { name: 'YourArtists', params: undefined },
    ],
    [
      'an Artist page: the id only, never the record',
      pushed({
        name: 'Artist',
        params: { artistImg: artist.image, artistName: artist.aka, artist },
      }),
      '/artist/7',
      { name: 'Artist', params: { id: '7' } },
    ],
    [
      'an Artist page whose id holds "/" and "?"',
      pushed({ name: 'Artist', params: { artistName: 'x', artist: { id: 'a/b?c' } } }),
      '/artist/a%2Fb%3Fc',
      { name: 'Artist', params: { id: 'a/b?c' } },
    ],
    [
      'the player: never its tunes',
      pushed({
        name: 'Player',
        params: { tunes: sampleTracks(3), currentTrackIndex: 1, playlistName: 'New Songs' },
      }),
      '/player',
      { name: 'Player', params: undefined },
    ],
    ['Downloads', pushed({ name: 'Downloads' }), '/downloads', { name: 'Downloads' }],
    ['About', aboutShown, '/about', { name: 'About' }],
  ];

  it.each(cases)('%s', (_label, state, address, route) => {
    expect(path(state)).toBe(address);
    const parsed = focused(address);
    expect(parsed?.name).toBe(route.name);
    expect(parsed?.params).toEqual(route.params);
  });

  it.each(['/playlist/oldies', '/artist/7', '/player', '/artists/all', '/downloads'])(
    '%s opens over the tabs, so its back button returns to Home',
    (address) => {
      const state = getStateFromPath(address, options) as unknown as State;
      expect(state.routes[0].state?.routes.map((r) => r.name)[0]).toBe('TabHome');
    },
  );

  it('follows a tab named in the nested parameters of a navigation', () => {
    const state: State = {
      routes: [{ name: 'App', params: { screen: 'TabHome', params: { screen: 'Browse' } } }],
    };
    expect(path(state)).toBe('/movies');
  });
});

describe('what an address cannot put into a screen', () => {
  type Case = [address: string, name: string, params: object | undefined];
  const cases: Case[] = [
    ['/player?tunes=%5B%7B%22url%22%3A%22x%22%7D%5D&currentTrackIndex=4', 'Player', undefined],
    ['/artist/5?artist=%7B%7D&artistName=Someone', 'Artist', { id: '5' }],
    [
      '/playlist/oldies?artistImg=http%3A%2F%2Felsewhere.example%2Fa.jpg',
      'PlayListPage',
      { playlistId: 'oldies', title: 'Top Oldies Hits', artistImg: pListImg('AFEcdIZ.jpg') },
    ],
    ['/?screen=Player', 'Home', undefined],
    // a category the app does not list: the page asks the site for it under no title of its own
    ['/playlist/jazz', 'PlayListPage', { playlistId: 'jazz', title: '', artistImg: '' }],
    ['/artist', 'Artist', { id: '' }],
  ];
  it.each(cases)('%s', (address, name, params) => {
    const route = focused(address);
    expect(route?.name).toBe(name);
    expect(route?.params).toEqual(params);
  });

  it('knows no address outside the app', () => {
    expect(getStateFromPath('/nowhere/at/all', options)).toBeUndefined();
  });
});

describe(documentTitle, () => {
  type Case = [route: { name: string; params?: object }, title: string];
  const cases: Case[] = [
    [{ name: 'Home' }, 'Home · DJ Zelvor App'],
    [{ name: 'Library' }, 'Artists · DJ Zelvor App'],
    [{ name: 'Browse' }, 'Movies · DJ Zelvor App'],
    [
      { name: 'PlayListPage', params: { playlistId: 'oldies', title: 'Top Oldies Hits' } },
      'Top Oldies Hits · DJ Zelvor App',
    ],
    [
      { name: 'PlayListPage', params: { playlistId: 'jazz', title: '' } },
      "DJ Zelvor's · DJ Zelvor App",
    ],
    [{ name: 'Artist', params: { artistName: 'Bebe Kool', artist } }, 'Bebe Kool · DJ Zelvor App'],
    [{ name: 'Artist', params: { id: '7' } }, 'Artist · DJ Zelvor App'],
    [{ name: 'Player' }, 'Now Streaming · DJ Zelvor App'],
    [{ name: 'About' }, 'About DJ Zelvor · DJ Zelvor App'],
    [{ name: 'Downloads' }, 'Downloads · DJ Zelvor App'],
  ];
  it.each(cases)('%j', (route, title) => {
    expect(documentTitle(route)).toBe(title);
  });

  it('takes the title a screen found for itself', () => {
    expect(documentTitle({ name: 'Artist', params: { id: '7' } }, 'Bebe Kool')).toBe(
      'Bebe Kool · DJ Zelvor App',
    );
  });
});

describe(shownRouteAt, () => {
  it.each([
    ['/', 'Home'],
    ['/artists', 'Library'],
    ['/player', 'Player'],
    ['/playlist/top_ten', 'PlayListPage'],
    ['/artist/12', 'Artist'],
    ['/about', 'About'],
    ['/no/such/screen', 'Home'],
  ])('%s shows %s', (path, route) => {
    expect(shownRouteAt(path)).toBe(route);
  });
});
