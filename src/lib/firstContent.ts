/**
 * Home's first content goes on screen before anything the listener cannot see yet. The hidden
 * tabs still load at start-up, but draw their rows and pictures only once Home's first content
 * has been painted, or when they are first shown, whichever comes first.
 */
import { NavigationContext } from '@react-navigation/native';
import { startTransition, useContext, useEffect, useState } from 'react';

let painted = false;
let scheduled = false;
const waiting = new Set<() => void>();

function wakeAll() {
  painted = true;
  wakeNext();
}

// One at a time, each in a task of its own: what waited is drawn in short tasks after the paint
// rather than in one long one, which would hold up a tap.
function wakeNext() {
  const [wake] = waiting;
  if (!wake) return;
  waiting.delete(wake);
  wake();
  setTimeout(wakeNext, 0);
}

/**
 * Home calls this when its first content (or the failure to load it) has been committed; the
 * screens that wait draw after the frame that paints it.
 */
export function firstContentCommitted(): void {
  if (painted || scheduled) return;
  scheduled = true;
  // the callback runs before that frame is painted; the timer after it
  requestAnimationFrame(() => setTimeout(wakeAll, 0));
}

/** Whether Home's first content has been painted. */
export function firstContentPainted(): boolean {
  return painted;
}

/** Calls `wake` once Home's first content has been painted (at once when it has). */
export function afterFirstContent(wake: () => void): () => void {
  if (painted) {
    wake();
    return () => {};
  }
  waiting.add(wake);
  return () => waiting.delete(wake);
}

/** True once Home's first content has been painted. */
export function useFirstContentPainted(): boolean {
  const [done, setDone] = useState(painted);
  // drawn in a transition: React renders it in slices between which a tap is handled
  useEffect(
    () => (done ? undefined : afterFirstContent(() => startTransition(() => setDone(true)))),
    [done],
  );
  return done;
}

/**
 * True once the screen may draw what it has loaded: Home's first content has been painted, or
 * the screen has been shown; a screen outside a navigator draws at once.
 */
export function useDrawnAfterFirstContent(): boolean {
  const navigation = useContext(NavigationContext);
  const [ready, setReady] = useState(() => painted || !navigation || navigation.isFocused());
  useEffect(() => {
    if (ready) return;
    const wake = () => setReady(true);
    if (navigation?.isFocused()) {
      wake();
      return;
    }
    // unseen, it is drawn in slices; shown, at once
    const stopWaiting = afterFirstContent(() => startTransition(wake));
    const stopListening = navigation?.addListener('focus', wake);
    return () => {
      stopWaiting();
      stopListening?.();
    };
  }, [ready, navigation]);
  return ready;
}

/** For tests: back to a start-up where nothing has been painted. */
export function resetFirstContent(): void {
  painted = false;
  scheduled = false;
  waiting.clear();
}
