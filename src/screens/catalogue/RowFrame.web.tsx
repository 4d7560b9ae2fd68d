/**
 * A row of cards that a mouse can move: while the pointer is over it, or the keyboard's focus is
 * in it, two arrow buttons stand at its ends and move it by about its visible width. Each hides
 * at its own end of the row. A plain wheel still scrolls the page; Shift and the wheel, a
 * trackpad and a finger move the row as the browser does.
 *
 * The arrows are drawn only once the row is pointed at or focused, so Home's first paint draws
 * none of them. The one before the list in the page comes before it in the Tab order, the other
 * after it.
 */
import { type FocusEvent, type RefObject, useEffect, useRef, useState } from 'react';
import { type PointerEvent, Pressable, StyleSheet, View } from 'react-native';

import type { RowFrameProps, ScrollableRow } from './RowFrame.types';
import { nextOffset, previousOffset, rowEnds, type RowMeasure } from './rowStep';

import { Icon } from '@/lib/Icon';
import { colors, spacing } from '@/lib/theme';

const ARROW_SIDE = 44;

type Way = 'back' | 'more';

/** Both arrows of a row, so the one that hides with the focus can hand it to the other. */
type Arrows = {
  set(way: Way, element: HTMLElement | null): void;
  hasFocus(way: Way): boolean;
  focus(way: Way): void;
};

function arrowsOfRow(): Arrows {
  const elements: Record<Way, HTMLElement | null> = { back: null, more: null };
  return {
    set: (way, element) => {
      elements[way] = element;
    },
    hasFocus: (way) => elements[way] !== null && document.activeElement === elements[way],
    focus: (way) => elements[way]?.focus({ preventScroll: true }),
  };
}

/** A focus the keyboard gave: a click or a tap shows no ring, and brings no arrows either. */
const byKeyboard = (target: EventTarget | null) =>
  target instanceof Element && target.matches(':focus-visible');

export function RowFrame({ list, name, cardWidth, arrowsMiddle, children }: RowFrameProps) {
  // the pointer over the row, the keyboard's focus in it: the row redraws only when the first
  // of them comes or the last goes, never when a card is merely hovered or focused
  const held = useRef({ pointed: false, focused: false, active: false });
  const [active, setActive] = useState(false);
  const frame = useRef<View>(null);
  const [arrows] = useState(arrowsOfRow);
  const hold = (change: { pointed?: boolean; focused?: boolean }) => {
    const now = Object.assign(held.current, change);
    const next = now.pointed || now.focused;
    if (next === now.active) return;
    now.active = next;
    setActive(next);
  };

  const onPointerEnter = (event: PointerEvent) => {
    if (event.nativeEvent.pointerType !== 'touch') hold({ pointed: true });
  };
  const onFocus = (event: FocusEvent) => {
    if (byKeyboard(event.target)) hold({ focused: true });
  };
  const onBlur = (event: FocusEvent) => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node?.contains(event.relatedTarget as Node | null)) hold({ focused: false });
  };

  const arrow = (way: Way) => (
    <RowArrow
      way={way}
      list={list}
      name={name}
      cardWidth={cardWidth}
      top={arrowsMiddle - ARROW_SIDE / 2}
      arrows={arrows}
    />
  );
  return (
    <View
      ref={frame}
      onPointerEnter={onPointerEnter}
      onPointerLeave={() => hold({ pointed: false })}
      // react-native-web hands these on to the element, where focus events bubble
      {...({ onFocus, onBlur } as object)}
    >
      {/* the list keeps its place among the three, so showing the arrows leaves it mounted */}
      {active && arrow('back')}
      {children}
      {active && arrow('more')}
    </View>
  );
}

function scrollNodeOf(list: RefObject<ScrollableRow | null>): HTMLElement | undefined {
  const node = list.current?.getScrollableNode();
  return node instanceof HTMLElement ? node : undefined;
}

function measureOf(row: HTMLElement, card: number): RowMeasure {
  const end = Math.max(0, row.scrollWidth - row.clientWidth);
  return { offset: row.scrollLeft, visible: row.clientWidth, card, end };
}

type RowArrowProps = {
  way: Way;
  list: RefObject<ScrollableRow | null>;
  name: string;
  cardWidth: number;
  top: number;
  arrows: Arrows;
};

function RowArrow({ way, list, name, cardWidth, top, arrows }: RowArrowProps) {
  const [hidden, setHidden] = useState(true);

  useEffect(() => {
    const row = scrollNodeOf(list);
    if (!row) return undefined;
    const follow = () => {
      const ends = rowEnds(measureOf(row, cardWidth));
      const atOwnEnd = way === 'more' ? ends.atEnd : ends.atStart;
      if (atOwnEnd && arrows.hasFocus(way)) arrows.focus(way === 'more' ? 'back' : 'more');
      setHidden(atOwnEnd);
    };
    follow();
    row.addEventListener('scroll', follow, { passive: true });
    return () => row.removeEventListener('scroll', follow);
  }, [list, way, cardWidth, arrows]);

  if (hidden) return null;
  const move = () => {
    const row = scrollNodeOf(list);
    if (!row) return;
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
      style={[styles.arrow, way === 'more' ? styles.right : styles.left, { top }]}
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
