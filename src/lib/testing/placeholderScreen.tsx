import { StyleSheet, Text, View } from 'react-native';

import { type RouteName, STACK_ROUTES, TAB_ROUTES } from '@/lib/routes';
import { colors } from '@/lib/theme';

/** A stand-in screen for navigation tests; it shows its route name. */
export function placeholderScreen(routeName: string) {
  function Placeholder() {
    return (
      <View style={styles.page} testID={`screen-${routeName}`}>
        <Text style={styles.text}>{routeName}</Text>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${routeName})`;
  return Placeholder;
}

/** A stand-in for the screen of every route, as the shell's `screens` table holds them. */
export function placeholderScreens(): Record<RouteName, ReturnType<typeof placeholderScreen>> {
  const names: RouteName[] = [...TAB_ROUTES, ...STACK_ROUTES, 'About'];
  return Object.fromEntries(names.map((name) => [name, placeholderScreen(name)])) as Record<
    RouteName,
    ReturnType<typeof placeholderScreen>
  >;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
  text: { color: colors.white, fontSize: 18 },
});
