/**
 * The record of the songs that the download manager saved on the phone (Android). Each one is
 * kept with its Track and the saved file's address, when the download module reports it done.
 */
import { NO_SONG_STORE, readKeptSong, type KeptSongStore } from './core';

import { debugLog } from '@/lib/debugLog';
import type { Track } from '@/lib/types';
import { readText, writeText } from '@/platform/storage';

/** Local storage key of the record of downloaded songs. */
export const DOWNLOADED_SONGS_KEY = 'offlineLibrary';

/** The public Downloads folder of the phone's main storage, where the download module saves. */
export const ANDROID_DOWNLOADS_FOLDER = 'file:///storage/emulated/0/Download/';

/** One downloaded song as it is stored. */
export type DownloadedSong = { track: Track; file: string; bytes?: number; keptAt: number };

/**
 * The address of a saved file from what the download module reported: an address (file: or
 * content:) as it is, a path as a file address, a bare name inside the Downloads folder.
 * Undefined for an empty report.
 */
export function savedFileAddress(saved: string): string | undefined {
  const text = saved.trim();
  if (text === '') return undefined;
  if (/^(file|content):\/\//i.test(text)) return text;
  if (text.startsWith('/')) return 'file://' + text.split('/').map(encodeURIComponent).join('/');
  const name = text.split(/[\\/]/).pop() ?? '';
  return name === '' ? undefined : ANDROID_DOWNLOADS_FOLDER + encodeURIComponent(name);
}

/** The stored record of downloaded songs; a damaged entry reads as nothing, never as a crash. */
export function parseDownloadedSongs(text: string | null): DownloadedSong[] {
  let value: unknown;
  try {
    value = text ? JSON.parse(text) : undefined;
  } catch {
    return [];
  }
  const songs = (value as { songs?: unknown } | undefined)?.songs;
  if (!Array.isArray(songs)) return [];
  return songs.flatMap((entry: unknown) => {
    const song = readKeptSong(entry);
    if (!song) return [];
    const file = (entry as { file?: unknown }).file;
    if (typeof file !== 'string' || file === '') return [];
    return [{ track: song.track, file, bytes: song.bytes, keptAt: song.keptAt }];
  });
}

export type TextStorage = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
};

const localStorage: TextStorage = { read: readText, write: writeText };

export function downloadedSongStore(
  storage: TextStorage = localStorage,
  now: () => number = Date.now,
): KeptSongStore {
  let loading: Promise<Map<string, DownloadedSong>> | undefined;
  // the record once read, for answers that cannot wait; edits change this same map
  let known: Map<string, DownloadedSong> | undefined;
  // One write at a time, in order, so two downloads ending together are both kept.
  let writing: Promise<void> = Promise.resolve();

  function songs(): Promise<Map<string, DownloadedSong>> {
    loading ??= storage.read(DOWNLOADED_SONGS_KEY).then(
      (text) => (known = new Map(parseDownloadedSongs(text).map((song) => [song.track.url, song]))),
      (error: unknown) => {
        debugLog('offline library: record not read', error);
        return (known = new Map<string, DownloadedSong>());
      },
    );
    return loading;
  }

  async function change(edit: (all: Map<string, DownloadedSong>) => void): Promise<void> {
    const all = await songs();
    edit(all);
    const text = JSON.stringify({ songs: [...all.values()] });
    writing = writing.then(() =>
      storage
        .write(DOWNLOADED_SONGS_KEY, text)
        .catch((error: unknown) => debugLog('offline library: record not written', error)),
    );
    await writing;
  }

  const kept = (song: DownloadedSong) => ({
    track: song.track,
    bytes: song.bytes,
    keptAt: song.keptAt,
  });

  return {
    // "Download" keeps songs on the phone; there is no second way.
    canKeepSongs: false,
    save: NO_SONG_STORE.save,
    list: async () => [...(await songs()).values()].map(kept),
    find: async (url) => {
      const song = (await songs()).get(url);
      return song && kept(song);
    },
    remove: (url) => change((all) => void all.delete(url)),
    removeAll: () => change((all) => all.clear()),
    localSource: async (url) => (await songs()).get(url)?.file,
    localSourceNow: (url) => known?.get(url)?.file,
    async record(track, saved, bytes) {
      const file = savedFileAddress(saved);
      if (!file) {
        debugLog('offline library: the download reported no file', track.url);
        return;
      }
      await change((all) => {
        all.set(track.url, { track, file, bytes, keptAt: now() });
      });
    },
  };
}
