import type { ReactNode } from 'react';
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

function HeaderButton({
  onPress,
  label,
  testID,
  children,
}: {
  onPress: () => void;
  label: string;
  testID: string;
  children: ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={spacing.sm}
      style={styles.button}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** The own header of a pushed page: back, a title over a subtitle, and a menu button. */
export function PageHeader({ title, subtitle, onBack, onMenu }: PageHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top }]} role="banner" testID="pageHeader">
      {onBack && (
        <HeaderButton onPress={onBack} label="Back" testID="headerBackButton">
          <Icon family="Ionicons" name="arrow-back" size={24} color={colors.onHeader} />
        </HeaderButton>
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
        <HeaderButton onPress={onMenu} label="Artist options" testID="headerMenuButton">
          <Icon family="Ionicons" name="ellipsis-vertical" size={22} color={colors.onHeader} />
        </HeaderButton>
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
