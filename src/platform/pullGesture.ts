/**
 * The pull at the top of a list that refreshes it, as a touch screen gives it: a finger that
 * goes down while the list is at its top. Pure, so the browser's touch handler stays thin.
 */

/** How far the indicator must be pulled for a release to refresh. */
export const PULL_THRESHOLD = 64;
/** The indicator follows the finger at this share of its travel, and stops here. */
const PULL_RESISTANCE = 0.5;
export const PULL_MAX = 96;

export type Pull = {
  startX: number;
  startY: number;
  /** how far the indicator is pulled: 0 until the finger goes down more than sideways */
  distance: number;
  /** a sideways move or a list away from its top: this touch is no pull */
  given: boolean;
};

/** A touch that starts a pull, or undefined when the list is not at its top. */
export function startPull(x: number, y: number, scrollTop: number): Pull | undefined {
  return scrollTop > 0 ? undefined : { startX: x, startY: y, distance: 0, given: false };
}

/** The pull after the finger moved to (x, y), with the list scrolled to scrollTop. */
export function movePull(pull: Pull, x: number, y: number, scrollTop: number): Pull {
  if (pull.given) return pull;
  const down = y - pull.startY;
  const across = Math.abs(x - pull.startX);
  // a row of cards moved sideways, or the list scrolled after all: not a pull
  if ((pull.distance === 0 && across > Math.max(down, 0)) || scrollTop > 0) {
    return { ...pull, distance: 0, given: true };
  }
  return { ...pull, distance: Math.min(PULL_MAX, Math.max(0, down * PULL_RESISTANCE)) };
}

/** Whether letting go of the pull refreshes the list. */
export function releasesRefresh(pull: Pull | undefined): boolean {
  return !!pull && !pull.given && pull.distance >= PULL_THRESHOLD;
}
