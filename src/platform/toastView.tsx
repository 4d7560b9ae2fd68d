/**
 * The toasts as the app draws them: as wide as their text needs up to the app's column, and as
 * many lines tall, never cut with an ellipsis. While none shows, the library keeps the last one
 * drawn out of sight, where it stays out of reach of Tab and screen readers.
 */
import Toast, { BaseToast, type ToastConfigParams } from 'react-native-toast-message';
import { StyleSheet } from 'react-native';

import { inertProps } from './focus';

import { useLayout } from '@/lib/layout/windowLayout';
import { colors, spacing } from '@/lib/theme';

/** The library's own toast size, kept where the text fits in it. */
const TOAST_MIN_WIDTH = 340;
const TOAST_MIN_HEIGHT = 60;

function AppToast({ isVisible, text1, text2, type, onPress }: ToastConfigParams<unknown>) {
  const { contentWidth } = useLayout();
  const widest = contentWidth - 2 * spacing.md;
  return (
    <BaseToast
      text1={text1}
      text2={text2}
      onPress={onPress}
      // no limit: the text takes the lines it needs
      text1NumberOfLines={0}
      text2NumberOfLines={0}
      style={[
        styles.toast,
        { minWidth: Math.min(TOAST_MIN_WIDTH, widest), maxWidth: widest },
        { borderLeftColor: type === 'error' ? colors.toastDanger : colors.toastSuccess },
      ]}
      contentContainerStyle={styles.content}
      text1Style={styles.text}
      text2Style={styles.text}
      touchableContainerProps={inertProps(!isVisible)}
    />
  );
}

const config = {
  success: (props: ToastConfigParams<unknown>) => <AppToast {...props} />,
  error: (props: ToastConfigParams<unknown>) => <AppToast {...props} />,
};

export { Toast };

/** Where the toasts are drawn: once, at the root of the app. */
export function ToastView() {
  return <Toast config={config} />;
}

const styles = StyleSheet.create({
  toast: { width: 'auto', height: 'auto', minHeight: TOAST_MIN_HEIGHT },
  // the text's own width, up to the toast's widest
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', paddingVertical: spacing.sm },
  // the library's texts take the width of their box, which here is theirs to give
  text: { width: 'auto' },
});
