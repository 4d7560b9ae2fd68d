/**
 * In the browser expo-audio plays through an audio element but reports
 * "playing" as soon as play() is asked, and reports status only now and then.
 * The element itself knows when sound starts and when it waits for data, so
 * the player reads it and listens to it.
 */
const EVENTS = ['playing', 'waiting', 'canplay', 'stalled'] as const;

function mediaOf(engine: object): HTMLMediaElement | undefined {
  const media = (engine as { media?: unknown }).media;
  return typeof HTMLMediaElement !== 'undefined' && media instanceof HTMLMediaElement
    ? media
    : undefined;
}

export function watchMediaElement(engine: object, onChange: () => void): () => void {
  const media = mediaOf(engine);
  if (!media) return () => {};
  for (const event of EVENTS) media.addEventListener(event, onChange);
  return () => {
    for (const event of EVENTS) media.removeEventListener(event, onChange);
  };
}

export function isSounding(engine: object, statusPlaying: boolean): boolean {
  const media = mediaOf(engine);
  if (!media) return statusPlaying;
  return !media.paused && !media.ended && media.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA;
}
