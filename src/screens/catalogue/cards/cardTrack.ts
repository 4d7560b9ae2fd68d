import type { SongRecord } from '@/lib/records';
import { createTrackerPlaylist } from '@/playback/tracks';
import type { Track } from '@/lib/types';

/**
 * The Track a card's song plays as, which is what is kept of it on this device; undefined for a
 * song without an audio file.
 */
export function cardTrack(song: SongRecord): Track | undefined {
  if (!song.location) return undefined;
  return createTrackerPlaylist([song])[0];
}
