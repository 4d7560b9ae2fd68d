/** How the player answers the engine, the look at a failed file, the network and its timers. */
import { currentOf, type Effect, type Input, type PlayerState, stateOf } from './state';
import { BUFFERING_TIMEOUT_MS, State } from '@/playback/playerTypes';
import {
  fileFailed,
  MAX_FILE_RETRIES,
  moveOn,
  networkFailure,
  reload,
  retryDelayMs,
} from './steps';

type Report = Extract<Input, { type: 'engine' }>;

/** A report about the file before the current one, or about none, changes nothing. */
function stale(s: PlayerState, load: number): boolean {
  return load !== s.load || s.phase === 'behind' || s.phase === 'idle';
}

export function onEngine(s: PlayerState, input: Report, out: Effect[]): PlayerState {
  if (stale(s, input.load)) return s;
  const { report } = input;
  if (report.error) return onError(s, input, out);
  if (s.phase === 'judging' || s.phase === 'failed') return s;
  if (s.phase === 'waiting' && !report.sounding) return s;
  if (report.finished) {
    // an end before this load was heard belongs to the file before it
    return s.playWhenReady && s.heard && !s.ended ? moveOn(s, out) : s;
  }
  const wasStalled = s.phase === 'stalled';
  if (!report.loaded) s.phase = s.heard ? 'stalled' : 'loading';
  else {
    const starved = s.playWhenReady && !report.sounding && report.wantsSound !== false;
    s.phase = starved && s.heard ? 'stalled' : starved ? 'loading' : 'loaded';
  }
  if (s.phase === 'stalled' && !wasStalled) {
    s.resumeAt = input.position;
    // offline, the data that stopped coming waits for the network
    if (!s.online && s.playWhenReady) return networkFailure(s, out);
  }
  if (report.sounding) {
    s.heard = true;
    s.awaitingSound = false;
    s.retries = 0;
    s.waitingFor = undefined;
  }
  followEngine(s, report.wantsSound, out);
  return s;
}

/**
 * A pause from outside the app (the notification, the lock screen, a call taking the audio) is
 * shown as paused, and a play from there as playing; after the end of the queue neither counts.
 */
function followEngine(s: PlayerState, wantsSound: boolean | undefined, out: Effect[]): void {
  if (wantsSound === undefined || wantsSound === s.playWhenReady || s.ended) return;
  if (s.playWhenReady) {
    out.push({ type: 'log', parts: ['paused by the audio engine', currentOf(s)?.url] });
    s.playWhenReady = false;
    s.pausedByRequest = true;
    s.awaitingSound = false;
  } else {
    s.playWhenReady = true;
    s.pausedByRequest = false;
  }
}

function onError(s: PlayerState, input: Report, out: Effect[]): PlayerState {
  if (s.phase === 'judging' || s.phase === 'waiting' || s.phase === 'failed') return s;
  const error = input.report.error!;
  if (input.position > 0) s.resumeAt = input.position;
  if (input.fromLocalCopy) {
    // the listener may have deleted the file: the song still plays from the site
    out.push({
      type: 'log',
      parts: ['the kept copy cannot be played', currentOf(s)?.url, error.message],
    });
    s.preferLocal = false;
    reload(s, s.resumeAt, out);
    return s;
  }
  if (error.kind === 'network' || !s.online) return networkFailure(s, out);
  s.phase = 'judging';
  out.push({ type: 'probe', load: s.load, url: currentOf(s)?.url ?? '' });
  return s;
}

export function onProbed(
  s: PlayerState,
  input: Extract<Input, { type: 'probed' }>,
  out: Effect[],
): PlayerState {
  if (input.load !== s.load || s.phase !== 'judging') return s;
  switch (input.verdict) {
    case 'network':
      return networkFailure(s, out);
    case 'missing':
      return fileFailed(s, 'the site has no such file', out);
    case 'not-audio':
      return fileFailed(s, 'the site sends no sound file', out);
    case 'reachable':
      // tries that waited for the network say nothing about the file
      if (s.waitingFor !== 'file') s.retries = 0;
      if (s.retries >= MAX_FILE_RETRIES) return fileFailed(s, 'the engine cannot play it', out);
      s.phase = 'waiting';
      s.waitingFor = 'file';
      s.retries += 1;
      out.push({ type: 'start-timer', name: 'retry', load: s.load, ms: retryDelayMs(s.retries) });
      return s;
  }
}

/** Back online: a song that waits for the network goes on at once. */
export function onOnline(s: PlayerState, out: Effect[]): PlayerState {
  s.online = true;
  if (s.phase === 'waiting' && s.waitingFor === 'network') reload(s, s.resumeAt, out);
  return s;
}

/** Offline, a song that waits for data waits for the network. */
export function onOffline(s: PlayerState, out: Effect[]): PlayerState {
  s.online = false;
  if (s.playWhenReady && !s.ended && s.phase === 'stalled') return networkFailure(s, out);
  return s;
}

export function onTimeout(
  s: PlayerState,
  input: Extract<Input, { type: 'timeout' }>,
  out: Effect[],
): PlayerState {
  if (input.load !== s.load) return s;
  if (input.name === 'retry') {
    if (s.phase === 'waiting') reload(s, s.resumeAt, out);
    return s;
  }
  if (!s.timing) return s;
  s.timing = false;
  if (stateOf(s) !== State.Buffering && !s.awaitingSound) return s;
  s.awaitingSound = false;
  if (input.report?.wantsSound === false) {
    // not waiting for data at all: the engine paused without saying so
    followEngine(s, false, out);
    return s;
  }
  if (!s.online) return networkFailure(s, out);
  return fileFailed(s, `no sound after ${BUFFERING_TIMEOUT_MS / 1000} s`, out);
}
