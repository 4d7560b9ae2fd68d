/**
 * The app's audio player layer over expo-audio. expo-audio plays one source
 * at a time; this layer keeps the queue of Tracks, the current track and the
 * playback state, moves on when a track ends, drives the lock screen and
 * notification controls, and reports everything through events. Screens and
 * the playback service talk to the player only through this module.
 *
 * The engine has the last word: a file it cannot play is passed over (the
 * listener is not told), a wait for sound that lasts too long counts as such
 * a file, and a pause or play that the engine makes by itself shows as it is.
 *
 * Sound comes first: requests change the queue at once, the engine is handed
 * the current file once the caller's stretch of work is done (or at once by
 * play), and events reach their listeners after that, so a tap asks for sound
 * before anything on screen redraws.
 */
import {
  type AudioPlayer,
  type AudioStatus,
  createAudioPlayer,
  setAudioModeAsync,
} from 'expo-audio';
import { Platform } from 'react-native';

import { type EngineReport, readMediaElement, watchMediaElement } from './mediaElement';
import type { Track } from './types';

import { imageSource } from '@/content/addresses';
import { localSourceNow } from '@/downloads/offlineLibrary';
import { debugLog } from '@/lib/debugLog';

export enum State {
  None = 'none',
  Ready = 'ready',
  Playing = 'playing',
  Paused = 'paused',
  Stopped = 'stopped',
  Buffering = 'buffering',
}

export enum Event {
  PlaybackState = 'playback-state',
  PlaybackTrackChanged = 'playback-track-changed',
  RemotePlay = 'remote-play',
  RemotePause = 'remote-pause',
  /** Raised by the browser's media session only. */
  RemoteNext = 'remote-next',
  RemotePrevious = 'remote-previous',
  RemoteSeek = 'remote-seek',
  RemoteJumpForward = 'remote-jump-forward',
  RemoteJumpBackward = 'remote-jump-backward',
}

export enum Capability {
  Play = 'play',
  Pause = 'pause',
  SkipToNext = 'skip-to-next',
  SkipToPrevious = 'skip-to-previous',
  Stop = 'stop',
  SeekTo = 'seek-to',
}

export type PlayerOptions = {
  /** Keep playing when the app's screens are closed. */
  stopWithApp: boolean;
  capabilities: Capability[];
  compactCapabilities: Capability[];
};

export type PlaybackStateEvent = { state: State };
export type TrackChangedEvent = { track: number | undefined; nextTrack: number | undefined };
/** Seconds from the start of the track. */
export type RemoteSeekEvent = { position: number };
/** Seconds to move by, forward or backward as the event says. */
export type RemoteJumpEvent = { interval: number };

export type Subscription = { remove(): void };

/** The background task that answers remote commands; it runs once per load of the app. */
export type PlaybackServiceTask = () => Promise<void>;

type Listener = (payload?: any) => void;

// ---------------------------------------------------------------- events

type Entry = { listener: Listener; live: boolean };

const listeners = new Map<Event, Set<Entry>>();

export function addEventListener(event: Event, listener: Listener): Subscription {
  let set = listeners.get(event);
  if (!set) {
    set = new Set();
    listeners.set(event, set);
  }
  const entry: Entry = { listener, live: true };
  set.add(entry);
  return {
    remove: () => {
      // an event already on its way is not delivered to a listener that has gone
      entry.live = false;
      set.delete(entry);
    },
  };
}

type Queued = { event: Event; payload: unknown };

const queued: Queued[] = [];
let deliveryPlanned = false;

/**
 * Sends an event to its listeners once the current stretch of work is done and the engine has
 * caught up, in the order of emission. A screen shown by the tap that started playback has
 * subscribed by then and hears the start. One failing listener does not stop the others.
 */
export function emit(event: Event, payload?: unknown): void {
  queued.push({ event, payload });
  if (deliveryPlanned) return;
  deliveryPlanned = true;
  if (typeof document === 'undefined') {
    // a promise job rather than queueMicrotask, which fake timers in tests hold back
    void Promise.resolve().then(deliver);
  } else {
    planPageDelivery();
  }
}

