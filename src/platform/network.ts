/**
 * This build has no network-state module on Android and iOS, so the app counts itself online
 * there; a request that fails still fails where it is made.
 */
export function isOnlineNow(): boolean {
  return true;
}

export function subscribeToNetwork(_onChange: () => void): () => void {
  return () => {};
}

/** Whether the device is online, redrawn when that changes. */
export function useIsOnline(): boolean {
  return true;
}

/** Android and iOS apply no cross-origin rules: a failed request is never a refusal of that kind. */
export async function refusedAcrossOrigins(_address: string): Promise<boolean> {
  return false;
}
