/*
 * Tells the user what still works without a network, in a strip that comes and goes with the
 * online state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '@/lib/theme';
import { useIsOnline } from '@/platform/network';

/**
 * Exported so that the test compares against the same text that is drawn.
 */
export const OFFLINE_NOTICE =
  "You're offline. Songs saved for offline still play, and pages show what was last loaded.";

/** A strip that says plainly that the device is offline; it draws nothing while online. */
export function OfflineNotice() {
  const online = useIsOnline();
  // Null takes up no layout space, so the content around the strip moves when the network state
  // changes.
  if (online) return null;
  return (
    <View
      style={styles.strip}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="offlineNotice"
    >
      <Text style={styles.text}>{OFFLINE_NOTICE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    backgroundColor: colors.statusBar,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  text: { color: colors.white, fontSize: 13, textAlign: 'center' },
});
