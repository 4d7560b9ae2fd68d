/** Setting the player up, which every screen that may play asks for when it is first shown. */
import { answerMediaKeys } from './mediaKeys';
import { Capability, type PlayerOptions, setupPlayer } from './player';

import { debugLog } from '@/lib/debugLog';

export const PLAYER_OPTIONS: PlayerOptions = {
  stopWithApp: false,
  capabilities: [
    Capability.Play,
    Capability.Pause,
    Capability.SkipToNext,
    Capability.SkipToPrevious,
    Capability.Stop,
    Capability.SeekTo,
  ],
  compactCapabilities: [Capability.Play, Capability.Pause],
};

/** Sets the player up with the app's options, and in the browser the answers to its media keys. */
export async function setUpPlayer(): Promise<void> {
  await setupPlayer(PLAYER_OPTIONS);
  answerMediaKeys();
}

/** Asks the player to set itself up and returns at once; a player already set up stays as it is. */
export function setUpTrackPlayback(): void {
  setUpPlayer().then(
    () => debugLog('-------- setup track player ----------'),
    () => {
      // a failed set-up is ignored: later requests fail on their own
    },
  );
}
