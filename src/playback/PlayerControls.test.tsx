/*
 * Checks the player's controls, and the Seek, Back and Forward actions behind them, against the
 * player module running on a fake audio engine. Tests bring the player into a state with loadQueue
 * and playFor, then act by pressing buttons, calling the player directly or making the engine
 * change by itself. Recorded requests show what was asked and in which order; the player's own
 * answers show what came of it. Requests still go through while recorded, so one test can check
 * both.
 */
import { act, fireEventAsync, renderAsync, screen, waitFor } from '@testing-library/react-native';

import * as player from './player';
import { Event, State } from './player';
import { Back, Forward, PlayerControls, Seek } from './PlayerControls';
import { fakeAudio } from './testing/fakeExpoAudio';
import { listenerCount } from './testing/subscriptions';
import { sampleTracks } from './testing/sampleTracks';
import { settle } from '@/lib/testing/settle';

import { clearDebugLog, readDebugLog } from '@/lib/debugLog';
import { flush } from '@/testing/environment';

/**
 * Looked up at each use, so a test gets the engine that is current at that moment. It needs one to
 * exist, which loadQueue sees to.
 */
const engine = () => fakeAudio.current!;

/**
 * The start is a track id such as t2; without it the queue stays on its first track. Nothing plays
 * yet, and the player is left in the Ready state.
 */
async function loadQueue(count: number, start?: string) {
  await player.setupPlayer();
  await player.reset();
  await player.add(sampleTracks(count));
  if (start) await player.skip(start);
  await settle();
}

/**
 * The settle lets the play request take effect before time is moved on. Songs last 180 seconds
 * unless a test sets another duration, so 50 stops midway and 500 runs past the end.
 */
async function playFor(seconds: number) {
  await player.play();
  await settle();
  engine().advance(seconds);
}

type Request = 'play' | 'pause' | 'seekTo' | 'skipToNext' | 'skipToPrevious';

/** Records the requests that reach the player, in order, and lets each go through. */
function recordRequests(): string[] {
  const requests: string[] = [];
  const names: Request[] = ['play', 'pause', 'seekTo', 'skipToNext', 'skipToPrevious'];
  for (const name of names) {
    // Taken before the spy replaces it, or the mock would call itself without end.
    const original = player[name] as (...args: unknown[]) => Promise<void>;
    jest.spyOn(player, name).mockImplementation((...args: unknown[]) => {
      // Noted before the player acts, so a request that fails is listed too. A call without
      // arguments is listed by its bare name, and a seek to 13 as seekTo(13).
      requests.push(args.length ? `${name}(${args.join(',')})` : name);
      return original(...args);
    });
  }
  return requests;
}

