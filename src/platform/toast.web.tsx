import { useEffect, useSyncExternalStore } from 'react';

import { deferredComponent } from '@/lib/deferred';
import { createStore } from '@/lib/stores';
import { useFirstContentPainted } from '@/lib/firstContent';

import { toastOptions, type ToastType } from './toastOptions';

export { TOAST_DURATION_MS, type ToastType } from './toastOptions';

// In the browser the toast library comes in a script of its own, after Home's first paint or with
// the first toast, whichever comes first. One import of it only: two would share it in a script
// the page loads at start.
const loadToast = () => import('./toastView');

const host = createStore(() => {
  let hostMounted: () => void = () => {};
  const hostReady = new Promise<void>((resolve) => (hostMounted = resolve));
  return {
    hostMounted,
    hostReady,
    // A toast asked for before Home's first paint (its answer may be slow to come) brings the host in.
    asked: false,
    askListeners: new Set<() => void>(),
  };
});

function Mounted() {
  useEffect(() => host.hostMounted(), []);
  return null;
}

// the library's host and the sign that it has mounted come in one commit
const DeferredToast = deferredComponent('toast', () =>
  loadToast().then(({ ToastView }) => {
    function ToastAndSign() {
      return (
        <>
          <ToastView />
          <Mounted />
        </>
      );
    }
    return ToastAndSign;
  }),
);

function subscribeToAsked(listener: () => void): () => void {
  host.askListeners.add(listener);
  return () => host.askListeners.delete(listener);
}

/** A short message at the foot of the screen, once the library and its host are in. */
export function showToast(text: string, type: ToastType): void {
  if (!host.asked) {
    host.asked = true;
    host.askListeners.forEach((listener) => listener());
  }
  void Promise.all([loadToast(), host.hostReady]).then(([{ Toast }]) =>
    Toast.show(toastOptions(text, type)),
  );
}

/** Where the toasts are drawn: once, at the root of the app. */
export function ToastHost() {
  const painted = useFirstContentPainted();
  const wanted = useSyncExternalStore(subscribeToAsked, () => host.asked);
  if (!painted && !wanted) return null;
  return <DeferredToast />;
}
