import { formatTime } from './formatTime';

describe(formatTime, () => {
  it.each([
    [0, '0:00'],
    [5.7, '0:05'],
    [9.5, '0:09'],
    [59.999, '0:59'],
    [60, '1:00'],
    [75.3, '1:15'],
    [600, '10:00'],
    [3725.9, '62:05'],
    [NaN, '0:00'],
    [-3, '0:00'],
    [Infinity, '0:00'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});
