/** A song whose title and artist are awkward in addresses but fine in file names. */
import { APP_BASE_URL, DOWNLOAD_SITE_LABEL } from '@/content/settings';
import type { SongRecord } from '@/lib/records';

export const awkwardSong: SongRecord = {
  title: "Ñàkú & O'Neil #1",
  artistname: 'DJ 50% Mix',
  audio_id: '7',
  id: '70',
  location: "uploads/songs/DJ 50% Mix - Ñàkú & O'Neil 1.mp3",
};

/** Its file's address as the record gives it, and as the download asks for it. */
export const awkwardPlainAddress = `${APP_BASE_URL}uploads/songs/DJ 50% Mix - Ñàkú & O'Neil 1.mp3`;
export const awkwardRequestAddress = `${APP_BASE_URL}uploads/songs/DJ%2050%25%20Mix%20-%20%C3%91%C3%A0k%C3%BA%20&%20O'Neil%201.mp3`;
export const awkwardFileName = `Ñàkú & O'Neil #1 - DJ 50% Mix (${DOWNLOAD_SITE_LABEL}).mp3`;