type TaskScheduler = {
  postTask(run: () => void, options: { priority: 'background' }): Promise<unknown>;
};

/** Runs after the page's other waiting tasks, the audio element's among them. */
function inBackground(run: () => void): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    scheduler.postTask(run, { priority: 'background' }).catch(run);
  } else {
    setTimeout(run, 0);
  }
}

/** However busy the page, listeners hear an event within this time. */
const LATEST_DELIVERY_MS = 100;

/** A page delivery that waits for the engine to find its sound; undefined when none waits. */
let deliverOnSound: (() => void) | undefined;

/**
 * In a browser page the audio element loads and starts its file in tasks of the page's own, and
 * a redraw in between holds it up. So events wait behind those tasks, and while the engine is
 * starting a file, until sound comes out (or fails to), up to LATEST_DELIVERY_MS in all: a tap
 * is heard first and seen a moment later.
 */
function planPageDelivery(): void {
  let done = false;
  const now = () => {
    if (done) return;
    done = true;
    clearTimeout(latest);
    if (deliverOnSound === now) deliverOnSound = undefined;
    deliver();
  };
  const latest = setTimeout(now, LATEST_DELIVERY_MS);
  inBackground(() => {
    if (done) return;
    if (deriveState() === State.Buffering) deliverOnSound = now;
    else now();
  });
}

/** The engine has found its sound, or given up on it: a waiting delivery goes ahead. */
function soundSettled(): void {
  const waiting = deliverOnSound;
  if (!waiting) return;
  deliverOnSound = undefined;
  inBackground(waiting);
}

function deliver(): void {
  deliveryPlanned = false;
  for (let next = queued.shift(); next; next = queued.shift()) {
    // a listener's request may have moved the queue on
    catchUpEngine();
    for (const entry of [...(listeners.get(next.event) ?? [])]) {
      if (!entry.live) continue;
      try {
        entry.listener(next.payload);
      } catch (error) {
        debugLog('player event listener failed', next.event, error);
      }
    }
  }
}

let catchUpPlanned = false;

/** The engine gets the current file at the end of the caller's stretch of work. */
function planCatchUp(): void {
  if (catchUpPlanned) return;
  catchUpPlanned = true;
  void Promise.resolve().then(() => {
    catchUpPlanned = false;
    catchUpEngine();
  });
}

// ---------------------------------------------------------------- requests

/** Requests that the player had answered before it handed back their promise. */
const answeredAtOnce = new WeakSet<Promise<unknown>>();

