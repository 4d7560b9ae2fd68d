import { act, fireEventAsync, renderAsync, screen, waitFor } from '@testing-library/react-native';

import { AppNavigator } from './AppNavigator';
import { transitionsEnded } from '@/lib/testing/transitions';
import { navigateByName, navigationRef, openDrawer } from '@/lib/navigation/navigateByName';

import { IMAGE_HOST_URL, APP_BASE_URL } from '@/content/settings';
import { showAlert } from '@/platform/alert';
import { shareMessage } from '@/platform/share';
import { fakeClockOnly } from '@/lib/testing/clock';

// The menu's effects on the real navigator, over stand-in screens; the About page is the real one.
jest.mock('./screens', () => ({
  screens: {
    ...require('@/lib/testing/placeholderScreen').placeholderScreens(),
    About: require('@/screens/about/AboutScreen').AboutScreen,
  },
}));
jest.mock('@/platform/share', () => ({ shareMessage: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const share = jest.mocked(shareMessage);
const alert = jest.mocked(showAlert);

type RouteLike = { name: string; params?: object; state?: StateLike };
type StateLike = { index?: number; routes: RouteLike[]; history?: { type: string }[] };

const rootState = () => navigationRef.getRootState() as unknown as StateLike;
const drawerRoute = () => {
  const drawer = rootState();
  return drawer.routes[drawer.index ?? 0].name;
};
const drawerIsOpen = () => (rootState().history ?? []).some((entry) => entry.type === 'drawer');
const stackState = () => rootState().routes.find((r) => r.name === 'App')!.state!;
const stackNames = () => stackState().routes.map((r) => r.name);
const topRoute = () => {
  const stack = stackState();
  return stack.routes[stack.index ?? stack.routes.length - 1];
};
const focusedTab = () => {
  const tabs = stackState().routes.find((r) => r.name === 'TabHome')!.state!;
  return tabs.routes[tabs.index ?? 0].name;
};

const SHARE_TEXT =
  "Check Out DJ Zelvor's, Uganda's best music website and App " + '\n' + ':' + APP_BASE_URL;

async function showApp() {
  await renderAsync(<AppNavigator />);
  await screen.findByTestId('screen-Home');
}

/** Opens the drawer, as the header's menu button does, and taps one entry. */
async function tapEntry(name: string) {
  await act(async () => openDrawer());
  expect(drawerIsOpen()).toBe(true);
  await fireEventAsync.press(screen.getByTestId(`menuItem-${name}`));
}

beforeEach(() => {
  share.mockReset();
  alert.mockReset();
});

// a test that ends mid-transition would see the transition end outside act
afterEach(transitionsEnded);

describe('the side menu', () => {
  it('lists the ten entries in order, and the kept songs after them', async () => {
    await showApp();
    await act(async () => openDrawer());
    expect(
      screen.getAllByTestId(/^menuItem-/).map((entry) => entry.props.testID as string),
    ).toEqual(
      [
        'Home',
        'All Ugandan Artists',
        'New Songs Today',
        'New Non Stop',
        'All Gospel Music',
        'Ugandan Oldies',
        'Kadongo Kamu',
        'Ugandan Movies',
        'Share',
        'Contact DJ Zelvor',
        'Downloads',
      ].map((name) => `menuItem-${name}`),
    );
  });

  it.each([
    ['Home', 'Home'],
    ['All Ugandan Artists', 'Library'],
    ['Ugandan Movies', 'Browse'],
  ])('"%s" selects the %s tab and pushes nothing', async (name, tab) => {
    await showApp();
    await act(async () => navigateByName(tab === 'Home' ? 'Search' : 'Home'));
    await tapEntry(name);
    expect(focusedTab()).toBe(tab);
    expect(stackNames()).toEqual(['TabHome']);
    expect(drawerIsOpen()).toBe(false);
  });

  it('"Downloads" pushes the screen of the kept songs', async () => {
    await showApp();
    await tapEntry('Downloads');
    expect(stackNames()).toEqual(['TabHome', 'Downloads']);
    expect(await screen.findByTestId('screen-Downloads')).toBeTruthy();
    expect(drawerIsOpen()).toBe(false);
  });

  const cover = (file: string) => `${IMAGE_HOST_URL}${file}`;
  it.each([
    ['New Non Stop', 'non_stop', 'New NonStop Hits'],
    ['All Gospel Music', 'gospel', 'Trending Gospel Hits'],
    ['Ugandan Oldies', 'oldies', 'Top Oldies Hits'],
    ['Kadongo Kamu', 'kadongo_kamu', 'Trending Kadongo Kamu Hits'],
  ])('"%s" opens the playlist page of %s', async (name, playlistId, title) => {
    await showApp();
    await tapEntry(name);
    expect(stackNames()).toEqual(['TabHome', 'PlayListPage']);
    expect(topRoute().params).toEqual({ playlistId, title, artistImg: cover('AFEcdIZ.jpg') });
    expect(drawerIsOpen()).toBe(false);
  });

  it('"New Songs Today" opens the new songs titled with the year at the moment of the tap', async () => {
    fakeClockOnly(new Date(2031, 11, 31, 23, 59, 30));
    await showApp();
    jest.setSystemTime(new Date(2032, 0, 1, 0, 0, 5));
    await tapEntry('New Songs Today');
    expect(topRoute()).toMatchObject({
      name: 'PlayListPage',
      params: { playlistId: 'songs2018', title: 'New Songs 2032', artistImg: cover('foTHa80.jpg') },
    });
    expect(drawerIsOpen()).toBe(false);
  });

  it('"Contact DJ Zelvor" shows the About page, whose back button returns to the tab bar', async () => {
    await showApp();
    await tapEntry('Contact DJ Zelvor');
    expect(drawerRoute()).toBe('About');
    expect(await screen.findByText('About DJZelvor')).toBeTruthy();
    expect(drawerIsOpen()).toBe(false);

    await fireEventAsync.press(screen.getByTestId('aboutBack'));
    expect(drawerRoute()).toBe('App');
    expect(stackNames()).toEqual(['TabHome']);
  });
});

describe('sharing the app', () => {
  it('shares the app text and closes the drawer', async () => {
    share.mockResolvedValue({ action: 'shared' });
    await showApp();
    await tapEntry('Share');
    expect(share).toHaveBeenCalledWith(SHARE_TEXT);
    expect(share).toHaveBeenCalledTimes(1);
    expect(drawerIsOpen()).toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });

  it('leaves the app as it was when the sheet is dismissed', async () => {
    let dismiss!: () => void;
    share.mockImplementation(
      () => new Promise((resolve) => (dismiss = () => resolve({ action: 'dismissed' }))),
    );
    await showApp();
    const before = JSON.stringify(navigationRef.getRootState()?.routes);
    await tapEntry('Share');
    await act(async () => dismiss());
    expect(alert).not.toHaveBeenCalled();
    expect(drawerIsOpen()).toBe(false);
    expect(drawerRoute()).toBe('App');
    expect(JSON.stringify(navigationRef.getRootState()?.routes)).toBe(before);
  });

  it('tells a sheet that cannot open in an alert with its message', async () => {
    share.mockRejectedValue(new Error('Sharing is not available in this browser'));
    await showApp();
    await tapEntry('Share');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Sharing is not available in this browser'),
    );
    expect(drawerIsOpen()).toBe(false);
  });
});
