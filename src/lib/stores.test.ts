/*
 * Checks that a reset releases stores in reverse order of creation, then refills the same records
 * with new values.
 */
import { createStore, resetStores } from './stores';

describe(resetStores, () => {
  it('makes every store anew, after each let go of what it held, the last made first', () => {
    const released: string[] = [];
    const timers = createStore(
      () => ({ pending: new Set<string>() }),
      (held) => released.push(`timers ${[...held.pending].join(',')}`),
    );
    const player = createStore(
      () => ({ state: 'none', queue: [] as string[] }),
      (held) => released.push(`player ${held.state}`),
    );
    const pending = timers.pending;
    timers.pending.add('buffering');
    player.state = 'playing';
    player.queue.push('t1');

    resetStores();

    // The texts also prove that release runs before the fields are replaced: after it, they would
    // read "player none" and "timers " with nothing pending.
    expect(released).toEqual(['player playing', 'timers buffering']);
    expect(player).toEqual({ state: 'none', queue: [] });
    expect(timers.pending.size).toBe(0);
    // the same record, holding new values: a module's reference stays good
    expect(timers.pending).not.toBe(pending);
  });
});
