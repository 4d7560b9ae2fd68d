import type { RouteScreens } from './screenTypes';
import { AboutScreen } from '@/screens/about/AboutScreen';
import { DownloadsScreen } from '@/screens/downloads/DownloadsScreen';
import { ArtistScreen } from '@/screens/artist/ArtistScreen';
import { ArtistsTabScreen } from '@/screens/artists/ArtistsTabScreen';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { MoviesScreen } from '@/screens/movies/MoviesScreen';
import { PlayListScreen } from '@/screens/playlist/PlayListScreen';
import { SearchScreen } from '@/screens/search/SearchScreen';
import { YourArtistsScreen } from '@/screens/artists/YourArtistsScreen';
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
