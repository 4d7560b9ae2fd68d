import { debugLog } from '@/lib/debugLog';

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
