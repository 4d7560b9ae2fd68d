// What the app itself takes from react-native-gesture-handler, for its web build. On the web no
// gesture of the app is on (the drawer opens from its button, the stack has no swipe back) and
// the drawer and stack draw their own web views, so the root is a plain view; the real package
// would bring Reanimated, worklets and hammerjs into the bundle for nothing.
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

export type GestureHandlerRootViewProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };

export function GestureHandlerRootView({ style, children }: GestureHandlerRootViewProps) {
  return <View style={style ?? styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
