import 'expo';
import '@/content/startUp/sendNow';
import '@/shell/homeCoversNow';
import { AppRegistry, Platform } from 'react-native';

import { appName } from '@/shell/appName';
import { AppRoot } from '@/shell/AppRoot';
import { registerPlaybackService } from '@/playback/player';
import { APP_BASE_API_URL } from '@/content/settings';
import { registerServiceWorker } from '@/platform/serviceWorker';
import { shortenDebugLinesInTerminal } from '@/platform/devTerminal';
import { whenSettledAfterFirstContent } from '@/lib/firstContent';

/** How long an address that opens another screen than Home holds the worker back at most. */
const SERVICE_WORKER_WAIT_MS = 5000;

// Development builds send every console line to the terminal: debug lines go there as one short line.
shortenDebugLinesInTerminal();
AppRegistry.registerComponent(appName.name, () => AppRoot);
// The service's code is only loaded when the player first asks for it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
registerPlaybackService(() => require('@/shell/PlaybackService').PlaybackService);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });
}
// The worker's first downloads (the whole build) wait until Home's first content is on screen
// and the page is idle, so that they do not compete with what the listener is waiting for.
whenSettledAfterFirstContent(
  () => registerServiceWorker({ contentApi: APP_BASE_API_URL }),
  SERVICE_WORKER_WAIT_MS,
);
