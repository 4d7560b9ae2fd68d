/**
 * Both share actions in a browser without a share sheet: the text goes to the clipboard and a
 * toast says so; no alert stops the page.
 */
import Toast from 'react-native-toast-message';

import { __onShare, APP_SHARE_MESSAGE } from './SideMenu';

import { playlistShareText, sharePlaylist } from '@/screens/catalogue/songPage/sharePlaylist';
import { showAlert } from '@/platform/alert';
import { COPIED_TOAST_TEXT } from '@/platform/share.types';

jest.mock('@/platform/share', () => jest.requireActual('@/platform/share.web'));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
let writeText: jest.Mock<Promise<void>, [string]>;
let toast: jest.SpiedFunction<typeof Toast.show>;

beforeEach(() => {
  writeText = jest.fn(async (_text: string) => undefined);
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { clipboard: { writeText } },
  });
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.mocked(showAlert).mockReset();
});
afterEach(() => {
  toast.mockRestore();
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

const TOP_TEN = "DJ Zelvor's Top 10 Songs";

describe.each<[string, () => Promise<void>, string]>([
  ["the drawer's Share", __onShare, APP_SHARE_MESSAGE],
  ["a song page's Share", () => sharePlaylist(TOP_TEN, TOP_TEN), playlistShareText(TOP_TEN)],
])('%s without a share sheet', (_label, share, text) => {
  it('copies the very share text and says so in a toast', async () => {
    await share();
    expect(writeText).toHaveBeenCalledWith(text);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(
      expect.objectContaining({ text1: COPIED_TOAST_TEXT, type: 'success', visibilityTime: 2500 }),
    );
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('falls back to the alert only when the clipboard refuses too', async () => {
    writeText.mockRejectedValue(new Error('denied'));
    await share();
    expect(toast).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledWith('Sharing is not available in this browser');
  });
});
