/**
 * What the player controls do when pressed. The buttons, the browser's media keys and the
 * player screen's keyboard all run these, so each press means the same whatever made it.
 * Presses are taken in turn: the requests of one go to the player after those of the press
 * before it, however quick the taps, so the last press is the one that stands.
 */
import * as player from './player';
import { State } from './player';

import { createStore } from '@/lib/stores';

const presses = createStore(() => ({ lastPress: Promise.resolve() }));

/** Runs a press's requests once the press before it has made all of its own. */
function inTurn(press: () => Promise<void>): Promise<void> {
  const turn = presses.lastPress.then(press);
  presses.lastPress = turn.catch(() => undefined);
  return turn;
}

/** Asks the player to play; a failure is ignored. */
export function Play(): Promise<void> {
  return inTurn(playNow);
}

async function playNow(): Promise<void> {
  try {
    await player.play();
  } catch {
    // the controls never report a failed request
  }
}

/** Asks the player to pause; a failure is ignored. */
export function Pause(): Promise<void> {
  return inTurn(pauseNow);
}

async function pauseNow(): Promise<void> {
  try {
    await player.pause();
  } catch {
    // the controls never report a failed request
  }
}

/** Seeks to the nearest whole second (a half rounds up) and then plays; a failed seek plays nothing. */
export function Seek(value: number): Promise<void> {
  return inTurn(() => seekNow(value));
}

async function seekNow(value: number): Promise<void> {
  const second = Math.floor(value + 0.5);
  try {
    await player.seekTo(second);
  } catch {
    return;
  }
  await playNow();
}

/** Pauses and moves to the previous track, then runs swipeRight; it leaves the player paused. */
export function Back(swipeRight?: () => void): Promise<void> {
  return inTurn(() => backNow(swipeRight));
}

async function backNow(swipeRight?: () => void): Promise<void> {
  try {
    await player.pause();
  } catch {
    // ignored: the skip is still asked for
  }
  try {
    await player.skipToPrevious();
  } catch {
    // at the first track the player stays where it is
  }
  swipeRight?.();
}

/**
 * Two chains at once: pause, skip to next and swipeLeft; and Seek(0). The player gets pause,
 * seek to 0, then skip and play, so the next track starts at its beginning; on the last track
 * the skip fails and that track starts again.
 */
export function Forward(swipeLeft?: () => void): Promise<void> {
  return inTurn(() => forwardNow(swipeLeft));
}

async function forwardNow(swipeLeft?: () => void): Promise<void> {
  const skipping = (async () => {
    try {
      await player.pause();
    } catch {
      // ignored: the skip is still asked for
    }
    try {
      await player.skipToNext();
    } catch {
      // no next track: the seek to 0 restarts the current one
    }
    swipeLeft?.();
  })();
  const restarting = seekNow(0);
  await Promise.all([skipping, restarting]);
}

/**
 * The press of the play/pause control, read from the player at the moment of the press rather
 * than from what was drawn before it: Pause while playing, nothing while buffering or with no
 * queue, else Play. Two quick presses thus pause and play again.
 */
export function PlayOrPause(): Promise<void> {
  return inTurn(async () => {
    const state = player.peekState();
    if (state === State.Buffering || state === State.None) return;
    await (state === State.Playing ? pauseNow() : playNow());
  });
}

/**
 * Seek by a number of seconds from where the track is now, kept within the track; nothing
 * while no track's length is known.
 */
export async function SeekBy(seconds: number): Promise<void> {
  await seekFromHere(() => seconds);
}

/** Seek by a share of the track's length (0.1: a tenth on), kept within the track. */
export async function SeekByShare(share: number): Promise<void> {
  await seekFromHere((duration) => duration * share);
}

async function seekFromHere(step: (duration: number) => number): Promise<void> {
  let position: number;
  let duration: number;
  try {
    [position, duration] = await Promise.all([player.getPosition(), player.getDuration()]);
  } catch {
    return;
  }
  if (duration <= 0) return;
  await Seek(Math.min(Math.max(position + step(duration), 0), duration));
}
