import { useEffect } from 'react';

import { debugLog } from '@/lib/debugLog';
import { ErrorBoundary } from '@/lib/ErrorBoundary';
import {
  PERMISSION_MESSAGE,
  PERMISSION_TITLE,
  requestItemPermission,
} from '@/downloads/requestItemPermission';
import { ThemeRoot } from './ThemeRoot';

import { initAds } from '@/content/ads';
import { getLeftoverDownloads } from '@/platform/backgroundDownloads';

export const APP_FAILED_MESSAGE = 'The app ran into a problem.';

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
    void initAds();
  }, []);

  // the last resort: a failure that no screen's own boundary contained
  return (
    <ErrorBoundary name="app" message={APP_FAILED_MESSAGE}>
      <ThemeRoot />
    </ErrorBoundary>
  );
}
