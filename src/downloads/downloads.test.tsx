import { act, renderAsync, screen } from '@testing-library/react-native';
import { PermissionsAndroid, Platform } from 'react-native';
import Toast from 'react-native-toast-message';

import { __mpDownloadPermissions, __mpDownloaderCall, __muzikDownloaderCall } from './downloads';
import {
  installFakeAndroidDownloader,
  removeFakeAndroidDownloader,
  type FakeAndroidDownloader,
} from './testing/fakeAndroidDownloader';

import { readDebugLog } from '@/lib/debugLog';
import {
  awkwardFileName,
  awkwardPlainAddress,
  awkwardRequestAddress,
  awkwardSong,
} from './testing/awkwardSong';
import { flush, setPlatform } from '@/testing/environment';

const song = awkwardSong;
const plainAddress = awkwardPlainAddress;
const requestAddress = awkwardRequestAddress;
const fileName = awkwardFileName;

let fake: FakeAndroidDownloader;
let toastShow: jest.SpyInstance;

/** The toasts shown so far, as text and kind. */
function toasts(): { text: string; type: string; ms: number }[] {
  return toastShow.mock.calls.map(([options]) => ({
    text: options.text1,
    type: options.type,
    ms: options.visibilityTime,
  }));
}

beforeEach(async () => {
  setPlatform('android');
  fake = installFakeAndroidDownloader();
  toastShow = jest.spyOn(Toast, 'show');
  await renderAsync(<Toast />);
});

afterEach(() => removeFakeAndroidDownloader());

describe(__mpDownloaderCall, () => {
  it('logs each step and hands the module the song, returning before the download ends', async () => {
    expect(__mpDownloaderCall(song)).toBeUndefined();
    expect(readDebugLog()).toEqual([
      '--------download call--- ' + JSON.stringify(song),
      '--------download --->' + plainAddress + ' ----- file name ' + fileName,
      'CALLING THE DOWNLOAD MODULE OF ANDROID...',
    ]);
    await flush();
    expect(fake.requests).toEqual([
      expect.objectContaining({ url: requestAddress, fileName, title: song.title }),
    ]);
    expect(toasts()).toEqual([]);
  });

  it('reaches no module and shows the failure toast for a song without an audio location', async () => {
    await act(async () => __mpDownloaderCall({ ...song, location: null }));
    expect(fake.requests).toEqual([]);
    expect(toasts()).toEqual([{ text: 'Failed to Download Song', type: 'error', ms: 2500 }]);
  });
});

describe('the outcome', () => {
  type Case = [label: string, end: (f: FakeAndroidDownloader) => void, text: string, type: string];
  const cases: Case[] = [
    ['a complete download', (f) => f.complete(0), `Download Complete ${fileName}.`, 'success'],
    ['a failed download', (f) => f.fail(0), 'Failed to Download Song', 'error'],
  ];

  it.each(cases)('of %s is one toast, shown to the listener', async (_label, end, text, type) => {
    __mpDownloaderCall(song);
    await flush();
    expect(toasts()).toEqual([]);

    end(fake);
    await flush();
    expect(toasts()).toEqual([{ text, type, ms: 2500 }]);
    expect(screen.getByText(text)).toBeTruthy();
    expect(readDebugLog().at(-1)).toMatch(/^--------download ended--- error:/);

    await flush();
    expect(toasts()).toHaveLength(1);
  });

  it('of two presses for one song is two requests, told in the order they end', async () => {
    __mpDownloaderCall(song);
    __mpDownloaderCall(song);
    await flush();
    expect(fake.requests).toHaveLength(2);

    fake.fail(1);
    await flush();
    fake.complete(0);
    await flush();
    expect(toasts().map((t) => t.text)).toEqual([
      'Failed to Download Song',
      `Download Complete ${fileName}.`,
    ]);
  });

  it.each([
    ['an address that is not http(s)', 'ftp://site.example/song.mp3'],
    ['an empty address', ''],
  ])('of %s, refused by the module at once, is the failure toast', async (_label, url) => {
    __muzikDownloaderCall(url, fileName, 'Song');
    await flush();
    expect(fake.requests).toEqual([]);
    expect(toasts()).toEqual([{ text: 'Failed to Download Song', type: 'error', ms: 2500 }]);
  });

  it('is the failure toast, not success, when the build has no download module', async () => {
    removeFakeAndroidDownloader();
    __mpDownloaderCall(song);
    await flush();
    expect(toasts()).toEqual([{ text: 'Failed to Download Song', type: 'error', ms: 2500 }]);
  });

  it('keeps a saved name inside the download folder whatever the name asked for', async () => {
    __muzikDownloaderCall(requestAddress, '../../Android/data/x.mp3', 'Song');
    await flush();
    fake.complete(0);
    await flush();
    expect(fake.requests[0].fileName).toBe('_.._Android_data_x.mp3');
    expect(toasts()[0].text).toBe('Download Complete _.._Android_data_x.mp3.');
  });
});

describe('on a platform other than Android', () => {
  it('downloads nothing and shows nothing', async () => {
    setPlatform('other');
    __mpDownloaderCall(song);
    __muzikDownloaderCall(requestAddress, fileName, 'Song');
    await flush();
    expect(fake.requests).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(readDebugLog()).not.toContain('CALLING THE DOWNLOAD MODULE OF ANDROID...');
  });
});

describe(__mpDownloadPermissions, () => {
  const original = Platform.OS;
  beforeEach(() => {
    Platform.OS = 'android';
  });
  afterEach(() => {
    Platform.OS = original;
  });

  it('starts both prompts together and returns while neither has been answered', () => {
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockImplementation(() => new Promise(() => {}));
    expect(__mpDownloadPermissions()).toBeUndefined();
    const rationale = {
      title: 'DJ Zelvor App File Permission',
      message: 'DJ Zelvor App  needs access to file system so that you can download',
      buttonNeutral: 'Ask Me Later',
      buttonNegative: 'Cancel',
      buttonPositive: 'OK',
    };
    expect(request.mock.calls).toEqual([
      [PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, rationale],
      [PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE, rationale],
    ]);
  });

  it('leaves downloads working when both are refused', async () => {
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('never_ask_again');
    __mpDownloadPermissions();
    await flush();
    expect(readDebugLog()).toEqual([
      'Permission WRITE_EXTERNAL_STORAGE: not granted (never_ask_again)',
      'Permission READ_EXTERNAL_STORAGE: not granted (never_ask_again)',
    ]);
    __mpDownloaderCall(song);
    await flush();
    expect(fake.requests).toHaveLength(1);
  });
});
