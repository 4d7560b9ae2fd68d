/**
 * How a movie's watch page is opened in the in-app browser. The browser cannot send the extra
 * request header nor take the four animations, the transition or the redirect settings; they stay
 * here so that what the page is meant to get is written down, and the adapter passes on the rest.
 */
import type { BrowserOptions } from './inAppBrowser.types';

import { browserColors } from '@/lib/theme';

export const MOVIE_BROWSER_OPTIONS: BrowserOptions = {
  toolbarColor: browserColors.toolbar,
  secondaryToolbarColor: browserColors.secondaryToolbar,
  showTitle: true,
  hideBarsOnScroll: true,
  defaultShareItem: true,
  closeOnRedirect: false,
  openAnimation: { enter: 'slide_in_right', exit: 'slide_out_left' },
  closeAnimation: { enter: 'slide_in_left', exit: 'slide_out_right' },
  headers: { 'my-custom-header': 'my custom header value' },
  dismissButtonStyle: 'cancel',
  barTintColor: browserColors.toolbar,
  controlTintColor: browserColors.control,
  readerMode: false,
  animated: true,
  modal: true,
  presentationStyle: 'overFullScreen',
  transitionStyle: 'partialCurl',
  redirectWaitMs: 0,
};
