import { createStore } from '@/lib/stores';

const preloads = createStore(() => ({ asked: new Set<string>() }));

/**
 * Has the browser fetch these pictures now, before the others and before anything draws them;
 * an image element of the same address then takes what came. Each address is asked for once.
 */
export function preloadPictures(addresses: readonly string[]): void {
  if (typeof document === 'undefined') return;
  for (const address of addresses) {
    if (preloads.asked.has(address)) continue;
    preloads.asked.add(address);
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = address;
    link.fetchPriority = 'high';
    document.head.appendChild(link);
  }
}
