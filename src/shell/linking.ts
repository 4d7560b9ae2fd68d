/**
 * An address for every screen, for the browser's address bar, its history and shared links. Only
 * what the address can carry goes into it: a category key, a page title that is not the
 * category's own, an artist's id. Records (an artist, the player's tunes) never do; a screen
 * opened from its address alone finds them again.
 */
import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { appName } from './appName';

import type { DrawerParamList } from '@/lib/routes';
import { categoryPage, isCategoryKey } from '@/content/categories';
import { idText } from '@/lib/records';

type Params = Record<string, unknown> | undefined;
type RouteLike = { name: string; params?: object; state?: StateLike };
type StateLike = { routes: RouteLike[]; index?: number };

export const ADDRESSES = {
  initialRouteName: 'App',
  screens: {
    App: {
      // a shared address of a pushed screen has the tabs beneath it, as the app would
      initialRouteName: 'TabHome',
      screens: {
        TabHome: {
          screens: { Home: '', Library: 'artists', Browse: 'movies', Search: 'search' },
        },
        PlayListPage: 'playlist/:playlistId',
        YourArtists: 'artists/all',
        Artist: 'artist/:id?',
        Player: 'player',
        Downloads: 'downloads',
      },
    },
    About: 'about',
  },
} satisfies LinkingOptions<DrawerParamList>['config'];

/** Routes that hold a navigator: their parameters say which screen of it to show. */
const NAVIGATOR_ROUTES = new Set(['App', 'TabHome']);

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** The parameters of a route that its address carries. */
function addressParams(name: string, params: Params): Params {
  if (!params) return undefined;
  switch (name) {
    case 'PlayListPage': {
      const playlistId = text(params.playlistId) ?? '';
      const title = text(params.title);
      const ownTitle = isCategoryKey(playlistId) ? categoryPage(playlistId).title : undefined;
      return title && title !== ownTitle ? { playlistId, title } : { playlistId };
    }
    case 'Artist': {
      const artist = params.artist as { id?: unknown } | undefined;
      const id = artist ? idText(artist.id as string | null | undefined) : text(params.id);
      return id ? { id } : undefined;
    }
    case 'Search': {
      const q = text(params.q);
      return q ? { q } : undefined;
    }
    default:
      return undefined;
  }
}

/** The parameters a screen gets from its address: only those the address can carry, as text. */
function paramsFromAddress(name: string, params: Params): Params {
  switch (name) {
    case 'PlayListPage': {
      const playlistId = text(params?.playlistId) ?? '';
      const title = text(params?.title);
      if (isCategoryKey(playlistId)) {
        const page = categoryPage(playlistId);
        return { playlistId, title: title || page.title, artistImg: page.artistImg };
      }
      // a key the app does not know: the site may still have it, and the page says what it gets
      return { playlistId, title: title ?? '', artistImg: '' };
    }
    case 'Artist': {
      const id = text(params?.id);
      return { id: id ?? '' };
    }
    case 'Search': {
      const q = text(params?.q);
      return q ? { q } : undefined;
    }
    default:
      return undefined;
  }
}

function mapRoutes(state: StateLike, route: (r: RouteLike) => RouteLike): StateLike {
  return {
    ...state,
    routes: state.routes.map((r) => {
      const mapped = route(r);
      return mapped.state ? { ...mapped, state: mapRoutes(mapped.state, route) } : mapped;
    }),
  };
}

/** Nested navigation parameters (`screen`, `params`) name the screen to show inside. */
function cleanNested(params: Params): Params {
  if (!params || typeof params.screen !== 'string') return params;
  const inner = NAVIGATOR_ROUTES.has(params.screen)
    ? cleanNested(params.params as Params)
    : addressParams(params.screen, params.params as Params);
  const { params: _dropped, ...rest } = params;
  return inner ? { ...rest, params: inner } : rest;
}

type PathOptions = Parameters<typeof pathFromState>[1];
type StateOptions = Parameters<typeof stateFromPath>[1];

/** The address of a navigation state. */
export function getPathFromState(
  state: Parameters<typeof pathFromState>[0],
  options?: PathOptions,
) {
  const stripped = mapRoutes(state as unknown as StateLike, (route) => ({
    ...route,
    params: NAVIGATOR_ROUTES.has(route.name)
      ? cleanNested(route.params as Params)
      : addressParams(route.name, route.params as Params),
  }));
  return pathFromState(stripped as unknown as Parameters<typeof pathFromState>[0], options);
}

/** The navigation state of an address; undefined for one the app does not know. */
export function getStateFromPath(path: string, options?: StateOptions) {
  const state = stateFromPath(path, options);
  if (!state) return state;
  return mapRoutes(state as unknown as StateLike, (route) =>
    NAVIGATOR_ROUTES.has(route.name) || route.name === 'About'
      ? { ...route, params: NAVIGATOR_ROUTES.has(route.name) ? route.params : undefined }
      : { ...route, params: paramsFromAddress(route.name, route.params as Params) },
  ) as unknown as typeof state;
}

const SCREEN_TITLES: Record<string, string> = {
  App: 'Home',
  TabHome: 'Home',
  Home: 'Home',
  Library: 'Artists',
  Browse: 'Movies',
  Search: 'Search',
  YourArtists: 'All Artists',
  Player: 'Now Streaming',
  About: 'About DJ Zelvor',
  Downloads: 'Downloads',
};

const PLAYLIST_FALLBACK_TITLE = "DJ Zelvor's";
const ARTIST_FALLBACK_TITLE = 'Artist';

/** The title of the screen a route shows. */
export function screenTitle(route: { name: string; params?: object } | undefined): string {
  if (!route) return SCREEN_TITLES.Home;
  const params = route.params as Params;
  switch (route.name) {
    case 'PlayListPage': {
      const title = text(params?.title);
      const key = text(params?.playlistId);
      if (title) return title;
      return key && isCategoryKey(key) ? categoryPage(key).title : PLAYLIST_FALLBACK_TITLE;
    }
    case 'Artist': {
      const artist = params?.artist as { aka?: unknown } | undefined;
      return text(params?.artistName) || text(artist?.aka) || ARTIST_FALLBACK_TITLE;
    }
    default:
      return SCREEN_TITLES[route.name] ?? appName.displayName;
  }
}

/**
 * "Top Oldies Hits · DJ Zelvor App": the screen's title, then the app's name. `shownTitle` is the
 * title a screen set for itself once it knew it (an Artist page opened from its address).
 */
export function documentTitle(
  route: { name: string; params?: object } | undefined,
  shownTitle?: unknown,
): string {
  const title = typeof shownTitle === 'string' && shownTitle ? shownTitle : screenTitle(route);
  return `${title} · ${appName.displayName}`;
}

/** The screen an address shows: the route in front at every level; Home for one not known. */
export function shownRouteAt(path: string): string {
  let state = getStateFromPath(path, ADDRESSES) as unknown as StateLike | undefined;
  let shown = 'Home';
  while (state?.routes.length) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    shown = route.name;
    state = route.state;
  }
  return NAVIGATOR_ROUTES.has(shown) ? 'Home' : shown;
}

export const linking: LinkingOptions<DrawerParamList> = {
  prefixes: [],
  config: ADDRESSES,
  getPathFromState,
  getStateFromPath,
};
