/*
 * Checks the arrows' arithmetic on plain numbers, with no row drawn. A table pins exact offsets
 * for a phone's and a desktop's row, a sweep along the phone's row checks the rules that hold
 * between them, and a last table checks which end is reported. The two sample rows leave out the
 * offset, so each case supplies its own.
 */
import { nextOffset, previousOffset, rowEnds, type RowMeasure } from './rowStep';

// a phone's row: 412 wide, cards of 179; fifteen cards
const phone: Omit<RowMeasure, 'offset'> = { visible: 412, card: 179, end: 15 * 179 - 412 };
// a desktop's row: 1200 wide, cards of 190
const desktop: Omit<RowMeasure, 'offset'> = { visible: 1200, card: 190, end: 15 * 190 - 1200 };

describe('the arrow buttons of a row', () => {
  type Case = [label: string, row: RowMeasure, next: number, previous: number];
  // The desktop row ends at 15 * 190 - 1200 = 1650. Going back from there, the first whole card
  // starts at 9 * 190 = 1710, and 1710 - 1200 = 510 rounds up to the card edge at 570.
  const cases: Case[] = [
    ['a phone row at its start', { ...phone, offset: 0 }, 358, 0],
    ['a phone row after one press', { ...phone, offset: 358 }, 716, 0],
    ['a phone row scrolled by hand to a cut card', { ...phone, offset: 400 }, 716, 179],
    ['a phone row near its end', { ...phone, offset: 2000 }, phone.end, 1790],
    ['a desktop row at its start', { ...desktop, offset: 0 }, 1140, 0],
    ['a desktop row at its end', { ...desktop, offset: desktop.end }, desktop.end, 570],
    ['a row of cards wider than it', { visible: 150, card: 179, end: 2000, offset: 0 }, 179, 0],
  ];
  it.each(cases)('%s', (_label, row, next, previous) => {
    expect(nextOffset(row)).toBe(next);
    expect(previousOffset(row)).toBe(previous);
  });

  it('keeps the card at the edge it comes from whole', () => {
    // Steps of 37 share no factor with 179, so the offsets cut the cards at varied places. The
    // sweep stops short of the end, where next returns the end itself and could not be greater
    // than the offset.
    for (let offset = 0; offset < phone.end; offset += 37) {
      const back = previousOffset({ ...phone, offset });
      expect(back % phone.card === 0 || back === 0).toBe(true);
      const on = nextOffset({ ...phone, offset });
      expect(on % phone.card === 0 || on === phone.end).toBe(true);
      // about a visible width on, never more
      expect(on - offset).toBeLessThanOrEqual(phone.visible);
      expect(on).toBeGreaterThan(offset);
    }
  });

  it.each([
    [0, { atStart: true, atEnd: false }],
    [300, { atStart: false, atEnd: false }],
    [phone.end, { atStart: false, atEnd: true }],
  ])('at %d tells the ends', (offset, ends) => {
    expect(rowEnds({ offset, end: phone.end })).toEqual(ends);
  });
});
