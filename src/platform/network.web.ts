import { useSyncExternalStore } from 'react';

/**
 * The browser's own word on the network. "Offline" is certain; "online" only means that a
 * network is there, so requests still fail on their own when the site cannot be reached.
 */
export function isOnlineNow(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export function subscribeToNetwork(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}

/** Whether the device is online, redrawn when that changes. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(subscribeToNetwork, isOnlineNow, isOnlineNow);
}
