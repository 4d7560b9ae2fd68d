/** Whether a song's card can start it now: it needs a file, and offline a copy on this device. */
import { notAvailable, notAvailableOffline } from './notices';

import { useKeptState } from '@/downloads/offline/keptSongHooks';
import { useIsOnline } from '@/platform/network';

export type Availability = 'available' | 'no-file' | 'offline';

/** `kept` is undefined while the offline library has not answered. */
export function songAvailability(
  url: string | undefined,
  online: boolean,
  kept: boolean | undefined,
): Availability {
  if (!url) return 'no-file';
  return online || kept === true ? 'available' : 'offline';
}

/** What a tap on an unavailable card tells the listener. */
export function unavailableText(
  availability: Availability,
  title: string | null | undefined,
): string {
  return availability === 'offline' ? notAvailableOffline(title) : notAvailable(title);
}

/** The availability of a song whose Track plays from `url` (none: the song has no file). */
export function useSongAvailability(url: string | undefined): Availability {
  const online = useIsOnline();
  // the library is asked only while it matters
  const { kept } = useKeptState(online ? undefined : url);
  return songAvailability(url, online, kept);
}
