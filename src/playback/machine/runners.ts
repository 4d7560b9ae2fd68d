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
import { createStore } from '@/lib/stores';
import { isOnlineNow, subscribeToNetwork } from '@/platform/network';
import { showToast } from '@/platform/toast';

const core = createStore(
  () => ({
    state: initialState as PlayerState,
    engine: undefined as Engine | undefined,
    /** The remote controls offered, from the options of the first set-up. */
    capabilities: Object.values(Capability),
    published: { state: State.None, waitingForNetwork: false },
    timers: new Map<TimerName, ReturnType<typeof setTimeout>>(),
    catchUpPlanned: false,
    unwatchNetwork: () => {},
    /** Inputs that arrive while the effects of one are being carried out wait their turn. */
    pending: [] as Input[],
    dispatching: false,
  }),
  // the engine and what it started go with the state that held them
  (held) => {
    for (const timer of held.timers.values()) clearTimeout(timer);
    held.unwatchNetwork();
    held.engine?.remove();
  },
);

export function dispatch(input: Input): void {
  core.pending.push(input);
  if (core.dispatching) return;
  core.dispatching = true;
  try {
    for (let next = core.pending.shift(); next; next = core.pending.shift()) {
      const step = transition(core.state, next);
      core.state = step.state;
      for (const effect of step.effects) run(effect);
    }
  } finally {
    core.dispatching = false;
  }
  publish();
}

export function current(): PlayerState {
  return core.state;
}

export function requireEngine(): Engine {
  if (!core.engine) throw new Error('The player is not set up');
  return core.engine;
}

export function engineNow(): Engine | undefined {
  return core.engine;
}

export function publishedState(): State {
  return core.published.state;
}

export function publishedWaiting(): boolean {
  return core.published.waitingForNetwork;
}

/** Sets the engine up once; a later call keeps the queue and playback as they are. */
export async function setUpEngine(options: PlayerOptions | undefined): Promise<boolean> {
  if (core.engine) return false;
  await setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: !(options?.stopWithApp ?? false),
    interruptionMode: 'doNotMix',
    allowsRecording: false,
    shouldRouteThroughEarpiece: false,
  });
  if (core.engine) return false;
  if (options) core.capabilities = [...options.capabilities];
  core.engine = new Engine((report) => {
    dispatch(report);
    showPosition(core.engine?.player, knownPosition());
  });
  setDeliveryHooks({
    startingSound: () => stateOf(core.state) === State.Buffering,
    beforeEachEvent: () => core.state.phase === 'behind' && dispatch({ type: 'catch-up' }),
  });
  const followNetwork = () => dispatch({ type: isOnlineNow() ? 'online' : 'offline' });
  core.unwatchNetwork = subscribeToNetwork(followNetwork);
  followNetwork();
  return true;
}

function knownPosition(): boolean {
  return (
    core.state.index !== undefined &&
    (core.state.phase === 'loaded' || core.state.phase === 'stalled')
  );
}

function run(effect: Effect): void {
  switch (effect.type) {
    case 'engine-load': {
      const live = requireEngine();
      live.load(effect);
      if (effect.track) showOnLockScreen(live.player, effect.track, core.capabilities);
      else leaveLockScreen(live.player);
      showPosition(live.player, false);
      return;
    }
    case 'engine-play':
      return core.engine?.play();
    case 'engine-pause':
      return core.engine?.pause();
    case 'engine-seek':
      core.engine?.seek(effect.position);
      showPosition(core.engine?.player, knownPosition());
      return;
    case 'plan-catch-up':
      if (core.catchUpPlanned) return;
      core.catchUpPlanned = true;
      // the end of the caller's stretch of work
      void Promise.resolve().then(() => {
        core.catchUpPlanned = false;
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
      core.timers.set(
        effect.name,
        setTimeout(() => {
          core.timers.delete(effect.name);
          dispatch({
            type: 'timeout',
            name: effect.name,
            load: effect.load,
            report: core.engine?.now(),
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
  const timer = core.timers.get(name);
  if (timer === undefined) return;
  clearTimeout(timer);
  core.timers.delete(name);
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
  const shown = stateOf(core.state);
  if (shown !== State.Buffering) soundSettled();
  const waiting = waitingForNetwork(core.state);
  const before = core.published;
  core.published = { state: shown, waitingForNetwork: waiting };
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
  return currentOf(core.state);
}
