/** The offline strip over the browser's own word on the network. */
import { act, renderAsync, screen } from '@testing-library/react-native';

import { OFFLINE_NOTICE, OfflineNotice } from './OfflineNotice';

jest.mock('@/platform/network', () => jest.requireActual('@/platform/network.web'));

// The test environment has no browser window: a stand-in with the two events and navigator.onLine.
const browser = new EventTarget();
let online = true;

const saved = { window: globalThis.window, navigator: globalThis.navigator };

beforeAll(() => {
  const page = {
    addEventListener: browser.addEventListener.bind(browser),
    removeEventListener: browser.removeEventListener.bind(browser),
  };
  Object.defineProperty(globalThis, 'window', { configurable: true, value: page });
  // a getter of its own: a spread would copy its value once
  const browserNavigator = Object.defineProperty({}, 'onLine', { get: () => online });
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: browserNavigator });
});
afterAll(() => {
  Object.defineProperty(globalThis, 'window', { configurable: true, value: saved.window });
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: saved.navigator });
});

async function goOnline(value: boolean) {
  online = value;
  await act(async () => {
    browser.dispatchEvent(new Event(value ? 'online' : 'offline'));
  });
}

describe(OfflineNotice, () => {
  it('says plainly that the device is offline, and goes when the network is back', async () => {
    await renderAsync(<OfflineNotice />);
    expect(screen.queryByTestId('offlineNotice')).toBeNull();
    await goOnline(false);
    expect(screen.getByTestId('offlineNotice')).toHaveTextContent(OFFLINE_NOTICE);
    await goOnline(true);
    expect(screen.queryByTestId('offlineNotice')).toBeNull();
  });

  it('shows at once when the page opens offline', async () => {
    online = false;
    await renderAsync(<OfflineNotice />);
    expect(screen.getByText(OFFLINE_NOTICE)).toBeTruthy();
    online = true;
  });
});
