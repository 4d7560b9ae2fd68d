/**
 * Counts the player subscriptions that are still live, for tests that check that a component
 * leaves none behind. The player keeps its listeners to itself; this watches them being added
 * and removed from outside, from the start of each test of a file that imports it.
 */
import * as events from '../events';
import type { Event, Subscription } from '../playerTypes';

const subscribe = events.addEventListener;
const live = new Map<Event, number>();

function change(event: Event, by: number): void {
  live.set(event, (live.get(event) ?? 0) + by);
}

beforeEach(() => {
  live.clear();
  jest.spyOn(events, 'addEventListener').mockImplementation((event, listener): Subscription => {
    const subscription = subscribe(event, listener);
    change(event, 1);
    let removed = false;
    return {
      remove() {
        subscription.remove();
        if (!removed) change(event, -1);
        removed = true;
      },
    };
  });
});

/** How many subscriptions to the event were made in this test and not removed yet. */
export function listenerCount(event: Event): number {
  return live.get(event) ?? 0;
}
