/**
 * The device's network in tests: online until a test says otherwise, with the listeners the app
 * subscribed told of each change, as NetInfo and the browser's online events tell them.
 */
import { useSyncExternalStore } from 'react';

const listeners = new Set<() => void>();
let online = true;

export const fakeNetwork = {
  get online(): boolean {
    return online;
  },
  set(next: boolean): void {
    if (next === online) return;
    online = next;
    for (const listener of [...listeners]) listener();
  },
  reset(): void {
    online = true;
    listeners.clear();
  },
};

export function isOnlineNow(): boolean {
  return online;
}

export function subscribeToNetwork(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

export function useIsOnline(): boolean {
  return useSyncExternalStore(subscribeToNetwork, isOnlineNow, isOnlineNow);
}

/** As on the phone: no cross-origin rules, so a failed request is never such a refusal. */
export async function refusedAcrossOrigins(_address: string): Promise<boolean> {
  return false;
}
