import { parseSavedPlaylist, SAVED_PLAYLIST_KEY } from './savedPlaylist';
import { _retrieveData } from './safeStorage';

import { debugLog } from '@/lib/debugLog';
import { openPlayer } from '@/lib/navigation/openers';

/** Opens the player screen on the saved playlist; nothing happens when none can be read. */
export async function __setPlayListPlayer(..._ignored: unknown[]): Promise<void> {
  const text = await _retrieveData(SAVED_PLAYLIST_KEY);
  debugLog('-- saved playlist');
  const saved = parseSavedPlaylist(text);
  if (!saved) return;
  openPlayer({
    tunes: saved.items,
    currentTrackIndex: saved.currentTrackIndex,
    playlistName: saved.playlistName,
  });
}
