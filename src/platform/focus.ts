/**
 * Keyboard focus and what lies outside it. On a phone the navigators and the system's screen
 * reader keep their own order, so these do nothing; the browser has its own file.
 */

/** Props that take a part of the screen out of reach (of Tab, clicks and screen readers). */
export function inertProps(_inert: boolean): object {
  return {};
}

/** Remembers what has the focus now; the returned function gives it back, false when it cannot. */
export function rememberFocus(): () => boolean {
  return () => false;
}

/**
 * Gives the focus back as `rememberFocus` returned it, once what had it is in reach again: a
 * screen shown anew leaves its inert state a frame or two after the one above it has gone.
 */
export function giveFocusBackSoon(_giveBack: () => boolean): void {}

/** Moves the focus to a drawn view itself (a heading that opens a screen); false when it cannot. */
export function focusView(_node: unknown): boolean {
  return false;
}

/** Moves the focus to the first control inside a drawn view; false when it holds none. */
export function focusFirstIn(_node: unknown): boolean {
  return false;
}

/** Whether nothing, or something no longer reachable, has the focus. */
export function focusIsLost(): boolean {
  return false;
}

/** Runs `close` when Escape is pressed inside a drawn view; returns the way to stop. */
export function closeOnEscape(_node: unknown, _close: () => void): () => void {
  return () => {};
}

/** The browser's focus ring, drawn the same on every control. */
export function installFocusRing(): void {}
