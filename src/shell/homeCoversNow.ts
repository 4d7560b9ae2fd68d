// The entry imports this right after the start-up requests, before the rest of the app: when the
// page opens on Home, its first covers are asked for as soon as the index is in, while the other
// modules are still being evaluated.
import { isWeb } from '@/platform/detection';
import { warmFirstCovers } from '@/screens/home/homeCovers';

import { shownRouteAt } from './linking';

if (!isWeb || shownRouteAt(`${window.location.pathname}${window.location.search}`) === 'Home') {
  warmFirstCovers();
}
