/*
 * Plays whole touches through the pure gesture functions, with no DOM. Each move is fed the pull
 * that the move before it returned, and the verdict is read from the last one, as when the finger
 * lets go.
 */
import { movePull, PULL_MAX, PULL_THRESHOLD, releasesRefresh, startPull } from './pullGesture';

/** A touch from (0, 0) through the moves given, on a list at the scroll offsets given. */
function pullThrough(moves: [x: number, y: number, scrollTop?: number][], startTop = 0) {
  // Undefined when startTop is above 0; the moves are then skipped and undefined is what gets
  // judged.
  let pull = startPull(0, 0, startTop);
  for (const [x, y, top = 0] of moves) if (pull) pull = movePull(pull, x, y, top);
  return pull;
}

describe('a pull at the top of a list', () => {
  type Case = [
    label: string,
    moves: [number, number, number?][],
    startTop: number,
    refreshes: boolean,
  ];
  // The finger counts half: 200 down gives 100, capped at 96 and past the mark of 64, while 118
  // gives 59 and falls short. Once a touch is given up, as at (60, 10), no later move revives it.
  const cases: Case[] = [
    [
      'a long pull down at the top refreshes',
      [
        [0, 40],
        [2, 200],
      ],
      0,
      true,
    ],
    [
      'a short pull does not',
      [
        [0, 40],
        [0, 2 * PULL_THRESHOLD - 10],
      ],
      0,
      false,
    ],
    ['a pull that starts below the top does not', [[0, 300]], 120, false],
    [
      'a sideways move of a row of cards does not, even when it ends low',
      [
        [60, 10],
        [80, 300],
      ],
      0,
      false,
    ],
    [
      'a list that scrolls during the move does not',
      [
        [0, 100, 0],
        [0, 300, 40],
      ],
      0,
      false,
    ],
    ['a finger that goes up does not', [[0, -200]], 0, false],
  ];
  it.each(cases)('%s', (_label, moves, startTop, refreshes) => {
    expect(releasesRefresh(pullThrough(moves, startTop))).toBe(refreshes);
  });

  it('pulls the indicator at half the finger, no further than its stop', () => {
    expect(pullThrough([[0, 60]])?.distance).toBe(30);
    expect(pullThrough([[0, 5000]])?.distance).toBe(PULL_MAX);
  });

  // Distance is measured from the start, not summed: 300 gives 96, then 20 gives 10.
  it('a finger that comes back up before letting go does not refresh', () => {
    expect(
      releasesRefresh(
        pullThrough([
          [0, 300],
          [0, 20],
        ]),
      ),
    ).toBe(false);
  });
});
