/**
 * The browser's offline library over stand-ins of Cache Storage and IndexedDB, fetching from the
 * real network of the test (the demo content server). Screen tests put it in the place of the
 * platform's library:
 *   jest.mock('@/downloads/offline/library', () =>
 *     require('@/downloads/offline/testing/browserLibrary').browserOfflineLibrary(),
 *   );
 */
import { browserSongStore } from '@/downloads/offline/browserStore';
import { createOfflineLibrary, OfflineLibraryError } from '@/downloads/offline/core';

import { FakeSongRecords } from './fakeSongRecords';

import { FakeCacheStorage } from '@/platform/testing/fakeCacheStorage';

// jest-expo's fetch has no network; Node's own is kept as `originalfetch`.
const nodeFetch = (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;

export type BrowserLibraryHandles = {
  caches: FakeCacheStorage;
  records: FakeSongRecords;
  /** set, every fetch fails as with no network */
  offline: boolean;
  /** empties both stores */
  clear(): void;
};

export function browserOfflineLibrary() {
  const handles: BrowserLibraryHandles = {
    caches: new FakeCacheStorage(),
    records: new FakeSongRecords(),
    offline: false,
    clear() {
      handles.caches.named.clear();
      handles.records.rows.clear();
      handles.records.failWrites = false;
      handles.offline = false;
    },
  };
  const library = createOfflineLibrary(
    browserSongStore({
      // the stores are looked up at each call, so that a test may swap their contents
      caches: handles.caches.asCacheStorage(),
      records: handles.records,
      fetch: (input, init) =>
        handles.offline
          ? Promise.reject(new TypeError('Failed to fetch'))
          : nodeFetch(String(input), init),
    }),
  );
  return { __esModule: true, ...library, OfflineLibraryError, browserLibrary: handles };
}