/** A request's promise; one that the player answers as it is made is marked as answered. */
function request<T>(run: () => T | Promise<T>): Promise<T> {
  let result: T | Promise<T>;
  try {
    result = run();
  } catch (error) {
    return Promise.reject(error);
  }
  if (result instanceof Promise) return result;
  const answered = Promise.resolve(result);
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

let serviceFactory: (() => PlaybackServiceTask) | undefined;
let serviceStarted = false;

/** Called once at start-up; the factory is only called when the player first starts. */
export function registerPlaybackService(factory: () => PlaybackServiceTask): void {
  serviceFactory = factory;
}

/**
 * Starts the registered playback service the first time the player is set up, and in the
 * browser the answers to its media keys.
 */
function startPlaybackService(): void {
  if (serviceStarted) return;
  serviceStarted = true;
  if (webMediaSession()) {
    // Loaded here rather than imported: the media keys act through the controls, which are
    // built on this module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./mediaKeys') as typeof import('./mediaKeys')).answerMediaKeys();
  }
  serviceFactory?.()().catch((error: unknown) => debugLog('playback service failed', error));
}

// ---------------------------------------------------------------- state

type Engine = AudioPlayer;

/**
 * How long the spinner may wait for sound before the track counts as unplayable and the queue
 * moves on. A file that starts at all starts well within this on a slow mobile link (the
 * engines ask for a few seconds of sound before they play), and it is the time the app already
 * gives any answer of the content site, so a song gets as long as a page does.
 */
export const BUFFERING_TIMEOUT_MS = 20_000;

function freshPlayer() {
  return {
    engine: undefined as Engine | undefined,
    statusSubscription: undefined as Subscription | undefined,
    queue: [] as Track[],
    index: undefined as number | undefined,
    /** The listener asked for sound: set by play, cleared by pause, reset and the end of the queue. */
    playWhenReady: false,
    /** Paused by request or by the engine, as opposed to loaded and never started. */
    pausedByRequest: false,
    ended: false,
    loaded: false,
    /** Whether the engine last said that sound is coming out. */
    sounding: false,
    /** Sound came out of the current load at least once, so an end reported now is its own. */
    heard: false,
    /** Set once the end of the current load has been handled, so an end is never taken twice. */
    endHandled: false,
    /** The current load cannot be played; the next Play tries it again. */
    failed: false,
    /** The engine was handed the kept copy of the current track rather than its address. */
    fromLocalCopy: false,
    /** The kept copy of the current track would not play, so its address is used. */
    localCopyFailed: false,
    bufferingTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    /** The current track changed and the engine still holds the file before it. */
    engineBehind: false,
    /** The remote controls offered, from the options of the first set-up. */
    capabilities: Object.values(Capability) as Capability[],
    unwatchMedia: () => {},
    state: State.None,
  };
}

const player = freshPlayer();

function requireEngine(): Engine {
  if (!player.engine) throw new Error('The player is not set up');
  return player.engine;
}

function deriveState(): State {
  if (player.index === undefined) return player.ended ? State.Stopped : State.None;
  // Paused after the end shows as paused; Play still starts the last track again.
  if (player.ended) return player.pausedByRequest ? State.Paused : State.Stopped;
  if (player.playWhenReady) {
    return player.sounding && player.loaded ? State.Playing : State.Buffering;
  }
  return player.pausedByRequest ? State.Paused : State.Ready;
}

/** A performance mark per state change, so that timing scripts can read when playback began. */
function markState(state: State): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    try {
      performance.mark(`player:${state}`);
    } catch {
      // marks are only for measuring
    }
  }
}

function publishState(): void {
  const next = deriveState();
  watchBuffering(next);
  if (next !== State.Buffering) soundSettled();
  if (next === player.state) return;
  player.state = next;
  markState(next);
  emit(Event.PlaybackState, { state: next } satisfies PlaybackStateEvent);
}

function publishTrackChange(previous: number | undefined): void {
  if (previous === player.index) return;
  emit(Event.PlaybackTrackChanged, {
    track: previous,
    nextTrack: player.index,
  } satisfies TrackChangedEvent);
}

function currentTrack(): Track | undefined {
  return player.index === undefined ? undefined : player.queue[player.index];
}

/**
 * The address handed to the engine. Audio addresses carry no fragment, so a "#" that the
 * encoding rule keeps belongs to the file name; left as it is, the request would stop at it.
 */
