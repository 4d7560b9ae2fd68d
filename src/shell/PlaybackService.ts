import { debugLog } from '@/lib/debugLog';

import { addEventListener, Event, pause, play } from '@/playback/player';

/**
 * Runs in the player's background service: it only passes the notification's
 * and lock screen's play and pause on to the player. Its subscriptions live as
 * long as the service, so they are never removed.
 */
export async function PlaybackService(): Promise<void> {
  addEventListener(Event.RemotePlay, () => {
    debugLog('The remote play call');
    play().catch((error: unknown) => debugLog('remote play failed', error));
  });
  addEventListener(Event.RemotePause, () => {
    debugLog('The remote pause call');
    pause().catch((error: unknown) => debugLog('remote pause failed', error));
  });
}
