/** The app's one way of starting music: replace the queue with a list and play from a song. */
import { notAvailable } from './notices';
import { add, inOrder, play, reset, skip } from './player';
import { SAVED_PLAYLIST_KEY, serializeSavedPlaylist, type SavedPlaylist } from './savedPlaylist';
import { storeData } from './safeStorage';
import type { Track } from '@/lib/types';

import type { SongRecord } from '@/lib/records';
import { debugLog } from '@/lib/debugLog';
import { showToast } from '@/platform/toast';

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
  /** a start-playing button: playback starts at the first Track, whichever song gave it */
  fromTheTop?: boolean;
};

export type StartedPlayback = {
  tracks: Track[];
  /** the id playback starts from; undefined when nothing could be played */
  startId: string | undefined;
  /** settles when the player has answered the play request */
  playing: Promise<void>;
};

const NOTHING_STARTED: Omit<StartedPlayback, 'tracks'> = {
  startId: undefined,
  playing: Promise.resolve(),
};

/** The Track of the tapped song; undefined when it gives none or has no file. */
function tappedTrack(song: SongRecord | undefined, builder: TrackBuilder): Track | undefined {
  if (song == null || typeof song !== 'object') return undefined;
  const [track] = builder([song], 'audio_id');
  return track?.url ? track : undefined;
}

/**
 * What a tapped song card or a "Start Playing" button runs. A song that cannot be played starts
 * nothing: a notice says so, and the queue, the saved list and the footer stay as they were.
 */
export function startPlaying({
  songs,
  index,
  name,
  builder,
  onStarted,
  fromTheTop = false,
}: StartPlayingRequest): StartedPlayback {
  debugLog('Index:' + index + ' --- Playlist: ' + name);
  const tapped = fromTheTop ? undefined : tappedTrack(songs[index], builder);
  if (!fromTheTop && !tapped) {
    showToast(notAvailable(songs[index]?.title), 'danger');
    return { tracks: [], ...NOTHING_STARTED };
  }
  const tracks = builder(songs, 'audio_id');
  if (tracks.length === 0) {
    // Nothing in the list can be played: the queue that is playing stays.
    debugLog('nothing to play in', name);
    return { tracks, ...NOTHING_STARTED };
  }
  const startId = tapped?.id ?? tracks[0].id;
  // The sound is asked for first; the stored list and the footer follow in the same tap.
  const playing = togglePlayback(tracks, startId);
  const saved: SavedPlaylist = { items: tracks, playlistName: name, currentTrackIndex: index };
  void storeData(SAVED_PLAYLIST_KEY, serializeSavedPlaylist(saved)).then(() =>
    debugLog('-- saved playlist'),
  );
  onStarted();
  return { tracks, startId, playing };
}
