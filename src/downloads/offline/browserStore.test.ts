/**
 * The browser's offline library over stand-ins of Cache Storage and IndexedDB, saving real files
 * from the demo content server.
 */
import { startDemoServer, type DemoServer } from '../../../server/src/server';

import { browserSongStore, fileKey, KEPT_SONGS_CACHE } from './browserStore';
import { createOfflineLibrary, OfflineLibraryError } from './core';
import type { KeptSongsChange, OfflineLibrary } from './library.types';
import { FakeSongRecords } from './testing/fakeSongRecords';

import { encodeAddress } from '@/content/addresses';
import type { Track } from '@/lib/types';
import { KEPT_SONGS_CACHE as WORKER_KEPT_SONGS_CACHE } from '@/platform/serviceWorker.rules';
import { FakeCacheStorage } from '@/platform/testing/fakeCacheStorage';

// jest-expo's fetch has no network; Node's own is kept as `originalfetch`.
const nodeFetch = (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;

/**
 * One server runs for the whole suite, while the fake storages, counters and library below are
 * rebuilt before each test, so nothing kept by one test is seen by the next.
 */
let server: DemoServer;
let caches: FakeCacheStorage;
let records: FakeSongRecords;
/**
 * Addresses asked for through the library's injected fetch, covers included. They are noted before
 * the network check, so failed attempts count too, but the tests' own direct `nodeFetch` calls do
 * not.
 */
let fetched: string[];
let networkDown: boolean;
let persistAsked: number;
let library: OfflineLibrary;

beforeAll(async () => {
  server = await startDemoServer({ port: 0, quiet: true });
});
afterAll(() => server.close());

beforeEach(() => {
  caches = new FakeCacheStorage();
  records = new FakeSongRecords();
  fetched = [];
  networkDown = false;
  persistAsked = 0;
  // Every reading of this clock is a second later, so the first song saved gets 2000, the second
  // 3000 and the third 4000. Distinct times let the order of the list follow from `keptAt` and not
  // from the tie-break by title.
  let clock = 1_000;
  library = createOfflineLibrary(
    browserSongStore({
      caches: caches.asCacheStorage(),
      records,
      fetch: (input, init) => {
        const address = String(input);
        fetched.push(address);
        // The flag is read on each call, so a test can cut the network after the library has been
        // built. `save` turns a rejected fetch into the kind 'network'.
        if (networkDown) return Promise.reject(new TypeError('Failed to fetch'));
        return nodeFetch(address, init);
      },
      persist: async () => {
        persistAsked += 1;
        return true;
      },
      now: () => (clock += 1_000),
    }),
  );
});

/** Songs of the demo catalogue that have a file and a cover, as the player's Tracks. */
function demoTracks(): Track[] {
  return server.catalogue.homeIndex.topTen
    .filter((song) => song.location && song.songcover && song.audio_id != null)
    .map((song) => ({
      title: song.title,
      artist: song.artistname,
      artwork: encodeAddress(`${server.url}uploads/songcover/${song.songcover}`),
      url: encodeAddress(`${server.url}${song.location}`),
      id: String(song.audio_id),
      shareUrl: encodeAddress(song.location!),
    }));
}

async function bytesOf(response: Response | undefined): Promise<Uint8Array> {
  if (!response) throw new Error('nothing kept');
  return new Uint8Array(await response.arrayBuffer());
}

describe('keeping a song in the browser', () => {
  it('keeps the file under the address the player asks for, its cover beside it, and its Track', async () => {
    const [track] = demoTracks();
    const changes: KeptSongsChange[] = [];
    library.subscribeToKeptSongs((change) => changes.push(change));

    const kept = await library.keepSong(track);

    // Fetched around the library, so the kept bytes are compared with what the server really sends
    // and `fetched` stays untouched.
    const original = new Uint8Array(await (await nodeFetch(track.url)).arrayBuffer());
    const cache = await caches.open(KEPT_SONGS_CACHE);
    expect(await bytesOf(await cache.match(track.url))).toEqual(original);
    expect((await cache.match(track.artwork))?.status).toBe(200);
    expect(kept).toEqual({ track, bytes: original.length, keptAt: expect.any(Number) });
    expect(await library.listKeptSongs()).toEqual([kept]);
    expect(await library.isKept(track.url)).toBe(true);
    expect(persistAsked).toBe(1);
    expect(changes).toContain('progress');
    // `keepSong` attaches its own handler to the promise before returning it, so the progress
    // entry is gone and 'songs' has been told by the time the `await` above resumes.
    expect(changes[changes.length - 1]).toBe('songs');
    expect(library.keepingProgress(track.url)).toBeUndefined();
  });

  it('reports progress up to the whole size while the file arrives', async () => {
    const [track] = demoTracks();
    const seen: number[] = [];
    library.subscribeToKeptSongs(() => {
      const progress = library.keepingProgress(track.url);
      // The first notice comes before any answer has arrived, when `total` is still undefined, and
      // the closing 'songs' notice comes after the entry is deleted. Neither gives a fraction.
      if (progress?.total) seen.push(progress.received / progress.total);
    });
    await library.keepSong(track);
    expect(seen.length).toBeGreaterThan(0);
    expect(seen[seen.length - 1]).toBeCloseTo(1, 1);
  });

  it('fetches a song once when it is saved twice at the same time, and not again once kept', async () => {
    const [track] = demoTracks();
    // The second call finds the first one's entry in the map of running saves and gets the very
    // same promise, hence `toBe`. The later call finds no entry, but `store.find` returns the
    // stored song before anything is fetched.
    const [first, second] = await Promise.all([library.keepSong(track), library.keepSong(track)]);
    expect(second).toBe(first);
    await library.keepSong(track);
    expect(fetched.filter((address) => address === track.url)).toHaveLength(1);
  });

  it('keeps a song whose file name holds "#" under "%23", as the player asks for it', async () => {
    const [base] = demoTracks();
    const real = await nodeFetch(base.url);
    // A bare "#" starts a URL fragment, which is not sent to a server, so the name would be cut at
    // "No%201". `fileKey` turns it into "%23" and leaves the existing "%20" alone.
    const track = { ...base, url: `${server.url}uploads/songs/No%201#Hit.mp3` };
    // the demo site has no such file: answer it with a real one
    const store = browserSongStore({
      caches: caches.asCacheStorage(),
      records,
      fetch: async (input) => {
        fetched.push(String(input));
        // A body can be read only once, and this fetch answers both the song and its cover, so
        // each call reads a fresh clone.
        return new Response(await real.clone().arrayBuffer(), {
          headers: { 'Content-Type': 'audio/mpeg' },
        });
      },
    });
    await createOfflineLibrary(store).keepSong(track);
    expect(fetched).toContain(`${server.url}uploads/songs/No%201%23Hit.mp3`);
    expect(caches.addresses(KEPT_SONGS_CACHE)).toContain(fileKey(track.url));
    expect(fileKey(track.url)).toBe(`${server.url}uploads/songs/No%201%23Hit.mp3`);
  });

  // `change` is a function because the table is built while tests are being collected, before the
  // server starts. Run inside the test, it also sets its flag after `beforeEach` has reset
  // everything.
  type Failure = [label: string, change: () => Track, kind: OfflineLibraryError['kind']];
  const failures: Failure[] = [
    [
      'a file the site does not have',
      () => ({ ...demoTracks()[0], url: `${server.url}uploads/songs/missing.mp3` }),
      'network',
    ],
    [
      'a page where the file should be',
      () => ({ ...demoTracks()[0], url: `${server.url}movie-watch?v=x1` }),
      'not-audio',
    ],
    [
      'no network',
      () => {
        networkDown = true;
        return demoTracks()[0];
      },
      'network',
    ],
    [
      'a full device',
      () => {
        // The cover may fail to fit as well, but `keepCover` swallows that error, so the kind
        // comes from writing the song file itself.
        caches.quotaBytes = 1_000;
        return demoTracks()[0];
      },
      'no-space',
    ],
    [
      'a storage that refuses the record',
      () => {
        // Here the file is already in the cache when the record is refused, so `save` has to
        // delete it again.
        records.failWrites = true;
        return demoTracks()[0];
      },
      'storage',
    ],
  ];

  it.each(failures)(
    'fails with a clear message and keeps nothing for %s',
    async (_label, make, kind) => {
      const track = make();
      const failure = await library.keepSong(track).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(OfflineLibraryError);
      expect((failure as OfflineLibraryError).kind).toBe(kind);
      expect((failure as Error).message).not.toBe('');
      // Only the song's own key is checked, because the cover is written before the file and can
      // outlast a failed save until `list` tidies it away.
      expect(caches.addresses(KEPT_SONGS_CACHE).filter((a) => a === fileKey(track.url))).toEqual(
        [],
      );
      expect(records.rows.size).toBe(0);
      expect(await library.isKept(track.url)).toBe(false);
      expect(library.keepingProgress(track.url)).toBeUndefined();
    },
  );
});

describe('the kept songs', () => {
  it('lists the last kept first and removes one, leaving a cover that another song shows', async () => {
    const [a, b, c] = demoTracks();
    // The third song borrows the first one's cover, so removing the first must leave that cover,
    // whereas the second song's cover has no other user.
    const shared = { ...c, artwork: a.artwork };
    await library.keepSong(a);
    await library.keepSong(b);
    await library.keepSong(shared);
    expect((await library.listKeptSongs()).map((song) => song.track.id)).toEqual([
      shared.id,
      b.id,
      a.id,
    ]);

    await library.removeKeptSong(a.url);
    const cache = await caches.open(KEPT_SONGS_CACHE);
    expect(await cache.match(a.url)).toBeUndefined();
    expect(await cache.match(a.artwork)).toBeDefined();
    expect(await library.isKept(a.url)).toBe(false);

    await library.removeKeptSong(b.url);
    expect(await cache.match(b.artwork)).toBeUndefined();
    expect((await library.listKeptSongs()).map((song) => song.track.id)).toEqual([shared.id]);
  });

  it('removes all, and tells subscribers', async () => {
    const tracks = demoTracks().slice(0, 2);
    for (const track of tracks) await library.keepSong(track);
    // Subscribing after the saves leaves their notices out, so the removal must account for
    // exactly one 'songs'.
    const changes: KeptSongsChange[] = [];
    library.subscribeToKeptSongs((change) => changes.push(change));
    await library.removeAllKeptSongs();
    expect(await library.listKeptSongs()).toEqual([]);
    expect(caches.addresses(KEPT_SONGS_CACHE)).toEqual([]);
    expect(changes).toEqual(['songs']);
  });

  it('drops a record whose file is gone, a file without a record, and a damaged record', async () => {
    const [a, b] = demoTracks();
    await library.keepSong(a);
    await library.keepSong(b);
    // The damage is done directly in the storages, behind the library's back, as a partial
    // clearing or an interrupted save would do it.
    const cache = await caches.open(KEPT_SONGS_CACHE);
    await cache.delete(a.url);
    await cache.put(`${server.url}uploads/songs/left-over.mp3`, new Response('bytes'));
    // The title is a number and the other fields are missing, so `isTrack` refuses the value and
    // the listing skips it.
    records.rows.set('broken', { url: 'broken', track: { title: 7 } });

    // This call does the tidying that the next checks look for, so it has to come before them.
    expect((await library.listKeptSongs()).map((song) => song.track.id)).toEqual([b.id]);
    expect(records.rows.has(a.url)).toBe(false);
    expect(caches.addresses(KEPT_SONGS_CACHE)).not.toContain(
      `${server.url}uploads/songs/left-over.mp3`,
    );
    expect(await library.isKept(a.url)).toBe(false);
  });

  it('plays from the address itself: the service worker answers it', async () => {
    const [track] = demoTracks();
    await library.keepSong(track);
    expect(await library.localSourceFor(track.url)).toBeUndefined();
  });

  // Each module declares the name for itself. If one changed alone, songs would still be saved,
  // but the worker would look for them in a different cache.
  it('writes into the cache that the service worker reads', () => {
    expect(KEPT_SONGS_CACHE).toBe(WORKER_KEPT_SONGS_CACHE);
  });
});
