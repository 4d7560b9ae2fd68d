/** The player's public vocabulary: its states, its events and their payloads, its options. */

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
  /** The player waits for the network to come back, or has stopped waiting. */
  PlaybackWaiting = 'playback-waiting',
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
export type PlaybackWaitingEvent = { waitingForNetwork: boolean };
/** Seconds from the start of the track. */
export type RemoteSeekEvent = { position: number };
/** Seconds to move by, forward or backward as the event says. */
export type RemoteJumpEvent = { interval: number };

export type Subscription = { remove(): void };

/** The background task that answers remote commands; it runs once per load of the app. */
export type PlaybackServiceTask = () => Promise<void>;

/**
 * How long the spinner may wait for sound, with the network up, before the track counts as
 * unplayable and the queue moves on. A file that starts at all starts well within this on a slow
 * mobile link, and it is the time the app gives any answer of the content site.
 */
export const BUFFERING_TIMEOUT_MS = 20_000;
