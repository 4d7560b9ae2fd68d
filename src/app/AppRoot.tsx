import { useEffect } from 'react';

import { debugLog } from './debugLog';
import { ThemeRoot } from './ThemeRoot';

import { getLeftoverDownloads } from '@/platform/backgroundDownloads';
import { requestAndroidPermission, type StoragePermission } from '@/platform/permissions';

export const PERMISSION_TITLE = 'DJ Zelvor App File Permission';
// Two blanks after "App": this is the text listeners have always been shown.
export const PERMISSION_MESSAGE =
  'DJ Zelvor App  needs access to file system so that you can download';

/**
 * Shows the permission prompt and completes once it has been answered. No
 * caller learns the answer; it only goes to the debug log.
 */
export async function requestItemPermission(
  permission: StoragePermission,
  title: string,
  message: string,
): Promise<void> {
  try {
    const answer = await requestAndroidPermission(permission, {
      title,
      message,
      buttonNeutral: 'Ask Me Later',
      buttonNegative: 'Cancel',
      buttonPositive: 'OK',
    });
    debugLog(
      `Permission ${permission}:`,
      answer === 'granted' ? 'granted' : `not granted (${answer})`,
    );
  } catch (error) {
    debugLog(`Permission ${permission} request failed:`, error);
  }
}

/** Re-attaches to downloads left from an earlier run, so that their events are consumed. */
export async function initApp(): Promise<void> {
  try {
    const tasks = await getLeftoverDownloads();
    for (const task of tasks) {
      debugLog('Task ' + task.id + ' was found!');
      task
        .progress((fraction) => debugLog('Downloaded: ' + fraction * 100 + '%'))
        .done(() => debugLog('Download is done!'))
        .error((error) => debugLog('Download canceled due to error: ', error));
    }
  } catch (error) {
    debugLog('Init Download error: ', error);
  }
}

export function AppRoot() {
  useEffect(() => {
    // None of these is waited for: the navigation shows at once.
    void initApp().then(() => debugLog('Leftover download check done'));
    void requestItemPermission('WRITE_EXTERNAL_STORAGE', PERMISSION_TITLE, PERMISSION_MESSAGE);
    void requestItemPermission('READ_EXTERNAL_STORAGE', PERMISSION_TITLE, PERMISSION_MESSAGE);
  }, []);

  return <ThemeRoot />;
}
