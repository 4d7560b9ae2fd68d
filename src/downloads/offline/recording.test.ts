/** Songs downloaded on Android are recorded in the offline library when the download manager ends them. */

import { __mpDownloaderCall, __muzikDownloaderCall } from '@/downloads/downloads';
import { isKept, listKeptSongs, localSourceFor } from './library';
import { ANDROID_DOWNLOADS_FOLDER } from './downloadedSongs';
import {
  installFakeAndroidDownloader,
  removeFakeAndroidDownloader,
  type FakeAndroidDownloader,
} from '@/downloads/testing/fakeAndroidDownloader';

import type { SongRecord } from '@/lib/records';
import { settle } from '@/lib/testing/settle';
import type { Track } from '@/lib/types';
import { setPlatform } from '@/testing/environment';

const song: SongRecord = {
  title: 'Nkwagala #1',
  artistname: 'DJ Mix',
  audio_id: '7',
  location: 'uploads/songs/DJ Mix - Nkwagala 1.mp3',
};
/**
 * The url is the song's location with its blanks encoded, behind the server's address. The library
 * finds the song by this exact text, so both ways of downloading must hand on the same Track.
 */
const track: Track = {
  title: 'Nkwagala #1',
  artist: 'DJ Mix',
  artwork: 'http://localhost:8080/imagehost/V10dzsp.png',
  url: 'http://localhost:8080/uploads/songs/DJ%20Mix%20-%20Nkwagala%201.mp3',
  id: '7',
  shareUrl: 'uploads/songs/DJ%20Mix%20-%20Nkwagala%201.mp3',
};

let fake: FakeAndroidDownloader;

beforeEach(() => {
  setPlatform('android');
  fake = installFakeAndroidDownloader();
});
afterEach(() => removeFakeAndroidDownloader());

// One way in starts from the song's record, the other from an address and a file name; both are
// held to the same results.
describe.each([
  ['a card', () => __mpDownloaderCall(song, track)],
  [
    'the player screen',
    () => __muzikDownloaderCall(track.url, 'Nkwagala 1 - DJ Mix.mp3', track.title, track),
  ],
])('a download from %s', (_label, download) => {
  it('is recorded when the file is saved, and played from that file', async () => {
    download();
    // Gives the request time to reach the fake module; complete(0) throws while there is no
    // request at index 0.
    await settle(10);
    expect(await isKept(track.url)).toBe(false);
    fake.complete(0);
    await settle(20);

    // The fake reports a bare name, already made safe for the file system, so the expected address
    // is built from that name and not from the song's title.
    const saved = fake.requests[0].savedName;
    expect(await listKeptSongs()).toEqual([
      { track, bytes: undefined, keptAt: expect.any(Number) },
    ]);
    expect(await localSourceFor(track.url)).toBe(
      ANDROID_DOWNLOADS_FOLDER + encodeURIComponent(saved),
    );
  });

  it('is not recorded when it fails', async () => {
    download();
    await settle(10);
    fake.fail(0);
    await settle(20);
    // A failed download rejects and so never reports a file name; the player is left with the
    // song's own address.
    expect(await listKeptSongs()).toEqual([]);
    expect(await localSourceFor(track.url)).toBeUndefined();
  });
});

// The download itself still completes, but without a Track there is no url to file the song under
// and nothing to list.
it('records nothing for a download whose caller gave no Track', async () => {
  __mpDownloaderCall(song);
  await settle(10);
  fake.complete(0);
  await settle(20);
  expect(await listKeptSongs()).toEqual([]);
});
