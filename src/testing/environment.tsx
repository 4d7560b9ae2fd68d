/**
 * What the screen and player tests share. Each test already starts as the app does (the stores,
 * the fakes, the platform and storage are reset in jest.setup.ts, and the content requests go
 * through the demo content stand-in); a file that shows the demo catalogue calls
 * `serveDemoContent()`.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEventAsync, renderAsync, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import Toast from 'react-native-toast-message';

import type { DemoServer, DemoServerOptions } from '../../server/src/server';
import { demoContent, startDemoContent, stopDemoContent } from './demoContent';

import { takeStartUpAnswer, type StartUpRequest } from '@/content/startUp/requests';
import * as navigation from '@/lib/navigation/navigateByName';
import type { ScreenProps, StackParamList, StackRoute } from '@/lib/routes';
import { settle } from '@/lib/testing/settle';
import { parseSavedPlaylist } from '@/playback/savedPlaylist';
import * as share from '@/platform/share';

export { allAnswered, copyOf, demoContent, type RequestName } from './demoContent';
export { setPlatform } from '@/platform/testing/fakeDetection';

/**
 * The demo content server for the file's tests, started once: the returned record is the
 * server from the first test on. Each test starts with no faults and no fixtures.
 */
export function serveDemoContent(options: DemoServerOptions = {}): DemoServer {
  const server = {} as DemoServer;
  let started = false;
  beforeAll(async () => {
    Object.assign(server, await startDemoContent(options));
    started = true;
  });
  afterAll(() => stopDemoContent(started ? server : undefined));
  beforeEach(() => {
    server.clearFaults();
    demoContent.reset();
  });
  return server;
}

export type PageSpies = {
  navigate: jest.SpiedFunction<typeof navigation.navigateByName>;
  toast: jest.SpiedFunction<typeof Toast.show>;
  /** the share sheet, which opens nothing here */
  share: jest.SpiedFunction<typeof share.shareMessage>;
};

/** Spies, from each test's start, on where a page goes, what it shares and the toasts it shows. */
export function spyOnPage(): PageSpies {
  const spies = {} as PageSpies;
  beforeEach(() => {
    spies.navigate = jest.spyOn(navigation, 'navigateByName');
    spies.toast = jest.spyOn(Toast, 'show');
    spies.share = jest.spyOn(share, 'shareMessage').mockResolvedValue({ action: 'dismissed' });
  });
  return spies;
}

/** Lets the promise chains the code under test started run, the fake player's reports among them. */
export async function flush(): Promise<void> {
  await act(async () => {
    await settle(20);
  });
}

/** Presses what has the test id, and lets what the press started run. */
export async function press(testID: string): Promise<void> {
  await fireEventAsync.press(screen.getByTestId(testID));
  await flush();
}

/** The saved playlist as the app reads it at its next start. */
export async function savedPlaylist() {
  return parseSavedPlaylist(await AsyncStorage.getItem('playlist'));
}

/** Waits for the start-up answers nobody took, so none arrives in the next test. */
export async function drainStartUpAnswers(): Promise<void> {
  for (const name of ['index', 'artists', 'movies'] satisfies StartUpRequest[]) {
    await takeStartUpAnswer(name)?.catch(() => undefined);
  }
}

/**
 * Draws a screen inside the action sheet provider that the app's root mounts. The library's own
 * sheet stands in for the system one, so the sheet's entries can be seen and pressed.
 */
export function renderPage(page: ReactElement) {
  // a wrapper, so that a rerender keeps the page mounted
  return renderAsync(page, { wrapper: SheetRoot });
}

function SheetRoot({ children }: { children: ReactNode }) {
  return (
    <ActionSheetProvider useCustomActionSheet useNativeDriver={false}>
      <>{children}</>
    </ActionSheetProvider>
  );
}

/** The props a stack screen gets, with the route's parameters. */
export function routeProps<R extends StackRoute>(
  name: R,
  params: StackParamList[R],
): ScreenProps<R> {
  // the pages read only their route's parameters
  return { route: { key: name, name, params }, navigation: {} } as unknown as ScreenProps<R>;
}

const SHEET_ANIMATION_MS = 300;

/** Picks an entry of the open action sheet once it has slid in, and waits until it has gone. */
export async function chooseFromSheet(label: string, lastEntry: string = 'Cancel') {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, SHEET_ANIMATION_MS));
  });
  await fireEventAsync.press(screen.getByText(label));
  await waitFor(() => expect(screen.queryByText(lastEntry)).not.toBeOnTheScreen());
}
