import { Pressable, StyleSheet, Text } from 'react-native';

import { CARD_PRESS_DELAY, cardRipple } from './cardStyles';

import { colors } from '@/lib/theme';

type DownloadButtonProps = {
  onPress: () => void;
  testID: string;
  /** what it downloads, for screen readers: "Download Sweet Sunrise" */
  label: string;
};

/** The red "Download" button that lies over the lower part of a song card's picture. */
export function DownloadButton({ onPress, testID, label }: DownloadButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      android_ripple={cardRipple}
      unstable_pressDelay={CARD_PRESS_DELAY}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.button}
      testID={testID}
    >
      <Text style={styles.text}>Download</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    width: 100,
    right: 20,
    bottom: 50,
    backgroundColor: colors.downloadButton,
    borderRadius: 7,
    overflow: 'hidden',
  },
  text: {
    color: colors.downloadText,
    textAlign: 'center',
  },
});
