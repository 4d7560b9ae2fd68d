/**
 * The player screen's keyboard in the browser: Space plays or pauses, the left and right arrows
 * seek by SEEK_STEP_SECONDS, Page Up and Page Down by a tenth of the song, as a seek bar's keys
 * do. Keys typed into a text field, keys a focused control takes (a button's own Space) and
 * shortcuts with a modifier are left alone. Off the web the hook does nothing.
 */
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { PlayOrPause, SeekBy, SeekByShare } from './controlActions';

export const SEEK_STEP_SECONDS = 5;
export const SEEK_PAGE_SHARE = 0.1;

/** The part of a keyboard event the player screen reads. */
export type KeyPress = Pick<
  KeyboardEvent,
  'key' | 'repeat' | 'defaultPrevented' | 'altKey' | 'ctrlKey' | 'metaKey' | 'target'
>;

function typingInto(target: EventTarget | null): boolean {
  const element = target as (Partial<HTMLElement> & { tagName?: string }) | null;
  if (!element || typeof element.tagName !== 'string') return false;
  const tag = element.tagName.toLowerCase();
  return (
    tag === 'input' || tag === 'textarea' || tag === 'select' || element.isContentEditable === true
  );
}

/** What a key press does on the player screen; undefined when the screen leaves it alone. */
export function keyAction(press: KeyPress): (() => Promise<void>) | undefined {
  if (press.defaultPrevented || press.altKey || press.ctrlKey || press.metaKey) return undefined;
  if (typingInto(press.target)) return undefined;
  switch (press.key) {
    case ' ':
    case 'Spacebar':
      // held down, Space would flip play and pause at the key repeat rate
      return press.repeat ? async () => {} : PlayOrPause;
    case 'ArrowLeft':
      return () => SeekBy(-SEEK_STEP_SECONDS);
    case 'ArrowRight':
      return () => SeekBy(SEEK_STEP_SECONDS);
    case 'PageDown':
      return () => SeekByShare(-SEEK_PAGE_SHARE);
    case 'PageUp':
      return () => SeekByShare(SEEK_PAGE_SHARE);
    default:
      return undefined;
  }
}

/** The keys above, while `listening` (the queue sheet over the player takes them for its list). */
export function usePlayerKeyboard(listening: boolean = true): void {
  useEffect(() => {
    if (!listening) return undefined;
    if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.addEventListener) {
      return undefined;
    }
    const onKeyDown = (event: KeyboardEvent) => {
      const action = keyAction(event);
      if (!action) return;
      // the page neither scrolls nor presses a focused control with the same key
      event.preventDefault();
      void action();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [listening]);
}
