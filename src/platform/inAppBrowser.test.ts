import * as WebBrowser from 'expo-web-browser';
import { AppState, type AppStateStatus } from 'react-native';

import { isInAppBrowserAvailable, openInAppBrowser } from './inAppBrowser';
import type { BrowserOptions } from './inAppBrowser.types';
import * as webBrowser from './inAppBrowser.web';
import { MOVIE_BROWSER_OPTIONS } from './movieBrowser';
import { setPlatform } from './testing/fakeDetection';

jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser/build/WebBrowser.types'),
  openBrowserAsync: jest.fn(),
  getCustomTabsSupportingBrowsersAsync: jest.fn(),
}));

const openBrowserAsync = jest.mocked(WebBrowser.openBrowserAsync);
const getBrowsers = jest.mocked(WebBrowser.getCustomTabsSupportingBrowsersAsync);

// A bar tint of its own, so that the colour each system takes can be told apart.
const options: BrowserOptions = { ...MOVIE_BROWSER_OPTIONS, barTintColor: '#222222' };

/** Stands in for the app's foreground state, which the fake platform never changes by itself. */
function fakeAppState() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  Object.assign(AppState, { currentState: 'active' });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  return {
    listeners,
    change: (state: AppStateStatus) => listeners.forEach((listener) => listener(state)),
  };
}

/** Whether the promise has settled after the queued callbacks ran. */
async function isSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return settled;
}

/** What the system browser is given: every setting it takes, and none it cannot. */
const passed = (toolbarColor: string) => ({
  toolbarColor,
  secondaryToolbarColor: 'black',
  showTitle: true,
  enableBarCollapsing: true,
  enableDefaultShareMenuItem: true,
  createTask: false,
  showInRecents: false,
  controlsColor: 'white',
  dismissButtonStyle: 'cancel',
  readerMode: false,
  presentationStyle: WebBrowser.WebBrowserPresentationStyle.OVER_FULL_SCREEN,
});

beforeEach(() => {
  openBrowserAsync.mockReset();
  getBrowsers.mockReset();
  setPlatform('android');
});

describe(isInAppBrowserAvailable, () => {
  it.each([
    ['a Custom Tabs browser', ['com.example.browser'], true],
    ['no Custom Tabs browser', [], false],
  ])('on Android with %s', async (_label, browserPackages, expected) => {
    getBrowsers.mockResolvedValue({ browserPackages, servicePackages: [] });
    await expect(isInAppBrowserAvailable()).resolves.toBe(expected);
  });

  it('fails when Android cannot list its browsers', async () => {
    getBrowsers.mockRejectedValue(new Error('no package manager'));
    await expect(isInAppBrowserAvailable()).rejects.toThrow('no package manager');
  });

  it('is always there on iOS, without asking', async () => {
    setPlatform('ios');
    await expect(isInAppBrowserAvailable()).resolves.toBe(true);
    expect(getBrowsers).not.toHaveBeenCalled();
  });
});

describe(openInAppBrowser, () => {
  it('on iOS completes when the Safari view is closed', async () => {
    setPlatform('ios');
    let close!: () => void;
    openBrowserAsync.mockImplementation(
      () =>
        new Promise(
          (resolve) => (close = () => resolve({ type: WebBrowser.WebBrowserResultType.CANCEL })),
        ),
    );
    const opening = openInAppBrowser('https://site.example/page', options);
    // on iOS the toolbar colour is the bar tint
    expect(openBrowserAsync).toHaveBeenCalledWith('https://site.example/page', passed('#222222'));
    expect(await isSettled(opening)).toBe(false);
    close();
    expect(await isSettled(opening)).toBe(true);
  });

  it('on Android completes only when the app is back in front after the tab closed', async () => {
    const app = fakeAppState();
    openBrowserAsync.mockResolvedValue({ type: WebBrowser.WebBrowserResultType.OPENED });
    const opening = openInAppBrowser('https://site.example/page', options);
    expect(openBrowserAsync).toHaveBeenCalledWith('https://site.example/page', passed('#dda219'));
    // the tab is up: it answered, but the listener is still watching
    expect(await isSettled(opening)).toBe(false);
    app.change('background');
    expect(await isSettled(opening)).toBe(false);
    app.change('active');
    expect(await isSettled(opening)).toBe(true);
    expect(app.listeners.size).toBe(0);
  });

  it('on Android fails with the browser and stops watching the app', async () => {
    const app = fakeAppState();
    openBrowserAsync.mockRejectedValue(new Error('No matching browser activity found'));
    await expect(openInAppBrowser('https://site.example/page', options)).rejects.toThrow(
      'No matching browser activity found',
    );
    expect(app.listeners.size).toBe(0);
  });
});

describe('on the web', () => {
  it('opens a new tab without a handle back to the app, and completes at once', async () => {
    const open = jest.fn(() => null);
    const previous = window.open;
    window.open = open;
    try {
      await expect(webBrowser.isInAppBrowserAvailable()).resolves.toBe(true);
      await webBrowser.openInAppBrowser('https://site.example/movie-watch?v=x1&i=3', options);
      expect(open).toHaveBeenCalledWith(
        'https://site.example/movie-watch?v=x1&i=3',
        '_blank',
        'noopener',
      );
    } finally {
      window.open = previous;
    }
  });
});
