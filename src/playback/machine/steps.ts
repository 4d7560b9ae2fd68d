/** Steps that the listener's commands and the engine's reports share. */
import { currentOf, type Effect, type PlayerState } from './state';
import { couldNotPlayAny, couldNotPlayNext } from '@/playback/notices';

/**
 * Makes the track at `index` current. The engine gets its file when the caller's stretch of work
 * is done (or at once when play asks for it), so a reset, add and skip in a row load one file.
 */
export function makeCurrent(s: PlayerState, index: number | undefined, out: Effect[]): void {
  const previous = s.index;
  s.index = index;
  s.ended = false;
  s.waitingFor = undefined;
  s.retries = 0;
  s.preferLocal = true;
  reload(s, 0, out);
  if (previous !== index) out.push({ type: 'track-changed', track: previous, nextTrack: index });
}

/**
 * The current track's file is to be handed to the engine anew, from `startAt`. A new load number
 * makes every report still on its way about the old one count for nothing.
 */
export function reload(s: PlayerState, startAt: number, out: Effect[]): void {
  s.load += 1;
  s.phase = 'behind';
  s.heard = false;
  s.awaitingSound = false;
  s.resumeAt = startAt;
  out.push({ type: 'plan-catch-up' });
}

/** Hands the engine the current track's file if it does not have it yet. */
export function catchUp(s: PlayerState, out: Effect[]): PlayerState {
  if (s.phase !== 'behind') return s;
  const track = currentOf(s);
  const load = { type: 'engine-load', load: s.load, startAt: s.resumeAt } as const;
  if (!track?.url) {
    s.phase = 'idle';
    out.push({ ...load, track: undefined, play: false, preferLocal: false });
    // a song without a file in the queue is passed over as a file the server does not have
    return track ? fileFailed(s, 'the song has no file', out) : s;
  }
  s.phase = 'loading';
  out.push({ ...load, track, play: s.playWhenReady, preferLocal: s.preferLocal });
  return s;
}

/** Tries of a file that is there, before it counts as one that cannot be played. */
export const MAX_FILE_RETRIES = 3;

/** The wait before the next try: a second more each time, up to 5 s. */
export function retryDelayMs(tries: number): number {
  return Math.min(Math.max(tries, 1), 5) * 1000;
}

/** The network failed: the song and its place are kept, and tried again when it may be back. */
export function networkFailure(s: PlayerState, out: Effect[]): PlayerState {
  s.phase = 'waiting';
  s.waitingFor = 'network';
  s.retries += 1;
  out.push({ type: 'log', parts: ['waiting for the network', currentOf(s)?.url, s.resumeAt] });
  // offline, the device says when it is back; online, the site may be what failed
  if (s.online) {
    out.push({ type: 'start-timer', name: 'retry', load: s.load, ms: retryDelayMs(s.retries) });
  }
  return s;
}

/**
 * The current file cannot be played: skipped, with a word, when sound was asked for; else kept,
 * and Play tries it once more.
 */
export function fileFailed(s: PlayerState, reason: string, out: Effect[]): PlayerState {
  const track = currentOf(s);
  out.push({ type: 'log', parts: ['cannot play', track?.title, track?.url, reason] });
  s.phase = 'failed';
  s.waitingFor = undefined;
  if (!s.playWhenReady) return s;
  return moveOn(s, out, { title: track?.title ?? '' });
}

/**
 * The next track; after the last, stopped on the last, as at the queue's end. `failed` names
 * the song that could not be played, for the notice.
 */
export function moveOn(s: PlayerState, out: Effect[], failed?: { title: string }): PlayerState {
  const next = (s.index ?? 0) + 1;
  if (next < s.queue.length) {
    if (failed) out.push({ type: 'notice', text: couldNotPlayNext(failed.title) });
    makeCurrent(s, next, out);
    return s;
  }
  if (failed) {
    out.push({ type: 'notice', text: couldNotPlayAny(failed.title) });
    // the engine may still be trying; nothing is to come out of it after the end
    out.push({ type: 'engine-pause' });
  }
  s.playWhenReady = false;
  s.pausedByRequest = false;
  s.ended = true;
  return s;
}