/** Lets the player's answers and the controls' redraws run. */
describe('PlayPauseControl', () => {
  // The drive function has to leave the player in the named state by itself, as the test renders
  // only afterwards.
  type Case = [
    state: State,
    shown: 'playButton' | 'pauseButton' | 'bufferingSpinner',
    drive: () => Promise<void>,
  ];
  // None and Ready differ only in whether a queue is loaded, and both show play. The Stopped case
  // plays one 180 second song for 500 seconds, which ends the queue.
  const cases: Case[] = [
    [State.None, 'playButton', () => player.setupPlayer()],
    [State.Ready, 'playButton', () => loadQueue(1)],
    [State.Playing, 'pauseButton', () => loadQueue(1).then(() => playFor(1))],
    [
      State.Paused,
      'playButton',
      async () => {
        await loadQueue(1);
        await playFor(1);
        await player.pause();
      },
    ],
    [State.Stopped, 'playButton', () => loadQueue(1).then(() => playFor(500))],
    [
      State.Buffering,
      'bufferingSpinner',
      async () => {
        // Set before the queue is loaded, so that the play request stays waiting for data and the
        // player remains in Buffering.
        fakeAudio.slowNetwork = true;
        await loadQueue(1);
        await player.play();
      },
    ],
  ];

  it.each(cases)('in the %s state shows %s', async (state, shown, drive) => {
    await drive();
    await settle();
    // Checked before rendering, so a drive that missed its state fails here and not as a wrong
    // button. The state was reached before the controls existed, so they have to read it when they
    // appear and cannot wait for an event.
    expect(await player.getState()).toBe(state);
    await renderAsync(<PlayerControls minimal />);
    const others = ['playButton', 'pauseButton', 'bufferingSpinner'].filter((id) => id !== shown);
    expect(screen.getByTestId(shown)).toHaveAccessibleName(
      { playButton: 'Play', pauseButton: 'Pause', bufferingSpinner: 'Loading' }[shown],
    );
    for (const id of others) expect(screen.queryByTestId(id)).toBeNull();
  });

  it('follows the player: a pause from elsewhere shows play, and play starts the player', async () => {
    await loadQueue(1);
    await playFor(1);
    await renderAsync(<PlayerControls minimal />);
    expect(screen.getByTestId('pauseButton')).toBeTruthy();

    // Sent straight to the player and not through a button, so the play button can only appear
    // because the control follows the player.
    await act(() => player.pause());
    expect(screen.getByTestId('playButton')).toBeTruthy();

    await fireEventAsync.press(screen.getByTestId('playButton'));
    await flush();
    expect(await player.getState()).toBe(State.Playing);
    expect(screen.getByTestId('pauseButton')).toBeTruthy();
  });

  it('after the queue has ended shows play, which starts the last song again from its start', async () => {
    await loadQueue(1);
    await playFor(500);
    await renderAsync(<PlayerControls minimal />);
    expect(await player.getState()).toBe(State.Stopped);
    const requests = recordRequests();
    await fireEventAsync.press(screen.getByTestId('playButton'));
    await flush();
    // The control sends play alone, with no seek of its own; the return to position 0 is the
    // player's doing.
    expect(requests).toEqual(['play']);
    expect(await player.getState()).toBe(State.Playing);
    expect(await player.getPosition()).toBe(0);
    expect(screen.getByTestId('pauseButton')).toBeTruthy();
  });

  it('shows a pause from the lock screen with the play button, which plays again', async () => {
    await loadQueue(1);
    await playFor(10);
    await renderAsync(<PlayerControls minimal />);
    // The engine stops without any pause request, so the change has to travel from the engine
    // through the player to the button.
    await act(async () => engine().pauseByItself());
    expect(screen.getByTestId('playButton')).toBeTruthy();

    await fireEventAsync.press(screen.getByTestId('playButton'));
    await flush();
    expect(screen.getByTestId('pauseButton')).toBeTruthy();
    expect(engine().playing).toBe(true);
  });

  it('with no queue at all shows a disabled play button, as the full controls do theirs', async () => {
    await player.setupPlayer();
    await renderAsync(<PlayerControls />);
    for (const id of ['playButton', 'skipBackButton', 'skipForwardButton']) {
      expect(screen.getByTestId(id).props.accessibilityState).toMatchObject({ disabled: true });
    }
    expect(screen.getByTestId('seekBar').props.disabled).toBe(true);
    // The press below goes to a disabled button, so an empty list shows that it was really ignored
    // and not just drawn differently.
    const requests = recordRequests();
    await fireEventAsync.press(screen.getByTestId('playButton'));
    await flush();
    expect(requests).toEqual([]);
  });

  it('takes two presses in a row in order, before anything redraws: pause, then play', async () => {
    await loadQueue(1);
    await playFor(1);
    await renderAsync(<PlayerControls minimal />);
    // Fetched once and pressed twice; fetching it again after the first press could find the
    // redrawn button.
    const shown = screen.getByTestId('pauseButton');
    const requests = recordRequests();
    // the second press lands on the button as it was drawn before the first
    await act(async () => {
      // Neither press is awaited, so the second does not wait for a redraw. A control that went by
      // what it had drawn would send pause twice; asking for the state at each press gives pause,
      // then play.
      void fireEventAsync.press(shown);
      void fireEventAsync.press(shown);
    });
    await flush();
    expect(requests).toEqual(['pause', 'play']);
    expect(await player.getState()).toBe(State.Playing);
  });
});

