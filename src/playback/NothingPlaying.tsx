/*
 * Draws a centred heading, a hint and one button that leads to Home, for a player screen that has
 * no song to show. It takes no props and keeps no state, so nothing has to be set up before it is
 * rendered. The way out goes through navigateByName, so no navigation object has to be passed in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { navigateByName } from '@/lib/navigation/navigateByName';
import { colors, spacing } from '@/lib/theme';

/**
 * Exported so that other code can refer to the heading's exact wording without repeating it.
 */
export const NOTHING_PLAYING = 'Nothing is playing';

/** The player screen with no queue at all (opened by its address, nothing saved). */
export function NothingPlaying() {
  return (
    <View style={styles.box} testID="nothingPlaying">
      <Text style={styles.text} role="heading" aria-level={2}>
        {NOTHING_PLAYING}
      </Text>
      <Text style={styles.hint}>Pick a song to play it here.</Text>
      <Pressable
        testID="nothingPlayingHome"
        accessibilityRole="button"
        onPress={() => navigateByName('Home')}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Go to Home</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  text: { color: colors.white, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  hint: { color: colors.muted, fontSize: 15, marginTop: spacing.sm, textAlign: 'center' },
  button: {
    marginTop: spacing.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: 4,
    backgroundColor: colors.header,
  },
  pressed: { opacity: 0.6 },
  buttonText: { color: colors.onHeader, fontWeight: 'bold' },
});
