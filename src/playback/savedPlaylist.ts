import type { Track } from '@/lib/types';

/** The list started last, kept under "playlist" so the player screen can open on it. */
export type SavedPlaylist = {
  items: Track[];
  playlistName: string;
  currentTrackIndex: number;
};

export const SAVED_PLAYLIST_KEY = 'playlist';

/** Compact JSON with the fields in their fixed order, whatever order the objects were built in. */
export function serializeSavedPlaylist(saved: SavedPlaylist): string {
  return JSON.stringify({
    items: saved.items.map(({ title, artist, artwork, url, id, shareUrl }) => ({
      title,
      artist,
      artwork,
      url,
      id,
      shareUrl,
    })),
    playlistName: saved.playlistName,
    currentTrackIndex: saved.currentTrackIndex,
  });
}

function isTrack(value: unknown): value is Track {
  if (value === null || typeof value !== 'object') return false;
  const track = value as Record<string, unknown>;
  return ['title', 'artist', 'artwork', 'url', 'id', 'shareUrl'].every(
    (field) => typeof track[field] === 'string',
  );
}

function isSavedPlaylist(value: unknown): value is SavedPlaylist {
  if (value === null || typeof value !== 'object') return false;
  const saved = value as Record<string, unknown>;
  return (
    Array.isArray(saved.items) &&
    saved.items.every(isTrack) &&
    typeof saved.playlistName === 'string' &&
    typeof saved.currentTrackIndex === 'number' &&
    Number.isInteger(saved.currentTrackIndex)
  );
}

/** Gives undefined for nothing stored, text that is not JSON, or JSON of another shape. */
export function parseSavedPlaylist(text: string | null | undefined): SavedPlaylist | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isSavedPlaylist(value) ? value : undefined;
  } catch {
    // a damaged entry reads as nothing, never as a crash
    return undefined;
  }
}