// Jest takes the function's name as the title of the group, so the title follows a rename.
describe(Seek, () => {
  // Halves round up: 12.5 becomes 13 and 0.5 becomes 1, while 12.49 falls to 12 and a whole second
  // stays as it is.
  it.each([
    [12.5, 13],
    [12.49, 12],
    [0.5, 1],
    [7, 7],
  ])('seeks from %p to second %p, then plays', async (value, second) => {
    await loadQueue(1);
    const requests = recordRequests();
    await Seek(value);
    expect(requests).toEqual([`seekTo(${second})`, 'play']);
    expect(await player.getPosition()).toBe(second);
  });

  it('starts playback at the new position when the player was paused', async () => {
    await loadQueue(1);
    await playFor(5);
    await player.pause();
    await Seek(40);
    await settle();
    expect(await player.getState()).toBe(State.Playing);
    expect(await player.getPosition()).toBe(40);
  });

  // No setupPlayer or queue comes first here, and the seek fails in that state. Seek still
  // resolves, so callers need no catch, and the missing play shows that it gave up after the
  // failure.
  it('does not ask to play when the seek fails', async () => {
    const requests = recordRequests();
    await expect(Seek(5)).resolves.toBeUndefined();
    expect(requests).toEqual(['seekTo(5)']);
  });
});

describe(Back, () => {
  it('pauses, moves to the previous track, stays paused, then runs swipeRight', async () => {
    // Starts on the second of three tracks, so that there is a previous one to move to.
    await loadQueue(3, 't2');
    await playFor(20);
    const requests = recordRequests();
    // The callback writes to the same list as the requests, which lets one comparison check that
    // it runs after the skip and that no play follows.
    await Back(() => requests.push('swipeRight'));
    await settle();
    expect(requests).toEqual(['pause', 'skipToPrevious', 'swipeRight']);
    expect(await player.getCurrentTrack()).toBe('t1');
    expect(await player.getState()).toBe(State.Paused);
  });

  it.each([
    ['moves to the previous track', 2, 't1'],
    ['stays on the only track', 1, 't1'],
  ])(
    'after the queue has ended %s, paused, with the play button showing',
    async (_label, count, current) => {
      // The count also picks the last track as the start, so the end of that song is the end of
      // the queue. With 2 the step back goes from t2 to t1; with 1 it has nowhere to go.
      await loadQueue(count, `t${count}`);
      await playFor(500);
      await renderAsync(<PlayerControls />);
      expect(await player.getState()).toBe(State.Stopped);
      await fireEventAsync.press(screen.getByTestId('skipBackButton'));
      await flush();
      expect(await player.getCurrentTrack()).toBe(current);
      // Going back leaves Stopped for Paused, even when the track stays the same.
      expect(await player.getState()).toBe(State.Paused);
      expect(screen.getByTestId('playButton')).toBeTruthy();
      expect(engine().playing).toBe(false);
    },
  );

  it('on the first track pauses and stays on it, and the play button shows', async () => {
    await loadQueue(2);
    await playFor(20);
    const swipeRight = jest.fn();
    await renderAsync(<PlayerControls swipeRight={swipeRight} />);
    await fireEventAsync.press(screen.getByTestId('skipBackButton'));
    await flush();
    // The callback runs although there was no earlier track to move to.
    expect(swipeRight).toHaveBeenCalledTimes(1);
    expect(await player.getCurrentTrack()).toBe('t1');
    expect(await player.getState()).toBe(State.Paused);
    expect(screen.getByTestId('playButton')).toBeTruthy();
  });
});

