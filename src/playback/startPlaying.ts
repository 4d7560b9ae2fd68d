/** The app's one way of starting music: replace the queue with a list and play from a song. */
import { add, inOrder, play, reset, skip } from './player';
import { SAVED_PLAYLIST_KEY, serializeSavedPlaylist, type SavedPlaylist } from './savedPlaylist';
import { storeData } from './storage';
import { isPlayable } from './tracks';
import type { Track } from './types';

import { idText, type SongRecord } from '@/content/records';
import { debugLog } from '@/lib/debugLog';

/**
 * Replaces the queue with the tracks and plays from the one with startId; each step waits for the
 * last, and steps the player answers at once go at once, so the sound is asked for within the tap.
 */
export async function togglePlayback(tracks?: Track[], startId: string = '0'): Promise<void> {
  debugLog(tracks); // written out in development builds only
  debugLog('----- the track --- ' + startId);
  if (!tracks) return;
  const steps = [() => reset(), () => add(tracks)];
  if (startId !== '0') {
    steps.push(() => {
      debugLog('----- the track to skip to is set ---');
      return skip(startId);
    });
  }
  steps.push(() => play());
  await inOrder(steps);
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
  const startId = startIdFor(songs, index, tracks);
  // The sound is asked for first; the stored list and the footer follow in the same tap.
  const playing = togglePlayback(tracks, startId);
  const saved: SavedPlaylist = { items: tracks, playlistName: name, currentTrackIndex: index };
  void storeData(SAVED_PLAYLIST_KEY, serializeSavedPlaylist(saved)).then(() =>
    debugLog('-- saved playlist'),
  );
  onStarted();
  return { tracks, startId, playing };
}
