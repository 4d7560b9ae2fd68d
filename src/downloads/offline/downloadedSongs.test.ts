/** The offline library on the phone: the record of songs the download manager saved. */
import { createOfflineLibrary, OfflineLibraryError } from './core';
import {
  ANDROID_DOWNLOADS_FOLDER,
  DOWNLOADED_SONGS_KEY,
  downloadedSongStore,
  parseDownloadedSongs,
  savedFileAddress,
  type TextStorage,
} from './downloadedSongs';

import type { Track } from '@/lib/types';

/**
 * Depends on n alone, so each call with the same n builds an equal Track. The tests rely on this
 * to look a song up by track(1).url and to compare whole records with toEqual. Different numbers
 * give different urls, and the url is the key of the record.
 */
function track(n: number): Track {
  return {
    title: `Song ${n}`,
    artist: `Artist ${n}`,
    artwork: `http://localhost:8080/uploads/songcover/c${n}.jpg`,
    url: `http://localhost:8080/uploads/songs/Artist%20${n}%20-%20Song%20${n}.mp3`,
    id: String(n),
    shareUrl: `uploads/songs/Artist%20${n}%20-%20Song%20${n}.mp3`,
  };
}

/** Local storage that answers later, as the real one does, and can be made to fail. */
function memoryStorage() {
  const texts = new Map<string, string>();
  const storage: TextStorage & { texts: Map<string, string>; failWrites: boolean } = {
    texts,
    failWrites: false,
    // A Map answers undefined for a missing key, while TextStorage promises null.
    read: async (key) => texts.get(key) ?? null,
    write: async (key, value) => {
      // The wait leaves a gap between asking for a write and its effect, so writes that overlap
      // can show up in a test. failWrites is looked at after the wait, so it also decides writes
      // already under way.
      await new Promise((resolve) => setTimeout(resolve, 1));
      if (storage.failWrites) throw new Error('disk full');
      texts.set(key, value);
    },
  };
  return storage;
}

describe(savedFileAddress, () => {
  type Case = [label: string, saved: string, expected: string | undefined];
  const cases: Case[] = [
    [
      'a content address',
      'content://downloads/all_downloads/12',
      'content://downloads/all_downloads/12',
    ],
    [
      'a file address',
      'file:///storage/emulated/0/Download/a.mp3',
      'file:///storage/emulated/0/Download/a.mp3',
    ],
    [
      'a path',
      '/storage/emulated/0/Download/Song 1 - A #1.mp3',
      'file:///storage/emulated/0/Download/Song%201%20-%20A%20%231.mp3',
    ],
    [
      'a bare name, in the Downloads folder',
      "Ñàkú & O'Neil - DJ (djzelvor.com).mp3",
      `${ANDROID_DOWNLOADS_FOLDER}${encodeURIComponent("Ñàkú & O'Neil - DJ (djzelvor.com).mp3")}`,
    ],
    [
      'a name with a folder, kept inside Downloads',
      '../secret/x.mp3',
      `${ANDROID_DOWNLOADS_FOLDER}x.mp3`,
    ],
    ['nothing', '  ', undefined],
  ];
  // A path is encoded piece by piece between its slashes, so "Song 1 - A #1.mp3" becomes
  // "Song%201%20-%20A%20%231.mp3"; a bare "#" would begin a fragment and cut the address short.
  // For "../secret/x.mp3" the last piece alone, "x.mp3", is joined to the Downloads folder. Two
  // blanks are trimmed to an empty text, which gives undefined.
  it.each(cases)('%s', (_label, saved, expected) => {
    expect(savedFileAddress(saved)).toBe(expected);
  });
});

