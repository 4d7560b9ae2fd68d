import type { ComponentType } from 'react';

import { HomeScreen } from '@/screens/catalogue/HomeScreen';
import { placeholderScreen } from '@/screens/PlaceholderScreen';

/** The screen behind each route. */
export const screens: Record<string, ComponentType<any>> = {
  Home: HomeScreen,
  Library: placeholderScreen('Library'),
  Browse: placeholderScreen('Browse'),
  Search: placeholderScreen('Search'),
  PlayListPage: placeholderScreen('PlayListPage'),
  YourArtists: placeholderScreen('YourArtists'),
  Artist: placeholderScreen('Artist'),
  Player: placeholderScreen('Player'),
  About: placeholderScreen('About'),
};
