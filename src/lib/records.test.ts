/*
 * Checks the text written for each kind of value, and that home indexes share no lists.
 */
import { emptyHomeIndex, idText } from './records';

describe(idText, () => {
  // String(1.25e-7) is "1.25e-7": the digits are 125 and the point falls at 1 - 7 = -6, so six
  // zeros follow "0." before them. For 1.5e22 it falls at 23, so 21 zeros follow 15.
  it.each([
    ['a text', '77', '77'],
    ['a text that looks like no number', 'x-7', 'x-7'],
    ['an empty text', '', ''],
    ['a number', 12, '12'],
    ['zero', 0, '0'],
    ['a fraction', 0.5, '0.5'],
    ['a large number, without an exponent', 1e21, '1000000000000000000000'],
    ['a large number with a fraction in its exponent form', 1.5e22, '15000000000000000000000'],
    ['a tiny number, without an exponent', 1.25e-7, '0.000000125'],
    ['a negative number', -3e21, '-3000000000000000000000'],
    ['null', null, 'null'],
    ['a missing value', undefined, ''],
  ])('%s', (_label, value, expected) => {
    expect(idText(value)).toBe(expected);
  });
});

describe(emptyHomeIndex, () => {
  it('gives seven empty lists, new ones at each call', () => {
    const index = emptyHomeIndex();
    expect(index).toEqual({
      songs2018: [],
      trendingSongs: [],
      topTen: [],
      artist: [],
      kadongoKamu: [],
      featuredArtists: [],
      movies: [],
    });
    // A list shared between calls would carry this entry into the next index.
    index.topTen.push({ title: 'x' });
    expect(emptyHomeIndex().topTen).toEqual([]);
  });
});
