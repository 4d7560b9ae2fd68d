/**
 * The browser's media keys (a headset's buttons, a keyboard's media keys, the browser's own media
 * controls) do what the player screen's controls do: next and previous are Forward and Back with
 * their chains, and every seek is Seek. Play and pause go to the playback service, as the lock
 * screen's do. Android and iOS answer their own skip and seek buttons natively, so this is for
 * the web only; it starts with the player's set-up (setup.ts).
 */
import { useEffect, useRef } from 'react';

import { Back, Forward, Seek, SeekBy } from './controlActions';
import { answersOwnMediaKeys } from './mediaSession';
import {
  addEventListener,
  engineInstance,
  Event,
  type RemoteJumpEvent,
  type RemoteSeekEvent,
  type Subscription,
} from './player';

import { createStore } from '@/lib/stores';

export type Swipes = { swipeLeft?: () => void; swipeRight?: () => void };

const keys = createStore(() => ({
  /** The callbacks of the full controls on screen, the most recently shown last. */
  shown: [] as { current: Swipes }[],
  /** The engine the answers were subscribed for: a player set up anew answers anew. */
  answeredFor: undefined as object | undefined,
}));

function onScreen(): Swipes {
  return keys.shown[keys.shown.length - 1]?.current ?? {};
}

/**
 * Subscribes the answers, once per player where the app answers its own media keys (the
 * browser); the subscriptions live as long as the player does.
 */
export function answerMediaKeys(): Subscription[] {
  const engine = engineInstance();
  if (!engine || engine === keys.answeredFor || !answersOwnMediaKeys()) return [];
  keys.answeredFor = engine;
  return [
    addEventListener(Event.RemoteNext, () => void Forward(onScreen().swipeLeft)),
    addEventListener(Event.RemotePrevious, () => void Back(onScreen().swipeRight)),
    addEventListener(Event.RemoteSeek, ({ position }: RemoteSeekEvent) => void Seek(position)),
    addEventListener(
      Event.RemoteJumpForward,
      ({ interval }: RemoteJumpEvent) => void SeekBy(interval),
    ),
    addEventListener(
      Event.RemoteJumpBackward,
      ({ interval }: RemoteJumpEvent) => void SeekBy(-interval),
    ),
  ];
}

/**
 * The full controls lend their swipe callbacks while they are shown, so that a media key's
 * Forward or Back redraws the player screen as a press of the button does.
 */
export function useMediaKeySwipes(swipes: Swipes): void {
  const latest = useRef(swipes);
  useEffect(() => {
    latest.current = swipes;
  });
  useEffect(() => {
    keys.shown.push(latest);
    return () => {
      const at = keys.shown.indexOf(latest);
      if (at >= 0) keys.shown.splice(at, 1);
    };
  }, []);
}
