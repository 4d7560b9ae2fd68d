/**
 * The app's one way of starting music, and the utilities the screens call by
 * name: player set-up, replacing the queue and playing, the saved playlist in
 * local storage, and opening the player screen on it.
 */
import { Capability, add, play, type PlayerOptions, reset, setupPlayer, skip } from './player';
import {
  parseSavedPlaylist,
  SAVED_PLAYLIST_KEY,
  serializeSavedPlaylist,
  type SavedPlaylist,
} from './savedPlaylist';
import { isPlayable } from './tracks';
import type { Track } from './types';

import { debugLog } from '@/app/debugLog';
import { navigateByName } from '@/app/navigation';
import { idText, type SongRecord } from '@/content/records';
import { readText, writeText } from '@/platform/storage';

export const PLAYER_OPTIONS: PlayerOptions = {
  stopWithApp: false,
  capabilities: [
    Capability.Play,
    Capability.Pause,
    Capability.SkipToNext,
    Capability.SkipToPrevious,
    Capability.Stop,
    Capability.SeekTo,
  ],
  compactCapabilities: [Capability.Play, Capability.Pause],
};

/** Asks the player to set itself up and returns at once; a player already set up stays as it is. */
export function setUpTrackPlayback(): void {
  setupPlayer(PLAYER_OPTIONS).then(
    () => debugLog('-------- setup track player ----------'),
    () => {
      // a failed set-up is ignored: later requests fail on their own
    },
  );
}

/** Replaces the queue with the tracks and plays from the one with startId; each step waits for the last. */
export async function togglePlayback(tracks?: Track[], startId: string = '0'): Promise<void> {
  debugLog(JSON.stringify(tracks));
  debugLog('----- the track --- ' + startId);
  if (!tracks) return;
  await reset();
  await add(tracks);
  if (startId !== '0') {
    debugLog('----- the track to skip to is set ---');
    await skip(startId);
  }
  await play();
}

/** Writes the pair and completes normally even when the write fails. */
export async function storeData(key: string, value: string): Promise<void> {
  try {
    await writeText(key, value);
  } catch (error) {
    debugLog('---------- error the stored value --', error);
  }
}

/** The stored text; undefined when the key holds nothing or the read fails. */
export async function _retrieveData(key: string): Promise<string | undefined> {
  try {
    return (await readText(key)) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Reads the saved playlist; undefined when there is none or it is damaged. */
export async function readSavedPlaylist(): Promise<SavedPlaylist | undefined> {
  return parseSavedPlaylist(await _retrieveData(SAVED_PLAYLIST_KEY));
}

/** Opens the player screen on the saved playlist; nothing happens when none can be read. */
export async function __setPlayListPlayer(..._ignored: unknown[]): Promise<void> {
  const text = await _retrieveData(SAVED_PLAYLIST_KEY);
  debugLog('-- saved playlist');
  const saved = parseSavedPlaylist(text);
  if (!saved) return;
  navigateByName('Player', {
    tunes: saved.items,
    currentTrackIndex: saved.currentTrackIndex,
    playlistName: saved.playlistName,
  });
}

export type TrackBuilder = (songs: readonly SongRecord[], key?: string) => Track[];

export type StartPlayingRequest = {
  /** the list the screen shows */
  songs: readonly SongRecord[];
  /** the tapped song's position in songs; 0 for a start-playing button */
  index: number;
  /** the list's label, stored as the playlist's name */
  name: string;
  builder: TrackBuilder;
  /** sets the screen's started-playing flag */
  onStarted: () => void;
};

export type StartedPlayback = {
  tracks: Track[];
  /** the id playback starts from; undefined when nothing could be played */
  startId: string | undefined;
  /** settles when the player has answered the play request */
  playing: Promise<void>;
};

/**
 * The id of the Track built from the tapped song. When the builder dropped
 * that song, playback starts at the next song that does give a Track, or at
 * the first Track when none follows.
 */
function startIdFor(songs: readonly SongRecord[], index: number, tracks: Track[]): string {
  const keptAll = tracks.length === songs.length;
  if (keptAll) return tracks[index]?.id ?? tracks[0].id;
  for (let i = Math.max(0, index); i < songs.length; i++) {
    const song = songs[i];
    if (isPlayable(song)) return idText(song.audio_id);
  }
  return tracks[0].id;
}

/** Every playing screen runs this when a song card is tapped or its start-playing button pressed. */
export function startPlaying({
  songs,
  index,
  name,
  builder,
  onStarted,
}: StartPlayingRequest): StartedPlayback {
  debugLog('Index:' + index + ' --- Playlist: ' + name);
  const tracks = builder(songs, 'audio_id');
  if (tracks.length === 0) {
    // Nothing in the list can be played: the queue that is playing stays.
    debugLog('nothing to play in', name);
    return { tracks, startId: undefined, playing: Promise.resolve() };
  }
  const saved: SavedPlaylist = { items: tracks, playlistName: name, currentTrackIndex: index };
  void storeData(SAVED_PLAYLIST_KEY, serializeSavedPlaylist(saved)).then(() =>
    debugLog('-- saved playlist'),
  );
  onStarted();
  const startId = startIdFor(songs, index, tracks);
  return { tracks, startId, playing: togglePlayback(tracks, startId) };
}
export {
  __mpDownloadPermissions,
  __mpDownloaderCall,
  __muzikDownloaderCall,
} from '@/downloads/downloads';
