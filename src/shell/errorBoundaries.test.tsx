import { act, renderAsync, screen } from '@testing-library/react-native';

import { AppNavigator } from './AppNavigator';
import { AppRoot, APP_FAILED_MESSAGE } from './AppRoot';
import { SCREEN_FAILED_MESSAGE } from './containedScreen';

import { readDebugLog } from '@/lib/debugLog';
import { navigateByName, navigationRef } from '@/lib/navigation/navigateByName';
import { transitionsEnded } from '@/lib/testing/transitions';
import * as player from '@/playback/player';
import { sampleTracks } from '@/playback/testing/sampleTracks';
import { press } from '@/testing/environment';

// Which parts throw while drawing; a test mends one by setting it back to false.
const mockBroken = { Home: false, Artist: false, ThemeRoot: false };

// Every screen a stand-in that shows its route name; Home and Artist can be made to throw.
jest.mock('./screens', () => {
  const { placeholderScreen } = require('@/lib/testing/placeholderScreen');
  const names = ['Home', 'Library', 'Browse', 'Search', 'PlayListPage', 'YourArtists', 'Artist'];
  const standIns = Object.fromEntries(
    [...names, 'Player', 'About'].map((name) => [name, placeholderScreen(name)]),
  );
  const breakable = (name: 'Home' | 'Artist') => {
    const Screen = standIns[name];
    return function Breakable() {
      if (mockBroken[name]) throw new Error(`${name} cannot draw this answer`);
      return <Screen />;
    };
  };
  return { screens: { ...standIns, Home: breakable('Home'), Artist: breakable('Artist') } };
});

jest.mock('./ThemeRoot', () => {
  const { Text } = require('react-native');
  return {
    ThemeRoot: () => {
      if (mockBroken.ThemeRoot) throw new Error('the navigation cannot start');
      return <Text testID="themeRoot">app</Text>;
    },
  };
});

type StateLike = { index?: number; routes: RouteLike[]; history?: { type: string }[] };
type RouteLike = { name: string; state?: StateLike };

const drawerIsOpen = () =>
  ((navigationRef.getRootState() as unknown as StateLike).history ?? []).some(
    (entry) => entry.type === 'drawer',
  );

function stackNames(): string[] {
  const root = navigationRef.getRootState() as unknown as StateLike;
  return root.routes.find((route) => route.name === 'App')!.state!.routes.map((r) => r.name);
}

beforeEach(() => {
  Object.assign(mockBroken, { Home: false, Artist: false, ThemeRoot: false });
  // React reports each failure it contains; the tests read the app's own debug log instead
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// a test that ends mid-transition would see the transition end outside act
afterEach(transitionsEnded);

describe('a screen that throws while drawing', () => {
  it('shows a message with Retry in its place; the tabs, the drawer and playback go on', async () => {
    await player.setupPlayer();
    await player.add(sampleTracks(2));
    await player.play();
    mockBroken.Home = true;
    await renderAsync(<AppNavigator />);

    const failed = await screen.findByTestId('failed-Home');
    expect(failed).toHaveTextContent(`${SCREEN_FAILED_MESSAGE}Retry`);
    expect(screen.queryByTestId('screen-Home')).toBeNull();
    expect(readDebugLog().some((line) => line.startsWith('Home failed while drawing:'))).toBe(true);
    expect(readDebugLog().join('\n')).toContain('Home cannot draw this answer');

    // the other tabs were created and still switch
    await press('tab-Library');
    expect(screen.getByTestId('screen-Library')).toBeVisible();
    await press('tab-Search');
    expect(screen.getByTestId('screen-Search')).toBeVisible();
    // the drawer still opens from the header
    await press('menuButton');
    expect(drawerIsOpen()).toBe(true);
    expect(await player.getState()).toBe(player.State.Playing);

    await press('tab-Home');
    expect(screen.getByTestId('failed-Home')).toBeVisible();
    mockBroken.Home = false;
    await press('retry-Home');
    expect(screen.getByTestId('screen-Home')).toBeVisible();
    expect(screen.queryByTestId('failed-Home')).toBeNull();
    expect(await player.getState()).toBe(player.State.Playing);
  });

  it('that keeps failing shows the message again after Retry', async () => {
    mockBroken.Home = true;
    await renderAsync(<AppNavigator />);
    await screen.findByTestId('failed-Home');
    await press('retry-Home');
    expect(screen.getByTestId('failed-Home')).toBeTruthy();
    const failures = readDebugLog().filter((line) => line.startsWith('Home failed'));
    expect(failures).toHaveLength(2);
  });

  it('on a pushed page offers the way back, as its own header is gone with it', async () => {
    mockBroken.Artist = true;
    await renderAsync(<AppNavigator />);
    await screen.findByTestId('screen-Home');
    await act(async () =>
      navigateByName('Artist', { artistImg: null, artistName: 'A', artist: { id: '1', aka: 'A' } }),
    );
    expect(await screen.findByTestId('failed-Artist')).toHaveTextContent(
      `${SCREEN_FAILED_MESSAGE}RetryBack`,
    );
    expect(stackNames()).toEqual(['TabHome', 'Artist']);

    await press('failedAction-Artist');
    expect(stackNames()).toEqual(['TabHome']);
    // the page comes afresh at its next opening
    mockBroken.Artist = false;
    await act(async () =>
      navigateByName('Artist', { artistImg: null, artistName: 'A', artist: { id: '1', aka: 'A' } }),
    );
    expect(await screen.findByTestId('screen-Artist')).toBeTruthy();
  });
});

describe('the root boundary', () => {
  it('draws the last-resort message when the navigation itself fails, and Retry starts it again', async () => {
    mockBroken.ThemeRoot = true;
    await renderAsync(<AppRoot />);
    expect(screen.getByTestId('failed-app')).toHaveTextContent(`${APP_FAILED_MESSAGE}Retry`);
    expect(readDebugLog().some((line) => line.startsWith('app failed while drawing:'))).toBe(true);

    mockBroken.ThemeRoot = false;
    await press('retry-app');
    expect(screen.getByTestId('themeRoot')).toBeTruthy();
  });
});
