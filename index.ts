import 'expo';
import '@/content/startUpNow';
import { AppRegistry, Platform } from 'react-native';

import { appName } from '@/shell/appName';
import { AppRoot } from '@/shell/AppRoot';
import { registerPlaybackService } from '@/playback/player';
import { APP_BASE_API_URL } from '@/content/settings';
import { registerServiceWorker } from '@/platform/serviceWorker';

AppRegistry.registerComponent(appName.name, () => AppRoot);
// The service's code is only loaded when the player first asks for it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
registerPlaybackService(() => require('@/shell/PlaybackService').PlaybackService);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });
}
registerServiceWorker({ contentApi: APP_BASE_API_URL });
