/**
 * The player screen opened from its address alone (a reload, a shared link) carries no tunes: it
 * opens on the saved playlist, as the now-playing bar does.
 */
import { useEffect, useState } from 'react';

import { add, getQueue, pause, skipToIndex } from './player';
import { parseSavedPlaylist, SAVED_PLAYLIST_KEY, type SavedPlaylist } from './savedPlaylist';
import { setUpPlayer } from './setup';
import { _retrieveData } from './safeStorage';

import { debugLog } from '@/lib/debugLog';
import type { ScreenProps } from '@/lib/routes';

/**
 * Reads the saved playlist and, when the player has no queue, queues it paused at its track, so
 * that the screen shows that track and Play starts it; a player that has a queue keeps it. Gives
 * undefined when nothing readable is saved.
 */
export async function openOnSavedPlaylist(): Promise<SavedPlaylist | undefined> {
  const saved = parseSavedPlaylist(await _retrieveData(SAVED_PLAYLIST_KEY));
  debugLog('-- saved playlist');
  if (!saved || saved.items.length === 0) return saved;
  await setUpPlayer();
  if ((await getQueue()).length > 0) return saved;
  // the saved index counts the list as the screen showed it; past the end, the first track.
  // It is taken by place, as ids can repeat in a list.
  const at = saved.items[saved.currentTrackIndex] ? saved.currentTrackIndex : 0;
  await add(saved.items);
  if (at > 0) await skipToIndex(at);
  // nothing sounds by itself on opening a page
  await pause();
  return saved;
}

/**
 * Runs once when the player screen is first shown without tunes, and gives it the saved ones.
 * Gives true while the saved playlist is still being read and queued.
 */
export function useSavedPlaylistWhenOpenedAlone({ route, navigation }: ScreenProps<'Player'>) {
  const openedAlone = route.params?.tunes === undefined;
  const [opening, setOpening] = useState(openedAlone);
  useEffect(() => {
    if (!openedAlone) return undefined;
    let gone = false;
    openOnSavedPlaylist()
      .then(
        (saved) => {
          if (gone || !saved) return;
          const { items, currentTrackIndex, playlistName } = saved;
          navigation.setParams?.({ tunes: items, currentTrackIndex, playlistName });
        },
        (error: unknown) => debugLog('the saved playlist was not opened', error),
      )
      .finally(() => !gone && setOpening(false));
    return () => {
      gone = true;
    };
    // only the first showing counts: the tunes it sets then change nothing
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return opening;
}
