import type { RouteScreens } from './screenTypes';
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

/** The screen behind each route (the web build loads most of them later: screens.web.ts). */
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
