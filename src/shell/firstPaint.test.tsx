/**
 * The whole app at start-up: the three requests go out at once, and Home's first content is
 * drawn before the hidden tabs' rows and the closed drawer's menu.
 */
import { act, fireEventAsync, renderAsync, screen, waitFor } from '@testing-library/react-native';

import { AppNavigator } from './AppNavigator';

import { transitionsEnded } from '@/lib/testing/transitions';
import { sendStartUpRequests } from '@/content/startUp/requests';
import {
  allAnswered,
  demoContent,
  drainStartUpAnswers,
  serveDemoContent,
} from '@/testing/environment';

serveDemoContent();

const hidden = { includeHiddenElements: true };
const count = (pattern: RegExp) => screen.queryAllByTestId(pattern, hidden).length;
/** Past the frame that paints a commit, and the timer after it. */
const nextFrames = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

afterEach(async () => {
  await transitionsEnded();
  await drainStartUpAnswers();
});

async function startApp() {
  sendStartUpRequests();
  await renderAsync(<AppNavigator />);
}

describe('start-up', () => {
  it("draws Home's cards first, then the hidden tabs' rows and the menu", async () => {
    const releaseIndex = demoContent.hold('getHomeHook');
    await startApp();
    await waitFor(() => expect(demoContent.inFlight).toBe(1));
    await nextFrames();
    // every request went out once, the answers of the hidden tabs are in, and they wait
    expect(demoContent.requests.map(({ name }) => name)).toEqual([
      'getHomeHook',
      'getArtists',
      'getMoviess',
    ]);
    expect(screen.getByTestId('artistsTabScreen', hidden)).toBeTruthy();
    expect(count(/^artistRow-/)).toBe(0);
    expect(count(/^movieTile-/)).toBe(0);
    expect(count(/^menuItem-/)).toBe(0);

    releaseIndex();
    await allAnswered();
    expect(count(/^songCard-/)).toBeGreaterThan(0);
    // drawn one after another once the cards are painted
    await waitFor(() => {
      expect(count(/^artistRow-/)).toBeGreaterThan(0);
      expect(count(/^movieTile-/)).toBeGreaterThan(0);
      expect(count(/^menuItem-/)).toBeGreaterThan(0);
    });
    expect(demoContent.requests).toHaveLength(3);
  });

  it('a tab shown before Home has its content draws its rows at once', async () => {
    demoContent.hold('getHomeHook');
    await startApp();
    await waitFor(() => expect(demoContent.inFlight).toBe(1));
    await fireEventAsync.press(screen.getByTestId('tab-Library'));
    await waitFor(() => expect(screen.getAllByTestId(/^artistRow-/).length).toBeGreaterThan(0));
    expect(screen.getByTestId('homeLoading', hidden)).toBeTruthy();
  });
});
