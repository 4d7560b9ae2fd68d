/**
 * The offline library on Android and iOS: the songs the download manager has saved on the phone
 * (see offlineLibraryDownloads); the player plays their files in place of the addresses. The
 * files themselves are the listener's, in the public Downloads folder: removing a song here
 * forgets it and leaves its file where it is.
 */
import { createOfflineLibrary } from './offlineLibraryCore';
import { downloadedSongStore } from './offlineLibraryDownloads';
import type { OfflineLibrary } from './offlineLibrary.types';

export { OfflineLibraryError } from './offlineLibraryCore';
export type { KeepProgress, KeptSong, KeptSongsChange } from './offlineLibrary.types';

const library: OfflineLibrary = createOfflineLibrary(downloadedSongStore());
// Read the record as the app starts, so the player knows the local copies by the first tap.
void library.listKeptSongs();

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
