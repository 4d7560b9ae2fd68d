/**
 * On Android and iOS expo-audio's status is the whole truth about whether
 * sound is coming out, so there is nothing more to watch.
 */
export function watchMediaElement(_engine: object, _onChange: () => void): () => void {
  return () => {};
}

/** Whether sound is coming out, by the engine's last status. */
export function isSounding(_engine: object, statusPlaying: boolean): boolean {
  return statusPlaying;
}
