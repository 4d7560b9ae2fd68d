import { clearDebugLog, readDebugLog } from './debugLog';

import {
  attachTransport,
  emit,
  Event,
  registerPlaybackService,
  startPlaybackService,
} from '@/playback/player';

describe('PlaybackService', () => {
  it('is loaded only when the player first starts, and passes remote play and pause on', async () => {
    const transport = { play: jest.fn(async () => {}), pause: jest.fn(async () => {}) };
    attachTransport(transport);
    const factory = jest.fn(() => require('./PlaybackService').PlaybackService);
    registerPlaybackService(factory);
    expect(factory).not.toHaveBeenCalled();

    startPlaybackService();
    startPlaybackService();
    expect(factory).toHaveBeenCalledTimes(1);
    await Promise.resolve();

    clearDebugLog();
    emit(Event.RemotePause);
    emit(Event.RemotePlay);
    expect(transport.pause).toHaveBeenCalledTimes(1);
    expect(transport.play).toHaveBeenCalledTimes(1);
    expect(readDebugLog()).toEqual(['The remote pause call', 'The remote play call']);
  });
});
