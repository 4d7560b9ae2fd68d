/*
 * Checks by table how parseRange turns a Range header and a body size into a byte span, a refusal,
 * or undefined for the whole body.
 */
import { parseRange } from './http';

describe(parseRange, () => {
  type Case = [header: string | undefined, size: number, expected: ReturnType<typeof parseRange>];
  // Both ends are inclusive, so 1000 bytes end at 999: "bytes=-100" gives 900 to 999, and an end
  // of 5000 is cut to 999.
  const cases: Case[] = [
    [undefined, 1000, undefined],
    ['bytes=0-99', 1000, { start: 0, end: 99 }],
    ['bytes=100-', 1000, { start: 100, end: 999 }],
    ['bytes=-100', 1000, { start: 900, end: 999 }],
    ['bytes=990-5000', 1000, { start: 990, end: 999 }],
    ['bytes=1000-', 1000, 'unsatisfiable'],
    ['bytes=-0', 1000, 'unsatisfiable'],
    // what a hand-written reader got wrong: neither end, ends the wrong way round, an empty body
    ['bytes=-', 1000, 'unsatisfiable'],
    ['bytes=5-3', 1000, 'unsatisfiable'],
    ['bytes=0-', 0, 'unsatisfiable'],
    ['bytes=-5', 0, 'unsatisfiable'],
    ['bytes=0-1,5-6', 1000, undefined],
    ['items=0-1', 1000, undefined],
  ];
  it.each(cases)('%s of %i bytes', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});
