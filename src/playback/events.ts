/**
 * The player's events and their delivery to subscribers. Sound comes first: an event reaches its
 * listeners once the caller's stretch of work is done and the engine has caught up, so a tap asks
 * for sound before anything on screen redraws.
 */
import { Event, type Subscription } from './playerTypes';

import { debugLog } from '@/lib/debugLog';
import { createStore } from '@/lib/stores';

type Listener = (payload?: any) => void;
type Entry = { listener: Listener; live: boolean };
type Queued = { event: Event; payload: unknown };

/** What the delivery asks of the player: whether it is starting a file, and to catch up. */
export type DeliveryHooks = { startingSound(): boolean; beforeEachEvent(): void };

const delivery = createStore(() => ({
  listeners: new Map<Event, Set<Entry>>(),
  queued: [] as Queued[],
  hooks: { startingSound: () => false, beforeEachEvent: () => {} } as DeliveryHooks,
  deliveryPlanned: false,
  /** A page delivery that waits for the engine to find its sound; undefined when none waits. */
  deliverOnSound: undefined as (() => void) | undefined,
}));

export function addEventListener(event: Event, listener: Listener): Subscription {
  let set = delivery.listeners.get(event);
  if (!set) {
    set = new Set();
    delivery.listeners.set(event, set);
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

export function setDeliveryHooks(given: DeliveryHooks): void {
  delivery.hooks = given;
}

/**
 * Sends an event to its listeners, in order, once the current work is done and the engine has
 * caught up, so a screen that the tap opened has subscribed and gets the start. A failing
 * listener does not stop the others.
 */
export function emit(event: Event, payload?: unknown): void {
  delivery.queued.push({ event, payload });
  if (delivery.deliveryPlanned) return;
  delivery.deliveryPlanned = true;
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
    if (delivery.deliverOnSound === now) delivery.deliverOnSound = undefined;
    deliver();
  };
  const latest = setTimeout(now, LATEST_DELIVERY_MS);
  inBackground(() => {
    if (done) return;
    if (delivery.hooks.startingSound()) delivery.deliverOnSound = now;
    else now();
  });
}

/** The engine has found its sound, or given up on it: a waiting delivery goes ahead. */
export function soundSettled(): void {
  const waiting = delivery.deliverOnSound;
  if (!waiting) return;
  delivery.deliverOnSound = undefined;
  inBackground(waiting);
}

function deliver(): void {
  delivery.deliveryPlanned = false;
  for (let next = delivery.queued.shift(); next; next = delivery.queued.shift()) {
    // a listener's request may have moved the queue on
    delivery.hooks.beforeEachEvent();
    for (const entry of [...(delivery.listeners.get(next.event) ?? [])]) {
      if (!entry.live) continue;
      try {
        entry.listener(next.payload);
      } catch (error) {
        debugLog('player event listener failed', next.event, error);
      }
    }
  }
}
