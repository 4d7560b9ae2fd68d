import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useSyncExternalStore } from 'react';

/**
 * The device's word on the network, from NetInfo. Until it first answers, and while it cannot
 * tell whether the internet is reachable, the app counts itself online: a request that fails
 * still fails where it is made.
 */
let online = true;
const listeners = new Set<() => void>();
let unsubscribe: (() => void) | undefined;

function take(state: NetInfoState): void {
  const next = state.isConnected !== false && state.isInternetReachable !== false;
  if (next === online) return;
  online = next;
  for (const listener of [...listeners]) listener();
}

export function isOnlineNow(): boolean {
  return online;
}

export function subscribeToNetwork(onChange: () => void): () => void {
  listeners.add(onChange);
  unsubscribe ??= NetInfo.addEventListener(take);
  return () => {
    listeners.delete(onChange);
    if (listeners.size === 0) {
      unsubscribe?.();
      unsubscribe = undefined;
    }
  };
}

/** Whether the device is online, redrawn when that changes. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(subscribeToNetwork, isOnlineNow, isOnlineNow);
}

/** Android and iOS apply no cross-origin rules: a failed request is never a refusal of that kind. */
export async function refusedAcrossOrigins(_address: string): Promise<boolean> {
  return false;
}