function audioSource(url: string): string {
  return url.replace(/#/g, '%23');
}

/**
 * What the engine plays for a track: the song's kept copy on the phone when there is one (on the
 * web the service worker answers the address from its copy), else the address.
 */
function engineSource(track: Track): string {
  const local = player.localCopyFailed ? undefined : localSourceNow(track.url);
  player.fromLocalCopy = local !== undefined;
  return local ?? audioSource(track.url);
}

function showOnLockScreen(track: Track): void {
  const engine = player.engine;
  if (!engine) return;
  try {
    engine.setActiveForLockScreen(
      true,
      { title: track.title, artist: track.artist, artworkUrl: imageSource(track.artwork) },
      { showSeekForward: false, showSeekBackward: false },
    );
    offerSessionActions();
  } catch (error) {
    debugLog('lock screen controls failed', error);
  }
}

/** In the browser nothing stays on the media session once nothing is loaded. */
function leaveLockScreen(): void {
  if (!webMediaSession()) return;
  try {
    player.engine?.setActiveForLockScreen(false);
  } catch (error) {
    debugLog('lock screen controls failed', error);
  }
}

/** The browser's media session, where the app answers its actions itself. */
function webMediaSession(): MediaSession | undefined {
  if (Platform.OS !== 'web' || typeof navigator === 'undefined') return undefined;
  return navigator.mediaSession ?? undefined;
}

/** Seconds a seek forward or backward moves when the browser names no offset. */
export const SEEK_OFFSET_SECONDS = 10;

function seekOffset(details: MediaSessionActionDetails): number {
  const offset = details.seekOffset;
  return typeof offset === 'number' && Number.isFinite(offset) && offset > 0
    ? offset
    : SEEK_OFFSET_SECONDS;
}

/** Each media session action, the capability that offers it, and the event it raises. */
const SESSION_ACTIONS: [
  MediaSessionAction,
  Capability,
  (details: MediaSessionActionDetails) => void,
][] = [
  ['play', Capability.Play, () => emit(Event.RemotePlay)],
  ['pause', Capability.Pause, () => emit(Event.RemotePause)],
  ['nexttrack', Capability.SkipToNext, () => emit(Event.RemoteNext)],
  ['previoustrack', Capability.SkipToPrevious, () => emit(Event.RemotePrevious)],
  [
    'seekto',
    Capability.SeekTo,
    ({ seekTime }) => {
      if (typeof seekTime !== 'number' || !Number.isFinite(seekTime)) return;
      emit(Event.RemoteSeek, { position: Math.max(0, seekTime) } satisfies RemoteSeekEvent);
    },
  ],
  [
    'seekforward',
    Capability.SeekTo,
    (details) =>
      emit(Event.RemoteJumpForward, { interval: seekOffset(details) } satisfies RemoteJumpEvent),
  ],
  [
    'seekbackward',
    Capability.SeekTo,
    (details) =>
      emit(Event.RemoteJumpBackward, { interval: seekOffset(details) } satisfies RemoteJumpEvent),
  ],
];

/**
 * The browser's media session actions go out as remote events, each offered when the player
 * options list its capability. expo-audio sets its own handlers whenever it takes a file or the
 * lock screen (next and previous cleared, play, pause and seeks straight to the engine), so this
 * runs after each of those and has the last word.
 */
function offerSessionActions(): void {
  const session = webMediaSession();
  if (!session) return;
  for (const [action, capability, answer] of SESSION_ACTIONS) {
    try {
      session.setActionHandler(action, player.capabilities.includes(capability) ? answer : null);
    } catch {
      // a browser without this action keeps its own handling
    }
  }
}

/**
 * Tells the browser where the current track stands, so that its media controls show the right
 * time; cleared while no file is loaded or its length is not known yet.
 */
function showPosition(): void {
  const session = webMediaSession();
  if (!session || typeof session.setPositionState !== 'function') return;
  const engine = player.engine;
  const known = engine && player.index !== undefined && !player.engineBehind && !player.failed;
  const duration = known ? finite(engine.duration) : 0;
  try {
    if (!known || duration === 0) {
      session.setPositionState();
      return;
    }
    const rate = engine.playbackRate;
    session.setPositionState({
      duration,
      position: Math.min(finite(engine.currentTime), duration),
      playbackRate: typeof rate === 'number' && Number.isFinite(rate) && rate > 0 ? rate : 1,
    });
  } catch (error) {
    debugLog('media session position failed', error);
  }
}

/** Asks the engine for sound. */
function startEngine(engine: Engine): void {
  try {
    engine.play();
  } catch (error) {
    debugLog('the audio engine would not play', error);
  }
}

/**
 * Makes the track at `index` current. The engine gets the file when the caller's stretch of work
 * is done, or at once when play asks for it, so a reset, add and skip in a row load one file.
 */
function load(index: number | undefined): void {
  const previous = player.index;
  player.index = index;
  player.ended = false;
  player.loaded = false;
  player.sounding = false;
  player.heard = false;
  player.endHandled = false;
  player.failed = false;
  player.localCopyFailed = false;
  stopBufferingTimer();
  player.engineBehind = true;
  planCatchUp();
  publishTrackChange(previous);
  publishState();
}

/** Hands the engine the current track's file, if it does not have it yet; playback follows playWhenReady. */
function catchUpEngine(): void {
  if (!player.engineBehind) return;
  player.engineBehind = false;
  const engine = player.engine;
  if (!engine) return;
  const track = currentTrack();
  // Paused first, so the engine starts nothing by itself on the new file: every play of it
  // comes from here, where its failure is caught.
  engine.pause();
  engine.replace(track ? { uri: engineSource(track) } : null);
  watchMedia(engine);
  if (!track) {
    leaveLockScreen();
  } else {
    // sound first; the lock screen can follow
    if (player.playWhenReady) startEngine(engine);
    showOnLockScreen(track);
  }
  showPosition();
}

function watchMedia(engine: Engine): void {
  player.unwatchMedia();
  player.unwatchMedia = watchMediaElement(
    engine,
    () => onEngineChange(),
    (error) => {
      debugLog('the browser did not play', currentTrack()?.url, error);
      onEngineChange();
    },
  );
}

/** How Android and iOS report: buffering and the end say nothing about pausing. */
function statusReport(status: AudioStatus): EngineReport {
  const error = typeof status.error === 'string' && status.error !== '' ? status.error : undefined;
  const loaded = status.isLoaded === true;
  const buffering = status.isBuffering === true;
  const finished = status.didJustFinish === true;
  const settled = loaded && !buffering && !finished && !error;
  return {
    loaded,
    // Android says "playing" while it buffers towards playing.
    sounding: status.playing === true && !buffering && loaded,
    wantsSound: settled ? status.playing === true : undefined,
    finished,
    error,
    current: false,
  };
}

/** The engine as it is now; a status can be older than the last request. */
function liveReport(engine: Engine): EngineReport {
  const current = readMediaElement(engine);
  if (current) return current;
  const settled = engine.isLoaded && !engine.isBuffering;
  return {
    loaded: engine.isLoaded,
    sounding: engine.playing && settled,
    wantsSound: settled ? engine.playing : undefined,
    finished: false,
    error: undefined,
    current: true,
  };
}

/** Every status of the engine, and on the web every event of its audio element. */
function onEngineChange(status?: AudioStatus): void {
  const engine = player.engine;
  // While the engine is behind, what it says is about the file before.
  if (!engine || player.engineBehind) return;
  let report = readMediaElement(engine) ?? (status ? statusReport(status) : undefined);
  if (!report) return;
  if (player.index === undefined || player.failed) {
    publishState();
    showPosition();
    return;
  }
  if (report.error) {
    cannotPlay(report.error);
    return;
  }
  if (!report.current && report.wantsSound !== undefined) {
    // A status that disagrees with the last request may have been sent before it.
    if (report.wantsSound !== player.playWhenReady) report = liveReport(engine);
  }
  player.loaded = report.loaded;
  player.sounding = report.sounding;
  if (player.sounding) player.heard = true;
  if (report.finished && takeEnd()) return;
  followEngine(report);
  publishState();
  showPosition();
}

/** Moves on at the end of a file that was heard; false when this end is not to be taken. */
function takeEnd(): boolean {
  // An end that comes before the current load was heard belongs to the file before it.
  if (!player.playWhenReady || !player.heard || player.endHandled) return false;
  player.endHandled = true;
  moveOn();
  return true;
}

/** The next track, or, after the last, stopped on the last as at the end of the queue. */
function moveOn(): void {
  const next = (player.index ?? 0) + 1;
  if (next < player.queue.length) {
    load(next);
    return;
  }
  player.playWhenReady = false;
  player.pausedByRequest = false;
  player.ended = true;
  publishState();
}

/** The current file cannot be played: skipped when sound was asked for, else tried on Play. */
function cannotPlay(reason: string): void {
  const track = currentTrack();
  if (player.fromLocalCopy) {
    // The listener may have deleted the file: the song still plays from the site.
    debugLog('the kept copy cannot be played; playing the address', track?.url, reason);
    player.localCopyFailed = true;
    player.engineBehind = true;
    catchUpEngine();
    return;
  }
  debugLog('cannot play', track?.title, track?.url, reason);
  player.failed = true;
  player.loaded = false;
  player.sounding = false;
  showPosition();
  if (!player.playWhenReady) {
    publishState();
    return;
  }
  if (player.index !== undefined && player.index + 1 >= player.queue.length) {
    // The engine may still be trying; nothing is to come out of it after the end.
    player.engine?.pause();
  }
  moveOn();
}

/**
 * A pause from outside the app (the notification, the lock screen, a call taking the audio) is
 * shown as paused, and a play from there as playing.
 */
function followEngine(report: EngineReport): void {
  if (report.wantsSound === undefined || report.wantsSound === player.playWhenReady) return;
  if (player.playWhenReady) {
    debugLog('paused by the audio engine', currentTrack()?.url);
    player.playWhenReady = false;
    player.pausedByRequest = true;
  } else if (!player.ended) {
    player.playWhenReady = true;
    player.pausedByRequest = false;
  }
}

function stopBufferingTimer(): void {
  if (player.bufferingTimer === undefined) return;
  clearTimeout(player.bufferingTimer);
  player.bufferingTimer = undefined;
}

/** The spinner gets BUFFERING_TIMEOUT_MS from when it shows; a new track starts a new wait. */
function watchBuffering(state: State): void {
  if (state !== State.Buffering) {
    stopBufferingTimer();
    return;
  }
  if (player.bufferingTimer !== undefined) return;
  player.bufferingTimer = setTimeout(onBufferingTimeout, BUFFERING_TIMEOUT_MS);
}

function onBufferingTimeout(): void {
  player.bufferingTimer = undefined;
  catchUpEngine();
  const engine = player.engine;
  if (!engine || deriveState() !== State.Buffering) return;
  const now = liveReport(engine);
  if (now.wantsSound === false) {
    // Not waiting for data at all: the engine paused without saying so.
    followEngine(now);
    publishState();
    return;
  }
  cannotPlay(`no sound after ${BUFFERING_TIMEOUT_MS / 1000} s`);
}

// ---------------------------------------------------------------- operations

/** Sets the player up. A player that is already set up keeps its queue and playback as they are. */
export async function setupPlayer(options?: PlayerOptions): Promise<void> {
  if (player.engine) return;
  await setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: !(options?.stopWithApp ?? false),
    interruptionMode: 'doNotMix',
    allowsRecording: false,
    shouldRouteThroughEarpiece: false,
  });
  if (player.engine) return;
  if (options) player.capabilities = [...options.capabilities];
  const engine = createAudioPlayer(null, { updateInterval: 500 });
  player.engine = engine;
  player.statusSubscription = engine.addListener('playbackStatusUpdate', (status) =>
    onEngineChange(status),
  );
  watchMedia(engine);
  startPlaybackService();
}

