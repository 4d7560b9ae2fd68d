/**
 * The app's audio player: a queue of Tracks over expo-audio's one source, with states and
 * events. Screens and the playback service reach it only through this module; the state machine
 * decides (machine/transition.ts) and its runners act (machine/runners.ts).
 *
 * A request is answered at once: the queue changes at once, the engine gets the current file
 * when the caller's work is done (at once for play), and events come after, so a tap asks for
 * sound before anything redraws.
 */
import {
  current,
  dispatch,
  engineNow,
  publishedState,
  publishedWaiting,
  requireEngine,
  setUpEngine,
} from './machine/runners';
import { stateOf } from './machine/state';
import type { PlaybackServiceTask, PlayerOptions, State } from './playerTypes';
import type { Track } from '@/lib/types';

import { debugLog } from '@/lib/debugLog';
import { createStore } from '@/lib/stores';

export {
  BUFFERING_TIMEOUT_MS,
  Capability,
  Event,
  State,
  type PlaybackStateEvent,
  type PlaybackServiceTask,
  type PlaybackWaitingEvent,
  type PlayerOptions,
  type RemoteJumpEvent,
  type RemoteSeekEvent,
  type Subscription,
  type TrackChangedEvent,
} from './playerTypes';
export { addEventListener, emit } from './events';
export { SEEK_OFFSET_SECONDS } from './mediaSession';

// ---------------------------------------------------------------- requests

/** Requests that the player had answered before it handed back their promise. */
const answeredAtOnce = new WeakSet<Promise<unknown>>();

/** A request's promise, marked as answered: the player answers every request as it is made. */
function request(run: () => void): Promise<void> {
  try {
    run();
  } catch (error) {
    return Promise.reject(error);
  }
  const answered = Promise.resolve();
  answeredAtOnce.add(answered);
  return answered;
}

/**
 * Makes requests one after the other, each once the one before has answered; the first failure
 * ends the run with that failure and the later requests are not made. A request the player
 * answers as it is made lets the next one go at once, inside the caller's own task, so a tap's
 * reset, add, skip and play reach the engine before the tap's handler returns.
 */
export async function inOrder(requests: readonly (() => Promise<unknown>)[]): Promise<void> {
  for (const next of requests) {
    const answer = next();
    if (!answeredAtOnce.has(answer)) await answer;
  }
}

// ---------------------------------------------------------------- service

/** Registered once at start-up; a reset keeps it, as a new start registers it again. */
let serviceFactory: (() => PlaybackServiceTask) | undefined;
const service = createStore(() => ({ started: false }));

/** Called once at start-up; the factory is only called when the player first starts. */
export function registerPlaybackService(factory: () => PlaybackServiceTask): void {
  serviceFactory = factory;
}

/** Sets the player up. A player that is already set up keeps its queue and playback as they are. */
export async function setupPlayer(options?: PlayerOptions): Promise<void> {
  if (!(await setUpEngine(options)) || service.started) return;
  service.started = true;
  serviceFactory?.()().catch((error: unknown) => debugLog('playback service failed', error));
}

// ---------------------------------------------------------------- operations

/** Stops playback and empties the queue. */
export function reset(): Promise<void> {
  return request(() => {
    requireEngine();
    dispatch({ type: 'reset' });
  });
}

/** Appends tracks; the first track of an empty queue becomes current. */
export function add(tracks: Track[]): Promise<void> {
  return request(() => {
    requireEngine();
    dispatch({ type: 'add', tracks });
  });
}

/** Makes the track with the given id current; fails when no track has that id. */
export function skip(id: string): Promise<void> {
  return request(() => {
    requireEngine();
    const index = current().queue.findIndex((track) => track.id === id);
    if (index < 0) throw new Error(`No track with the id ${id} in the queue`);
    dispatch({ type: 'skip', index });
  });
}

/** Makes the track at that place in the queue current, whatever its id (ids may repeat). */
export function skipToIndex(index: number): Promise<void> {
  return request(() => {
    requireEngine();
    if (!Number.isInteger(index) || index < 0 || index >= current().queue.length) {
      throw new Error(`No track at ${index} in the queue`);
    }
    dispatch({ type: 'skip', index });
  });
}

export function skipToNext(): Promise<void> {
  return request(() => {
    requireEngine();
    const { index, queue } = current();
    if (index === undefined || index + 1 >= queue.length) throw new Error('There is no next track');
    dispatch({ type: 'skip', index: index + 1 });
  });
}

export function skipToPrevious(): Promise<void> {
  return request(() => {
    requireEngine();
    const { index } = current();
    if (index === undefined || index === 0) throw new Error('There is no previous track');
    dispatch({ type: 'skip', index: index - 1 });
  });
}

/** Plays; the engine is asked for sound before this returns. After the end, the song starts again. */
export function play(): Promise<void> {
  return request(() => {
    requireEngine();
    dispatch({ type: 'play' });
  });
}

/** Pauses. After the end of the queue the player stays stopped. */
export function pause(): Promise<void> {
  return request(() => {
    requireEngine();
    dispatch({ type: 'pause' });
  });
}

export function seekTo(seconds: number): Promise<void> {
  return request(() => {
    requireEngine();
    dispatch({ type: 'seek', position: seconds });
  });
}

/** The current track's id; undefined when the queue is empty or was reset. */
export async function getCurrentTrack(): Promise<string | undefined> {
  requireEngine();
  const { index, queue } = current();
  return index === undefined ? undefined : queue[index]?.id;
}

/** The queued track with that id; undefined when there is none. */
export async function getTrack(id: string | undefined): Promise<Track | undefined> {
  requireEngine();
  if (id === undefined) return undefined;
  const track = current().queue.find((item) => item.id === id);
  return track ? { ...track } : undefined;
}

export async function getQueue(): Promise<Track[]> {
  requireEngine();
  return current().queue.map((track) => ({ ...track }));
}

export async function getState(): Promise<State> {
  requireEngine();
  return stateOf(current());
}

/** Until the engine plays the current file, where the song will start or go on from. */
function heldPosition(): number | undefined {
  const { phase, resumeAt, index } = current();
  if (index === undefined) return 0;
  return phase === 'loaded' || phase === 'stalled' ? undefined : resumeAt;
}

export async function getPosition(): Promise<number> {
  const engine = requireEngine();
  return heldPosition() ?? engine.position();
}

export async function getDuration(): Promise<number> {
  return requireEngine().duration();
}

/** expo-audio does not report the buffered range; a loaded file counts as buffered whole. */
export async function getBufferedPosition(): Promise<number> {
  const engine = requireEngine();
  const { phase } = current();
  return phase === 'loaded' ? engine.duration() : (heldPosition() ?? engine.position());
}

/** The state as last published, without a request (for the first draw of a control). */
export function peekState(): State {
  return publishedState();
}

/** Whether the player waits for the network, as last published. */
export function peekWaitingForNetwork(): boolean {
  return publishedWaiting();
}

/** The engine the player plays through now; undefined before it is set up. */
export function engineInstance(): object | undefined {
  return engineNow();
}
