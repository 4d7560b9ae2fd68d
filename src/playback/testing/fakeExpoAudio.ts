/**
 * A stand-in for expo-audio in tests. Like the real module it plays one source at a time,
 * loads a source some time after `replace`, reports every change later through
 * `playbackStatusUpdate`, and says `didJustFinish` when a track reaches its end. Like the real
 * engines it can also fail: a file the site does not have or that is not audio reports an error
 * once (later statuses carry none, and the text does not say which), a connection can drop while
 * playing, data can stop coming (buffering that hangs), the network can go and come back, and
 * the engine can pause and resume by itself (audio focus, the lock screen). Where a test puts a
 * browser media session in place, it takes that session over as expo-audio's web side does.
 * Tests move time on with `advance`. `fakeProbe` answers the player's look at a failed file as
 * the site would.
 */
import type { Verdict } from '@/playback/machine/state';

import { escapeHash } from '@/content/addresses';
import { fakeNetwork } from '@/platform/testing/fakeNetwork';

type Status = {
  id: string;
  currentTime: number;
  duration: number;
  playing: boolean;
  isLoaded: boolean;
  isBuffering: boolean;
  didJustFinish: boolean;
  playbackState: string;
  timeControlStatus: string;
  reasonForWaitingToPlay: string;
  mute: boolean;
  loop: boolean;
  playbackRate: number;
  shouldCorrectPitch: boolean;
  isLive: boolean;
  currentOffsetFromLive: number | null;
  error: string | null;
};
type StatusListener = (status: Status) => void;
type Source = { uri?: string } | string | null | undefined;

/** The two native engines differ in what they report; the layer must read both. */
export type EngineKind = 'ios' | 'android';

const DEFAULT_DURATION = 180;

/** What each engine says when a file cannot be loaded. */
const LOAD_ERRORS: Record<EngineKind, string> = {
  ios: 'Cannot Open',
  android: 'Source error',
};

export const fakeAudio = {
  players: [] as FakeAudioPlayer[],
  audioMode: undefined as object | undefined,
  /** Seconds per address; other addresses last DEFAULT_DURATION. */
  durations: new Map<string, number>(),
  /** Addresses the site answers with 404. */
  missing: new Set<string>(),
  /** Addresses the site answers with a page that is not audio. */
  notAudio: new Set<string>(),
  /** Set, a file loads only when the test calls finishLoading, as over a slow network. */
  slowNetwork: false,
  /**
   * iOS reports "not playing" while it waits for data; Android reports the playing it intends.
   * Both report isBuffering.
   */
  kind: 'ios' as EngineKind,
  /**
   * How often the end of a file is reported. The browser says it at the last time update and
   * again at the pause that follows, and a second report can still be on its way when the app
   * has already moved on.
   */
  endReports: 1,
  /** Set, the engine ignores play and says nothing, as iOS does while a call holds the audio. */
  audioTaken: false,
  reset(): void {
    fakeAudio.audioTaken = false;
    fakeAudio.slowNetwork = false;
    fakeAudio.kind = 'ios';
    fakeAudio.endReports = 1;
    fakeAudio.players = [];
    fakeAudio.audioMode = undefined;
    fakeAudio.durations.clear();
    fakeAudio.missing.clear();
    fakeAudio.notAudio.clear();
    fakeNetwork.reset();
  },
  /**
   * The network goes: the device says so, loads fail, and a file that is playing runs out of data:
   * Android's engine gives up on it with an error, iOS's waits until the network is back.
   */
  loseNetwork(): void {
    fakeNetwork.set(false);
    for (const player of fakeAudio.players) player.networkLost();
  },
  restoreNetwork(): void {
    fakeNetwork.set(true);
    for (const player of fakeAudio.players) player.networkBack();
  },
  /** The player the app created last. */
  get current(): FakeAudioPlayer | undefined {
    return fakeAudio.players[fakeAudio.players.length - 1];
  },
};

function uriOf(source: Source): string | undefined {
  if (!source) return undefined;
  return typeof source === 'string' ? source : source.uri;
}

// Reports come a moment later, as over the bridge; a promise job, so fake timers leave it be.
function later(run: () => void): void {
  void Promise.resolve().then(run);
}

let nextId = 1;

type SessionHandler = ((details: MediaSessionActionDetails) => void) | null;

/** The browser's media session, when a test has put one in place. */
function mediaSession(): MediaSession | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator.mediaSession ?? undefined);
}

/**
 * What expo-audio's browser side does to the media session whenever it takes a file or the lock
 * screen: play, pause and seeks go straight to the engine, and next, previous and the skips are
 * cleared unless the seek buttons are asked for.
 */