describe(Forward, () => {
  it('asks for pause, seek to 0, skip to next and play in that order, then runs swipeLeft', async () => {
    await loadQueue(3);
    await playFor(50);
    const requests = recordRequests();
    await Forward(() => requests.push('swipeLeft'));
    // The callback is left out here because its place relative to play is not fixed; the check
    // after this one only asks that it comes later than the skip.
    expect(requests.filter((r) => r !== 'swipeLeft')).toEqual([
      'pause',
      'seekTo(0)',
      'skipToNext',
      'play',
    ]);
    expect(requests.indexOf('swipeLeft')).toBeGreaterThan(requests.indexOf('skipToNext'));
  });

  it('on a middle track plays the next one from its start', async () => {
    await loadQueue(3);
    await playFor(50);
    await renderAsync(<PlayerControls />);
    await fireEventAsync.press(screen.getByTestId('skipForwardButton'));
    await flush();
    expect(await player.getCurrentTrack()).toBe('t2');
    // Compares the address the engine has loaded, so a player that changed its current id but kept
    // the old sound would fail.
    expect(engine().uri).toBe(sampleTracks(2)[1].url);
    expect(await player.getPosition()).toBe(0);
    expect(await player.getState()).toBe(State.Playing);
  });

  it('on the last track starts that track again and plays it', async () => {
    await loadQueue(2, 't2');
    await playFor(50);
    const swipeLeft = jest.fn();
    await Forward(swipeLeft);
    await settle();
    // Like Back on the first track, Forward runs its callback even when the queue has no further
    // track.
    expect(swipeLeft).toHaveBeenCalledTimes(1);
    expect(await player.getCurrentTrack()).toBe('t2');
    // The 50 seconds already played are gone, so the song starts over and does not just carry on.
    expect(await player.getPosition()).toBe(0);
    expect(await player.getState()).toBe(State.Playing);
  });
});

