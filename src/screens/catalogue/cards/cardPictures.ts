import { coverUtil, escapeHash } from '@/content/addresses';
import type { ArtistRecord, SongRecord } from '@/lib/records';
import { artworkOf } from '@/playback/tracks';

/**
 * The address a song card's picture loads. coverUtil leaves a song cover unencoded; the Track's
 * artwork is the same address encoded once.
 */
export const songCardPicture = (song: SongRecord): string => escapeHash(artworkOf(song));

/** The address an artist card's picture loads. */
export const artistCardPicture = (artist: ArtistRecord): string =>
  escapeHash(coverUtil(null, artist));
