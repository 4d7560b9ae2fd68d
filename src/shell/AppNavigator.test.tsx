/*
 * The navigator is rendered with placeholder screens, moved by `navigateByName` or a press, and
 * then checked mainly through the navigation state instead of what is drawn. That state is nested:
 * the drawer's root holds the `App` route, whose state is the stack, whose `TabHome` route holds
 * the tabs. The small helpers walk down these levels, so they work only after the nested
 * navigators have rendered, which each `beforeEach` ensures by waiting for the Home placeholder.
 */
import { act, renderAsync, screen, userEvent } from '@testing-library/react-native';

import { AppNavigator } from './AppNavigator';
import { transitionsEnded } from '@/lib/testing/transitions';
import { navigateByName, navigationRef } from '@/lib/navigation/navigateByName';

// The rules of the navigator, with every screen a stand-in that shows its route name.
jest.mock('./screens', () => ({
  screens: require('@/lib/testing/placeholderScreen').placeholderScreens(),
}));

/**
 * Only the fields read here are typed. `state` is optional because a route carries one only when a
 * navigator nested in it has reported its state.
 */
type RouteLike = { name: string; params?: object; state?: StateLike };
type StateLike = { index?: number; routes: RouteLike[]; history?: unknown[] };

function rootState(): StateLike {
  return navigationRef.getRootState() as unknown as StateLike;
}
/**
 * Looks the route up by name, so the stack is found even while the drawer shows About.
 */
function stackState(): StateLike {
  return rootState().routes.find((r) => r.name === 'App')!.state!;
}
function stackNames(): string[] {
  return stackState().routes.map((r) => r.name);
}
/**
 * Without an index the last route is taken, since a stack's top is at its end.
 */
function topRoute(): RouteLike {
  const stack = stackState();
  return stack.routes[stack.index ?? stack.routes.length - 1];
}
/**
 * Finds the tabs by name as well, so it answers even with a screen pushed over them; without an
 * index the first tab counts.
 */
function focusedTab(): string {
  const tabs = stackState().routes.find((r) => r.name === 'TabHome')!.state!;
  return tabs.routes[tabs.index ?? 0].name;
}
/**
 * `act` lets the state updates and effects of the move settle before the test reads the state.
 */
async function go(...args: Parameters<typeof navigateByName>) {
  await act(async () => navigateByName(...args));
}

/**
 * Each field contains the id, so a check for `gospel` cannot pass on parameters left from
 * `top_ten`.
 */
const playlist = (id: string) => ({
  playlistId: id,
  title: `Title ${id}`,
  artistImg: `cover-${id}`,
});
const artist = { artistImg: null, artistName: 'Aka', artist: { id: '7', aka: 'Aka', image: null } };

// a test that ends mid-transition would see the transition end outside act
afterEach(transitionsEnded);

describe('AppNavigator', () => {
  beforeEach(async () => {
    await renderAsync(<AppNavigator />);
    await screen.findByTestId('screen-Home');
  });

  it('creates all four tab screens at start-up, under the header with logo and menu button', async () => {
    for (const tab of ['Home', 'Library', 'Browse', 'Search']) {
      // Only the focused tab is visible; the other three exist but are hidden, and the query would
      // skip them by default.
      expect(screen.getByTestId(`screen-${tab}`, { includeHiddenElements: true })).toBeTruthy();
    }
    expect(screen.getByTestId('headerLogo')).toBeTruthy();
    expect(screen.getByTestId('menuButton')).toBeTruthy();
    // The four tabs belong to the navigator inside `TabHome`, so the stack itself counts one
    // route.
    expect(stackNames()).toEqual(['TabHome']);
  });

  it('opens the drawer with the menu button', async () => {
    await userEvent.setup().press(screen.getByTestId('menuButton'));
    // The drawer router notes an open drawer as a `drawer` entry in its history, next to the
    // entries for routes.
    expect(rootState().history).toContainEqual(expect.objectContaining({ type: 'drawer' }));
  });
});

describe(navigateByName, () => {
  beforeEach(async () => {
    await renderAsync(<AppNavigator />);
    await screen.findByTestId('screen-Home');
  });

  it('pushes a stack route that is not yet present', async () => {
    await go('PlayListPage', playlist('top_ten'));
    expect(stackNames()).toEqual(['TabHome', 'PlayListPage']);
    expect(topRoute().params).toMatchObject(playlist('top_ten'));
  });

  it('never holds a route twice: the present one takes the new parameters', async () => {
    await go('PlayListPage', playlist('top_ten'));
    await go('PlayListPage', playlist('gospel'));
    expect(stackNames()).toEqual(['TabHome', 'PlayListPage']);
    expect(topRoute().params).toMatchObject(playlist('gospel'));
  });

  // Before the last call the stack is TabHome, PlayListPage, Artist, Player; going to PlayListPage
  // drops the two above it and swaps `top_ten` for `oldies`.
  it('brings a lower route back to the top and removes the screens above it', async () => {
    await go('PlayListPage', playlist('top_ten'));
    await go('Artist', artist);
    await go('Player', { tunes: [], currentTrackIndex: 0, playlistName: 'x' });
    await go('PlayListPage', playlist('oldies'));
    expect(stackNames()).toEqual(['TabHome', 'PlayListPage']);
    expect(topRoute().params).toMatchObject(playlist('oldies'));
  });

  it('changes nothing when the top route is named again without parameters', async () => {
    const params = { tunes: [], currentTrackIndex: 3, playlistName: 'Saved' };
    await go('Player', params);
    // Taken before the second call, so the comparison shows that leaving out parameters does not
    // wipe the present ones.
    const before = topRoute();
    await go('Player');
    expect(stackNames()).toEqual(['TabHome', 'Player']);
    expect(topRoute().params).toEqual(before.params);
  });

  it('selects a tab, returning to the tab bar from a pushed screen', async () => {
    await go('Artist', artist);
    await go('Library');
    // the tab bar lets go of the tab it left on a timer of its own after the stack's pop
    await transitionsEnded();
    expect(stackNames()).toEqual(['TabHome']);
    expect(focusedTab()).toBe('Library');
  });

  // About is a route of the drawer and not of the stack, so the pushed playlist page is still
  // there underneath.
  it('switches the drawer for About and keeps the stack behind it', async () => {
    await go('PlayListPage', playlist('top_ten'));
    await go('About');
    const drawer = rootState();
    expect(drawer.routes[drawer.index ?? 0].name).toBe('About');
    expect(stackNames()).toEqual(['TabHome', 'PlayListPage']);
  });
});