function takeMediaSession(player: FakeAudioPlayer): void {
  const session = mediaSession();
  if (!session) return;
  const set = (action: MediaSessionAction, handler: SessionHandler) => {
    try {
      session.setActionHandler(action, handler);
    } catch {
      // as expo-audio: an action the browser lacks is left out
    }
  };
  set('play', () => player.play());
  set('pause', () => player.pause());
  set('seekto', (details) => void player.seekTo(details.seekTime ?? 0));
  for (const action of ['seekforward', 'seekbackward', 'nexttrack', 'previoustrack'] as const) {
    set(action, null);
  }
}

function leaveMediaSession(): void {
  const session = mediaSession();
  if (!session) return;
  session.metadata = null;
  const actions = [
    'play',
    'pause',
    'seekto',
    'seekforward',
    'seekbackward',
    'previoustrack',
    'nexttrack',
  ] as const;
  for (const action of actions) session.setActionHandler(action, null);
  session.setPositionState?.();
}

export class FakeAudioPlayer {
  readonly id = String(nextId++);
  uri: string | undefined;
  currentTime = 0;
  duration = 0;
  playing = false;
  isLoaded = false;
  isBuffering = false;
  playbackRate = 1;
  removed = false;
  lockScreen: { active: boolean; metadata?: object; options?: object } = { active: false };
  /** Every address handed to replace, in order. */
  readonly loads: (string | undefined)[] = [];
  private wantsToPlay = false;
  private failed = false;
  private generation = 0;
  private pendingLoad: (() => void) | undefined;
  private listeners = new Set<StatusListener>();

  constructor(source: Source) {
    if (source) this.replace(source);
  }

