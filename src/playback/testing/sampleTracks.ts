/*
 * Makes numbered Tracks for a queue: a count of 2 gives ids t1 and t2, and another prefix changes
 * ids and song addresses, not titles.
 */
import type { Track } from '@/lib/types';

/** A small queue for player tests. */
export function sampleTracks(count: number, prefix = 't'): Track[] {
  return Array.from({ length: count }, (_, i) => ({
    title: `Song ${i + 1}`,
    artist: `Artist ${i + 1}`,
    artwork: `http://localhost:8080/uploads/songcover/cover${i + 1}.jpg`,
    url: `http://localhost:8080/uploads/songs/${prefix}${i + 1}.mp3`,
    id: `${prefix}${i + 1}`,
    shareUrl: `uploads/songs/${prefix}${i + 1}.mp3`,
  }));
}
