/**
 * The engine adapter: expo-audio's one player, handed the files the state machine names, and its
 * status (on the web, its audio element's events) turned into reports about one load each.
 */
import { type AudioPlayer, type AudioStatus, createAudioPlayer } from 'expo-audio';

import type { EngineReport, Input } from './machine/state';
import { readMediaElement, watchMediaElement } from './mediaElement';
import { finite } from './mediaSession';
import type { Track } from '@/lib/types';

import { escapeHash } from '@/content/addresses';
import { localSourceNow } from '@/downloads/offline/library';
import { debugLog } from '@/lib/debugLog';

type Report = Extract<Input, { type: 'engine' }>;

export type LoadRequest = {
  load: number;
  track: Track | undefined;
  play: boolean;
  startAt: number;
  preferLocal: boolean;
};

/** Android and iOS: the status says why it failed and when it ended; the rest is read live. */
function statusReport(engine: AudioPlayer, status: AudioStatus | undefined): EngineReport {
  const text = status?.error;
  const error = typeof text === 'string' && text !== '' ? text : undefined;
  const loaded = engine.isLoaded;
  const buffering = engine.isBuffering;
  const finished = status?.didJustFinish === true;
  const settled = loaded && !buffering && !finished && !error;
  return {
    loaded,
    // Android says "playing" while it buffers towards playing.
    sounding: engine.playing && !buffering && loaded,
    wantsSound: settled ? engine.playing : undefined,
    finished,
    error: error ? { message: error, kind: 'unknown' } : undefined,
  };
}

export class Engine {
  readonly player: AudioPlayer;
  /** the load the engine holds now; reports are about it */
  private current = 0;
  /** the address of the file it holds */
  private file: string | undefined;
  /** seconds of that file, kept while the engine forgets them (a failure, a reload of it) */
  private knownDuration = 0;
  private fromLocalCopy = false;
  /** where to go once the file has loaded, before any sound; kept until the engine is there */
  private startAt: number | undefined;
  private seekingToStart = false;
  /** the last request: play or pause */
  private wanted = false;
  private unwatch: () => void = () => {};
  private readonly status: { remove(): void };

  constructor(private readonly onReport: (report: Report) => void) {
    this.player = createAudioPlayer(null, { updateInterval: 500 });
    this.status = this.player.addListener('playbackStatusUpdate', (status) => this.heard(status));
  }

  load({ load, track, play, startAt, preferLocal }: LoadRequest): void {
    const engine = this.player;
    this.current = load;
    if (track?.url !== this.file) this.knownDuration = 0;
    this.file = track?.url;
    this.startAt = startAt > 0 ? startAt : undefined;
    this.seekingToStart = false;
    this.wanted = play;
    // Paused first, so the engine starts nothing by itself on the new file: every play of it
    // comes from here, where its failure is caught.
    engine.pause();
    const local = track && preferLocal ? localSourceNow(track.url) : undefined;
    this.fromLocalCopy = local !== undefined;
    engine.replace(track ? { uri: local ?? escapeHash(track.url) } : null);
    this.unwatch();
    this.unwatch = watchMediaElement(
      engine,
      () => this.heard(),
      (error) => {
        debugLog('the browser did not play', track?.url, error);
        this.heard();
      },
    );
    // sound first, from the place asked for once the file is in
    if (play && this.startAt === undefined) this.startSound();
  }

  play(): void {
    this.wanted = true;
    if (this.startAt === undefined) this.startSound();
  }

  pause(): void {
    this.wanted = false;
    this.player.pause();
  }

  seek(position: number): void {
    if (!this.player.isLoaded && readMediaElement(this.player) === undefined) {
      this.startAt = position;
      return;
    }
    this.player.seekTo(position).catch((error: unknown) => debugLog('seek failed', error));
  }

  /** The engine as it is now, for a timer that asks. */
  now(): EngineReport {
    return readMediaElement(this.player) ?? statusReport(this.player, undefined);
  }

  position(): number {
    return this.file ? finite(this.player.currentTime) : 0;
  }

  duration(): number {
    return this.file ? this.learnDuration() : 0;
  }

  remove(): void {
    this.status.remove();
    this.unwatch();
    this.player.remove();
  }

  private learnDuration(): number {
    this.knownDuration = finite(this.player.duration) || this.knownDuration;
    return this.knownDuration;
  }

  private startSound(): void {
    try {
      this.player.play();
    } catch (error) {
      debugLog('the audio engine would not play', error);
    }
  }

  /** Every status of the engine, and on the web every event of its audio element. */
  private heard(status?: AudioStatus): void {
    if (!this.file) return;
    this.learnDuration();
    const report = readMediaElement(this.player) ?? statusReport(this.player, status);
    const load = this.current;
    if (report.loaded && this.startAt !== undefined && !report.error && !this.seekingToStart) {
      this.seekingToStart = true;
      this.player
        .seekTo(this.startAt)
        .catch((error: unknown) => debugLog('seek failed', error))
        .then(() => {
          if (this.current !== load) return;
          this.startAt = undefined;
          this.seekingToStart = false;
          if (this.wanted) this.startSound();
        });
    }
    // Until the file stands at its place the engine is paused by this adapter, not by itself.
    const holdingBack = this.wanted && this.startAt !== undefined;
    this.onReport({
      type: 'engine',
      load,
      report: holdingBack ? { ...report, wantsSound: undefined } : report,
      position: finite(this.player.currentTime),
      fromLocalCopy: this.fromLocalCopy,
    });
  }
}
