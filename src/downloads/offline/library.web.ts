/** The offline library in the browser: Cache Storage and IndexedDB (see browserStore.ts). */
import {
  browserCanKeepSongs,
  browserSongStore,
  indexedDbSongRecords,
  KEPT_SONGS_CHANNEL,
} from './browserStore';
import { appLibrary, createOfflineLibrary, NO_SONG_STORE } from './core';
import type { OfflineLibrary } from './library.types';

export { OfflineLibraryError } from './core';
export type { KeepProgress, KeptSong, KeptSongsChange } from './library.types';

/**
 * typeof is used because naming an undeclared global directly would throw a ReferenceError where
 * the browser has no BroadcastChannel.
 */
function channel(): BroadcastChannel | undefined {
  return typeof BroadcastChannel === 'undefined'
    ? undefined
    : new BroadcastChannel(KEPT_SONGS_CHANNEL);
}

/**
 * The browser's caches and indexedDB are touched only once browserCanKeepSongs has agreed;
 * otherwise the store that keeps nothing is used.
 */
const library: OfflineLibrary = appLibrary(() =>
  createOfflineLibrary(
    browserCanKeepSongs()
      ? browserSongStore({
          caches,
          records: indexedDbSongRecords(indexedDB),
          // Wrapped because the browser's fetch throws when called as a method of another object;
          // persist likewise has to be called on navigator.storage.
          fetch: (input, init) => fetch(input, init),
          persist: navigator.storage?.persist ? () => navigator.storage.persist() : undefined,
          channel: channel(),
        })
      : NO_SONG_STORE,
  ),
);

/**
 * Taken off the object here, so these functions must work without `this`.
 */
export const {
  canKeepSongs,
  keepSong,
  listKeptSongs,
  removeKeptSong,
  removeAllKeptSongs,
  isKept,
  keepingProgress,
  subscribeToKeptSongs,
  localSourceFor,
  localSourceNow,
  recordDownloadedSong,
} = library;
