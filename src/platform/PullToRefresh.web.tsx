/**
 * Pull to refresh in the browser, which has none of its own for a list inside the page: on a
 * touch screen, a finger drawn down at the top of the list pulls an indicator after it, and
 * letting go past the mark refreshes. Nothing takes a row of the layout; a mouse never pulls.
 *
 * The list hands this its scroll view as the only child, and its own style (as the kit's stand-in
 * takes it), so it wraps the scroll view in its place.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, type RefreshControlProps, StyleSheet, View } from 'react-native';

import { movePull, PULL_THRESHOLD, releasesRefresh, startPull, type Pull } from './pullGesture';

import { Icon } from '@/lib/Icon';
import { colors } from '@/lib/theme';

const SIDE = 40;

export function PullToRefresh({ refreshing, onRefresh, style, children }: RefreshControlProps) {
  const frame = useRef<View>(null);
  const [distance, setDistance] = useState(0);
  // the handler of the latest draw, read when the finger lets go
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    const scroller = node?.firstElementChild;
    if (!(node instanceof HTMLElement) || !(scroller instanceof HTMLElement)) return undefined;
    // the page itself must not take the pull (a phone's browser would reload the whole app)
    scroller.style.overscrollBehaviorY = 'contain';
    let pull: Pull | undefined;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      pull = touch && startPull(touch.clientX, touch.clientY, scroller.scrollTop);
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!pull || !touch) return;
      pull = movePull(pull, touch.clientX, touch.clientY, scroller.scrollTop);
      setDistance(pull.distance);
    };
    const onEnd = () => {
      if (releasesRefresh(pull)) refresh.current?.();
      pull = undefined;
      setDistance(0);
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
  }, []);

  const shown = refreshing || distance > 0;
  return (
    <View ref={frame} style={style}>
      {children}
      {shown && (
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
