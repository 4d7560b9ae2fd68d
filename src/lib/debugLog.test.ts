/*
 * Checks how debug lines are cut down for the development terminal. First terminalLine is tried
 * alone on short, long and multi-line text; then shortenDebugLines is tried on a small client that
 * records what reaches its original log function.
 */
import { shortenDebugLines, TERMINAL_LINE_LENGTH, terminalLine } from './debugLog';

describe(terminalLine, () => {
  it('leaves a short line as it is', () => {
    expect(terminalLine('getSongsList top_ten')).toBe('getSongsList top_ten');
  });

  it('cuts a long line to one of the bound, saying how much is left out', () => {
    // The text is 502 characters long, so 160 are kept and the line ends in "… (+342 characters)".
    const long = `getArtists ${JSON.stringify(Array.from({ length: 50 }, (_, id) => ({ id })))}`;
    const shown = terminalLine(long);
    expect(shown.startsWith(long.slice(0, TERMINAL_LINE_LENGTH))).toBe(true);
    expect(shown).toBe(
      `${long.slice(0, TERMINAL_LINE_LENGTH)}… (+${long.length - TERMINAL_LINE_LENGTH} characters)`,
    );
  });

  it('puts a line of several lines on one', () => {
    expect(terminalLine('player failed:\n  at load\r\n  at play')).toBe(
      'player failed: ⏎ at load ⏎ at play',
    );
  });
});

describe(shortenDebugLines, () => {
  function client() {
    const sent: [string, readonly unknown[]][] = [];
    const target = { log: (level: string, data: readonly unknown[]) => sent.push([level, data]) };
    // This replaces target.log in place, so sent holds what the wrapper passes on.
    shortenDebugLines(target);
    return { target, sent };
  }

  it('sends a debug line to the terminal as one short line', () => {
    const { target, sent } = client();
    const whole = `index ${'x'.repeat(5000)}\nsecond line`;
    target.log('debug', [whole]);
    expect(sent).toEqual([['debug', [terminalLine(whole)]]]);
    // The joined text is 5020 characters; the 160 kept and the 20 of "… (+4860 characters)" make
    // 180.
    expect((sent[0][1][0] as string).length).toBeLessThan(200);
  });

  it.each(['log', 'info', 'warn', 'error'])('leaves %s lines whole', (level) => {
    const { target, sent } = client();
    const data = [`${'y'.repeat(500)}\nmore`, { detail: 1 }];
    target.log(level, data);
    expect(sent).toEqual([[level, data]]);
  });
});
