/**
 * The browser's offline library. A kept song's file lies in Cache Storage under the Track's `url`,
 * the address the player asks for, where the service worker finds it and answers the player from
 * it; its cover lies beside it. The Track lies in IndexedDB: the same storage as the cache (kept,
 * made persistent and cleared together with it), readable by the worker too, asynchronous so a
 * long list never holds up the page, and with none of localStorage's few megabytes.
 */
import { newestFirst, OfflineLibraryError, readKeptSong, type KeptSongStore } from './core';
import type { KeepProgress, KeptSong } from './library.types';

import { debugLog } from '@/lib/debugLog';
import { escapeHash } from '@/content/addresses';
import type { Track } from '@/lib/types';

/** The service worker reads this cache by the same name. */
export const KEPT_SONGS_CACHE = 'zelvor-kept-songs-v1';
export const KEPT_SONGS_DATABASE = 'zelvor-offline-library';
const SONGS_STORE = 'songs';
/** Tabs of the app tell each other of changes on this channel. */
export const KEPT_SONGS_CHANNEL = 'zelvor-kept-songs';

/** Far above any song; a larger answer is not a song, and it would fill the device. */
export const MAX_SONG_BYTES = 300 * 1024 * 1024;

/** One kept song as IndexedDB holds it, keyed by `url`. */
export type StoredSong = { url: string; track: Track; bytes: number; keptAt: number };

/** The few IndexedDB operations the library uses. */
export type SongRecords = {
  all(): Promise<unknown[]>;
  get(url: string): Promise<unknown>;
  put(song: StoredSong): Promise<void>;
  delete(url: string): Promise<void>;
  clear(): Promise<void>;
};

export type BrowserStorage = {
  caches: CacheStorage;
  records: SongRecords;
  fetch: typeof fetch;
  /** asks the browser not to clear the storage when space runs short */
  persist?: () => Promise<boolean>;
  /** another tab's changes */
  channel?: Pick<BroadcastChannel, 'postMessage' | 'addEventListener'>;
  now?: () => number;
};

/**
 * The address a kept file is asked for (`escapeHash`, as the player asks), and so its key in
 * Cache Storage, in the spelling the cache itself writes, so that two spellings of one address
 * match.
 */
export function fileKey(url: string): string {
  const asked = escapeHash(url);
  try {
    return new URL(asked).href;
  } catch {
    return asked;
  }
}

function contentLength(response: Response): number | undefined {
  const value = Number(response.headers.get('Content-Length'));
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

// An error page or a data answer that came back as 200.
const NOT_AUDIO = /^\s*(text\/|application\/(json|xml|xhtml))/i;

function storageFailure(error: unknown): OfflineLibraryError {
  const name = error && typeof error === 'object' ? (error as { name?: unknown }).name : undefined;
  if (name === 'QuotaExceededError') {
    return new OfflineLibraryError(
      'no-space',
      'There is no room left on this device for this song.',
    );
  }
  return new OfflineLibraryError('storage', 'This browser could not keep the song.');
}

async function readBody(
  response: Response,
  type: string,
  onProgress: (progress: KeepProgress) => void,
): Promise<Blob> {
  const total = contentLength(response);
  const reader = response.body?.getReader();
  if (!reader) {
    const blob = await response.blob();
    onProgress({ received: blob.size, total });
    return blob;
  }
  const parts: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    received += value.byteLength;
    if (received > MAX_SONG_BYTES) {
      void reader.cancel();
      throw new OfflineLibraryError('too-large', 'This file is too large to keep.');
    }
    onProgress({ received, total });
  }
  return new Blob(parts as BlobPart[], { type });
}

