import Toast from 'react-native-toast-message';
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as navigation from '@/lib/navigation/navigateByName';
import * as player from './player';
import { __setPlayListPlayer } from './openPlayer';
import { setUpTrackPlayback } from './setup';
import { startPlaying, togglePlayback } from './startPlaying';
import { _retrieveData, storeData } from './safeStorage';
import { parseSavedPlaylist } from './savedPlaylist';
import { sampleTracks } from './testing/sampleTracks';
import { settle } from '@/lib/testing/settle';
import { createAudioTrackerPlaylist, createTrackerPlaylist } from './tracks';

import { readDebugLog } from '@/lib/debugLog';
import type { SongRecord } from '@/lib/records';
import * as storage from '@/platform/storage';

const song = (n: number, extra: Partial<SongRecord> = {}): SongRecord => ({
  title: `Song ${n}`,
  artistname: `Artist ${n}`,
  audio_id: String(100 + n),
  id: String(n),
  location: `uploads/songs/s${n}.mp3`,
  songcover: null,
  image: null,
  ...extra,
});

/** Records the order of the player requests while letting them through. */
function recordRequests() {
  const calls: string[] = [];
  for (const name of ['reset', 'add', 'skip', 'play'] as const) {
    const real = player[name] as (...args: any[]) => Promise<void>;
    jest.spyOn(player, name).mockImplementation(async (...args: any[]) => {
      calls.push(name);
      return real(...args);
    });
  }
  return calls;
}

beforeEach(async () => {
  await player.setupPlayer();
});

describe(togglePlayback, () => {
  it('resets, adds, skips and plays, each after the last has answered', async () => {
    const calls = recordRequests();
    await togglePlayback(sampleTracks(3), 't3');
    expect(calls).toEqual(['reset', 'add', 'skip', 'play']);
    await settle();
    expect(await player.getCurrentTrack()).toBe('t3');
    expect(await player.getState()).toBe(player.State.Playing);
    expect(readDebugLog()).toContain('----- the track to skip to is set ---');
  });

  it('never skips for the id "0": playback starts at the first track', async () => {
    const calls = recordRequests();
    const tracks = sampleTracks(2);
    tracks[1].id = '0';
    await togglePlayback(tracks);
    expect(calls).toEqual(['reset', 'add', 'play']);
    expect(await player.getCurrentTrack()).toBe('t1');
  });

  it('touches nothing without a list, and empties the queue for an empty one', async () => {
    await togglePlayback(sampleTracks(2), 't2');
    const calls = recordRequests();
    await togglePlayback(undefined, 't1');
    expect(calls).toEqual([]);
    expect(await player.getQueue()).toHaveLength(2);
    await togglePlayback([]);
    expect(calls).toEqual(['reset', 'add', 'play']);
    expect(await player.getQueue()).toEqual([]);
  });

  it('stops at a failed skip, leaving the new queue loaded and not playing', async () => {
    const calls = recordRequests();
    await expect(togglePlayback(sampleTracks(2), 'missing')).rejects.toThrow('missing');
    expect(calls).toEqual(['reset', 'add', 'skip']);
    expect(await player.getQueue()).toHaveLength(2);
    expect(await player.getState()).toBe(player.State.Ready);
  });
});

describe(setUpTrackPlayback, () => {
  it('leaves a playing queue alone when asked again', async () => {
    await togglePlayback(sampleTracks(2), 't2');
    await settle();
    setUpTrackPlayback();
    await settle();
    expect(await player.getCurrentTrack()).toBe('t2');
    expect(await player.getState()).toBe(player.State.Playing);
    expect(readDebugLog()).toContain('-------- setup track player ----------');
  });
});

describe('storage', () => {
  it('completes normally when a write fails and logs it', async () => {
    jest.spyOn(storage, 'writeText').mockRejectedValue(new Error('disk full'));
    await expect(storeData('playlist', 'x')).resolves.toBeUndefined();
    expect(readDebugLog()).toContain('---------- error the stored value -- Error: disk full');
  });

  it('reads nothing when the read fails or the key is empty', async () => {
    expect(await _retrieveData('playlist')).toBeUndefined();
    jest.spyOn(storage, 'readText').mockRejectedValue(new Error('locked'));
    expect(await _retrieveData('playlist')).toBeUndefined();
  });
});

