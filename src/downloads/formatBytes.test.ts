import { formatBytes } from './formatBytes';

describe(formatBytes, () => {
  type Case = [bytes: number, expected: string];
  const cases: Case[] = [
    [0, '0 B'],
    [812, '812 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [49_152, '48 KB'],
    [4_404_019, '4.2 MB'],
    [1_342_177_280, '1.25 GB'],
    [5 * 1024 ** 4, '5120.00 GB'],
    [Number.NaN, '0 B'],
    [-5, '0 B'],
  ];
  it.each(cases)('%d bytes read %s', (bytes, expected) => {
    expect(formatBytes(bytes)).toBe(expected);
  });
});
