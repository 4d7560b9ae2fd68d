/**
 * The player's decisions: one pure function of the state and an input, giving the next state
 * and what the runners must do. Listener commands are here; the engine's, the network's and the
 * timers' reports are in reports.ts.
 */
import { type Effect, type Input, type PlayerState, type Step, stateOf } from './state';
import { BUFFERING_TIMEOUT_MS, State } from '@/playback/playerTypes';
import { onEngine, onOffline, onOnline, onProbed, onTimeout } from './reports';
import { catchUp, makeCurrent, reload } from './steps';

/** The next state and its effects; the state given is never changed. */
export function transition(state: PlayerState, input: Input): Step {
  const effects: Effect[] = [];
  const next = take({ ...state }, input, effects);
  settleTimers(state, next, effects);
  return { state: next, effects };
}

function take(s: PlayerState, input: Input, out: Effect[]): PlayerState {
  switch (input.type) {
    case 'reset':
      s.queue = [];
      s.playWhenReady = false;
      s.pausedByRequest = false;
      makeCurrent(s, undefined, out);
      s.ended = false;
      return s;
    case 'add': {
      const wasEmpty = s.queue.length === 0 || s.index === undefined;
      s.queue = [...s.queue, ...input.tracks.map((track) => ({ ...track }))];
      if (wasEmpty && input.tracks.length > 0) {
        makeCurrent(s, s.queue.length - input.tracks.length, out);
      }
      return s;
    }
    case 'skip':
      if (input.index >= 0 && input.index < s.queue.length) makeCurrent(s, input.index, out);
      return s;
    case 'play':
      return play(s, out);
    case 'pause':
      s.playWhenReady = false;
      s.awaitingSound = false;
      s.pausedByRequest = s.index !== undefined;
      out.push({ type: 'engine-pause' });
      return s;
    case 'seek':
      return seek(s, input.position, out);
    case 'catch-up':
      return catchUp(s, out);
    case 'engine':
      return onEngine(s, input, out);
    case 'probed':
      return onProbed(s, input, out);
    case 'online':
      return onOnline(s, out);
    case 'offline':
      return onOffline(s, out);
    case 'timeout':
      return onTimeout(s, input, out);
  }
}

function play(s: PlayerState, out: Effect[]): PlayerState {
  s.pausedByRequest = false;
  if (s.index === undefined) return s;
  const wasEnded = s.ended;
  s.ended = false;
  s.playWhenReady = true;
  if (wasEnded && s.phase === 'loaded') {
    // played to its end: the engine still holds the file
    s.heard = false;
    s.awaitingSound = true;
    out.push({ type: 'engine-seek', position: 0 }, { type: 'engine-play' });
    return s;
  }
  if (wasEnded || s.phase === 'failed') reload(s, wasEnded ? 0 : s.resumeAt, out);
  if (s.phase === 'behind') return catchUp(s, out);
  if (s.phase !== 'waiting' && s.phase !== 'judging') {
    s.awaitingSound = true;
    out.push({ type: 'engine-play' });
  }
  return s;
}

function seek(s: PlayerState, position: number, out: Effect[]): PlayerState {
  if (s.index === undefined) return s;
  if (s.ended) {
    s.ended = false;
    s.heard = false;
    s.pausedByRequest = true;
  }
  s.resumeAt = position;
  // the seek is meant for the current track's file
  if (s.phase === 'behind') return catchUp(s, out);
  if (s.phase === 'loading' || s.phase === 'loaded' || s.phase === 'stalled') {
    out.push({ type: 'engine-seek', position });
  }
  return s;
}

/** Phases in which the spinner may not wait longer than the buffering time-out. */
const TIMED_PHASES = new Set(['behind', 'loading', 'stalled']);

/**
 * The spinner gets BUFFERING_TIMEOUT_MS from when it shows, and so does a play of a loaded file
 * that the engine has not answered; a new load starts a new wait.
 */
function settleTimers(before: PlayerState, s: PlayerState, out: Effect[]): void {
  const timed =
    (stateOf(s) === State.Buffering && TIMED_PHASES.has(s.phase)) ||
    (s.awaitingSound && stateOf(s) === State.Playing);
  if (s.timing && (!timed || s.load !== before.load)) {
    out.push({ type: 'stop-timer', name: 'buffering' });
    s.timing = false;
  }
  if (timed && !s.timing) {
    out.push({ type: 'start-timer', name: 'buffering', load: s.load, ms: BUFFERING_TIMEOUT_MS });
    s.timing = true;
  }
  if (before.phase === 'waiting' && (s.phase !== 'waiting' || s.load !== before.load)) {
    out.push({ type: 'stop-timer', name: 'retry' });
  }
}
