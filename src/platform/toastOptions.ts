import type { ToastShowParams } from 'react-native-toast-message';

export type ToastType = 'success' | 'danger';

export const TOAST_DURATION_MS = 2500;

/** How every toast of the app is shown: at the foot of the screen, for a short while. */
export function toastOptions(text: string, type: ToastType): ToastShowParams {
  return {
    text1: text,
    // the toast library calls the red kind "error"
    type: type === 'danger' ? 'error' : 'success',
    position: 'bottom',
    visibilityTime: TOAST_DURATION_MS,
  };
}
