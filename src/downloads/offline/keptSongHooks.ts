/** Hooks over the offline library, so that screens show what it holds and follow its changes. */
import { useEffect, useState } from 'react';

import {
  isKept,
  keepingProgress,
  listKeptSongs,
  subscribeToKeptSongs,
  type KeepProgress,
  type KeptSong,
} from './library';

import { debugLog } from '@/lib/debugLog';

export type KeptSongsState = {
  /** true until the first list has been read */
  loading: boolean;
  /** the list could not be read */
  failed: boolean;
  songs: KeptSong[];
};

/** The kept songs, read again after every change; a late answer never replaces a newer one. */
export function useKeptSongs(): KeptSongsState {
  const [state, setState] = useState<KeptSongsState>({ loading: true, failed: false, songs: [] });
  useEffect(() => {
    let gone = false;
    let asked = 0;
    const read = () => {
      const turn = ++asked;
      listKeptSongs().then(
        (songs) => !gone && turn === asked && setState({ loading: false, failed: false, songs }),
        (error: unknown) => {
          debugLog('offline library: list not read', error);
          if (!gone && turn === asked) setState((s) => ({ ...s, loading: false, failed: true }));
        },
      );
    };
    read();
    const unsubscribe = subscribeToKeptSongs((change) => change === 'songs' && read());
    return () => {
      gone = true;
      unsubscribe();
    };
  }, []);
  return state;
}

export type KeptState = {
  /** undefined until the library has answered */
  kept: boolean | undefined;
  /** the progress of a save under way */
  progress: KeepProgress | undefined;
};

type Shown = KeptState & { url: string | undefined };

function firstShown(url: string | undefined): Shown {
  return { url, kept: undefined, progress: url ? keepingProgress(url) : undefined };
}

/** Whether the song at that address is kept, and how far a save of it has come. */
export function useKeptState(url: string | undefined): KeptState {
  const [shown, setShown] = useState<Shown>(() => firstShown(url));
  useEffect(() => {
    if (!url) return;
    let gone = false;
    let asked = 0;
    // The answer brings the progress with it, so a save that has just ended goes on showing its
    // last progress until the song shows as kept.
    const read = () => {
      const turn = ++asked;
      isKept(url).then(
        (kept) =>
          !gone && turn === asked && setShown({ url, kept, progress: keepingProgress(url) }),
        () =>
          !gone && turn === asked && setShown({ url, kept: false, progress: keepingProgress(url) }),
      );
    };
    read();
    const unsubscribe = subscribeToKeptSongs((change) => {
      if (gone) return;
      if (change === 'songs') read();
      else {
        setShown((s) => ({
          url,
          kept: s.url === url ? s.kept : undefined,
          progress: keepingProgress(url),
        }));
      }
    });
    return () => {
      gone = true;
      unsubscribe();
    };
  }, [url]);
  const { kept, progress } = shown.url === url ? shown : firstShown(url);
  return { kept, progress };
}
