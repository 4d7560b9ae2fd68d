import { act, renderAsync } from '@testing-library/react-native';
import { Platform } from 'react-native';

import * as player from './player';
import { SEEK_OFFSET_SECONDS, State } from './player';
import { PlayerControls } from './PlayerControls';
import { setUpPlayer } from './setup';
import { togglePlayback } from './startPlaying';
import { fakeAudio } from './testing/fakeExpoAudio';
import { sampleTracks } from './testing/sampleTracks';
import { settle } from '@/lib/testing/settle';

type Handler = (details: Partial<MediaSessionActionDetails>) => void;

/** The browser's media session as a page sees it: handlers by action, and every position state set. */
function fakeMediaSession() {
  const handlers = new Map<string, Handler | null>();
  const positions: (MediaPositionState | undefined)[] = [];
  const session = {
    metadata: null as unknown,
    playbackState: 'none',
    setActionHandler: (action: string, handler: Handler | null) => handlers.set(action, handler),
    setPositionState: (state?: MediaPositionState) => positions.push(state),
  };
  return { session, handlers, positions };
}

let media: ReturnType<typeof fakeMediaSession>;
const engine = () => fakeAudio.current!;
const savedNavigator = (globalThis as { navigator?: object }).navigator;
const savedOS = Platform.OS;

/** Runs a media session action as the browser does, then lets the player answer. */
async function press(action: string, details: Partial<MediaSessionActionDetails> = {}) {
  const handler = media.handlers.get(action);
  if (!handler) throw new Error(`no handler for ${action}`);
  await act(async () => {
    handler({ action: action as MediaSessionAction, ...details });
    await settle(20);
  });
}

async function startQueue(count: number, startId?: string) {
  await setUpPlayer();
  await togglePlayback(sampleTracks(count), startId);
  await settle(20);
}

const lastPosition = () => media.positions[media.positions.length - 1];

beforeEach(() => {
  media = fakeMediaSession();
  Platform.OS = 'web';
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { ...savedNavigator, mediaSession: media.session },
  });
});

afterEach(() => {
  Platform.OS = savedOS;
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: savedNavigator });
});

describe('the media session actions', () => {
  it('are all answered by the app, over the handlers expo-audio sets when it takes a file', async () => {
    await startQueue(3, 't2');
    // the engine took the file after our handlers were first set; a new file does it again
    await press('nexttrack');
    for (const action of [
      'play',
      'pause',
      'nexttrack',
      'previoustrack',
      'seekto',
      'seekforward',
      'seekbackward',
    ]) {
      expect(media.handlers.get(action)).toEqual(expect.any(Function));
    }
    // play and pause go to the playback service, as the lock screen's do
    const heard: string[] = [];
    player.addEventListener(player.Event.RemotePause, () => heard.push('pause'));
    player.addEventListener(player.Event.RemotePlay, () => heard.push('play'));
    await press('pause');
    await press('play');
    expect(heard).toEqual(['pause', 'play']);
    expect(await player.getState()).toBe(State.Playing);
  });

  it('offers only what the player options list', async () => {
    await player.setupPlayer({
      stopWithApp: false,
      capabilities: [player.Capability.Play, player.Capability.Pause],
      compactCapabilities: [],
    });
    await togglePlayback(sampleTracks(2));
    await settle(20);
    expect(media.handlers.get('play')).toEqual(expect.any(Function));
    for (const action of ['nexttrack', 'previoustrack', 'seekto', 'seekforward']) {
      expect(media.handlers.get(action)).toBeNull();
    }
  });
});