  addListener(event: string, listener: StatusListener) {
    if (event === 'playbackStatusUpdate') this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  replace(source: Source): void {
    this.uri = uriOf(source);
    this.loads.push(this.uri);
    this.currentTime = 0;
    this.duration = 0;
    this.isLoaded = false;
    this.playing = false;
    this.failed = false;
    this.isBuffering = false;
    const generation = ++this.generation;
    if (this.lockScreen.active) takeMediaSession(this);
    if (!this.uri) return;
    const uri = this.uri;
    this.isBuffering = true;
    this.playing = this.bufferingSaysPlaying();
    this.reportLater();
    // The file loads a moment later, or fails to.
    const finish = () => {
      this.pendingLoad = undefined;
      if (generation !== this.generation || this.removed) return;
      this.isBuffering = false;
      if (fakeAudio.missing.has(uri) || fakeAudio.notAudio.has(uri) || !fakeNetwork.online) {
        this.fail(LOAD_ERRORS[fakeAudio.kind]);
        return;
      }
      this.isLoaded = true;
      this.duration = fakeAudio.durations.get(uri) ?? DEFAULT_DURATION;
      this.playing = this.wantsToPlay;
      this.report();
    };
    if (fakeAudio.slowNetwork) this.pendingLoad = finish;
    // Fetching takes longer than a report: the file is there after what the caller does next.
    else later(() => later(finish));
  }

  /** Completes a load held back by slowNetwork. */
  finishLoading(): void {
    this.pendingLoad?.();
  }

  play(): void {
    if (fakeAudio.audioTaken) return;
    this.wantsToPlay = true;
    // A failed source stays silent until another one replaces it, as on Android and iOS.
    if (this.failed || !this.uri) return;
    if (!this.isLoaded || this.isBuffering) {
      this.playing = this.bufferingSaysPlaying();
      return;
    }
    if (!this.playing) {
      this.playing = true;
      this.reportLater();
    }
  }

  pause(): void {
    this.wantsToPlay = false;
    if (this.playing) {
      this.playing = false;
      this.reportLater();
    }
  }

  async seekTo(seconds: number): Promise<void> {
    if (!this.isLoaded) return;
    this.currentTime = Math.max(0, Math.min(seconds, this.duration));
    this.reportLater();
  }

  setActiveForLockScreen(active: boolean, metadata?: object, options?: object): void {
    this.lockScreen = { active, metadata, options };
    if (active) takeMediaSession(this);
    else leaveMediaSession();
  }

  updateLockScreenMetadata(metadata: object): void {
    this.lockScreen = { ...this.lockScreen, metadata };
  }

  clearLockScreenControls(): void {
    this.lockScreen = { active: false };
    leaveMediaSession();
  }

  setPlaybackRate(rate: number): void {
    this.playbackRate = rate;
    this.reportLater();
  }

  remove(): void {
    this.removed = true;
    this.listeners.clear();
  }

  /** Plays on for the given seconds; at the end of the file it stops and says so. */
  advance(seconds: number): void {
    if (!this.playing || this.isBuffering) return;
    this.currentTime += seconds;
    if (this.currentTime >= this.duration) {
      this.currentTime = this.duration;
      this.playing = false;
      this.wantsToPlay = false;
      const end = this.status({ didJustFinish: true });
      // Reports after the first were already sent when the app hears the first.
      for (let i = 1; i < fakeAudio.endReports; i++) later(() => this.deliver(end));
      this.drain();
      this.deliver(end);
      return;
    }
    this.report();
  }

  /** The engine pauses by itself: the lock screen's pause, or a call taking the audio. */
  pauseByItself(): void {
    this.wantsToPlay = false;
    this.playing = false;
    this.report();
  }

  /** The engine plays by itself: the lock screen's play, or the audio coming back after a call. */
  playByItself(): void {
    this.wantsToPlay = true;
    if (!this.isLoaded || this.failed) return;
    this.playing = true;
    this.report();
  }

  /** Data stops coming while the file plays; it hangs until `endStall`. */
  stall(): void {
    if (!this.isLoaded) return;
    this.isBuffering = true;
    this.playing = this.wantsToPlay && this.bufferingSaysPlaying();
    if (fakeAudio.kind === 'android') this.isLoaded = false;
    this.report();
  }

  endStall(): void {
    if (!this.isBuffering || this.failed) return;
    this.isBuffering = false;
    this.isLoaded = true;
    this.playing = this.wantsToPlay;
    this.report();
  }

  networkLost(): void {
    if (this.removed || !this.uri || this.failed) return;
    if (!this.isLoaded) return; // the load in flight fails when it finishes
    if (fakeAudio.kind === 'android') this.fail(LOAD_ERRORS.android);
    else this.stall();
  }

  networkBack(): void {
    if (!this.removed && this.isBuffering && this.isLoaded) this.endStall();
  }

  /** The file stops loading with an error (a dropped connection), reported once. */
  fail(message: string): void {
    this.failed = true;
    this.isLoaded = false;
    this.isBuffering = false;
    this.playing = false;
    this.report({ error: message, playbackState: 'idle' });
  }

  get currentStatus(): Status {
    return this.status();
  }

  private bufferingSaysPlaying(): boolean {
    return fakeAudio.kind === 'android' && this.wantsToPlay;
  }

  private status(extra: Partial<Status> = {}): Status {
    return {
      id: this.id,
      currentTime: this.currentTime,
      duration: this.duration,
      playing: this.playing,
      isLoaded: this.isLoaded,
      isBuffering: this.isBuffering,
      didJustFinish: false,
      playbackState: this.isBuffering ? 'buffering' : this.isLoaded ? 'ready' : 'idle',
      timeControlStatus: this.playing ? 'playing' : 'paused',
      reasonForWaitingToPlay: '',
      mute: false,
      loop: false,
      playbackRate: this.playbackRate,
      shouldCorrectPitch: true,
      isLive: false,
      currentOffsetFromLive: null,
      error: null,
      ...extra,
    };
  }

  private deliver(status: Status): void {
    if (this.removed) return;
    for (const listener of [...this.listeners]) listener(status);
  }

  /** Statuses sent and not delivered yet, oldest first. */
  private outbox: Status[] = [];

  /** Delivers what was sent before, then this: a native engine's events arrive in order. */
  private report(extra: Partial<Status> = {}): void {
    this.drain();
    this.deliver(this.status(extra));
  }

  private drain(): void {
    for (let next = this.outbox.shift(); next; next = this.outbox.shift()) this.deliver(next);
  }

  /** A status as it is now, delivered a moment later, as a native event is. */
  private reportLater(): void {
    this.outbox.push(this.status());
    later(() => this.drain());
  }
}

/** What the site answers for a file, as the player's look at a failed one finds it. */
export async function fakeProbe(url: string): Promise<Verdict> {
  const uri = escapeHash(url);
  if (!fakeNetwork.online) return 'network';
  if (fakeAudio.missing.has(uri)) return 'missing';
  if (fakeAudio.notAudio.has(uri)) return 'not-audio';
  return 'reachable';
}

export function createAudioPlayer(source?: Source): FakeAudioPlayer {
  const created = new FakeAudioPlayer(source);
  fakeAudio.players.push(created);
  return created;
}

export async function setAudioModeAsync(mode: object): Promise<void> {
  fakeAudio.audioMode = mode;
}

export async function setIsAudioActiveAsync(): Promise<void> {}
