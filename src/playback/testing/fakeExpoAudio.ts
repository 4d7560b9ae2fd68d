/**
 * A stand-in for expo-audio in tests. Like the real module it plays one
 * source at a time, loads a source some time after `replace`, reports every
 * change later through `playbackStatusUpdate`, and says `didJustFinish` once
 * when a track reaches its end. Tests move time on with `advance`.
 */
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
  error?: string | null;
};
type StatusListener = (status: Status) => void;
type Source = { uri?: string } | string | null | undefined;

const DEFAULT_DURATION = 180;

export const fakeAudio = {
  players: [] as FakeAudioPlayer[],
  audioMode: undefined as object | undefined,
  /** Seconds per address; other addresses last DEFAULT_DURATION. */
  durations: new Map<string, number>(),
  /** Addresses that fail to load, like a file the server does not have. */
  unreachable: new Set<string>(),
  /** Set, a file loads only when the test calls finishLoading, as over a slow network. */
  slowNetwork: false,
  reset(): void {
    fakeAudio.slowNetwork = false;
    fakeAudio.players = [];
    fakeAudio.audioMode = undefined;
    fakeAudio.durations.clear();
    fakeAudio.unreachable.clear();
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

let nextId = 1;

export class FakeAudioPlayer {
  readonly id = String(nextId++);
  uri: string | undefined;
  currentTime = 0;
  duration = 0;
  playing = false;
  isLoaded = false;
  isBuffering = false;
  removed = false;
  lockScreen: { active: boolean; metadata?: object; options?: object } = { active: false };
  /** Every address handed to replace, in order. */
  readonly loads: (string | undefined)[] = [];
  private wantsToPlay = false;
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
    const generation = ++this.generation;
    if (!this.uri) return;
    const uri = this.uri;
    this.isBuffering = this.wantsToPlay;
    // The file loads a moment later, or fails to.
    const finish = () => {
      this.pendingLoad = undefined;
      if (generation !== this.generation || this.removed) return;
      if (fakeAudio.unreachable.has(uri)) {
        this.isBuffering = false;
        this.wantsToPlay = false;
        this.report({ error: 'Playback error (code 4)' });
        return;
      }
      this.isLoaded = true;
      this.isBuffering = false;
      this.duration = fakeAudio.durations.get(uri) ?? DEFAULT_DURATION;
      this.playing = this.wantsToPlay;
      this.report();
    };
    if (fakeAudio.slowNetwork) this.pendingLoad = finish;
    else queueMicrotask(finish);
  }

  /** Completes a load held back by slowNetwork. */
  finishLoading(): void {
    this.pendingLoad?.();
  }

  play(): void {
    this.wantsToPlay = true;
    if (!this.isLoaded && this.uri) this.isBuffering = true;
    if (this.isLoaded && !this.playing) {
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
  }

  updateLockScreenMetadata(metadata: object): void {
    this.lockScreen = { ...this.lockScreen, metadata };
  }

  clearLockScreenControls(): void {
    this.lockScreen = { active: false };
  }

  remove(): void {
    this.removed = true;
    this.listeners.clear();
  }

  /** Plays on for the given seconds; at the end of the file it stops and says so once. */
  advance(seconds: number): void {
    if (!this.playing) return;
    this.currentTime += seconds;
    if (this.currentTime >= this.duration) {
      this.currentTime = this.duration;
      this.playing = false;
      this.wantsToPlay = false;
      this.report({ didJustFinish: true });
      return;
    }
    this.report();
  }

  get currentStatus(): Status {
    return this.status();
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
      playbackState: '',
      timeControlStatus: this.playing ? 'playing' : 'paused',
      reasonForWaitingToPlay: '',
      mute: false,
      loop: false,
      playbackRate: 1,
      shouldCorrectPitch: true,
      error: null,
      ...extra,
    };
  }

  private report(extra: Partial<Status> = {}): void {
    const status = this.status(extra);
    for (const listener of [...this.listeners]) listener(status);
  }

  private reportLater(): void {
    queueMicrotask(() => {
      if (!this.removed) this.report();
    });
  }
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
