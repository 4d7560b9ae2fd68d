/** The decisions of the Downloads screen, as plain functions of the kept songs. */
import type { SongRecord } from '@/lib/records';
import { formatBytes } from '@/downloads/formatBytes';
import type { KeptSong } from '@/downloads/offline/library';
import type { StartPlayingRequest } from '@/playback/startPlaying';

/** The list's label, stored as the playlist's name when it starts. */
export const DOWNLOADS_PLAYLIST = 'Downloads';

/** "3 songs · 12.6 MB"; sizes the platform could not give are left out, and said to be. */
export function keptSummary(songs: readonly KeptSong[]): string {
  const count = songs.length === 1 ? '1 song' : `${songs.length} songs`;
  const sized = songs.filter((song) => song.bytes !== undefined);
  if (sized.length === 0) return count;
  const total = formatBytes(sized.reduce((sum, song) => sum + (song.bytes ?? 0), 0));
  const unknown = songs.length - sized.length;
  return unknown === 0
    ? `${count} · ${total}`
    : `${count} · ${total} and ${unknown} of unknown size`;
}

/**
 * What the one start-playing sequence needs to play the kept songs from one of them: the kept
 * Tracks themselves, as they were when kept (their addresses are the ones the kept copies answer),
 * over a list of the songs as records of the same length.
 */
export function keptPlaylist(
  songs: readonly KeptSong[],
  index: number,
): Pick<StartPlayingRequest, 'songs' | 'index' | 'name' | 'builder'> {
  const tracks = songs.map((song) => song.track);
  const records: SongRecord[] = tracks.map((track) => ({
    title: track.title,
    artistname: track.artist,
    audio_id: track.id,
  }));
  // each record gives the Track it was made from, the tapped one alone included
  const trackOf = new Map(records.map((record, at) => [record, tracks[at]]));
  const builder = (given: readonly SongRecord[]) =>
    given.flatMap((record) => trackOf.get(record) ?? []);
  return { songs: records, index, name: DOWNLOADS_PLAYLIST, builder };
}
