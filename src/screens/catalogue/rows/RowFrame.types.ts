import type { ReactElement, RefObject } from 'react';

/** The part of a row's list that its arrow buttons use. */
export type ScrollableRow = {
  getScrollableNode(): unknown;
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
};

export type RowFrameProps = {
  list: RefObject<ScrollableRow | null>;
  /** the row's title, which the arrows' names carry: "More New Songs 2027" */
  name: string;
  cardWidth: number;
  /** where the arrows stand, from the row's top: the middle of the pictures */
  arrowsMiddle: number;
  /** the row's list */
  children: ReactElement;
};

export type Way = 'back' | 'more';

/** Both arrows of a row, so the one that hides with the focus can hand it to the other. */
export type Arrows = {
  set(way: Way, element: HTMLElement | null): void;
  hasFocus(way: Way): boolean;
  focus(way: Way): void;
};
