/**
 * The app's audio player layer over expo-audio. expo-audio plays one source
 * at a time; this layer keeps the queue of Tracks, the current track and the
 * playback state, moves on when a track ends, drives the lock screen and
 * notification controls, and reports everything through events. Screens and
 * the playback service talk to the player only through this module.
 */
import {
  type AudioPlayer,
  type AudioStatus,
  createAudioPlayer,
  setAudioModeAsync,
} from 'expo-audio';
import { Platform } from 'react-native';

import { isSounding, watchMediaElement } from './mediaElement';
import type { Track } from './types';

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

export function listenerCount(event: Event): number {
  return listeners.get(event)?.size ?? 0;
}

// ---------------------------------------------------------------- service

let serviceFactory: (() => PlaybackServiceTask) | undefined;
let serviceStarted = false;

/** Called once at start-up; the factory is only called when the player first starts. */
export function registerPlaybackService(factory: () => PlaybackServiceTask): void {
  serviceFactory = factory;
}

/** Starts the registered playback service the first time the player is set up. */
export function startPlaybackService(): void {
  if (serviceStarted || !serviceFactory) return;
  serviceStarted = true;
  serviceFactory()().catch((error: unknown) => debugLog('playback service failed', error));
}

// ---------------------------------------------------------------- state

type Engine = AudioPlayer;

function freshPlayer() {
  return {
    engine: undefined as Engine | undefined,
    statusSubscription: undefined as Subscription | undefined,
    options: undefined as PlayerOptions | undefined,
    queue: [] as Track[],
    index: undefined as number | undefined,
    /** The listener asked for sound: set by play, cleared by pause, reset and the end of the queue. */
    playWhenReady: false,
    /** Paused by request, as opposed to loaded and never started. */
    pausedByRequest: false,
    ended: false,
    loaded: false,
    /** Whether the engine last said that sound is coming out. */
    sounding: false,
    /** Set once the end of the current load has been handled, so an end is never taken twice. */
    endHandled: false,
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
  if (player.ended) return State.Stopped;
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

function showOnLockScreen(track: Track): void {
  const engine = player.engine;
  if (!engine) return;
  try {
    engine.setActiveForLockScreen(
      true,
      { title: track.title, artist: track.artist, artworkUrl: track.artwork },
      { showSeekForward: false, showSeekBackward: false },
    );
    routeRemoteCommands();
  } catch (error) {
    debugLog('lock screen controls failed', error);
  }
}

/**
 * Where the platform reports remote play and pause to JavaScript (the
 * browser's media session), they go to the playback service; on Android and
 * iOS expo-audio answers them natively and the change comes back as status.
 */
function routeRemoteCommands(): void {
  if (Platform.OS !== 'web' || typeof navigator === 'undefined' || !navigator.mediaSession) return;
  try {
    navigator.mediaSession.setActionHandler('play', () => emit(Event.RemotePlay));
    navigator.mediaSession.setActionHandler('pause', () => emit(Event.RemotePause));
  } catch {
    // a browser without these actions keeps its own handling
  }
}

/** Makes the track at `index` current and loads it; playback follows playWhenReady. */
function load(index: number | undefined): void {
  const previous = player.index;
  player.index = index;
  player.ended = false;
  player.loaded = false;
  player.sounding = false;
  player.endHandled = false;
  const engine = player.engine;
  const track = index === undefined ? undefined : player.queue[index];
  if (engine) {
    if (track) {
      engine.replace({ uri: track.url });
      watchMedia(engine);
      showOnLockScreen(track);
      if (player.playWhenReady) engine.play();
    } else {
      engine.pause();
      engine.replace(null);
    }
  }
  publishTrackChange(previous);
  publishState();
}

function watchMedia(engine: Engine): void {
  player.unwatchMedia();
  player.unwatchMedia = watchMediaElement(engine, () => {
    player.sounding = isSounding(engine, player.sounding);
    publishState();
  });
}

function onStatus(status: AudioStatus): void {
  player.loaded = status.isLoaded;
  if (player.engine) player.sounding = isSounding(player.engine, status.playing);
  if (status.didJustFinish && player.index !== undefined && player.playWhenReady) {
    if (player.endHandled) return;
    player.endHandled = true;
    const next = player.index + 1;
    if (next < player.queue.length) {
      load(next);
    } else {
      // The queue ran out: stopped on the last track.
      player.playWhenReady = false;
      player.ended = true;
      publishState();
    }
    return;
  }
  publishState();
}

// ---------------------------------------------------------------- operations

/**
 * Sets the player up. A player that is already set up takes the options
 * again and keeps its queue and playback as they are.
 */
export async function setupPlayer(options?: PlayerOptions): Promise<void> {
  if (options) player.options = options;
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
  player.statusSubscription = engine.addListener('playbackStatusUpdate', onStatus);
  startPlaybackService();
}

export function isSetUp(): boolean {
  return player.engine !== undefined;
}

export function getOptions(): PlayerOptions | undefined {
  return player.options;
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
  if (player.ended) {
    // Playing after the end starts the last track again.
    player.ended = false;
    player.endHandled = false;
    await engine.seekTo(0);
  }
  player.playWhenReady = true;
  engine.play();
  publishState();
}

export async function pause(): Promise<void> {
  const engine = requireEngine();
  player.playWhenReady = false;
  if (player.index !== undefined && !player.ended) player.pausedByRequest = true;
  engine.pause();
  publishState();
}

export async function seekTo(seconds: number): Promise<void> {
  const engine = requireEngine();
  if (player.index === undefined) return;
  if (player.ended) {
    player.ended = false;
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
  player.unwatchMedia();
  player.engine?.remove();
  Object.assign(player, freshPlayer());
  listeners.clear();
  serviceStarted = false;
}
