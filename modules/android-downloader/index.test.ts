/*
 * Checks how startDownloadingSong reports to its callback, using fakes placed in Expo's global
 * module registry. Each test installs a fake or leaves the entry absent, starts a download, lets
 * pending promise jobs run, then inspects the recorded calls. The registry is shared state, so it
 * is cleared after each test.
 */
import { DOWNLOAD_FAILED, DOWNLOADER_MISSING, startDownloadingSong } from './index';
import type { AndroidDownloaderNative } from './src/AndroidDownloader.types';

function modules(): Record<string, unknown> {
  return (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
}

async function settle() {
  // One turn is not enough: the native call runs in one promise job, and adopting its returned
  // promise takes more before the callback runs.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

afterEach(() => {
  // A leftover fake would make the null case find a module.
  delete modules().AndroidDownloader;
});

describe(startDownloadingSong, () => {
  type Native = AndroidDownloaderNative['startDownloadingSong'];
  type Case = [label: string, native: Native | null, expected: [string | null, string | null]];
  const cases: Case[] = [
    ['a saved file', async () => 'Song.mp3', [null, 'Song.mp3']],
    [
      'a download that failed',
      async () => Promise.reject(new Error('reason 404')),
      ['reason 404', null],
    ],
    [
      'a failure without a message',
      async () => Promise.reject(new Error('')),
      [DOWNLOAD_FAILED, null],
    ],
    ['a success without a name', async () => '', [null, 'asked.mp3']],
    [
      'a native call that throws at once',
      () => {
        // Thrown inside a then handler, so it becomes a rejection, not an exception for the
        // caller.
        throw new Error('bad argument');
      },
      ['bad argument', null],
    ],
    ['a build without the module', null, [DOWNLOADER_MISSING, null]],
  ];

  it.each(cases)('calls back once, and only later, for %s', async (_label, native, expected) => {
    if (native) modules().AndroidDownloader = { startDownloadingSong: native };
    const callback = jest.fn();
    startDownloadingSong('https://site.example/a.mp3', 'asked.mp3', undefined, callback);
    expect(callback).not.toHaveBeenCalled();
    await settle();
    // Comparing the whole call list also proves there was exactly one call.
    expect(callback.mock.calls).toEqual([expected]);
  });

  it('hands an absent title to the native side as null', async () => {
    const native = jest.fn(async () => 'a.mp3');
    modules().AndroidDownloader = { startDownloadingSong: native };
    startDownloadingSong('https://site.example/a.mp3', 'a.mp3', undefined, () => {});
    await settle();
    expect(native).toHaveBeenCalledWith('https://site.example/a.mp3', 'a.mp3', null);
  });
});
