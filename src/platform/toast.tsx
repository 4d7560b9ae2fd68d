import Toast from 'react-native-toast-message';

import { toastOptions, type ToastType } from './toastOptions';

export { TOAST_DURATION_MS, type ToastType } from './toastOptions';

/** A short message at the foot of the screen. */
export function showToast(text: string, type: ToastType): void {
  Toast.show(toastOptions(text, type));
}

export { ToastView as ToastHost } from './toastView';