/** Stops playback and empties the queue. */
export function reset(): Promise<void> {
  return request(() => {
    requireEngine();
    player.playWhenReady = false;
    player.pausedByRequest = false;
    player.queue = [];
    load(undefined);
    player.ended = false;
    publishState();
  });
}

/** Appends tracks; the first track of an empty queue becomes current. */
export function add(tracks: Track[]): Promise<void> {
  return request(() => {
    requireEngine();
    const wasEmpty = player.queue.length === 0 || player.index === undefined;
    player.queue = [...player.queue, ...tracks.map((track) => ({ ...track }))];
    if (wasEmpty && tracks.length > 0) load(player.queue.length - tracks.length);
  });
}

/** Makes the track with the given id current; fails when no track has that id. */
export function skip(id: string): Promise<void> {
  return request(() => {
    requireEngine();
    const index = player.queue.findIndex((track) => track.id === id);
    if (index < 0) throw new Error(`No track with the id ${id} in the queue`);
    load(index);
  });
}

export function skipToNext(): Promise<void> {
  return request(() => {
    requireEngine();
    const next = (player.index ?? -1) + 1;
    if (player.index === undefined || next >= player.queue.length) {
      throw new Error('There is no next track');
    }
    load(next);
  });
}

export function skipToPrevious(): Promise<void> {
  return request(() => {
    requireEngine();
    if (player.index === undefined || player.index === 0) {
      throw new Error('There is no previous track');
    }
    load(player.index - 1);
  });
}

