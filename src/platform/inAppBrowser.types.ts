/** An enter and an exit animation, by the platform's resource names. */
export type BrowserAnimation = { enter: string; exit: string };

/**
 * What the app asks of an in-app browser when it opens a page. Not every browser can honour
 * every setting; each adapter passes on what its browser takes and says which it cannot.
 */
export type BrowserOptions = {
  toolbarColor: string;
  secondaryToolbarColor: string;
  /** the page title in the toolbar */
  showTitle: boolean;
  /** the address bar hides while the page scrolls */
  hideBarsOnScroll: boolean;
  /** the browser's own share item in its menu */
  defaultShareItem: boolean;
  closeOnRedirect: boolean;
  openAnimation: BrowserAnimation;
  closeAnimation: BrowserAnimation;
  /** extra request headers for the page */
  headers: Readonly<Record<string, string>>;
  dismissButtonStyle: 'done' | 'close' | 'cancel';
  barTintColor: string;
  controlTintColor: string;
  readerMode: boolean;
  animated: boolean;
  modal: boolean;
  presentationStyle: 'fullScreen' | 'overFullScreen' | 'pageSheet' | 'formSheet';
  transitionStyle: 'coverVertical' | 'flipHorizontal' | 'crossDissolve' | 'partialCurl';
  /** how long to wait for a redirect before closing, in milliseconds */
  redirectWaitMs: number;
};