export function browserSongStore(storage: BrowserStorage): KeptSongStore {
  const { caches, records } = storage;
  const now = storage.now ?? Date.now;
  // Files being written have no record yet; the tidy-up must leave them alone.
  const writing = new Set<string>();
  let persistenceAsked = false;

  function askForPersistence(): void {
    if (persistenceAsked || !storage.persist) return;
    persistenceAsked = true;
    storage.persist().then(
      (granted) => debugLog('offline library: persistent storage', granted),
      (error: unknown) => debugLog('offline library: persistent storage refused', error),
    );
  }

  const songCache = () => caches.open(KEPT_SONGS_CACHE);

  async function storedSongs(): Promise<StoredSong[]> {
    const found: StoredSong[] = [];
    for (const value of await records.all()) {
      const song = readKeptSong(value);
      if (song)
        found.push({
          url: song.track.url,
          track: song.track,
          bytes: song.bytes ?? 0,
          keptAt: song.keptAt,
        });
    }
    return found;
  }

  /** The cover goes beside the song, so the list and the player show it offline too. */
  async function keepCover(cache: Cache, artwork: string): Promise<void> {
    try {
      if (!artwork) return;
      const key = fileKey(artwork);
      if (await cache.match(key)) return;
      const response = await storage.fetch(key, { mode: 'cors', credentials: 'omit' });
      if (response.status === 200 && response.type !== 'opaque') await cache.put(key, response);
    } catch (error) {
      // a song without its cover still plays
      debugLog('offline library: cover not kept', artwork, error);
    }
  }

  async function save(
    track: Track,
    onProgress: (progress: KeepProgress) => void,
  ): Promise<KeptSong> {
    askForPersistence();
    const key = fileKey(track.url);
    writing.add(key);
    try {
      let response: Response;
      try {
        // not through the HTTP cache: the file would be stored twice
        response = await storage.fetch(key, { cache: 'no-store' });
      } catch {
        throw new OfflineLibraryError(
          'network',
          'The song could not be fetched. Check the connection and try again.',
        );
      }
      if (response.status !== 200) {
        throw new OfflineLibraryError(
          'network',
          `The song could not be fetched (the site answered ${response.status}).`,
        );
      }
      const type = response.headers.get('Content-Type') ?? 'audio/mpeg';
      if (NOT_AUDIO.test(type)) {
        throw new OfflineLibraryError('not-audio', 'The site sent no sound file for this song.');
      }
      if ((contentLength(response) ?? 0) > MAX_SONG_BYTES) {
        throw new OfflineLibraryError('too-large', 'This file is too large to keep.');
      }
      const blob = await readBody(response, type, onProgress);
      if (blob.size === 0) {
        throw new OfflineLibraryError('not-audio', 'The site sent an empty file for this song.');
      }
      const cache = await songCache();
      await keepCover(cache, track.artwork);
      try {
        await cache.put(
          key,
          new Response(blob, {
            headers: { 'Content-Type': type, 'Content-Length': String(blob.size) },
          }),
        );
      } catch (error) {
        throw storageFailure(error);
      }
      const stored: StoredSong = { url: track.url, track, bytes: blob.size, keptAt: now() };
      try {
        await records.put(stored);
      } catch (error) {
        await cache.delete(key).catch(() => false);
        throw storageFailure(error);
      }
      return { track, bytes: stored.bytes, keptAt: stored.keptAt };
    } finally {
      writing.delete(key);
    }
  }

  /** Forgets the song, then its file, then its cover unless another kept song shows it too. */
  async function forget(song: StoredSong, others: StoredSong[]): Promise<void> {
    await records.delete(song.url);
    const cache = await songCache();
    await cache.delete(fileKey(song.url));
    const cover = song.track.artwork;
    if (cover && !others.some((other) => other.track.artwork === cover)) {
      await cache.delete(fileKey(cover));
    }
  }

  return {
    canKeepSongs: true,
    save,

    /**
     * The kept songs. A record whose file has gone (the browser's storage was cleared in part)
     * cannot play offline and is dropped; a file left without its record by a save that was cut
     * short is deleted.
     */
    async list() {
      const songs = await storedSongs();
      const cache = await songCache();
      const files = new Set((await cache.keys()).map((request) => request.url));
      const kept = songs.filter((song) => files.has(fileKey(song.url)));
      const lost = songs.filter((song) => !files.has(fileKey(song.url)));
      for (const song of lost) await records.delete(song.url);
      const wanted = new Set(
        kept.flatMap((song) => [fileKey(song.url), fileKey(song.track.artwork)]),
      );
      for (const file of files) {
        if (!wanted.has(file) && !writing.has(file)) await cache.delete(file);
      }
      return kept
        .map((song) => ({ track: song.track, bytes: song.bytes, keptAt: song.keptAt }))
        .sort(newestFirst);
    },

    async find(url) {
      const song = readKeptSong(await records.get(url));
      if (!song) return undefined;
      return (await (await songCache()).match(fileKey(url))) ? song : undefined;
    },

    async remove(url) {
      const songs = await storedSongs();
      const song = songs.find((candidate) => candidate.url === url);
      if (!song) {
        await (await songCache()).delete(fileKey(url));
        return;
      }
      await forget(
        song,
        songs.filter((other) => other !== song),
      );
    },

    async removeAll() {
      await records.clear();
      await caches.delete(KEPT_SONGS_CACHE);
    },

    // The service worker answers the song's own address from the kept file.
    localSource: async () => undefined,

    async record() {
      throw new OfflineLibraryError('unsupported', 'Browsers keep songs with "Save for offline".');
    },

    watchElsewhere(onChange) {
      storage.channel?.addEventListener('message', () => onChange());
    },
    announce() {
      storage.channel?.postMessage('changed');
    },
  };
}

function requestResult<T>(request: IDBRequest<T>, transaction: IDBTransaction): Promise<T> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? request.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('The storage was closed'));
  });
}

/** The songs' records in IndexedDB; the database opens on first use. */
export function indexedDbSongRecords(factory: IDBFactory): SongRecords {
  let opening: Promise<IDBDatabase> | undefined;

  function open(): Promise<IDBDatabase> {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(KEPT_SONGS_DATABASE, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(SONGS_STORE, { keyPath: 'url' });
      };
      request.onsuccess = () => {
        const database = request.result;
        // A newer version of the app in another tab needs the database: let it have it.
        database.onversionchange = () => {
          database.close();
          opening = undefined;
        };
        resolve(database);
      };
      request.onerror = () => {
        opening = undefined;
        reject(request.error);
      };
    });
    return opening;
  }

  async function run<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const database = await open();
    const transaction = database.transaction(SONGS_STORE, mode);
    return requestResult(work(transaction.objectStore(SONGS_STORE)), transaction);
  }

  return {
    all: () => run('readonly', (store) => store.getAll()),
    get: (url) => run('readonly', (store) => store.get(url)),
    put: async (song) => {
      await run('readwrite', (store) => store.put(song));
    },
    delete: async (url) => {
      await run('readwrite', (store) => store.delete(url));
    },
    clear: async () => {
      await run('readwrite', (store) => store.clear());
    },
  };
}

/** Whether this browser can keep songs: Cache Storage (secure pages only) and IndexedDB. */
export function browserCanKeepSongs(): boolean {
  return (
    typeof window !== 'undefined' &&
    window.isSecureContext === true &&
    typeof caches !== 'undefined' &&
    typeof indexedDB !== 'undefined'
  );
}
