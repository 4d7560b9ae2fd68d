import type { PermissionAnswer, PermissionRationale, StoragePermission } from './permissions.types';

export type { PermissionAnswer, PermissionRationale, StoragePermission } from './permissions.types';

/** Browsers have no storage permission prompt. */
export async function requestAndroidPermission(
  _permission: StoragePermission,
  _rationale: PermissionRationale,
): Promise<PermissionAnswer> {
  return 'unavailable';
}
