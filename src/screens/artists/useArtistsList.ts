import { useEffect } from 'react';

import { takeItems, useContentLoad } from '@/screens/catalogue/load/useContentLoad';

import { getArtists } from '@/content/api';
import type { ArtistRecord } from '@/lib/records';
import { setUpTrackPlayback } from '@/playback/setup';

const NO_ARTISTS: ArtistRecord[] = [];

/**
 * Loads every artist once, when the screen is first shown, then sets the player up. The Artists
 * tab (`fromStartUp`) takes the list that start-up asked for.
 */
export function useArtistsList({ fromStartUp = false }: { fromStartUp?: boolean } = {}) {
  const artists = useContentLoad({ initial: NO_ARTISTS, take: takeItems<ArtistRecord> });
  const { load } = artists;
  useEffect(() => {
    const _getArtistsListPage = () =>
      load({ request: getArtists, startUp: fromStartUp ? 'artists' : undefined });
    _getArtistsListPage();
    setUpTrackPlayback();
  }, [load, fromStartUp]);
  return artists;
}
