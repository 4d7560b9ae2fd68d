/**
 * The service worker's script, bundled on its own by `scripts/buildServiceWorker.ts`: the worker
 * with the content layer's word on which answers hold records. The build puts its precache
 * manifest in place of `ZELVOR_WORKER_BUILD`.
 */
import { holdsRecords } from '@/content/usableAnswer';
import type { WorkerBuild } from '@/platform/serviceWorker.rules';
import { startWorker } from '@/platform/serviceWorker.worker';

declare const ZELVOR_WORKER_BUILD: WorkerBuild;

startWorker(ZELVOR_WORKER_BUILD, holdsRecords);