/** Plays; the engine is asked for sound before this returns, unless the queue had ended. */
export function play(): Promise<void> {
  return request(() => {
    const engine = requireEngine();
    player.pausedByRequest = false;
    if (player.index === undefined) return undefined;
    if (player.failed) {
      // A file that failed gets one more try; failing again moves the queue on.
      player.playWhenReady = true;
      load(player.index);
      catchUpEngine();
      return undefined;
    }
    if (player.ended) return playAgain(engine);
    player.playWhenReady = true;
    if (player.engineBehind) catchUpEngine();
    else startEngine(engine);
    publishState();
    return undefined;
  });
}

/** Playing after the end starts the last track again. */
async function playAgain(engine: Engine): Promise<void> {
  player.ended = false;
  player.heard = false;
  player.endHandled = false;
  try {
    await engine.seekTo(0);
  } catch (error) {
    debugLog('could not go back to the start', error);
  }
  player.playWhenReady = true;
  startEngine(engine);
  publishState();
}

/** Pauses; after the end of the queue too, so that Back and Play show and act as paused. */
export function pause(): Promise<void> {
  return request(() => {
    const engine = requireEngine();
    player.playWhenReady = false;
    if (player.index !== undefined) player.pausedByRequest = true;
    engine.pause();
    publishState();
  });
}

