import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { createStore } from '@/lib/stores';
import { useShown } from '@/lib/useShown';
import { focusFirstIn, focusIsLost, inertProps } from '@/platform/focus';

const frames = createStore(() => ({ screenShown: undefined as unknown }));

/** Gives the focus to the screen now shown, when what had it has gone (a closed menu, a page). */
export function focusShownScreen(): boolean {
  return focusFirstIn(frames.screenShown);
}

export type ScreenFrameProps = {
  /** the screen is the page's main content; pushed pages mark their own, under their header */
  main: boolean;
  children: ReactNode;
};

/**
 * Every route's screen: out of reach of Tab and screen readers while another is shown (the tabs
 * all stay drawn from start-up), and the one to take the focus when it comes back into view and
 * what had the focus has gone.
 */
export function ScreenFrame({ main, children }: ScreenFrameProps) {
  const shown = useShown();
  const frame = useRef<View>(null);
  const wasShown = useRef(shown);
  useEffect(() => {
    if (shown) frames.screenShown = frame.current;
    // the first screen leaves the focus where the browser puts it
    if (shown && !wasShown.current && focusIsLost()) focusFirstIn(frame.current);
    wasShown.current = shown;
  }, [shown]);
  return (
    <View ref={frame} style={styles.frame} role={main ? 'main' : undefined} {...inertProps(!shown)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
