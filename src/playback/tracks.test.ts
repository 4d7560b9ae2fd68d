import {
  artworkOf,
  createAudioTrackerPlaylist,
  createAudioTrackerPlaylistItems,
  createTrackerPlaylist,
  isPlayable,
  playsSong,
} from './tracks';

import { clearDebugLog, readDebugLog } from '@/lib/debugLog';
import { encodeAddress } from '@/content/addresses';
import type { SongRecord } from '@/lib/records';
import {
  APP_BASE_URL,
  ARTIST_UPLOADS,
  FALLBACK_COVER_URL,
  SONG_COVER_UPLOADS,
} from '@/content/settings';

const fullSong: SongRecord = {
  title: 'Nnyabo Ñàkú',
  artistname: 'Ssenga & Band',
  aka: 'Ssenga',
  audio_id: '77',
  id: '5',
  location: 'uploads/songs/Nnyabo Ñàkú.mp3',
  songcover: 'my cover.jpg',
  image: 'uploads/artists/2019/ssenga.png',
};

function without(field: keyof SongRecord): SongRecord {
  const song = { ...fullSong };
  delete song[field];
  return song;
}

describe(isPlayable, () => {
  type Case = [label: string, song: SongRecord, expected: boolean];
  const cases: Case[] = [
    ['a complete record', fullSong, true],
    ['no title', without('title'), false],
    ['no artistname', without('artistname'), false],
    ['no audio_id', without('audio_id'), false],
    ['no location', without('location'), false],
    ['audio_id null counts as present', { ...fullSong, audio_id: null }, true],
    ['no cover fields at all', without('songcover'), true],
  ];
  it.each(cases)('%s', (_label, song, expected) => expect(isPlayable(song)).toBe(expected));
});

describe('Track fields', () => {
  it('encodes the cover and audio addresses exactly once, and writes the id as text', () => {
    const [track] = createAudioTrackerPlaylist([fullSong]);
    expect(track).toEqual({
      title: 'Nnyabo Ñàkú',
      artist: 'Ssenga & Band',
      artwork: SONG_COVER_UPLOADS + 'my%20cover.jpg',
      url: encodeAddress(APP_BASE_URL) + 'uploads/songs/Nnyabo%20%C3%91%C3%A0k%C3%BA.mp3',
      id: '77',
      shareUrl: 'uploads/songs/Nnyabo%20%C3%91%C3%A0k%C3%BA.mp3',
    });
    expect(Object.keys(track)).toEqual(['title', 'artist', 'artwork', 'url', 'id', 'shareUrl']);
  });

  it.each([
    [
      'an artist image with a blank is encoded once, not twice',
      { ...fullSong, songcover: null, image: 'x/my pic.png' },
      ARTIST_UPLOADS + 'my%20pic.png',
    ],
    [
      'no cover and no image gives the fallback',
      { ...fullSong, songcover: null, image: null },
      FALLBACK_COVER_URL,
    ],
    [
      'a cover with "%" has it encoded once',
      { ...fullSong, songcover: '50% off.jpg' },
      SONG_COVER_UPLOADS + '50%25%20off.jpg',
    ],
  ])('artwork: %s', (_label, song, expected) => {
    expect(artworkOf(song)).toBe(expected);
  });
});

describe('builders', () => {
  const songs: SongRecord[] = [
    fullSong,
    without('location'),
    { ...fullSong, audio_id: null, title: 'Null id' },
    without('audio_id'),
  ];

  it('createTrackerPlaylist keeps every song and falls back to the id without an audio_id field', () => {
    const tracks = createTrackerPlaylist(songs);
    expect(tracks.map((t) => t.id)).toEqual(['77', '77', 'null', '5']);
    // a song without a file gets no address: the site's own page is not its file
    expect(tracks[1].url).toBe('');
  });

  it('gives empty texts for missing title and artist', () => {
    const [track] = createTrackerPlaylist([{ id: '3' }]);
    expect(track).toMatchObject({ title: '', artist: '', id: '3', artwork: FALLBACK_COVER_URL });
  });

  it.each([
    ['createAudioTrackerPlaylist', createAudioTrackerPlaylist, 1],
    ['createAudioTrackerPlaylistItems', createAudioTrackerPlaylistItems, 0],
  ] as const)('%s drops songs missing a field and keeps the order', (_name, build, logLines) => {
    clearDebugLog();
    const tracks = build(songs, 'audio_id');
    expect(tracks.map((t) => t.title)).toEqual(['Nnyabo Ñàkú', 'Null id']);
    expect(tracks[1].id).toBe('null');
    expect(readDebugLog()).toHaveLength(logLines);
  });

  it('gives an empty list for songs that all lack a location', () => {
    expect(createAudioTrackerPlaylist([without('location'), without('location')])).toEqual([]);
  });
});

describe(playsSong, () => {
  const [track] = createTrackerPlaylist([fullSong]);
  type Case = [label: string, song: SongRecord, expected: boolean];
  const cases: Case[] = [
    ['the song the Track was built from', fullSong, true],
    ['the same record from another list', { ...fullSong, title: 'Another title' }, true],
    [
      'another song with the same audio_id',
      { ...fullSong, location: 'uploads/songs/x.mp3' },
      false,
    ],
    ['another song with the same file', { ...fullSong, audio_id: '78' }, false],
    ['a song without a file', without('location'), false],
  ];
  it.each(cases)('%s', (_label, song, expected) => {
    expect(playsSong(track, song)).toBe(expected);
  });

  it("knows a song without an audio_id field by the id Home's builder gives it", () => {
    const song = without('audio_id');
    const [built] = createTrackerPlaylist([song]);
    expect(playsSong(built, song)).toBe(true);
    expect(playsSong(track, song)).toBe(false);
  });
});
