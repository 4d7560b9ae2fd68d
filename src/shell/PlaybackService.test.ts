import { Platform } from 'react-native';

import { clearDebugLog, readDebugLog } from '@/lib/debugLog';

import * as player from '@/playback/player';
import { settle } from '@/lib/testing/settle';
import { sampleTracks } from '@/playback/testing/sampleTracks';

describe('PlaybackService', () => {
  it('is loaded when the player first starts, and passes remote play and pause on', async () => {
    const factory = jest.fn(() => require('./PlaybackService').PlaybackService);
    player.registerPlaybackService(factory);
    expect(factory).not.toHaveBeenCalled();

    await player.setupPlayer();
    await player.setupPlayer();
    expect(factory).toHaveBeenCalledTimes(1);
    await player.add(sampleTracks(2));
    await settle();

    clearDebugLog();
    player.emit(player.Event.RemotePlay);
    await settle();
    expect(await player.getState()).toBe(player.State.Playing);
    player.emit(player.Event.RemotePause);
    await settle();
    expect(await player.getState()).toBe(player.State.Paused);
    expect(readDebugLog()).toEqual(['The remote play call', 'The remote pause call']);
  });
});

describe('remote play and pause from the browser media session', () => {
  const original = Platform.OS;
  const handlers = new Map<string, () => void>();
  const savedNavigator = (globalThis as { navigator?: object }).navigator;

  beforeEach(() => {
    handlers.clear();
    Platform.OS = 'web';
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        ...savedNavigator,
        mediaSession: {
          setActionHandler: (action: string, handler: () => void) => handlers.set(action, handler),
        },
      },
    });
  });
  afterEach(() => {
    Platform.OS = original;
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: savedNavigator });
  });

  it('reach the playback service, which plays and pauses the player', async () => {
    player.registerPlaybackService(() => require('./PlaybackService').PlaybackService);
    await player.setupPlayer();
    await player.add(sampleTracks(1));
    await settle();

    clearDebugLog();
    handlers.get('play')!();
    await settle();
    expect(await player.getState()).toBe(player.State.Playing);
    handlers.get('pause')!();
    await settle();
    expect(await player.getState()).toBe(player.State.Paused);
    expect(readDebugLog()).toEqual(['The remote play call', 'The remote pause call']);
  });
});
