import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import type { ArtistRecord } from './records';
import type { Track } from './types';

export type TabParamList = {
  Home: undefined;
  Library: undefined;
  Browse: undefined;
  /** the term searched for, which the address carries (`/search?q=…`) */
  Search: { q?: string } | undefined;
};

export type StackParamList = {
  TabHome: NavigatorScreenParams<TabParamList> | undefined;
  PlayListPage: { playlistId: string; title: string; artistImg: string };
  /** undefined when opened from its address: the screen reads no parameter */
  YourArtists: { title: string } | undefined;
  Artist: ArtistParams;
  Player: { tunes: Track[]; currentTrackIndex: number; playlistName: string } | undefined;
  Downloads: undefined;
};

/**
 * An artist as a card or a row opens it, with the whole record; or, opened from its address,
 * only the artist's id, and the page finds the rest.
 */
export type ArtistParams =
  | { artistImg: string | null | undefined; artistName: string; artist: ArtistRecord; id?: string }
  | { id: string; artistImg?: string | null; artistName?: string; artist?: undefined };

export type DrawerParamList = {
  App: NavigatorScreenParams<StackParamList> | undefined;
  About: undefined;
};

export type TabRoute = keyof TabParamList;
export type StackRoute = Exclude<keyof StackParamList, 'TabHome'>;
export type DrawerRoute = 'About';
export type RouteName = TabRoute | StackRoute | DrawerRoute;

export const TAB_ROUTES: readonly TabRoute[] = ['Home', 'Library', 'Browse', 'Search'];
export const STACK_ROUTES: readonly StackRoute[] = [
  'PlayListPage',
  'YourArtists',
  'Artist',
  'Player',
  'Downloads',
];

/** The parameters each route takes, by name. */
export type RouteParams = TabParamList & Omit<StackParamList, 'TabHome'> & { About: undefined };

export type ScreenProps<R extends StackRoute> = StackScreenProps<StackParamList, R>;
export type TabScreenProps<R extends TabRoute> = BottomTabScreenProps<TabParamList, R>;
export type AboutScreenProps = DrawerScreenProps<DrawerParamList, 'About'>;
