/**
 * Home's first content goes on screen before anything the listener cannot see yet. The hidden
 * tabs still load at start-up, but draw their rows and pictures only once Home's first content
 * has been painted, or when they are first shown, whichever comes first.
 */
import { NavigationContext } from '@react-navigation/native';
import { startTransition, useContext, useEffect, useState } from 'react';

import { createStore } from './stores';

/** Told by a woken waiter when what it drew has been committed (or it is gone). */
type Drawn = () => void;

const paint = createStore(() => ({
  painted: false,
  scheduled: false,
  waiting: new Set<(drawn: Drawn) => void>(),
  /** whether a woken waiter is still drawing */
  drawing: false,
}));

/** A waiter that never says it has drawn holds the others up this long at most. */
const DRAW_WAIT_MS = 500;

function wakeAll() {
  paint.painted = true;
  wakeNext();
}

// One at a time, each in a task of its own, and the next only once the one before has drawn:
// what waited is committed in short tasks after the paint rather than in one long commit, which
// would hold up a tap.
function wakeNext() {
  const [wake] = paint.waiting;
  if (!wake) {
    paint.drawing = false;
    return;
  }
  paint.waiting.delete(wake);
  paint.drawing = true;
  let moved = false;
  const next = () => {
    if (moved) return;
    moved = true;
    clearTimeout(timer);
    setTimeout(wakeNext, 0);
  };
  const timer = setTimeout(next, DRAW_WAIT_MS);
  wake(next);
}

function enqueue(wake: (drawn: Drawn) => void): () => void {
  paint.waiting.add(wake);
  if (paint.painted && !paint.drawing) wakeNext();
  return () => paint.waiting.delete(wake);
}

/**
 * Home calls this when its first content (or the failure to load it) has been committed; the
 * screens that wait draw after the frame that paints it.
 */
export function firstContentCommitted(): void {
  if (paint.painted || paint.scheduled) return;
  paint.scheduled = true;
  // the callback runs before that frame is painted; the timer after it
  requestAnimationFrame(() => setTimeout(wakeAll, 0));
}

/** Whether Home's first content has been painted. */
export function firstContentPainted(): boolean {
  return paint.painted;
}

/** Calls `wake` once Home's first content has been painted (at once when it has). */
export function afterFirstContent(wake: () => void): () => void {
  if (paint.painted) {
    wake();
    return () => {};
  }
  return enqueue((drawn) => {
    wake();
    drawn();
  });
}

/**
 * Resolves once Home's first content has been painted, or after `atMostMs` when it is not painted
 * by then (an address that opens another screen first, an index that is slow to come).
 */
export function firstContentPaintedOr(atMostMs: number): Promise<void> {
  return new Promise((resolve) => {
    let stopWaiting: (() => void) | undefined;
    const done = () => {
      clearTimeout(timer);
      stopWaiting?.();
      resolve();
    };
    const timer = setTimeout(done, atMostMs);
    stopWaiting = afterFirstContent(done);
  });
}

/** Idle moments wait at most this long for the page to be idle. */
const IDLE_WAIT_MS = 2000;

/**
 * Calls `run` once, in an idle moment after Home's first content has been painted, or after
 * `atMostMs` when it is not painted by then (an address that opens another screen first).
 */
export function whenSettledAfterFirstContent(run: () => void, atMostMs: number): void {
  void firstContentPaintedOr(atMostMs).then(() => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    else setTimeout(run, 0);
  });
}

/**
 * Wakes a waiting draw in its turn: `draw` sets what it shows, in a transition, so React renders
 * it in slices between which a tap is handled; the returned cleanup, run by the effect that
 * follows the commit (or by the component going), lets the next one draw.
 */
function drawInTurn(draw: () => void): () => void {
  let release: Drawn | undefined;
  const stopWaiting = enqueue((drawn) => {
    release = drawn;
    startTransition(draw);
  });
  return () => {
    stopWaiting();
    release?.();
  };
}

/** True once Home's first content has been painted. */
export function useFirstContentPainted(): boolean {
  const [done, setDone] = useState(paint.painted);
  useEffect(() => (done ? undefined : drawInTurn(() => setDone(true))), [done]);
  return done;
}

/**
 * How many of `total` things to draw: `first` until Home's first content has been painted, then
 * `step` more in each turn, so that what waited is committed a few at a time rather than in one
 * long commit. Drawn after the paint, it is `total` at once.
 */
export function useDrawnInSteps(total: number, first: number, step: number): number {
  // turns taken, so that the count follows `first` until the paint
  const [turns, setTurns] = useState(() => (paint.painted ? Infinity : 0));
  const drawn = Math.min(total, first + turns * Math.max(1, step));
  const more = drawn < total;
  useEffect(
    () => (more ? drawInTurn(() => setTurns((taken) => taken + 1)) : undefined),
    [more, turns],
  );
  return drawn;
}

/**
 * True once the screen may draw what it has loaded: Home's first content has been painted, or
 * the screen has been shown; a screen outside a navigator draws at once.
 */
export function useDrawnAfterFirstContent(): boolean {
  const navigation = useContext(NavigationContext);
  // unseen, it waits its turn even after the paint, so that two tabs do not commit together
  const [ready, setReady] = useState(() => !navigation || navigation.isFocused());
  useEffect(() => {
    if (ready) return;
    const wake = () => setReady(true);
    if (navigation?.isFocused()) {
      wake();
      return;
    }
    // unseen, it is drawn in slices; shown, at once
    const stopWaiting = drawInTurn(wake);
    const stopListening = navigation?.addListener('focus', wake);
    return () => {
      stopWaiting();
      stopListening?.();
    };
  }, [ready, navigation]);
  return ready;
}
