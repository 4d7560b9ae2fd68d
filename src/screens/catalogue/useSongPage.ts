import { useCallback, useEffect, useRef, useState } from 'react';

import { drawableRecords, type GridItem } from './gridData';

import { debugLog } from '@/lib/debugLog';
import type { SongRecord } from '@/content/records';
import { __mpDownloadPermissions } from '@/downloads/downloads';
import { setUpTrackPlayback } from '@/playback/setup';

export type SongPageState = {
  /** the page's songs; after a draw it may end with one filler */
  artists: GridItem[];
  /** set by the first start of playback on this page; shows the now-playing footer */
  startedPlaying: boolean;
  /** set by the load; nothing on the page shows them */
  loading: boolean;
  hasErrors: boolean;
};

type SongsAnswer = { items?: unknown } | null | undefined;

export type SongPageLoad = {
  /** names what the page shows; a new one loads the page again, the same one changes nothing */
  key: string;
  request: () => Promise<SongsAnswer>;
  /** runs when an answer arrives, before it is looked at */
  onAnswer?: () => void;
};

/**
 * The state and the loading of a song page (a category or an artist). When first shown: the
 * player set-up, the load, the storage prompts, in that order. A page brought back with another
 * key starts again from an empty grid; its started-playing flag stays, as the page does.
 */
export function useSongPage({ key, request, onAnswer }: SongPageLoad) {
  const [state, setState] = useState<SongPageState>({
    artists: [],
    startedPlaying: false,
    loading: true,
    hasErrors: false,
  });
  const gone = useRef(false);
  const loadedKey = useRef<string | undefined>(undefined);
  // the latest request, so that only a change of key loads again
  const latest = useRef({ request, onAnswer });
  useEffect(() => {
    latest.current = { request, onAnswer };
  });

  useEffect(() => {
    gone.current = false;
    setUpTrackPlayback();
    return () => {
      gone.current = true;
    };
  }, []);

  useEffect(() => {
    // An answer for a key the page no longer shows, or for a page that has closed, changes nothing.
    let stale = false;
    if (loadedKey.current !== undefined && loadedKey.current !== key) {
      setState((s) => ({ ...s, artists: [], loading: true, hasErrors: false }));
    }
    loadedKey.current = key;

    const _getSingleArtists = () => {
      latest.current.request().then(
        (answer) => {
          if (stale) return;
          latest.current.onAnswer?.();
          const items = drawableRecords<SongRecord>(answer?.items);
          if (!items) return;
          debugLog(items);
          setState((s) => ({ ...s, artists: items, loading: false }));
        },
        (error: unknown) => {
          if (stale) return;
          debugLog(error);
          setState((s) => ({ ...s, loading: false, hasErrors: true }));
        },
      );
    };
    _getSingleArtists();
    return () => {
      stale = true;
    };
  }, [key]);

  useEffect(() => {
    __mpDownloadPermissions();
  }, []);

  const markStarted = useCallback(() => {
    if (!gone.current) setState((s) => (s.startedPlaying ? s : { ...s, startedPlaying: true }));
  }, []);

  return { state, markStarted };
}
