/**
 * What a module keeps for the whole run of the app (the player's state, the start-up answers, …)
 * lives in a store made here: one record of plain fields, so that every such piece of state can
 * be found by its `createStore` call and put back as it was at start-up in one go.
 */

type Entry = { reset(): void };

const stores: Entry[] = [];

/**
 * A record made by `initial`, which the module reads and writes in place. `release` lets go of
 * what the record holds outside itself (timers, subscriptions, an engine) before a reset.
 */
export function createStore<T extends object>(initial: () => T, release?: (store: T) => void): T {
  const store = initial();
  stores.push({
    reset() {
      release?.(store);
      Object.assign(store, initial());
    },
  });
  return store;
}

/**
 * Puts every store back as it was at start-up, the last made first, so a module lets go of what
 * it holds before the modules it uses are reset. The shared test set-up (`jest.setup.ts`) calls
 * it before each test; the app never does.
 */
export function resetStores(): void {
  for (let i = stores.length - 1; i >= 0; i--) stores[i].reset();
}
