import { useEffect } from 'react';

import { takeItems, useContentLoad } from './useContentLoad';

import { getArtists } from '@/content/api';
import type { ArtistRecord } from '@/content/records';
import { setUpTrackPlayback } from '@/playback/setup';

const NO_ARTISTS: ArtistRecord[] = [];

/** Loads every artist once, when the screen is first shown, then sets the player up. */
export function useArtistsList() {
  const artists = useContentLoad({ initial: NO_ARTISTS, take: takeItems<ArtistRecord> });
  const { load } = artists;
  useEffect(() => {
    const _getArtistsListPage = () => load({ request: getArtists });
    _getArtistsListPage();
    setUpTrackPlayback();
  }, [load]);
  return artists;
}
