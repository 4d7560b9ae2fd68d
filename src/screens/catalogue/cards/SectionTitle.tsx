/*
 * Draws a section's title and a forward chevron as one row that runs the host's callback wherever
 * it is tapped. The pressable row sits inside a level-two heading, so it is marked both as a
 * heading and as a button for screen readers.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sectionLabel } from '@/screens/catalogue/a11yLabels';
import { CARD_PRESS_DELAY, cardRipple } from './cardStyles';

import { colors } from '@/lib/theme';
import { Icon } from '@/lib/Icon';

export type SectionTitleProps = {
  /**
   * Shown, spoken as in "New Songs 2026, see all", and part of the test ID, so two sections with
   * the same title would share that ID.
   */
  title: string;
  onTitleClick: () => void;
  /** Accepted from hosts; the row always shows the forward chevron. */
  icon?: string;
};

/** The tappable heading of a row of cards. */
export function SectionTitle({ title, onTitleClick }: SectionTitleProps) {
  // a heading that is also the way to the whole section
  return (
    <View role="heading" aria-level={2}>
      <Pressable
        onPress={onTitleClick}
        android_ripple={cardRipple}
        unstable_pressDelay={CARD_PRESS_DELAY}
        accessibilityRole="button"
        accessibilityLabel={sectionLabel(title)}
        style={styles.row}
        testID={`sectionTitle-${title}`}
      >
        <View style={styles.titleBox}>
          <Text style={styles.title}>{title}</Text>
        </View>
        <View style={styles.iconBox}>
          <Icon family="Ionicons" name="chevron-forward" size={20} color={colors.sectionTitle} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The title box takes the width that the 30-wide chevron box leaves, which keeps the chevron at
 * the row's end: 330 of a 360-wide row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 15,
  },
  titleBox: {
    flex: 1,
    height: 30,
    justifyContent: 'center',
  },
  title: {
    color: colors.sectionTitle,
    fontWeight: 'bold',
    fontSize: 17,
    textAlign: 'left',
    marginLeft: 10,
    letterSpacing: 1.3,
  },
  iconBox: {
    width: 30,
    height: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
