import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionAnswer, PermissionRationale, StoragePermission } from './permissions.types';

export type { PermissionAnswer, PermissionRationale, StoragePermission } from './permissions.types';

/** Shows Android's runtime permission prompt; other platforms have none. */
export async function requestAndroidPermission(
  permission: StoragePermission,
  rationale: PermissionRationale,
): Promise<PermissionAnswer> {
  if (Platform.OS !== 'android') return 'unavailable';
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS[permission],
    rationale,
  );
  return answer;
}
