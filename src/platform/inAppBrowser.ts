import { AppState } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { isAndroid, isIOS } from './detection';
import type { BrowserOptions } from './inAppBrowser.types';

export type { BrowserAnimation, BrowserOptions } from './inAppBrowser.types';

const PRESENTATION: Record<
  BrowserOptions['presentationStyle'],
  WebBrowser.WebBrowserPresentationStyle
> = {
  fullScreen: WebBrowser.WebBrowserPresentationStyle.FULL_SCREEN,
  overFullScreen: WebBrowser.WebBrowserPresentationStyle.OVER_FULL_SCREEN,
  pageSheet: WebBrowser.WebBrowserPresentationStyle.PAGE_SHEET,
  formSheet: WebBrowser.WebBrowserPresentationStyle.FORM_SHEET,
};

/**
 * The settings the system browser takes. It cannot send extra request headers (Custom Tabs would
 * drop them anyway) nor take the open and close animations, the transition style or the redirect
 * settings: those are not passed. It always presents animated and modal, and never closes on a
 * redirect by itself.
 */
function toBrowserOptions(options: BrowserOptions): WebBrowser.WebBrowserOpenOptions {
  return {
    // On iOS the toolbar colour is the bar tint.
    toolbarColor: isIOS ? options.barTintColor : options.toolbarColor,
    secondaryToolbarColor: options.secondaryToolbarColor,
    showTitle: options.showTitle,
    enableBarCollapsing: options.hideBarsOnScroll,
    enableDefaultShareMenuItem: options.defaultShareItem,
    // The page opens inside the app's own task: closing it returns to the app as it was, and it
    // is not a separate entry among the recent apps.
    createTask: false,
    showInRecents: false,
    controlsColor: options.controlTintColor,
    dismissButtonStyle: options.dismissButtonStyle,
    readerMode: options.readerMode,
    presentationStyle: PRESENTATION[options.presentationStyle],
  };
}

/** Custom Tabs need a browser that supports them; iOS always has its Safari view. */
export async function isInAppBrowserAvailable(): Promise<boolean> {
  if (!isAndroid) return true;
  const { browserPackages } = await WebBrowser.getCustomTabsSupportingBrowsersAsync();
  return browserPackages.length > 0;
}

/** Settles the first time the app is back in front after it has left it. */
function nextReturnToFront(): { returned: Promise<void>; cancel: () => void } {
  let left = AppState.currentState !== 'active';
  let subscription: { remove: () => void } | undefined;
  const returned = new Promise<void>((resolve) => {
    subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') {
        left = true;
      } else if (left) {
        subscription?.remove();
        resolve();
      }
    });
  });
  return { returned, cancel: () => subscription?.remove() };
}

/** Opens the page in the in-app browser and completes when the listener has closed it. */
export async function openInAppBrowser(url: string, options: BrowserOptions): Promise<void> {
  if (!isAndroid) {
    // The Safari view answers when it is closed.
    await WebBrowser.openBrowserAsync(url, toBrowserOptions(options));
    return;
  }
  // A Custom Tab answers as soon as it is up; the app comes back to the front when it closes.
  const back = nextReturnToFront();
  try {
    await WebBrowser.openBrowserAsync(url, toBrowserOptions(options));
  } catch (error) {
    back.cancel();
    throw error;
  }
  await back.returned;
}
