import { useEffect, useState } from 'react';

import { drawableRecords } from './gridData';

import { debugLog } from '@/lib/debugLog';
import { getArtists } from '@/content/api';
import type { ArtistRecord } from '@/content/records';
import { setUpTrackPlayback } from '@/playback/setup';

export type ArtistsListState = {
  artists: ArtistRecord[];
  /** set by the load; nothing on the screen shows them */
  loading: boolean;
  hasErrors: boolean;
};

/** Loads every artist once, when the screen is first shown, then sets the player up. */
export function useArtistsList(): ArtistsListState {
  const [state, setState] = useState<ArtistsListState>({
    artists: [],
    loading: true,
    hasErrors: false,
  });

  useEffect(() => {
    let gone = false;
    const _getArtistsListPage = () => {
      getArtists().then(
        (answer) => {
          if (gone) return;
          const items = drawableRecords<ArtistRecord>(answer?.items);
          if (!items) return;
          debugLog(items);
          setState((s) => ({ ...s, artists: items, loading: false }));
        },
        (error: unknown) => {
          if (gone) return;
          debugLog(error);
          setState((s) => ({ ...s, loading: false, hasErrors: true }));
        },
      );
    };
    _getArtistsListPage();
    setUpTrackPlayback();
    return () => {
      gone = true;
    };
  }, []);

  return state;
}
