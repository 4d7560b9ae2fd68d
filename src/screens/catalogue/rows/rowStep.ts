/**
 * Where a row of cards goes when its arrow buttons are pressed: about a visible width on, with
 * the card at the edge it comes from kept whole, and never past the row's ends.
 */
export type RowMeasure = {
  /** how far the row is scrolled */
  offset: number;
  /** the width of the row's visible part */
  visible: number;
  /** the width of every card */
  card: number;
  /** the furthest the row scrolls */
  end: number;
};

// half a pixel either way is a card's edge, not a card cut
const EDGE = 0.5;

/** The offset that shows the first card not wholly shown now at the row's left edge. */
export function nextOffset({ offset, visible, card, end }: RowMeasure): number {
  const firstCut = Math.floor((offset + visible + EDGE) / card);
  let to = firstCut * card;
  // a card wider than the row: one card on
  if (to <= offset + EDGE) to = offset + card;
  return Math.min(end, to);
}

/**
 * The offset that shows the last card not wholly shown now at the row's right edge, with the
 * card then at the left edge whole.
 */
export function previousOffset({ offset, visible, card }: RowMeasure): number {
  const firstWhole = Math.ceil((offset - EDGE) / card);
  let to = Math.ceil((firstWhole * card - visible - EDGE) / card) * card;
  if (to >= offset - EDGE) to = offset - card;
  return Math.max(0, to);
}

/** Whether the row stands at its start, or at its end (where the arrow that way hides). */
export function rowEnds({ offset, end }: Pick<RowMeasure, 'offset' | 'end'>) {
  return { atStart: offset <= EDGE, atEnd: offset >= end - EDGE };
}
