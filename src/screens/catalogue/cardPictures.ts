import { coverUtil, imageSource } from '@/content/addresses';
import type { ArtistRecord, SongRecord } from '@/content/records';
import { artworkOf } from '@/playback/tracks';

/**
 * The address a song card's picture loads. coverUtil leaves a song cover unencoded; the Track's
 * artwork is the same address encoded once.
 */
export const songCardPicture = (song: SongRecord): string => imageSource(artworkOf(song));

/** The address an artist card's picture loads. */
export const artistCardPicture = (artist: ArtistRecord): string =>
  imageSource(coverUtil(null, artist));
