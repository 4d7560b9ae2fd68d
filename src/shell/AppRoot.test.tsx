import { getExistingDownloadTasks } from '@kesha-antonov/react-native-background-downloader';
import { PermissionsAndroid, Platform } from 'react-native';

import { initApp } from './AppRoot';

import {
  PERMISSION_MESSAGE,
  PERMISSION_TITLE,
  requestItemPermission,
} from '@/downloads/requestItemPermission';
import { clearDebugLog, readDebugLog } from '@/lib/debugLog';

/** A download task as the background download manager hands it back. */
function fakeTask(id: string, state = 'DOWNLOADING', bytesDownloaded = 10, bytesTotal = 100) {
  const task = {
    id,
    state,
    bytesDownloaded,
    bytesTotal,
    handlers: {} as Record<string, (params: any) => void>,
    progress(h: (p: any) => void) {
      task.handlers.progress = h;
      return task;
    },
    done(h: (p: any) => void) {
      task.handlers.done = h;
      return task;
    },
    error(h: (p: any) => void) {
      task.handlers.error = h;
      return task;
    },
  };
  return task;
}

const existing = getExistingDownloadTasks as jest.Mock;

describe(initApp, () => {
  it('writes nothing for an empty list', async () => {
    existing.mockResolvedValueOnce([]);
    await initApp();
    expect(readDebugLog()).toEqual([]);
  });

  it('attaches hooks to each leftover task, and each task hears only its own events', async () => {
    const a = fakeTask('a');
    const b = fakeTask('b');
    existing.mockResolvedValueOnce([a, b]);
    await initApp();
    expect(readDebugLog()).toEqual(['Task a was found!', 'Task b was found!']);

    clearDebugLog();
    b.handlers.progress({ bytesDownloaded: 25, bytesTotal: 100 });
    a.handlers.done({ location: 'x', bytesDownloaded: 100, bytesTotal: 100 });
    b.handlers.error({ error: 'disk full', errorCode: 1 });
    expect(readDebugLog()).toEqual([
      'Downloaded: 25%',
      'Download is done!',
      'Download canceled due to error:  disk full',
    ]);
  });

  it('leaves out stopped tasks and finished files that are short', async () => {
    existing.mockResolvedValueOnce([
      fakeTask('stopped', 'STOPPED'),
      fakeTask('short', 'DONE', 50, 100),
      fakeTask('whole', 'DONE', 100, 100),
      fakeTask('paused', 'PAUSED'),
    ]);
    await initApp();
    expect(readDebugLog()).toEqual(['Task whole was found!', 'Task paused was found!']);
  });

  it('completes normally when the manager fails', async () => {
    existing.mockRejectedValueOnce(new Error('no manager'));
    await expect(initApp()).resolves.toBeUndefined();
    expect(readDebugLog()).toEqual(['Init Download error:  Error: no manager']);
  });
});

describe(requestItemPermission, () => {
  const original = Platform.OS;
  afterEach(() => {
    Platform.OS = original;
    jest.restoreAllMocks();
  });

  it('shows the prompt with the rationale and its three buttons on Android', async () => {
    Platform.OS = 'android';
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
    await requestItemPermission('WRITE_EXTERNAL_STORAGE', PERMISSION_TITLE, PERMISSION_MESSAGE);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, {
      title: 'DJ Zelvor App File Permission',
      message: 'DJ Zelvor App  needs access to file system so that you can download',
      buttonNeutral: 'Ask Me Later',
      buttonNegative: 'Cancel',
      buttonPositive: 'OK',
    });
    expect(readDebugLog()).toEqual(['Permission WRITE_EXTERNAL_STORAGE: not granted (denied)']);
  });

  it('never fails when the request itself fails', async () => {
    Platform.OS = 'android';
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
    await expect(
      requestItemPermission('READ_EXTERNAL_STORAGE', PERMISSION_TITLE, PERMISSION_MESSAGE),
    ).resolves.toBeUndefined();
    expect(readDebugLog()[0]).toMatch(/READ_EXTERNAL_STORAGE request failed/);
  });
});
