import type { ServiceWorkerSettings } from './serviceWorker.types';

export type { ServiceWorkerSettings } from './serviceWorker.types';

/** Android and iOS load the app from the package itself: there is nothing to register. */
export function registerServiceWorker(_settings: ServiceWorkerSettings): void {}
