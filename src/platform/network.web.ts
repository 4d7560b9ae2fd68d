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

/** How long the probe of a failed request may take before the failure counts as no connection. */
export const REFUSAL_PROBE_MS = 5_000;

/**
 * Whether a request of the page to `address` that failed was refused for want of CORS headers,
 * rather than lost: the browser counts itself online, the address is on another origin, and a
 * no-cors request to it gets an answer (one the page cannot read, which arrives only when the site
 * is there). Offline, or when the site cannot be reached at all, the probe fails too.
 */
export async function refusedAcrossOrigins(address: string): Promise<boolean> {
  if (!isOnlineNow() || typeof location === 'undefined') return false;
  try {
    if (new URL(address, location.href).origin === location.origin) return false;
    await fetch(address, {
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: AbortSignal.timeout(REFUSAL_PROBE_MS),
    });
    return true;
  } catch {
    return false;
  }
}
