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

export type Subscription = { remove(): void };

/** The background task that answers remote commands; it runs once per load of the app. */
export type PlaybackServiceTask = () => Promise<void>;

type Listener = (payload?: any) => void;

// ---------------------------------------------------------------- events

const listeners = new Map<Event, Set<Listener>>();

export function addEventListener(event: Event, listener: Listener): Subscription {
  let set = listeners.get(event);
  if (!set) {
    set = new Set();
    listeners.set(event, set);
  }
  set.add(listener);
  return { remove: () => set.delete(listener) };
}

/** Delivers an event to its listeners; one failing listener does not stop the others. */
export function emit(event: Event, payload?: unknown): void {
  for (const listener of [...(listeners.get(event) ?? [])]) {
    try {
      listener(payload);
    } catch (error) {
      debugLog('player event listener failed', event, error);
    }
  }
}

// ---------------------------------------------------------------- service

let serviceFactory: (() => PlaybackServiceTask) | undefined;
let serviceStarted = false;

/** Called once at start-up; the factory is only called when the player first starts. */
export function registerPlaybackService(factory: () => PlaybackServiceTask): void {
  serviceFactory = factory;
}

/** Starts the registered playback service the first time the player is set up. */
function startPlaybackService(): void {
  if (serviceStarted || !serviceFactory) return;
  serviceStarted = true;
  serviceFactory()().catch((error: unknown) => debugLog('playback service failed', error));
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
    bufferingTimer: undefined as ReturnType<typeof setTimeout> | undefined,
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

function showOnLockScreen(track: Track): void {
  const engine = player.engine;
  if (!engine) return;
  try {
    engine.setActiveForLockScreen(
      true,
      { title: track.title, artist: track.artist, artworkUrl: imageSource(track.artwork) },
      { showSeekForward: false, showSeekBackward: false },
    );
    routeRemoteCommands();
  } catch (error) {
    debugLog('lock screen controls failed', error);
  }
}

/** The browser's media session actions the app answers itself, and the event each one raises. */
const REMOTE_ACTIONS: [MediaSessionAction, Event][] = [
  ['play', Event.RemotePlay],
  ['pause', Event.RemotePause],
];

/**
 * Where the platform reports remote commands to JavaScript (the browser's media session), they
 * go to the playback service; on Android and iOS expo-audio answers them natively and the
 * change comes back as status.
 */
function routeRemoteCommands(): void {
  if (Platform.OS !== 'web' || typeof navigator === 'undefined' || !navigator.mediaSession) return;
  for (const [action, event] of REMOTE_ACTIONS) {
    try {
      navigator.mediaSession.setActionHandler(action, () => emit(event));
    } catch {
      // a browser without this action keeps its own handling
    }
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

/** Makes the track at `index` current and loads it; playback follows playWhenReady. */
function load(index: number | undefined): void {
  const previous = player.index;
  player.index = index;
  player.ended = false;
  player.loaded = false;
  player.sounding = false;
  player.heard = false;
  player.endHandled = false;
  player.failed = false;
  stopBufferingTimer();
  const engine = player.engine;
  const track = currentTrack();
  if (engine) {
    // Paused first, so the engine starts nothing by itself on the new file: every play of it
    // comes from here, where its failure is caught.
    engine.pause();
    engine.replace(track ? { uri: audioSource(track.url) } : null);
    watchMedia(engine);
    if (track) {
      showOnLockScreen(track);
      if (player.playWhenReady) startEngine(engine);
    }
  }
  publishTrackChange(previous);
  publishState();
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
  if (!engine) return;
  let report = readMediaElement(engine) ?? (status ? statusReport(status) : undefined);
  if (!report) return;
  if (player.index === undefined || player.failed) {
    publishState();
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
  debugLog('cannot play', track?.title, track?.url, reason);
  player.failed = true;
  player.loaded = false;
  player.sounding = false;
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
  const engine = createAudioPlayer(null, { updateInterval: 500 });
  player.engine = engine;
  player.statusSubscription = engine.addListener('playbackStatusUpdate', (status) =>
    onEngineChange(status),
  );
  watchMedia(engine);
  startPlaybackService();
}

/** Stops playback and empties the queue. */
export async function reset(): Promise<void> {
  requireEngine();
  player.playWhenReady = false;
  player.pausedByRequest = false;
  player.queue = [];
  load(undefined);
  player.ended = false;
  publishState();
}

/** Appends tracks; the first track of an empty queue becomes current. */
export async function add(tracks: Track[]): Promise<void> {
  requireEngine();
  const wasEmpty = player.queue.length === 0 || player.index === undefined;
  player.queue = [...player.queue, ...tracks.map((track) => ({ ...track }))];
  if (wasEmpty && tracks.length > 0) load(player.queue.length - tracks.length);
}

/** Makes the track with the given id current; fails when no track has that id. */
export async function skip(id: string): Promise<void> {
  requireEngine();
  const index = player.queue.findIndex((track) => track.id === id);
  if (index < 0) throw new Error(`No track with the id ${id} in the queue`);
  load(index);
}

export async function skipToNext(): Promise<void> {
  requireEngine();
  const next = (player.index ?? -1) + 1;
  if (player.index === undefined || next >= player.queue.length) {
    throw new Error('There is no next track');
  }
  load(next);
}

export async function skipToPrevious(): Promise<void> {
  requireEngine();
  if (player.index === undefined || player.index === 0) {
    throw new Error('There is no previous track');
  }
  load(player.index - 1);
}

export async function play(): Promise<void> {
  const engine = requireEngine();
  player.pausedByRequest = false;
  if (player.index === undefined) return;
  if (player.failed) {
    // A file that failed gets one more try; failing again moves the queue on.
    player.playWhenReady = true;
    load(player.index);
    return;
  }
  if (player.ended) {
    // Playing after the end starts the last track again.
    player.ended = false;
    player.heard = false;
    player.endHandled = false;
    try {
      await engine.seekTo(0);
    } catch (error) {
      debugLog('could not go back to the start', error);
    }
  }
  player.playWhenReady = true;
  startEngine(engine);
  publishState();
}

/** Pauses; after the end of the queue too, so that Back and Play show and act as paused. */
export async function pause(): Promise<void> {
  const engine = requireEngine();
  player.playWhenReady = false;
  if (player.index !== undefined) player.pausedByRequest = true;
  engine.pause();
  publishState();
}

export async function seekTo(seconds: number): Promise<void> {
  const engine = requireEngine();
  if (player.index === undefined) return;
  if (player.ended) {
    player.ended = false;
    player.heard = false;
    player.endHandled = false;
    player.pausedByRequest = true;
  }
  await engine.seekTo(seconds);
  publishState();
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

export async function getPosition(): Promise<number> {
  const engine = requireEngine();
  return player.index === undefined ? 0 : finite(engine.currentTime);
}

export async function getDuration(): Promise<number> {
  const engine = requireEngine();
  return player.index === undefined ? 0 : finite(engine.duration);
}

/** expo-audio does not report the buffered range; a loaded file counts as buffered whole. */
export async function getBufferedPosition(): Promise<number> {
  const engine = requireEngine();
  if (player.index === undefined) return 0;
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
  serviceStarted = false;
}
