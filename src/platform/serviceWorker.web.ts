import type { ServiceWorkerSettings } from './serviceWorker.types';

import { debugLog } from '@/lib/debugLog';

export type { ServiceWorkerSettings } from './serviceWorker.types';

/** Written beside the page by the web build's last step. */
export const SERVICE_WORKER_PATH = '/sw.js';

/** The worker's address; the content API's base travels in it, as the worker starts with nothing else. */
export function serviceWorkerAddress(settings: ServiceWorkerSettings): string {
  return `${SERVICE_WORKER_PATH}?api=${encodeURIComponent(settings.contentApi)}`;
}

/**
 * What the page loaded before a worker controlled it: the worker keeps these too, so that the
 * app opens offline after its very first visit as it was then.
 */
export function shownSoFar(entries: readonly PerformanceEntry[]) {
  const timings = entries as readonly PerformanceResourceTiming[];
  const named = (kinds: string[]) =>
    timings.filter((entry) => kinds.includes(entry.initiatorType)).map((entry) => entry.name);
  return {
    type: 'keep-shown' as const,
    content: named(['fetch', 'xmlhttprequest']),
    pictures: named(['img', 'image']),
  };
}

/**
 * Registers the service worker that keeps the app working offline, once the page has loaded so
 * that its first downloads do not compete with the app's own. Development builds skip it: their
 * server has no worker and reloads code by itself.
 */
export function registerServiceWorker(settings: ServiceWorkerSettings): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (!window.isSecureContext) return;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    const shown = shownSoFar(performance.getEntriesByType('resource'));
    navigator.serviceWorker.controller?.postMessage(shown);
  });
  const register = () => {
    navigator.serviceWorker
      .register(serviceWorkerAddress(settings), { scope: '/', updateViaCache: 'none' })
      .then((registration) => {
        // A tab left open for days checks for a new version when it is shown again.
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') {
            registration
              .update()
              .catch((error: unknown) => debugLog('service worker update', error));
          }
        });
      })
      .catch((error: unknown) => debugLog('service worker not registered', error));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