describe(__setPlayListPlayer, () => {
  it('opens the player on the saved list', async () => {
    const navigate = jest.spyOn(navigation, 'navigateByName').mockImplementation(() => {});
    const saved = { items: sampleTracks(2), playlistName: 'New Songs', currentTrackIndex: 1 };
    await storeData('playlist', JSON.stringify(saved));
    await __setPlayListPlayer('ignored', 3);
    expect(navigate).toHaveBeenCalledWith('Player', {
      tunes: saved.items,
      currentTrackIndex: 1,
      playlistName: 'New Songs',
    });
    expect(readDebugLog()).toContain('-- saved playlist');
  });

  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', 'not json'],
    ['JSON of another shape', '{"items":5}'],
  ])('does nothing for %s', async (_label, text) => {
    const navigate = jest.spyOn(navigation, 'navigateByName').mockImplementation(() => {});
    if (text !== undefined) await storeData('playlist', text);
    await expect(__setPlayListPlayer()).resolves.toBeUndefined();
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe(startPlaying, () => {
  it('stores the saved list, shows the footer and plays from the tapped song', async () => {
    const songs = [song(1), song(2), song(3)];
    const onStarted = jest.fn();
    const started = startPlaying({
      songs,
      index: 2,
      name: 'Top',
      builder: createTrackerPlaylist,
      onStarted,
    });
    expect(onStarted).toHaveBeenCalledTimes(1);
    expect(started.startId).toBe('103');
    await started.playing;
    await settle();
    expect(await player.getCurrentTrack()).toBe('103');
    const saved = parseSavedPlaylist(await AsyncStorage.getItem('playlist'));
    expect(saved).toMatchObject({ playlistName: 'Top', currentTrackIndex: 2 });
    expect(saved?.items.map((t) => t.id)).toEqual(['101', '102', '103']);
    expect(readDebugLog()[0]).toBe('Index:2 --- Playlist: Top');
  });

  it.each([
    ['a builder that drops it', createAudioTrackerPlaylist],
    ['a builder that keeps it', createTrackerPlaylist],
  ])(
    'starts nothing for a tapped song without a file, with %s, and says so',
    async (_l, builder) => {
      const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
      await togglePlayback(sampleTracks(2));
      await AsyncStorage.setItem('playlist', 'kept');
      const songs = [song(1), song(2), song(3)];
      delete songs[1].location;
      const onStarted = jest.fn();
      const started = startPlaying({ songs, index: 1, name: 'S', builder, onStarted });
      await started.playing;
      await settle();
      expect(started.startId).toBeUndefined();
      expect(show).toHaveBeenCalledWith(
        expect.objectContaining({ text1: `“${songs[1].title}” is not available` }),
      );
      expect(onStarted).not.toHaveBeenCalled();
      expect(await AsyncStorage.getItem('playlist')).toBe('kept');
      expect(await player.getCurrentTrack()).toBe('t1');
      show.mockRestore();
    },
  );

  it('from a start-playing button starts at the first Track, whichever song gave it', async () => {
    const songs = [song(1), song(2)];
    delete songs[0].location;
    const started = startPlaying({
      songs,
      index: 0,
      name: 'S',
      builder: createAudioTrackerPlaylist,
      onStarted: () => {},
      fromTheTop: true,
    });
    await started.playing;
    expect(started.startId).toBe('102');
  });

  it('leaves the playing queue, storage and footer alone when nothing can be played', async () => {
    await togglePlayback(sampleTracks(1));
    const onStarted = jest.fn();
    const unplayable = song(1);
    delete unplayable.location;
    const started = startPlaying({
      songs: [unplayable],
      index: 0,
      name: 'S',
      builder: createAudioTrackerPlaylist,
      onStarted,
      fromTheTop: true,
    });
    await started.playing;
    expect(started.startId).toBeUndefined();
    expect(onStarted).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('playlist')).toBeNull();
    expect(await player.getCurrentTrack()).toBe('t1');
  });
});
