import type { ComponentType } from 'react';

import { AboutScreen } from '@/screens/about/AboutScreen';
import { ArtistScreen } from '@/screens/catalogue/ArtistScreen';
import { ArtistsTabScreen } from '@/screens/catalogue/ArtistsTabScreen';
import { HomeScreen } from '@/screens/catalogue/HomeScreen';
import { MoviesScreen } from '@/screens/catalogue/MoviesScreen';
import { PlayListScreen } from '@/screens/catalogue/PlayListScreen';
import { SearchScreen } from '@/screens/catalogue/SearchScreen';
import { YourArtistsScreen } from '@/screens/catalogue/YourArtistsScreen';
import { PlayerScreen } from '@/playback/PlayerScreen';

/** The screen behind each route. */
export const screens: Record<string, ComponentType<any>> = {
  Home: HomeScreen,
  Library: ArtistsTabScreen,
  Browse: MoviesScreen,
  Search: SearchScreen,
  PlayListPage: PlayListScreen,
  YourArtists: YourArtistsScreen,
  Artist: ArtistScreen,
  Player: PlayerScreen,
  About: AboutScreen,
};
