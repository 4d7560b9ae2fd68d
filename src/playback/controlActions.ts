/**
 * What the player controls do when pressed. The buttons, the browser's media keys and the
 * player screen's keyboard all run these, so each press means the same whatever made it.
 */
import * as player from './player';
import { State } from './player';

/** Asks the player to play; a failure is ignored. */
export async function Play(): Promise<void> {
  try {
    await player.play();
  } catch {
    // the controls never report a failed request
  }
}

/** Asks the player to pause; a failure is ignored. */
export async function Pause(): Promise<void> {
  try {
    await player.pause();
  } catch {
    // the controls never report a failed request
  }
}

/** Seeks to the nearest whole second (a half rounds up) and then plays; a failed seek plays nothing. */
export async function Seek(value: number): Promise<void> {
  const second = Math.floor(value + 0.5);
  try {
    await player.seekTo(second);
  } catch {
    return;
  }
  try {
    await player.play();
  } catch {
    // the controls never report a failed request
  }
}

/** Pauses and moves to the previous track, then runs swipeRight; it leaves the player paused. */
export async function Back(swipeRight?: () => void): Promise<void> {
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
 * Starts two chains at once: pause, skip to next and swipeLeft; and Seek(0). The player hears
 * pause, seek to 0, then skip and play as their answers come, so the next track starts from
 * its beginning, and on the last track (where the skip fails) that track starts again.
 */
export async function Forward(swipeLeft?: () => void): Promise<void> {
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
  const restarting = Seek(0);
  await Promise.all([skipping, restarting]);
}

/** The press of the play/pause control as it shows now: Play while paused, nothing while buffering, else Pause. */
export async function PlayOrPause(): Promise<void> {
  const state = player.peekState();
  if (state === State.Buffering) return;
  await (state === State.Paused ? Play() : Pause());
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
