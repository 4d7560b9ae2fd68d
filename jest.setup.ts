// Shared set-up of the app's component tests.
import '@testing-library/react-native';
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
// The player's look at a failed file asks the fake what the site would answer for it.
jest.mock('./src/playback/probe', () => ({
  ...jest.requireActual('./src/playback/probe'),
  probeFile: (url: string) => require('./src/playback/testing/fakeExpoAudio').fakeProbe(url),
}));
jest.mock('./src/platform/network', () => require('./src/platform/testing/fakeNetwork'));
// The content requests go to the demo server a test file serves, else to the real client.
jest.mock('./src/content/api', () => require('./src/testing/demoContent').demoContentApi());
jest.mock(
  './src/platform/detection',
  () => require('./src/platform/testing/fakeDetection').fakeDetection,
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-google-mobile-ads', () => require('./src/content/testing/fakeMobileAds'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// React Native's test stand-in reports version 1000.0.0, which sends libraries that check the
// version (the drawer, the stack) down their path for old React Native, where they reach for the
// deprecated InteractionManager. Report the version that is installed.
{
  const { Platform } = require('react-native') as typeof import('react-native');
  const [major, minor, patch] = (require('react-native/package.json').version as string)
    .split('.')
    .map(Number);
  Object.assign(Platform.constants.reactNativeVersion, { major, minor, patch });
}

// The screens talk to a real demo server and keep the libraries' own timers (list batching, the
// navigators' transitions), so their updates land whenever those answer, also between two steps
// of a test; the tests wait for what they check with waitFor. React is told it runs outside act
// except inside act itself, which the test library turns on for its own span. This runs after the
// library's own set-up, which turns it on for the whole file.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

// Every test starts as the app does: each store as at start-up (the player, the start-up answers,
// the debug log, …), the fakes as new, the platform jest-expo's own, storage empty and every spy
// gone. The modules are the test file's own, so they are required here, not imported.
beforeEach(async () => {
  jest.restoreAllMocks();
  // storage first: a store made anew reads it (the offline library reads its record at once)
  await require('@react-native-async-storage/async-storage').clear();
  require('./src/lib/stores').resetStores();
  require('./src/playback/testing/fakeExpoAudio').fakeAudio.reset();
  require('./src/platform/testing/fakeDetection').resetPlatform();
});

afterEach(() => {
  // a test that faked the clock leaves the real one to the next
  jest.useRealTimers();
});
