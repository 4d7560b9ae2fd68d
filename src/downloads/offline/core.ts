/**
 * What the offline library does the same on every platform: one save per song at a time, the
 * progress of saves under way, and telling subscribers of every change. Where the songs are kept
 * is the platform's part (`KeptSongStore`).
 */
import type {
  KeepProgress,
  KeptSong,
  KeptSongsChange,
  OfflineLibrary,
  OfflineLibraryFailure,
} from './library.types';

import { debugLog } from '@/lib/debugLog';
import { createStore } from '@/lib/stores';
import type { Track } from '@/lib/types';

/** A failure of the offline library; its message is written for the listener. */
export class OfflineLibraryError extends Error {
  constructor(
    readonly kind: OfflineLibraryFailure,
    message: string,
  ) {
    super(message);
    this.name = 'OfflineLibraryError';
  }
}

/** Where a platform keeps its songs. */
export type KeptSongStore = {
  canKeepSongs: boolean;
  /** Fetches and keeps the song; reports progress as the file arrives. */
  save(track: Track, onProgress: (progress: KeepProgress) => void): Promise<KeptSong>;
  list(): Promise<KeptSong[]>;
  find(url: string): Promise<KeptSong | undefined>;
  remove(url: string): Promise<void>;
  removeAll(): Promise<void>;
  localSource(url: string): Promise<string | undefined>;
  /** The local copy as far as it is known without waiting; undefined while the record loads. */
  localSourceNow?(url: string): string | undefined;
  record(track: Track, saved: string, bytes?: number): Promise<void>;
  /** Changes made elsewhere (another tab of the app) reach `onChange`. */
  watchElsewhere?(onChange: () => void): void;
  /** Tells the other places that this one changed the songs. */
  announce?(): void;
};

const TRACK_FIELDS = ['title', 'artist', 'artwork', 'url', 'id', 'shareUrl'] as const;

/** Whether a stored value is a whole Track: stored data is checked when it is read. */
export function isTrack(value: unknown): value is Track {
  if (!value || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return TRACK_FIELDS.every((field) => typeof record[field] === 'string');
}

/** A stored kept song, or undefined when the value is not one. */
export function readKeptSong(value: unknown): KeptSong | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const record = value as Record<string, unknown>;
  if (!isTrack(record.track)) return undefined;
  const { bytes, keptAt } = record;
  const { title, artist, artwork, url, id, shareUrl } = record.track;
  return {
    track: { title, artist, artwork, url, id, shareUrl },
    bytes: typeof bytes === 'number' && Number.isFinite(bytes) && bytes >= 0 ? bytes : undefined,
    keptAt: typeof keptAt === 'number' && Number.isFinite(keptAt) ? keptAt : 0,
  };
}

/** The last kept first; songs kept in the same millisecond by title. */
export function newestFirst(a: KeptSong, b: KeptSong): number {
  return b.keptAt - a.keptAt || a.track.title.localeCompare(b.track.title);
}

/** Progress moves in steps of a per cent, or of this many bytes when the size is unknown. */
const UNSIZED_STEP = 256 * 1024;

function progressStep(progress: KeepProgress): number {
  return progress.total
    ? Math.floor((progress.received * 100) / progress.total)
    : Math.floor(progress.received / UNSIZED_STEP);
}

type Saving = { progress: KeepProgress; done: Promise<KeptSong> };

/** A store for where songs cannot be kept: it holds none and says so when asked to keep one. */
export const NO_SONG_STORE: KeptSongStore = {
  canKeepSongs: false,
  save: () =>
    Promise.reject(
      new OfflineLibraryError('unsupported', 'Saving songs for offline is not available here.'),
    ),
  list: async () => [],
  find: async () => undefined,
  remove: async () => {},
  removeAll: async () => {},
  localSource: async () => undefined,
  record: async () => {},
};

/**
 * The platform's one library, made by `make` and kept in a store, so that a reset starts a new
 * one as the app's start does; each call goes to the library of the moment.
 */
export function appLibrary(make: () => OfflineLibrary): OfflineLibrary {
  const library = createStore(make);
  const calls = Object.entries(library).map(([name, value]) => [
    name,
    typeof value === 'function'
      ? (...args: unknown[]) => (library[name as keyof OfflineLibrary] as Function)(...args)
      : value,
  ]);
  return Object.fromEntries(calls) as OfflineLibrary;
}

export function createOfflineLibrary(store: KeptSongStore): OfflineLibrary {
  const listeners = new Set<(change: KeptSongsChange) => void>();
  const saving = new Map<string, Saving>();

  function tell(change: KeptSongsChange): void {
    for (const listener of [...listeners]) {
      try {
        listener(change);
      } catch (error) {
        debugLog('offline library listener failed', error);
      }
    }
  }

  function songsChanged(): void {
    tell('songs');
    store.announce?.();
  }

  store.watchElsewhere?.(() => tell('songs'));

  function keepSong(track: Track): Promise<KeptSong> {
    if (!store.canKeepSongs) {
      return Promise.reject(
        new OfflineLibraryError('unsupported', 'Saving songs for offline is not available here.'),
      );
    }
    const under = saving.get(track.url);
    if (under) return under.done;
    const entry: Saving = {
      progress: { received: 0, total: undefined },
      done: Promise.resolve().then(async () => {
        const already = await store.find(track.url);
        if (already) return already;
        return store.save(track, (progress) => {
          const before = progressStep(entry.progress);
          entry.progress = progress;
          if (progressStep(progress) !== before) tell('progress');
        });
      }),
    };
    saving.set(track.url, entry);
    tell('progress');
    entry.done.then(
      () => {
        saving.delete(track.url);
        songsChanged();
      },
      (error: unknown) => {
        debugLog('offline library: not kept', track.url, error);
        saving.delete(track.url);
        tell('progress');
      },
    );
    return entry.done;
  }

  return {
    canKeepSongs: store.canKeepSongs,
    keepSong,
    listKeptSongs: async () => (await store.list()).sort(newestFirst),
    async removeKeptSong(url) {
      await store.remove(url);
      songsChanged();
    },
    async removeAllKeptSongs() {
      await store.removeAll();
      songsChanged();
    },
    isKept: async (url) => (await store.find(url)) !== undefined,
    keepingProgress: (url) => saving.get(url)?.progress,
    subscribeToKeptSongs(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    localSourceFor: (url) => store.localSource(url),
    localSourceNow: (url) => store.localSourceNow?.(url),
    async recordDownloadedSong(track, saved, bytes) {
      await store.record(track, saved, bytes);
      songsChanged();
    },
  };
}
