import type { Track } from '@/lib/types';

import { debugLog } from '@/lib/debugLog';
import { coverUtil, encodeAddress, getAudio } from '@/content/addresses';
import { idText, type SongRecord } from '@/lib/records';

const PLAYABLE_FIELDS = ['title', 'artistname', 'audio_id', 'location'] as const;

/** A song the filtering builders keep: all four fields present (a null value counts as present). */
export function isPlayable(song: SongRecord | null | undefined): song is SongRecord {
  if (song == null || typeof song !== 'object') return false;
  return PLAYABLE_FIELDS.every((field) => field in song && song[field] !== undefined);
}

/**
 * A song's picture address, encoded exactly once: a song cover (which coverUtil gives plain) is
 * encoded here; an artist image (already encoded) and the fallback cover are used as they are.
 */
export function artworkOf(song: SongRecord): string {
  const address = coverUtil(null, song);
  return song.songcover != null ? encodeAddress(address) : address;
}

function text(value: string | null | undefined): string {
  return value ?? '';
}

function trackOf(song: SongRecord, id: string): Track {
  return {
    title: text(song.title),
    artist: text(song.artistname),
    artwork: artworkOf(song),
    // no location, no file: an empty address, which the player passes over as a missing file
    url: song.location ? encodeAddress(getAudio(song.location)) : '',
    id,
    shareUrl: encodeAddress(text(song.location)),
  };
}

/** A song's Track id: its `audio_id`, or its `id` when it has no `audio_id` field. */
function trackIdOf(song: SongRecord): string {
  return idText('audio_id' in song ? song.audio_id : song.id);
}

/** Every song gives a Track; the id falls back to the song's `id` when there is no `audio_id` field. */
export function createTrackerPlaylist(songs: readonly SongRecord[]): Track[] {
  const tracks = songs
    .filter((song) => song != null && typeof song === 'object')
    .map((song) => trackOf(song, trackIdOf(song)));
  debugLog(tracks);
  return tracks;
}

function playableTracks(songs: readonly SongRecord[]): Track[] {
  return songs.filter(isPlayable).map((song) => trackOf(song, idText(song.audio_id)));
}

/** Only songs with a title, an artist name, an audio id and a location give a Track. */
export function createAudioTrackerPlaylist(songs: readonly SongRecord[], _key?: string): Track[] {
  const tracks = playableTracks(songs);
  debugLog(tracks);
  return tracks;
}

/** The same Tracks as createAudioTrackerPlaylist, without the log line. */
export function createAudioTrackerPlaylistItems(
  songs: readonly SongRecord[],
  _key?: string,
): Track[] {
  return playableTracks(songs);
}

/** Whether two Tracks are the same song: ids are not unique enough alone on a real site. */
export function sameTrack(a: Track, b: Track): boolean {
  return a.id === b.id && a.url === b.url;
}

/** Whether the Track is the one the song plays as, whichever builder made it. */
export function playsSong(track: Track, song: SongRecord): boolean {
  // the address is built only for the one card whose id matches
  return (
    !!song.location &&
    track.id === trackIdOf(song) &&
    track.url === encodeAddress(getAudio(song.location))
  );
}
