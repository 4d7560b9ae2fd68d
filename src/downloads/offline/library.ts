/**
 * The offline library on Android and iOS: the songs the download manager has saved on the phone
 * (see downloadedSongs.ts); the player plays their files in place of the addresses. The
 * files themselves are the listener's, in the public Downloads folder: removing a song here
 * forgets it and leaves its file where it is.
 */
import { appLibrary, createOfflineLibrary } from './core';
import { downloadedSongStore } from './downloadedSongs';
import type { OfflineLibrary } from './library.types';

export { OfflineLibraryError } from './core';
export type { KeepProgress, KeptSong, KeptSongsChange } from './library.types';

const library: OfflineLibrary = appLibrary(() => {
  const made = createOfflineLibrary(downloadedSongStore());
  // Read the record as the app starts, so the player knows the local copies by the first tap.
  void made.listKeptSongs();
  return made;
});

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
