/**
 * The lock screen and notification controls, and in the browser its media session: the current
 * track's title, artist and cover, the actions offered, and where the track stands.
 */
import type { AudioPlayer } from 'expo-audio';
import { Platform } from 'react-native';

import { emit } from './events';
import { Capability, Event, type RemoteJumpEvent, type RemoteSeekEvent } from './playerTypes';
import type { Track } from '@/lib/types';

import { escapeHash } from '@/content/addresses';
import { debugLog } from '@/lib/debugLog';

/** The browser's media session, where the app answers its actions itself. */
function webMediaSession(): MediaSession | undefined {
  if (Platform.OS !== 'web' || typeof navigator === 'undefined') return undefined;
  return navigator.mediaSession ?? undefined;
}

/** Whether the app answers the media keys itself (the browser); Android and iOS answer theirs. */
export function answersOwnMediaKeys(): boolean {
  return webMediaSession() !== undefined;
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
function offerSessionActions(capabilities: readonly Capability[]): void {
  const session = webMediaSession();
  if (!session) return;
  for (const [action, capability, answer] of SESSION_ACTIONS) {
    try {
      session.setActionHandler(action, capabilities.includes(capability) ? answer : null);
    } catch {
      // a browser without this action keeps its own handling
    }
  }
}

export function showOnLockScreen(
  engine: AudioPlayer,
  track: Track,
  capabilities: readonly Capability[],
): void {
  try {
    engine.setActiveForLockScreen(
      true,
      { title: track.title, artist: track.artist, artworkUrl: escapeHash(track.artwork) },
      { showSeekForward: false, showSeekBackward: false },
    );
    offerSessionActions(capabilities);
  } catch (error) {
    debugLog('lock screen controls failed', error);
  }
}

/** In the browser nothing stays on the media session once nothing is loaded. */
export function leaveLockScreen(engine: AudioPlayer): void {
  if (!webMediaSession()) return;
  try {
    engine.setActiveForLockScreen(false);
  } catch (error) {
    debugLog('lock screen controls failed', error);
  }
}

export function finite(value: number | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * Tells the browser where the current track stands, so that its media controls show the right
 * time; cleared while no file is playable or its length is not known yet.
 */
export function showPosition(engine: AudioPlayer | undefined, known: boolean): void {
  const session = webMediaSession();
  if (!session || typeof session.setPositionState !== 'function') return;
  const duration = known && engine ? finite(engine.duration) : 0;
  try {
    if (!engine || duration === 0) {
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
