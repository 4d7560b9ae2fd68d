/**
 * The app's audio player layer. It owns the queue, the current track and the
 * playback state, and reports them through events; screens and the playback
 * service only talk to the player through this module.
 */
import { debugLog } from '@/app/debugLog';

export enum Event {
  PlaybackState = 'playback-state',
  PlaybackTrackChanged = 'playback-track-changed',
  RemotePlay = 'remote-play',
  RemotePause = 'remote-pause',
}

export type Subscription = { remove(): void };

/** The background task that answers remote commands; it runs once per load of the app. */
export type PlaybackServiceTask = () => Promise<void>;

type Listener = (payload?: unknown) => void;

const listeners = new Map<Event, Set<Listener>>();

export function addEventListener(event: Event, listener: Listener): Subscription {
  let set = listeners.get(event);
  if (!set) {
    set = new Set();
    listeners.set(event, set);
  }
  set.add(listener);
  return { remove: () => set.delete(listener) };
}

/** Delivers an event to its listeners; one failing listener does not stop the others. */
export function emit(event: Event, payload?: unknown): void {
  for (const listener of [...(listeners.get(event) ?? [])]) {
    try {
      listener(payload);
    } catch (error) {
      debugLog('player event listener failed', event, error);
    }
  }
}

export function listenerCount(event: Event): number {
  return listeners.get(event)?.size ?? 0;
}

let serviceFactory: (() => PlaybackServiceTask) | undefined;
let serviceStarted = false;

/** Called once at start-up; the factory is only called when the player first starts. */
export function registerPlaybackService(factory: () => PlaybackServiceTask): void {
  serviceFactory = factory;
}

/** Starts the registered playback service the first time the player is set up. */
export function startPlaybackService(): void {
  if (serviceStarted || !serviceFactory) return;
  serviceStarted = true;
  serviceFactory()().catch((error: unknown) => debugLog('playback service failed', error));
}

type Transport = { play(): Promise<void>; pause(): Promise<void> };

let transport: Transport | undefined;

/** The audio engine plugs itself in here when the player is set up. */
export function attachTransport(next: Transport | undefined): void {
  transport = next;
}

export async function play(): Promise<void> {
  if (!transport) throw new Error('The player is not set up');
  await transport.play();
}

export async function pause(): Promise<void> {
  if (!transport) throw new Error('The player is not set up');
  await transport.pause();
}
