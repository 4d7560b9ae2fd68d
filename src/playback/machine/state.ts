/**
 * The player's state machine: what it holds, what it is told (inputs) and what it tells the
 * engine, the media session, the timers and the screens (effects). The decisions are the pure
 * function in transition.ts; the runners in runners.ts carry the effects out.
 */
import { State } from '@/playback/playerTypes';
import type { Track } from '@/lib/types';

/** Where the current track's file stands with the engine. */
export type Phase =
  /** no track is current, and the engine holds nothing */
  | 'idle'
  /** the current track changed; the engine still holds the file before it */
  | 'behind'
  /** the engine has the file and fetches it */
  | 'loading'
  /** the engine can play the file (and plays it when asked) */
  | 'loaded'
  /** it played and now waits for data */
  | 'stalled'
  /** the engine failed on it; the file is being looked at to tell why */
  | 'judging'
  /** a failure that may pass (the network): it is tried again later */
  | 'waiting'
  /** the file cannot be played; Play tries it once more */
  | 'failed';

export type PlayerState = {
  queue: readonly Track[];
  index: number | undefined;
  /** the listener asked for sound */
  playWhenReady: boolean;
  /** paused by a request or by the engine, as opposed to loaded and never started */
  pausedByRequest: boolean;
  /** the queue played out, or no song left in it could be played */
  ended: boolean;
  phase: Phase;
  /** the engine's reports count only when they name this load */
  load: number;
  /** sound came out of this load, so an end it reports is its own */
  heard: boolean;
  /** seconds where the current track starts when the engine gets its file */
  resumeAt: number;
  /** the kept copy of the song may be played instead of its address */
  preferLocal: boolean;
  /** what the device says of the network */
  online: boolean;
  /** why the player waits to try the file again; kept through its tries until sound comes */
  waitingFor: 'network' | 'file' | undefined;
  /** tries of the current file in its present wait (for the network, or for the file) */
  retries: number;
  /** play was asked of a loaded file and no sound has come yet */
  awaitingSound: boolean;
  /** a buffering time-out runs for this load */
  timing: boolean;
};

/** What the engine says after each change, read as it is now. */
export type EngineReport = {
  /** the file is loaded far enough to play */
  loaded: boolean;
  /** sound is coming out now */
  sounding: boolean;
  /**
   * The engine's own mind: true while it plays or waits for data to play, false when it is
   * paused (by the app or by itself); undefined while that cannot be told.
   */
  wantsSound: boolean | undefined;
  /** the file has just been played to its end */
  finished: boolean;
  /** why the file cannot be played; undefined while nothing failed */
  error: EngineError | undefined;
};

export type EngineError = {
  message: string;
  /** 'network' when the engine says so itself; otherwise the file is looked at to tell */
  kind: 'network' | 'unknown';
};

/** What a look at a file that failed found. */
export type Verdict =
  /** the server says it does not have it (404, 410) */
  | 'missing'
  /** the server sends something that is not a sound file */
  | 'not-audio'
  /** the server could not be reached */
  | 'network'
  /** the file is there and looks like sound: the failure may pass */
  | 'reachable';

export type TimerName = 'buffering' | 'retry';

export type Input =
  // the listener's commands
  | { type: 'reset' }
  | { type: 'add'; tracks: readonly Track[] }
  | { type: 'skip'; index: number }
  | { type: 'play' }
  | { type: 'pause' }
  | { type: 'seek'; position: number }
  /** the caller's stretch of work is over: the engine gets the current file */
  | { type: 'catch-up' }
  // the engine's reports, each about one load
  | {
      type: 'engine';
      load: number;
      report: EngineReport;
      position: number;
      fromLocalCopy: boolean;
    }
  | { type: 'probed'; load: number; verdict: Verdict }
  // the network and the timers
  | { type: 'online' }
  | { type: 'offline' }
  | { type: 'timeout'; name: TimerName; load: number; report: EngineReport | undefined };

export type Effect =
  /** hand the engine a file (none: empty it); it plays when `play` is set */
  | {
      type: 'engine-load';
      load: number;
      track: Track | undefined;
      play: boolean;
      startAt: number;
      preferLocal: boolean;
    }
  | { type: 'engine-play' }
  | { type: 'engine-pause' }
  | { type: 'engine-seek'; position: number }
  /** run catch-up once the caller's stretch of work is done */
  | { type: 'plan-catch-up' }
  | { type: 'probe'; load: number; url: string }
  | { type: 'start-timer'; name: TimerName; load: number; ms: number }
  | { type: 'stop-timer'; name: TimerName }
  | { type: 'track-changed'; track: number | undefined; nextTrack: number | undefined }
  /** a message the listener is shown */
  | { type: 'notice'; text: string }
  | { type: 'log'; parts: unknown[] };

export type Step = { state: PlayerState; effects: Effect[] };

export const initialState: PlayerState = {
  queue: [],
  index: undefined,
  playWhenReady: false,
  pausedByRequest: false,
  ended: false,
  phase: 'idle',
  load: 0,
  heard: false,
  resumeAt: 0,
  preferLocal: true,
  online: true,
  waitingFor: undefined,
  retries: 0,
  awaitingSound: false,
  timing: false,
};

/** The playback state the controls show. */
export function stateOf(s: PlayerState): State {
  if (s.index === undefined) return s.ended ? State.Stopped : State.None;
  // paused after the end shows as paused; Play still starts the last track again
  if (s.ended) return s.pausedByRequest ? State.Paused : State.Stopped;
  if (!s.playWhenReady) return s.pausedByRequest ? State.Paused : State.Ready;
  // loaded and asked to play: sound is coming out, or about to
  return s.phase === 'loaded' ? State.Playing : State.Buffering;
}

/** Whether the player waits for the network to come back before it goes on with the song. */
export function waitingForNetwork(s: PlayerState): boolean {
  return s.waitingFor === 'network' && s.playWhenReady && !s.ended;
}

/** The current track; undefined when none is current. */
export function currentOf(s: PlayerState): Track | undefined {
  return s.index === undefined ? undefined : s.queue[s.index];
}
