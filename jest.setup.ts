// Shared set-up of the app's component tests.
import 'react-native-gesture-handler/jestSetup';

jest.mock('@kesha-antonov/react-native-background-downloader', () => ({
  getExistingDownloadTasks: jest.fn(async () => []),
}));

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-audio', () => require('./src/playback/testing/fakeExpoAudio'));
jest.mock('react-native-google-mobile-ads', () => require('./src/content/testing/fakeMobileAds'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
