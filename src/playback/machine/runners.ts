/**
 * The runners of the player's state machine: they hold the one state, feed it every input
 * (commands, the engine's reports, the network, the timers), and carry out its effects on the
 * engine, the media session, the timers and the screens.
 */
import { setAudioModeAsync } from 'expo-audio';

import { Engine } from '@/playback/engine';
import { emit, setDeliveryHooks, soundSettled } from '@/playback/events';
import {
  currentOf,
  type Effect,
  type Input,
  initialState,
  type PlayerState,
  stateOf,
  type TimerName,
  waitingForNetwork,
} from './state';
import { leaveLockScreen, showOnLockScreen, showPosition } from '@/playback/mediaSession';
import {
  Capability,
  Event,
  type PlaybackStateEvent,
  type PlaybackWaitingEvent,
  type PlayerOptions,
  State,
} from '@/playback/playerTypes';
import { probeFile } from '@/playback/probe';
import { transition } from './transition';

import { debugLog } from '@/lib/debugLog';
import { isOnlineNow, subscribeToNetwork } from '@/platform/network';
import { showToast } from '@/platform/toast';

let state: PlayerState = initialState;
let engine: Engine | undefined;
/** The remote controls offered, from the options of the first set-up. */
let capabilities: Capability[] = Object.values(Capability);
let published = { state: State.None, waitingForNetwork: false };
const timers = new Map<TimerName, ReturnType<typeof setTimeout>>();
let catchUpPlanned = false;
let unwatchNetwork: () => void = () => {};

/** Inputs that arrive while the effects of one are being carried out wait their turn. */
const pending: Input[] = [];
let dispatching = false;

export function dispatch(input: Input): void {
  pending.push(input);
  if (dispatching) return;
  dispatching = true;
  try {
    for (let next = pending.shift(); next; next = pending.shift()) {
      const step = transition(state, next);
      state = step.state;
      for (const effect of step.effects) run(effect);
    }
  } finally {
    dispatching = false;
  }
  publish();
}

export function current(): PlayerState {
  return state;
}

export function requireEngine(): Engine {
  if (!engine) throw new Error('The player is not set up');
  return engine;
}

export function engineNow(): Engine | undefined {
  return engine;
}

export function publishedState(): State {
  return published.state;
}

export function publishedWaiting(): boolean {
  return published.waitingForNetwork;
}

/** Sets the engine up once; a later call keeps the queue and playback as they are. */
export async function setUpEngine(options: PlayerOptions | undefined): Promise<boolean> {
  if (engine) return false;
  await setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: !(options?.stopWithApp ?? false),
    interruptionMode: 'doNotMix',
    allowsRecording: false,
    shouldRouteThroughEarpiece: false,
  });
  if (engine) return false;
  if (options) capabilities = [...options.capabilities];
  engine = new Engine((report) => {
    dispatch(report);
    showPosition(engine?.player, knownPosition());
  });
  setDeliveryHooks({
    startingSound: () => stateOf(state) === State.Buffering,
    beforeEachEvent: () => state.phase === 'behind' && dispatch({ type: 'catch-up' }),
  });
  const followNetwork = () => dispatch({ type: isOnlineNow() ? 'online' : 'offline' });
  unwatchNetwork = subscribeToNetwork(followNetwork);
  followNetwork();
  return true;
}

function knownPosition(): boolean {
  return state.index !== undefined && (state.phase === 'loaded' || state.phase === 'stalled');
}

function run(effect: Effect): void {
  switch (effect.type) {
    case 'engine-load': {
      const live = requireEngine();
      live.load(effect);
      if (effect.track) showOnLockScreen(live.player, effect.track, capabilities);
      else leaveLockScreen(live.player);
      showPosition(live.player, false);
      return;
    }
    case 'engine-play':
      return engine?.play();
    case 'engine-pause':
      return engine?.pause();
    case 'engine-seek':
      engine?.seek(effect.position);
      showPosition(engine?.player, knownPosition());
      return;
    case 'plan-catch-up':
      if (catchUpPlanned) return;
      catchUpPlanned = true;
      // the end of the caller's stretch of work
      void Promise.resolve().then(() => {
        catchUpPlanned = false;
        dispatch({ type: 'catch-up' });
      });
      return;
    case 'probe':
      void probeFile(effect.url).then((verdict) =>
        dispatch({ type: 'probed', load: effect.load, verdict }),
      );
      return;
    case 'start-timer':
      stopTimer(effect.name);
      timers.set(
        effect.name,
        setTimeout(() => {
          timers.delete(effect.name);
          dispatch({
            type: 'timeout',
            name: effect.name,
            load: effect.load,
            report: engine?.now(),
          });
        }, effect.ms),
      );
      return;
    case 'stop-timer':
      return stopTimer(effect.name);
    case 'track-changed':
      emit(Event.PlaybackTrackChanged, { track: effect.track, nextTrack: effect.nextTrack });
      return;
    case 'notice':
      showToast(effect.text, 'danger');
      return;
    case 'log':
      debugLog(...effect.parts);
      return;
  }
}

function stopTimer(name: TimerName): void {
  const timer = timers.get(name);
  if (timer === undefined) return;
  clearTimeout(timer);
  timers.delete(name);
}

/** A performance mark per state change, so that timing scripts can read when playback began. */
function markState(shown: State): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    try {
      performance.mark(`player:${shown}`);
    } catch {
      // marks are only for measuring
    }
  }
}

function publish(): void {
  const shown = stateOf(state);
  if (shown !== State.Buffering) soundSettled();
  const waiting = waitingForNetwork(state);
  const before = published;
  published = { state: shown, waitingForNetwork: waiting };
  if (shown !== before.state) {
    markState(shown);
    emit(Event.PlaybackState, { state: shown } satisfies PlaybackStateEvent);
  }
  if (waiting !== before.waitingForNetwork) {
    emit(Event.PlaybackWaiting, { waitingForNetwork: waiting } satisfies PlaybackWaitingEvent);
  }
}

/** The current track, as the state machine holds it. */
export function currentTrack() {
  return currentOf(state);
}

/** Forgets everything; used between tests. */
export function resetCoreForTests(): void {
  for (const name of [...timers.keys()]) stopTimer(name);
  unwatchNetwork();
  unwatchNetwork = () => {};
  engine?.remove();
  engine = undefined;
  state = initialState;
  capabilities = Object.values(Capability);
  published = { state: State.None, waitingForNetwork: false };
  catchUpPlanned = false;
  pending.length = 0;
  dispatching = false;
}
