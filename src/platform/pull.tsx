/** The pull of a list in the browser (see PullToRefresh.web.tsx), in a script of its own. */
import { type RefObject, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import {
  movePull,
  PULL_THRESHOLD,
  releasesRefresh,
  startPull,
  type Pull as Gesture,
} from './pullGesture';

import { Icon } from '@/lib/Icon';
import { colors } from '@/lib/theme';

const SIDE = 40;

export type PullProps = {
  /** the view around the list's scroll view, which the touches reach */
  frame: RefObject<View | null>;
  refreshing: boolean;
  onRefresh?: () => void;
};

/**
 * Follows the touches on the view around a list's scroll view: `onDistance` with the indicator's
 * pull at each move, `onRelease` when a finger lets go past the mark. Returns the way to stop.
 */
function followTouches(
  frameView: unknown,
  onDistance: (distance: number) => void,
  onRelease: () => void,
): () => void {
  const node = frameView as HTMLElement | null;
  const scroller = node?.firstElementChild;
  if (!(node instanceof HTMLElement) || !(scroller instanceof HTMLElement)) return () => {};
  // the page itself must not take the pull (a phone's browser would reload the whole app)
  scroller.style.overscrollBehaviorY = 'contain';
  let pull: Gesture | undefined;
  const onStart = (event: TouchEvent) => {
    const touch = event.touches.length === 1 ? event.touches[0] : undefined;
    pull = touch && startPull(touch.clientX, touch.clientY, scroller.scrollTop);
  };
  const onMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!pull || !touch) return;
    pull = movePull(pull, touch.clientX, touch.clientY, scroller.scrollTop);
    onDistance(pull.distance);
  };
  const onEnd = () => {
    if (releasesRefresh(pull)) onRelease();
    pull = undefined;
    onDistance(0);
  };
  const options = { passive: true };
  node.addEventListener('touchstart', onStart, options);
  node.addEventListener('touchmove', onMove, options);
  node.addEventListener('touchend', onEnd);
  node.addEventListener('touchcancel', onEnd);
  return () => {
    node.removeEventListener('touchstart', onStart);
    node.removeEventListener('touchmove', onMove);
    node.removeEventListener('touchend', onEnd);
    node.removeEventListener('touchcancel', onEnd);
  };
}

/** Follows the touches on the frame, and draws the indicator over the list's top. */
export function Pull({ frame, refreshing, onRefresh }: PullProps) {
  const [distance, setDistance] = useState(0);
  // the handler of the latest draw, read when the finger lets go
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });

  useEffect(
    () =>
      followTouches(frame.current, setDistance, () => {
        refresh.current?.();
      }),
    [frame],
  );

  if (!refreshing && distance === 0) return null;
  return (
    <View
      style={[styles.indicator, { top: refreshing ? SIDE / 2 : distance - SIDE }]}
      testID="pullIndicator"
    >
      {refreshing ? (
        <ActivityIndicator color={colors.white} accessibilityLabel="Refreshing" />
      ) : (
        <View style={distance >= PULL_THRESHOLD && styles.ready}>
          <Icon family="Ionicons" name="chevron-down" size={24} color={colors.white} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: SIDE,
    height: SIDE,
    borderRadius: SIDE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.tabBar,
    pointerEvents: 'none',
  },
  // past the mark the arrow turns: letting go refreshes
  ready: { transform: [{ rotate: '180deg' }] },
});