export async function seekTo(seconds: number): Promise<void> {
  const engine = requireEngine();
  if (player.index === undefined) return;
  // the seek is meant for the current track's file
  catchUpEngine();
  if (player.ended) {
    player.ended = false;
    player.heard = false;
    player.endHandled = false;
    player.pausedByRequest = true;
  }
  await engine.seekTo(seconds);
  publishState();
  showPosition();
}

/** The current track's id; undefined when the queue is empty or was reset. */
export async function getCurrentTrack(): Promise<string | undefined> {
  requireEngine();
  return player.index === undefined ? undefined : player.queue[player.index]?.id;
}

/** The queued track with that id; undefined when there is none. */
export async function getTrack(id: string | undefined): Promise<Track | undefined> {
  requireEngine();
  if (id === undefined) return undefined;
  const track = player.queue.find((item) => item.id === id);
  return track ? { ...track } : undefined;
}

export async function getQueue(): Promise<Track[]> {
  requireEngine();
  return player.queue.map((track) => ({ ...track }));
}

export async function getState(): Promise<State> {
  requireEngine();
  return deriveState();
}

function finite(value: number | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** Whether the engine holds the current track's file; until then it has nothing to say of it. */
function engineHasTrack(): boolean {
  return player.index !== undefined && !player.engineBehind;
}

export async function getPosition(): Promise<number> {
  const engine = requireEngine();
  return engineHasTrack() ? finite(engine.currentTime) : 0;
}

export async function getDuration(): Promise<number> {
  const engine = requireEngine();
  return engineHasTrack() ? finite(engine.duration) : 0;
}

/** expo-audio does not report the buffered range; a loaded file counts as buffered whole. */
export async function getBufferedPosition(): Promise<number> {
  const engine = requireEngine();
  if (!engineHasTrack()) return 0;
  return player.loaded ? finite(engine.duration) : finite(engine.currentTime);
}

/** The state as last published, without a request (for the first draw of a control). */
export function peekState(): State {
  return player.state;
}

/** Forgets everything; used between tests. */
export function resetPlayerForTests(): void {
  player.statusSubscription?.remove();
  stopBufferingTimer();
  player.unwatchMedia();
  player.engine?.remove();
  Object.assign(player, freshPlayer());
  listeners.clear();
  queued.length = 0;
  deliveryPlanned = false;
  deliverOnSound = undefined;
  serviceStarted = false;
}
