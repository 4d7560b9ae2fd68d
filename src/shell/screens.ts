import type { ComponentType } from 'react';

import type {
  AboutScreenProps,
  DrawerRoute,
  ScreenProps,
  StackRoute,
  TabRoute,
  TabScreenProps,
} from '@/lib/routes';
import { AboutScreen } from '@/screens/about/AboutScreen';
import { DownloadsScreen } from '@/screens/downloads/DownloadsScreen';
import { ArtistScreen } from '@/screens/catalogue/ArtistScreen';
import { ArtistsTabScreen } from '@/screens/catalogue/ArtistsTabScreen';
import { HomeScreen } from '@/screens/catalogue/HomeScreen';
import { MoviesScreen } from '@/screens/catalogue/MoviesScreen';
import { PlayListScreen } from '@/screens/catalogue/PlayListScreen';
import { SearchScreen } from '@/screens/catalogue/SearchScreen';
import { YourArtistsScreen } from '@/screens/catalogue/YourArtistsScreen';
import { PlayerScreen } from '@/playback/PlayerScreen';

/** Each route's screen, typed by the props its navigator hands it. */
export type RouteScreens = { [R in TabRoute]: ComponentType<TabScreenProps<R>> } & {
  [R in StackRoute]: ComponentType<ScreenProps<R>>;
} & { [R in DrawerRoute]: ComponentType<AboutScreenProps> };

/** The screen behind each route. */
export const screens: RouteScreens = {
  Home: HomeScreen,
  Library: ArtistsTabScreen,
  Browse: MoviesScreen,
  Search: SearchScreen,
  PlayListPage: PlayListScreen,
  YourArtists: YourArtistsScreen,
  Artist: ArtistScreen,
  Player: PlayerScreen,
  About: AboutScreen,
  Downloads: DownloadsScreen,
};
