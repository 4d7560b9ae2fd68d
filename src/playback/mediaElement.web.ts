/**
 * In the browser expo-audio reports "playing" as soon as play() is asked, reports status only now
 * and then, never reports buffering and drops the promise of the element's play(). The audio
 * element itself knows when sound starts, when it waits for data, when it pauses by itself and
 * why a file failed, so the player listens to it and catches every play(). Its error says
 * "network" only for a download that broke off mid-song; a missing file, one that is not audio,
 * a page offline and an early break all read as a format error, which the probe tells apart.
 */
import type { EngineError, EngineReport } from './machine/state';
import type { RefusalListener } from './mediaElement.types';

const EVENTS = [
  'play',
  'playing',
  'pause',
  'waiting',
  'canplay',
  'stalled',
  'ended',
  'error',
] as const;

function mediaOf(engine: object): HTMLMediaElement | undefined {
  const media = (engine as { media?: unknown }).media;
  return typeof HTMLMediaElement !== 'undefined' && media instanceof HTMLMediaElement
    ? media
    : undefined;
}

/**
 * Every play() of this element hands its promise to a handler: a play cut short by a pause or a
 * new file, or refused for a file that is not audio, must not surface as an unhandled rejection.
 */
function catchPlayOf(media: HTMLMediaElement, onRefused: (error: unknown) => void): void {
  const play = HTMLMediaElement.prototype.play;
  media.play = function playCaught(this: HTMLMediaElement) {
    const started = play.call(this);
    started?.catch(onRefused);
    return started;
  };
}

export function watchMediaElement(
  engine: object,
  onChange: () => void,
  onRefused: RefusalListener,
): () => void {
  const media = mediaOf(engine);
  if (!media) return () => {};
  let watching = true;
  catchPlayOf(media, (error) => {
    // Only the element that is playing now matters; an old one was replaced on purpose.
    if (watching && mediaOf(engine) === media) onRefused(error);
  });
  for (const event of EVENTS) media.addEventListener(event, onChange);
  return () => {
    watching = false;
    for (const event of EVENTS) media.removeEventListener(event, onChange);
  };
}

export function readMediaElement(engine: object): EngineReport | undefined {
  const media = mediaOf(engine);
  if (!media) return undefined;
  const error: EngineError | undefined = media.error
    ? {
        message: `Playback error (code ${media.error.code})`,
        kind: media.error.code === media.error.MEDIA_ERR_NETWORK ? 'network' : 'unknown',
      }
    : undefined;
  const finished = media.ended;
  // An element without a file (after a reset) has nothing to say about playing.
  const settled = !error && !finished && media.networkState !== HTMLMediaElement.NETWORK_EMPTY;
  return {
    loaded: media.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA,
    sounding: !media.paused && !finished && media.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA,
    wantsSound: settled ? !media.paused : undefined,
    finished,
    error,
  };
}
