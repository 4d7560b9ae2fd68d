import { deferredComponent } from '@/lib/deferred';
import { SeekBar } from '@/playback/SeekBar.web';
import { HomeScreen } from '@/screens/home/HomeScreen';

import { getStateFromPath, linking } from './linking';
import type { RouteScreens } from './screenTypes';

/**
 * The screen behind each route, in the browser. Only Home's code is in the first script: every
 * other screen comes in a script of its own, fetched once Home's first content has been painted
 * (or at once, when the address opens that screen), so that the first load carries and runs
 * only what Home needs.
 */
export const screens: RouteScreens = {
  Home: HomeScreen,
  Library: deferredComponent('Library', () =>
    import('@/screens/listScreens').then((module) => module.ArtistsTabScreen),
  ),
  Browse: deferredComponent('Browse', () =>
    import('@/screens/movies/MoviesScreen').then((module) => module.MoviesScreen),
  ),
  Search: deferredComponent('Search', () =>
    import('@/screens/search/SearchScreen').then((module) => module.SearchScreen),
  ),
  PlayListPage: deferredComponent('PlayListPage', () =>
    import('@/screens/listScreens').then((module) => module.PlayListScreen),
  ),
  YourArtists: deferredComponent('YourArtists', () =>
    import('@/screens/listScreens').then((module) => module.YourArtistsScreen),
  ),
  Artist: deferredComponent('Artist', () =>
    import('@/screens/listScreens').then((module) => module.ArtistScreen),
  ),
  Player: deferredComponent('Player', () => {
    // the seek bar's script beside the screen's, not after it
    SeekBar.preload();
    return import('@/playback/PlayerScreen').then((module) => module.PlayerScreen);
  }),
  About: deferredComponent('About', () =>
    import('@/screens/about/AboutScreen').then((module) => module.AboutScreen),
  ),
  Downloads: deferredComponent('Downloads', () =>
    import('@/screens/downloads/DownloadsScreen').then((module) => module.DownloadsScreen),
  ),
};

type RouteState = { routes: { name: string; state?: RouteState }[] };

function routeNames(state: RouteState | undefined): string[] {
  return (state?.routes ?? []).flatMap((route) => [route.name, ...routeNames(route.state)]);
}

// The screens the page's address opens load now, beside the rest of the first script's run,
// rather than once the first render has found them missing.
if (typeof window !== 'undefined') {
  const { pathname, search } = window.location;
  const opened = getStateFromPath(`${pathname}${search}`, linking.config) as RouteState | undefined;
  for (const name of routeNames(opened)) {
    const screen = screens[name as keyof RouteScreens] as { preload?: () => void } | undefined;
    screen?.preload?.();
  }
}
