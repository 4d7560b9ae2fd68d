import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing } from '@/lib/theme';
import { Icon } from '@/lib/Icon';

export type PageHeaderProps = {
  title: string;
  subtitle?: string;
  /** left out, there is no back button (a screen with nothing to go back to) */
  onBack?: () => void;
  /** left out, there is no menu button */
  onMenu?: () => void;
};

/** The own header of a pushed page: back, a title over a subtitle, and a menu button. */
export function PageHeader({ title, subtitle, onBack, onMenu }: PageHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top }]} role="banner" testID="pageHeader">
      {onBack && (
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={spacing.sm}
          style={styles.button}
          testID="headerBackButton"
        >
          <Icon family="Ionicons" name="arrow-back" size={24} color={colors.onHeader} />
        </Pressable>
      )}
      <View style={styles.titles}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" testID="headerTitle">
          {title}
        </Text>
        {subtitle !== undefined && (
          <Text
            style={styles.subtitle}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID="headerSubtitle"
          >
            {subtitle}
          </Text>
        )}
      </View>
      {onMenu && (
        <Pressable
          onPress={onMenu}
          accessibilityRole="button"
          accessibilityLabel="Artist options"
          hitSlop={spacing.sm}
          style={styles.button}
          testID="headerMenuButton"
        >
          <Icon family="Ionicons" name="ellipsis-vertical" size={22} color={colors.onHeader} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.header,
    paddingHorizontal: spacing.xs,
    paddingBottom: spacing.xs,
    minHeight: 56,
  },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, marginHorizontal: spacing.xs },
  // dark on the header colour: white on it is too faint to read (2:1)
  title: { color: colors.onHeader, fontSize: 18, fontWeight: 'bold' },
  subtitle: { color: colors.onHeader, fontSize: 13 },
});
