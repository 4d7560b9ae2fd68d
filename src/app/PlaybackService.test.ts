/*
 * Runs the real playback service over a fake audio backend to check that the player loads it
 * lazily and once, and that remote events change the playback state through it. The log shows that
 * the service handled each event.
 */
import { clearDebugLog, readDebugLog } from './debugLog';

import * as player from '@/playback/player';
import { fakeAudio } from '@/playback/testing/fakeExpoAudio';
import { sampleTracks, settle } from '@/playback/testing/tracks';

describe('PlaybackService', () => {
  beforeEach(() => {
    player.resetPlayerForTests();
    fakeAudio.reset();
  });

  it('is loaded when the player first starts, and passes remote play and pause on', async () => {
    const factory = jest.fn(() => require('./PlaybackService').PlaybackService);
    player.registerPlaybackService(factory);
    expect(factory).not.toHaveBeenCalled();

    await player.setupPlayer();
    await player.setupPlayer();
    expect(factory).toHaveBeenCalledTimes(1);
    await player.add(sampleTracks(2));
    await settle();

    // Emptied after set-up, so that the exact comparison below sees just the two remote calls.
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
