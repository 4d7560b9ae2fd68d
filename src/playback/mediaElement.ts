/**
 * On Android and iOS expo-audio's status is the whole truth about the engine, so there is no
 * element to read or to watch.
 */
import type { EngineReport } from './machine/state';
import type { RefusalListener } from './mediaElement.types';

export function watchMediaElement(
  _engine: object,
  _onChange: () => void,
  _onRefused: RefusalListener,
): () => void {
  return () => {};
}

/** Undefined: the player reads the engine's status instead. */
export function readMediaElement(_engine: object): EngineReport | undefined {
  return undefined;
}
