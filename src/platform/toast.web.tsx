import { Suspense, useEffect } from 'react';

import { deferredComponent } from '@/lib/deferred';

import { toastOptions, type ToastType } from './toastOptions';

export { TOAST_DURATION_MS, type ToastType } from './toastOptions';

// In the browser the toast library comes in a script of its own, after Home's first paint: no
// toast is shown before the listener has done something.
const loadToast = () => import('react-native-toast-message').then((module) => module.default);

let hostMounted: () => void = () => {};
const hostReady = new Promise<void>((resolve) => (hostMounted = resolve));

const DeferredToast = deferredComponent('toast', loadToast);

function Mounted() {
  useEffect(() => hostMounted(), []);
  return null;
}

/** A short message at the foot of the screen, once the library and its host are in. */
export function showToast(text: string, type: ToastType): void {
  void Promise.all([loadToast(), hostReady]).then(([Toast]) =>
    Toast.show(toastOptions(text, type)),
  );
}

/** Where the toasts are drawn: once, at the root of the app. */
export function ToastHost() {
  // siblings in one boundary mount together: the library's host has mounted when Mounted has
  return (
    <Suspense fallback={null}>
      <DeferredToast />
      <Mounted />
    </Suspense>
  );
}
