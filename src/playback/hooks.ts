/**
 * Hooks over the player's own events and queries, so that controls show what the player says
 * and never keep a copy of their own.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import {
  addEventListener,
  Event,
  getBufferedPosition,
  getCurrentTrack,
  getDuration,
  getPosition,
  getTrack,
  peekState,
  peekWaitingForNetwork,
  State,
  type Subscription,
} from './player';
import { sameTrack } from './tracks';
import { createStore } from '@/lib/stores';
import type { Track } from '@/lib/types';

function subscribeToState(onChange: () => void): () => void {
  const subscription = addEventListener(Event.PlaybackState, onChange);
  return () => subscription.remove();
}

/** The player's playback state, redrawn on every change it reports. */
export function usePlaybackState(): State {
  return useSyncExternalStore(subscribeToState, peekState, peekState);
}

function subscribeToWaiting(onChange: () => void): () => void {
  const subscription = addEventListener(Event.PlaybackWaiting, onChange);
  return () => subscription.remove();
}

/** Whether the player waits for the network to come back before it goes on with the song. */
export function useWaitingForNetwork(): boolean {
  return useSyncExternalStore(subscribeToWaiting, peekWaitingForNetwork, peekWaitingForNetwork);
}

export type Progress = {
  /** seconds into the current track */
  position: number;
  /** seconds of the current track; 0 while nothing is loaded */
  duration: number;
  /** seconds of the current track that have been loaded */
  buffered: number;
};

export const PROGRESS_INTERVAL_MS = 500;

const NO_PROGRESS: Progress = { position: 0, duration: 0, buffered: 0 };

function sameProgress(a: Progress, b: Progress): boolean {
  return a.position === b.position && a.duration === b.duration && a.buffered === b.buffered;
}

/**
 * The current track's progress, asked of the player on every interval and on every change of
 * state (so a seek or a new track shows at once). Before the player is set up it stays at 0.
 */
export function useProgress(updateInterval: number = PROGRESS_INTERVAL_MS): Progress {
  const [progress, setProgress] = useState<Progress>(NO_PROGRESS);
  useEffect(() => {
    let gone = false;
    const refresh = async () => {
      let next: Progress;
      try {
        const [position, duration, buffered] = await Promise.all([
          getPosition(),
          getDuration(),
          getBufferedPosition(),
        ]);
        next = { position, duration, buffered };
      } catch {
        return; // not set up yet: keep what is shown
      }
      if (!gone) setProgress((shown) => (sameProgress(shown, next) ? shown : next));
    };
    void refresh();
    const timer = setInterval(() => void refresh(), updateInterval);
    const subscription = addEventListener(Event.PlaybackState, () => void refresh());
    return () => {
      gone = true;
      clearInterval(timer);
      subscription.remove();
    };
  }, [updateInterval]);
  return progress;
}

// The current Track, asked of the player once per event for every card that shows whether it is
// the one playing, rather than once per card.
const followed = createStore(() => ({
  track: undefined as Track | undefined,
  listeners: new Set<() => void>(),
  subscriptions: [] as Subscription[],
  turn: 0,
}));

function followCurrentTrack(): void {
  const turn = ++followed.turn;
  getCurrentTrack()
    .then(getTrack)
    .then(
      (track) => {
        // the answer to an earlier event changes nothing once a later one was asked for
        if (turn !== followed.turn) return;
        if (
          track === followed.track ||
          (track && followed.track && sameTrack(track, followed.track))
        ) {
          return;
        }
        followed.track = track;
        followed.listeners.forEach((listener) => listener());
      },
      () => {
        // not set up yet: nothing is playing
      },
    );
}

function subscribeToTrack(onChange: () => void): () => void {
  followed.listeners.add(onChange);
  if (followed.listeners.size === 1) {
    followed.subscriptions = [
      addEventListener(Event.PlaybackTrackChanged, followCurrentTrack),
      addEventListener(Event.PlaybackState, followCurrentTrack),
    ];
    followCurrentTrack();
  }
  return () => {
    followed.listeners.delete(onChange);
    if (followed.listeners.size > 0) return;
    followed.subscriptions.forEach((subscription) => subscription.remove());
    followed.subscriptions = [];
    // unfollowed, what was current may change unseen
    followed.track = undefined;
    followed.turn++;
  };
}

/**
 * Whether the player's current track passes the test; false while it has none. Only a change of
 * the answer redraws, so a list of cards redraws the two whose answer changed.
 */
export function useIsCurrentTrack(test: (track: Track) => boolean): boolean {
  const snapshot = () => followed.track !== undefined && test(followed.track);
  return useSyncExternalStore(subscribeToTrack, snapshot, snapshot);
}
