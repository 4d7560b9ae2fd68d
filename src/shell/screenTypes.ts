import type { ComponentType } from 'react';

import type {
  AboutScreenProps,
  DrawerRoute,
  ScreenProps,
  StackRoute,
  TabRoute,
  TabScreenProps,
} from '@/lib/routes';

/** Each route's screen, typed by the props its navigator hands it. */
export type RouteScreens = { [R in TabRoute]: ComponentType<TabScreenProps<R>> } & {
  [R in StackRoute]: ComponentType<ScreenProps<R>>;
} & { [R in DrawerRoute]: ComponentType<AboutScreenProps> };
