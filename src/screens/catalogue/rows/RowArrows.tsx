/** The arrow buttons of a row of cards (see RowFrame.web.tsx), which come in a script of their own. */
import { type RefObject, useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { Arrows, ScrollableRow, Way } from './RowFrame.types';
import { nextOffset, previousOffset, rowEnds, type RowMeasure } from './rowStep';

import { Icon } from '@/lib/Icon';
import { colors, spacing } from '@/lib/theme';

/**
 * Sets the button's size and also its top: with a middle of 90 the top is 90 - 22 = 68, so the
 * button stays centred on the pictures.
 */
const ARROW_SIDE = 44;

/**
 * The list's element, looked up at each use because the ref can still be empty. A node that is not
 * an HTMLElement gives undefined, which callers treat as no row: the arrow stays hidden and a
 * press does nothing.
 */
function scrollNodeOf(list: RefObject<ScrollableRow | null>): HTMLElement | undefined {
  const node = list.current?.getScrollableNode();
  return node instanceof HTMLElement ? node : undefined;
}

function measureOf(row: HTMLElement, card: number): RowMeasure {
  // When the cards fit in the row, end is 0, so an offset of 0 stands at both ends and both arrows
  // hide.
  const end = Math.max(0, row.scrollWidth - row.clientWidth);
  return { offset: row.scrollLeft, visible: row.clientWidth, card, end };
}

/** Whether the row stands at the end this arrow goes to, where it hides. */
function atOwnEnd(way: Way, row: HTMLElement, card: number): boolean {
  const ends = rowEnds(measureOf(row, card));
  return way === 'more' ? ends.atEnd : ends.atStart;
}

export type RowArrowProps = {
  way: Way;
  list: RefObject<ScrollableRow | null>;
  name: string;
  cardWidth: number;
  /** where the arrow's middle stands, from the row's top */
  middle: number;
  arrows: Arrows;
};

export function RowArrow({ way, list, name, cardWidth, middle, arrows }: RowArrowProps) {
  // known at the first draw, so an arrow shown by a focus is there for the next Tab
  const [hidden, setHidden] = useState(() => {
    const row = scrollNodeOf(list);
    return !row || atOwnEnd(way, row, cardWidth);
  });

  useEffect(() => {
    const row = scrollNodeOf(list);
    if (!row) return undefined;
    const follow = () => {
      const atEnd = atOwnEnd(way, row, cardWidth);
      // The focus moves before setHidden removes this button, since removing a focused element
      // drops the keyboard's place in the page. If the other arrow is not drawn, its element is
      // null and the call does nothing.
      if (atEnd && arrows.hasFocus(way)) arrows.focus(way === 'more' ? 'back' : 'more');
      setHidden(atEnd);
    };
    // Run once by hand, because the row may have scrolled, or cardWidth changed, since hidden was
    // last worked out.
    follow();
    row.addEventListener('scroll', follow, { passive: true });
    return () => row.removeEventListener('scroll', follow);
  }, [list, way, cardWidth, arrows]);

  // Only the button goes: the component stays mounted and keeps listening, so scrolling away from
  // the end brings it back. This return has to stay below the hooks, which must run in the same
  // order at every draw.
  if (hidden) return null;
  const move = () => {
    const row = scrollNodeOf(list);
    if (!row) return;
    // Measured at the press, so scrolling by hand counts. At offset 400, with 412 visible and
    // cards of 179, "more" goes to 4 * 179 = 716 and "back" to 179.
    const at = measureOf(row, cardWidth);
    const offset = way === 'more' ? nextOffset(at) : previousOffset(at);
    list.current?.scrollToOffset({ offset, animated: true });
  };
  return (
    <Pressable
      ref={(element) => arrows.set(way, element as unknown as HTMLElement | null)}
      onPress={move}
      role="button"
      accessibilityLabel={way === 'more' ? `More ${name}` : `Back in ${name}`}
      style={[
        styles.arrow,
        way === 'more' ? styles.right : styles.left,
        { top: middle - ARROW_SIDE / 2 },
      ]}
      testID={way === 'more' ? 'rowMore' : 'rowBack'}
    >
      <Icon
        family="Ionicons"
        name={way === 'more' ? 'chevron-forward' : 'chevron-back'}
        size={28}
        color={colors.white}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  arrow: {
    position: 'absolute',
    zIndex: 1,
    width: ARROW_SIDE,
    height: ARROW_SIDE,
    borderRadius: ARROW_SIDE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.markGround,
  },
  left: { left: spacing.xs },
  right: { right: spacing.xs },
});
