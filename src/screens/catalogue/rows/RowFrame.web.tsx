/**
 * A row of cards a mouse can move: while the pointer or the keyboard's focus is in it, arrow
 * buttons at its ends move it by about its visible width, each hidden at its own end. A plain
 * wheel still scrolls the page; Shift and the wheel, a trackpad and a finger move the row.
 *
 * The arrows are drawn only once the row is pointed at or focused, so Home's first paint neither
 * draws nor loads them. In the Tab order one comes before the list, the other after it.
 */
import { type FocusEvent, Suspense, useRef, useState } from 'react';
import { type PointerEvent, View } from 'react-native';

import type { Arrows, RowFrameProps, Way } from './RowFrame.types';

import { deferredComponent } from '@/lib/deferred';

// The arrows' code comes in a script of its own after Home's first paint: a row is pointed at or
// focused only later.
const RowArrow = deferredComponent('rowArrows', () =>
  import('./RowArrows').then((module) => module.RowArrow),
);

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
    <Suspense fallback={null}>
      <RowArrow
        way={way}
        list={list}
        name={name}
        cardWidth={cardWidth}
        middle={arrowsMiddle}
        arrows={arrows}
      />
    </Suspense>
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