describe('next and previous', () => {
  it('next plays the following track from its start, as Forward does', async () => {
    await startQueue(3, 't1');
    engine().advance(30);
    await press('nexttrack');
    expect(await player.getCurrentTrack()).toBe('t2');
    expect(await player.getState()).toBe(State.Playing);
    expect(await player.getPosition()).toBe(0);
  });

  it('next on the last track starts it again, as Forward does', async () => {
    await startQueue(2, 't2');
    engine().advance(30);
    await press('nexttrack');
    expect(await player.getCurrentTrack()).toBe('t2');
    expect(await player.getPosition()).toBe(0);
    expect(await player.getState()).toBe(State.Playing);
  });

  it.each([
    ['moves to the track before and stays paused', 't3', 't2'],
    ['stays paused on the first track', 't1', 't1'],
  ])('previous, as Back does, %s', async (_label, start, shown) => {
    await startQueue(3, start);
    await press('previoustrack');
    expect(await player.getCurrentTrack()).toBe(shown);
    expect(await player.getState()).toBe(State.Paused);
  });

  it('run the shown player controls’ swipe callbacks, so the player screen redraws', async () => {
    await startQueue(3, 't2');
    const swipeLeft = jest.fn();
    const swipeRight = jest.fn();
    await renderAsync(<PlayerControls swipeLeft={swipeLeft} swipeRight={swipeRight} />);
    await press('previoustrack');
    expect(swipeRight).toHaveBeenCalledTimes(1);
    await press('nexttrack');
    expect(swipeLeft).toHaveBeenCalledTimes(1);
  });
});

describe('seeking', () => {
  type Case = [
    label: string,
    action: string,
    details: Partial<MediaSessionActionDetails>,
    at: number,
  ];
  const cases: Case[] = [
    ['to a time, rounded to the second', 'seekto', { seekTime: 61.6 }, 62],
    ['forward by the default offset', 'seekforward', {}, 40 + SEEK_OFFSET_SECONDS],
    ['forward by the offset the browser names', 'seekforward', { seekOffset: 5 }, 45],
    ['backward, no further than the start', 'seekbackward', { seekOffset: 90 }, 0],
    ['forward, no further than the end', 'seekforward', { seekOffset: 900 }, 180],
  ];

  it.each(cases)('seeks %s and plays, as Seek does', async (_label, action, details, at) => {
    await startQueue(1);
    engine().advance(40);
    await player.pause();
    await press(action, details);
    expect(await player.getPosition()).toBe(at);
    expect(await player.getState()).toBe(State.Playing);
  });

  it('ignores a seek to a time that is not a number', async () => {
    await startQueue(1);
    engine().advance(40);
    await press('seekto', { seekTime: Number.NaN });
    expect(await player.getPosition()).toBe(40);
  });
});

describe('position state', () => {
  it('follows loads, seeks, track changes and the rate, and is cleared when nothing is loaded', async () => {
    fakeAudio.durations.set(sampleTracks(2)[1].url, 95);
    await startQueue(2, 't1');
    expect(lastPosition()).toEqual({ duration: 180, position: 0, playbackRate: 1 });

    await press('seekto', { seekTime: 30 });
    expect(lastPosition()).toEqual({ duration: 180, position: 30, playbackRate: 1 });

    engine().setPlaybackRate(1.5);
    await act(() => settle(20));
    expect(lastPosition()).toMatchObject({ playbackRate: 1.5 });

    await press('nexttrack');
    expect(lastPosition()).toEqual({ duration: 95, position: 0, playbackRate: 1.5 });

    await act(async () => {
      await togglePlayback([]);
      await settle(20);
    });
    expect(lastPosition()).toBeUndefined();
    expect(media.session.metadata).toBeNull();
    expect(media.handlers.get('nexttrack')).toBeNull();
  });

  it('is cleared while the next file loads, so the old length is never shown for it', async () => {
    await startQueue(2, 't1');
    fakeAudio.slowNetwork = true;
    await press('nexttrack');
    expect(await player.getCurrentTrack()).toBe('t2');
    expect(lastPosition()).toBeUndefined();
    engine().finishLoading();
    await act(() => settle(20));
    expect(lastPosition()).toEqual({ duration: 180, position: 0, playbackRate: 1 });
  });
});

describe('on Android and iOS', () => {
  it('the app sets no media session handlers: the native lock screen answers for itself', async () => {
    Platform.OS = 'android';
    await startQueue(2);
    expect(media.handlers.get('nexttrack')).not.toEqual(expect.any(Function));
    expect(media.positions).toEqual([]);
  });
});
