import Toast from 'react-native-toast-message';

export type ToastType = 'success' | 'danger';

export const TOAST_DURATION_MS = 2500;

/** A short message at the foot of the screen. */
export function showToast(text: string, type: ToastType): void {
  Toast.show({
    text1: text,
    // the toast library calls the red kind "error"
    type: type === 'danger' ? 'error' : 'success',
    position: 'bottom',
    visibilityTime: TOAST_DURATION_MS,
  });
}
