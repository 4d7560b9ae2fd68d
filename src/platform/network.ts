import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useSyncExternalStore } from 'react';

import { createStore } from '@/lib/stores';

/**
 * The device's word on the network, from NetInfo. Until it first answers, and while it cannot
 * tell whether the internet is reachable, the app counts itself online: a request that fails
 * still fails where it is made.
 */
const device = createStore(
  () => ({
    online: true,
    listeners: new Set<() => void>(),
    unsubscribe: undefined as (() => void) | undefined,
  }),
  (held) => held.unsubscribe?.(),
);

function take(state: NetInfoState): void {
  const next = state.isConnected !== false && state.isInternetReachable !== false;
  if (next === device.online) return;
  device.online = next;
  for (const listener of [...device.listeners]) listener();
}

export function isOnlineNow(): boolean {
  return device.online;
}

export function subscribeToNetwork(onChange: () => void): () => void {
  device.listeners.add(onChange);
  device.unsubscribe ??= NetInfo.addEventListener(take);
  return () => {
    device.listeners.delete(onChange);
    if (device.listeners.size === 0) {
      device.unsubscribe?.();
      device.unsubscribe = undefined;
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
