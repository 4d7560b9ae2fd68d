/**
 * The player's events and their delivery to subscribers. Sound comes first: an event reaches its
 * listeners once the caller's stretch of work is done and the engine has caught up, so a tap asks
 * for sound before anything on screen redraws.
 */
import { Event, type Subscription } from './playerTypes';

import { debugLog } from '@/lib/debugLog';

type Listener = (payload?: any) => void;
type Entry = { listener: Listener; live: boolean };

const listeners = new Map<Event, Set<Entry>>();

export function addEventListener(event: Event, listener: Listener): Subscription {
  let set = listeners.get(event);
  if (!set) {
    set = new Set();
    listeners.set(event, set);
  }
  const entry: Entry = { listener, live: true };
  set.add(entry);
  return {
    remove: () => {
      // an event already on its way is not delivered to a listener that has gone
      entry.live = false;
      set.delete(entry);
    },
  };
}

/** What the delivery asks of the player: whether it is starting a file, and to catch up. */
export type DeliveryHooks = { startingSound(): boolean; beforeEachEvent(): void };

let hooks: DeliveryHooks = { startingSound: () => false, beforeEachEvent: () => {} };

export function setDeliveryHooks(given: DeliveryHooks): void {
  hooks = given;
}

type Queued = { event: Event; payload: unknown };

const queued: Queued[] = [];
let deliveryPlanned = false;

/**
 * Sends an event to its listeners once the current stretch of work is done and the engine has
 * caught up, in the order of emission. A screen shown by the tap that started playback has
 * subscribed by then and hears the start. One failing listener does not stop the others.
 */
export function emit(event: Event, payload?: unknown): void {
  queued.push({ event, payload });
  if (deliveryPlanned) return;
  deliveryPlanned = true;
  if (typeof document === 'undefined') {
    // a promise job rather than queueMicrotask, which fake timers in tests hold back
    void Promise.resolve().then(deliver);
  } else {
    planPageDelivery();
  }
}

type TaskScheduler = {
  postTask(run: () => void, options: { priority: 'background' }): Promise<unknown>;
};

/** Runs after the page's other waiting tasks, the audio element's among them. */
function inBackground(run: () => void): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    scheduler.postTask(run, { priority: 'background' }).catch(run);
  } else {
    setTimeout(run, 0);
  }
}

/** However busy the page, listeners hear an event within this time. */
const LATEST_DELIVERY_MS = 100;

/** A page delivery that waits for the engine to find its sound; undefined when none waits. */
let deliverOnSound: (() => void) | undefined;

/**
 * In a browser page the audio element loads and starts its file in tasks of the page's own, and
 * a redraw in between holds it up. So events wait behind those tasks, and while the engine is
 * starting a file, until sound comes out (or fails to), up to LATEST_DELIVERY_MS in all.
 */
function planPageDelivery(): void {
  let done = false;
  const now = () => {
    if (done) return;
    done = true;
    clearTimeout(latest);
    if (deliverOnSound === now) deliverOnSound = undefined;
    deliver();
  };
  const latest = setTimeout(now, LATEST_DELIVERY_MS);
  inBackground(() => {
    if (done) return;
    if (hooks.startingSound()) deliverOnSound = now;
    else now();
  });
}

/** The engine has found its sound, or given up on it: a waiting delivery goes ahead. */
export function soundSettled(): void {
  const waiting = deliverOnSound;
  if (!waiting) return;
  deliverOnSound = undefined;
  inBackground(waiting);
}

function deliver(): void {
  deliveryPlanned = false;
  for (let next = queued.shift(); next; next = queued.shift()) {
    // a listener's request may have moved the queue on
    hooks.beforeEachEvent();
    for (const entry of [...(listeners.get(next.event) ?? [])]) {
      if (!entry.live) continue;
      try {
        entry.listener(next.payload);
      } catch (error) {
        debugLog('player event listener failed', next.event, error);
      }
    }
  }
}

/** Forgets every listener and every event on its way; used between tests. */
export function resetEventsForTests(): void {
  listeners.clear();
  queued.length = 0;
  deliveryPlanned = false;
  deliverOnSound = undefined;
}