describe('recording downloaded songs', () => {
  it('records a finished download, plays it from the file and keeps it across restarts', async () => {
    const storage = memoryStorage();
    // The clock stands at 5, so the keptAt read back below is exact.
    const library = createOfflineLibrary(downloadedSongStore(storage, () => 5));
    await library.recordDownloadedSong(track(1), 'Song 1.mp3', 4_000_000);

    expect(await library.isKept(track(1).url)).toBe(true);
    expect(await library.localSourceFor(track(1).url)).toBe(
      `${ANDROID_DOWNLOADS_FOLDER}Song%201.mp3`,
    );
    expect(await library.localSourceFor(track(2).url)).toBeUndefined();

    // A second store shares the storage but not the first one's map, so this list can only come
    // from the written text.
    const restarted = createOfflineLibrary(downloadedSongStore(storage));
    expect(await restarted.listKeptSongs()).toEqual([
      { track: track(1), bytes: 4_000_000, keptAt: 5 },
    ]);
  });

  // Both calls edit one shared map and their writes are queued, so the text written last holds
  // both songs. The stored text is checked, not the library's list, since the map in memory would
  // hold both even if one write had undone the other.
  it('keeps both of two downloads that end together', async () => {
    const storage = memoryStorage();
    const library = createOfflineLibrary(downloadedSongStore(storage));
    await Promise.all([
      library.recordDownloadedSong(track(1), 'one.mp3'),
      library.recordDownloadedSong(track(2), 'two.mp3'),
    ]);
    const stored = parseDownloadedSongs(storage.texts.get(DOWNLOADED_SONGS_KEY) ?? null);
    expect(stored.map((song) => song.track.id).sort()).toEqual(['1', '2']);
  });

  it('forgets one song or all of them and tells subscribers', async () => {
    const storage = memoryStorage();
    const library = createOfflineLibrary(downloadedSongStore(storage));
    for (const n of [1, 2, 3]) await library.recordDownloadedSong(track(n), `${n}.mp3`);
    // Subscribed after the three songs are recorded, so that the two removals alone are counted:
    // one "songs" for the single song and one for all the rest.
    const told = jest.fn();
    library.subscribeToKeptSongs(told);

    await library.removeKeptSong(track(2).url);
    // Sorted because songs recorded within the same millisecond share a keptAt, which leaves their
    // order open.
    expect((await library.listKeptSongs()).map((song) => song.track.id).sort()).toEqual(['1', '3']);
    await library.removeAllKeptSongs();
    expect(await library.listKeptSongs()).toEqual([]);
    expect(parseDownloadedSongs(storage.texts.get(DOWNLOADED_SONGS_KEY) ?? null)).toEqual([]);
    expect(told.mock.calls).toEqual([['songs'], ['songs']]);
  });

  // An empty report gives no file address, so the store returns before it touches the map or the
  // storage.
  it('records nothing when the download reported no file', async () => {
    const library = createOfflineLibrary(downloadedSongStore(memoryStorage()));
    await library.recordDownloadedSong(track(1), '');
    expect(await library.listKeptSongs()).toEqual([]);
  });

  it('still lists a song whose record could not be written, for as long as the app runs', async () => {
    const storage = memoryStorage();
    storage.failWrites = true;
    const library = createOfflineLibrary(downloadedSongStore(storage));
    // The store edits its map first and catches the failed write, so the call resolves and the
    // song counts as kept, though nothing reached the storage.
    await expect(library.recordDownloadedSong(track(1), 'one.mp3')).resolves.toBeUndefined();
    expect(await library.isKept(track(1).url)).toBe(true);
  });
});

describe(parseDownloadedSongs, () => {
  type Case = [label: string, text: string | null, ids: string[]];
  // Has no bytes, which are optional, so an entry without them must still be read.
  const good = { track: track(1), file: 'file:///x.mp3', keptAt: 1 };
  const cases: Case[] = [
    ['nothing stored', null, []],
    ['text that is not JSON', '{"songs": [', []],
    ['no list', '{"songs": 3}', []],
    [
      'entries that are not songs',
      JSON.stringify({ songs: [7, null, { track: { title: 1 } }] }),
      [],
    ],
    ['a song without its file', JSON.stringify({ songs: [{ ...good, file: '' }] }), []],
    ['a good song among bad ones', JSON.stringify({ songs: ['x', good] }), ['1']],
  ];
  // Damage to the whole text, such as cut-off JSON or a "songs" that is a number, gives an empty
  // list. Damage to one entry costs that entry alone: from ['x', good] the song with id 1 remains.
  it.each(cases)('%s', (_label, text, ids) => {
    expect(parseDownloadedSongs(text).map((song) => song.track.id)).toEqual(ids);
  });
});

describe('saving for offline on the phone', () => {
  it('is not offered: songs are kept with Download', async () => {
    const library = createOfflineLibrary(downloadedSongStore(memoryStorage()));
    expect(library.canKeepSongs).toBe(false);
    // The catch turns the rejection into a value to inspect. Had keepSong resolved, failure would
    // be a kept song and the instance check would fail.
    const failure = await library.keepSong(track(1)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OfflineLibraryError);
    expect((failure as OfflineLibraryError).kind).toBe('unsupported');
    expect(await library.listKeptSongs()).toEqual([]);
  });
});