describe('ControlRow', () => {
  it('keeps shuffle and repeat disabled, and shows one spinner in place of back…forward while buffering', async () => {
    fakeAudio.slowNetwork = true;
    await loadQueue(2);
    await renderAsync(<PlayerControls />);
    for (const id of ['shuffleButton', 'repeatButton']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    // Loading alone brings up no spinner, even on a slow network; it takes the play request below.
    expect(screen.getByTestId('skipBackButton')).toBeTruthy();

    await act(() => player.play());
    // a spinner that a screen reader can name
    expect(screen.getByTestId('controlsSpinner')).toHaveAccessibleName('Loading');
    // The full row has a spinner of its own in place of all three buttons, so the small one used
    // by the minimal controls must be absent too, or two would show.
    for (const id of ['skipBackButton', 'skipForwardButton', 'pauseButton', 'bufferingSpinner']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }

    await act(async () => engine().finishLoading());
    await flush();
    expect(screen.queryByTestId('controlsSpinner')).toBeNull();
    expect(screen.getByTestId('pauseButton')).toBeTruthy();
  });

  it('leaves no spinner for a song that cannot be loaded: the next one plays', async () => {
    // Marked before the queue is loaded, so the first song fails when the player tries it and the
    // player moves on to t2 without another request.
    fakeAudio.missing.add(sampleTracks(1)[0].url);
    await loadQueue(2);
    await renderAsync(<PlayerControls />);
    await act(() => player.play());
    await flush();
    expect(screen.queryByTestId('controlsSpinner')).toBeNull();
    expect(screen.getByTestId('skipBackButton')).toBeTruthy();
    expect(await player.getCurrentTrack()).toBe('t2');
    expect(await player.getState()).toBe(State.Playing);
  });
});

describe('TrackProgress', () => {
  const seekBar = () => screen.getByTestId('seekBar');

  it('reads 0:00 twice and leaves the bar no room while nothing is loaded', async () => {
    await player.setupPlayer();
    await renderAsync(<PlayerControls />);
    expect(screen.getByTestId('trackPosition')).toHaveTextContent('0:00');
    expect(screen.getByTestId('trackDuration')).toHaveTextContent('0:00');
    // With both ends at 0 the bar has no range to drag over.
    expect(seekBar().props).toMatchObject({ minimumValue: 0, maximumValue: 0 });
  });

  it('shows long tracks with their full minutes, and a bar as long as the track in whole steps', async () => {
    // 3725.9 seconds are 62 minutes and 5.9 seconds, shown as 62:05: the fraction is dropped and
    // the minutes do not turn into hours. The bar itself keeps the exact 3725.9 and 600.4.
    fakeAudio.durations.set(sampleTracks(1)[0].url, 3725.9);
    await loadQueue(1);
    await playFor(600.4);
    await renderAsync(<PlayerControls />);
    await waitFor(() => expect(screen.getByTestId('trackPosition')).toHaveTextContent('10:00'));
    expect(screen.getByTestId('trackDuration')).toHaveTextContent('62:05');
    expect(seekBar().props).toMatchObject({
      minimumValue: 0,
      maximumValue: 3725.9,
      step: 1,
      value: 600.4,
    });
  });

  it('follows the position as the track plays', async () => {
    await loadQueue(1);
    await playFor(5);
    await renderAsync(<PlayerControls />);
    await waitFor(() => expect(screen.getByTestId('trackPosition')).toHaveTextContent('0:05'));
    await act(async () => engine().advance(70));
    // 5 seconds plus 70 make 75, shown as 1:15. The longer timeout gives the shown position more
    // than the usual second to catch up.
    await waitFor(() => expect(screen.getByTestId('trackPosition')).toHaveTextContent('1:15'), {
      timeout: 2000,
    });
  });

  it('seeks and plays at every step of a drag and once more at its end', async () => {
    await loadQueue(1);
    await player.pause();
    await renderAsync(<PlayerControls />);
    const requests = recordRequests();
    for (const value of [30, 31.6, 33]) {
      // The event goes to the slider's native element, so it carries the native event's name and
      // puts the value inside nativeEvent.
      await fireEventAsync(seekBar(), 'RNCSliderValueChange', { nativeEvent: { value } });
    }
    await fireEventAsync(seekBar(), 'RNCSliderSlidingComplete', { nativeEvent: { value: 33 } });
    await flush();
    // Three moves and one release give four seeks, with 31.6 rounded to 32. The release repeats
    // 33, as equal positions are not merged.
    expect(requests.filter((r) => r.startsWith('seekTo'))).toEqual([
      'seekTo(30)',
      'seekTo(32)',
      'seekTo(33)',
      'seekTo(33)',
    ]);
    expect(requests.filter((r) => r === 'play')).toHaveLength(4);
    expect(await player.getPosition()).toBe(33);
    expect(await player.getState()).toBe(State.Playing);
  });
});

describe('the playback-state log', () => {
  it('writes one line of fresh answers per change while shown, and nothing once removed', async () => {
    await loadQueue(1);
    const { unmountAsync } = await renderAsync(<PlayerControls />);
    // Cleared after rendering, so only the line caused by the pause is counted.
    clearDebugLog();
    await act(() => player.pause());
    await flush();
    // Reads the log anew at each call, so the later check sees anything written after the removal.
    const stateLines = () => readDebugLog().filter((line) => line.startsWith('playbackState='));
    expect(stateLines()).toEqual([
      'playbackState=paused position=0 bufferedPosition=180 duration=180',
    ]);

    await unmountAsync();
    expect(listenerCount(Event.PlaybackState)).toBe(0);
    // A real change of state with the controls gone; a listener left behind would add a second
    // line.
    await player.play();
    await settle();
    expect(stateLines()).toHaveLength(1);
  });
});
