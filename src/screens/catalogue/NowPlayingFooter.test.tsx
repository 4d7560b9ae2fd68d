import { act, fireEventAsync, renderAsync, screen, within } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { BAR_FAILED_MESSAGE, NowPlayingFooter } from './NowPlayingFooter';

import { readDebugLog } from '@/lib/debugLog';
import { settle } from '@/lib/testing/settle';

/**
 * Jest lifts the mock call above the imports and lets its factory use outer variables only if
 * their names start with "mock". The flag is read at each draw, so changing it affects the next
 * one.
 */
const mockBar = { broken: false };
jest.mock('@/playback/NowPlayingBar', () => {
  const { Text: BarText } = require('react-native');
  return {
    NowPlayingBar: () => {
      if (mockBar.broken) throw new Error('the bar cannot draw this track');
      return <BarText testID="nowPlayingBar">playing</BarText>;
    },
  };
});

beforeEach(() => {
  mockBar.broken = false;
  // React reports errors caught by a boundary through console.error, so the expected crash would
  // otherwise fill the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

function Host() {
  return (
    <View>
      <Text testID="pageBody">the page</Text>
      <NowPlayingFooter testID="homeFooter" />
    </View>
  );
}

describe('a now-playing bar that throws while drawing', () => {
  it('shows a one-line message with Retry in the footer; the page stays, and Retry brings the bar back', async () => {
    mockBar.broken = true;
    await renderAsync(<Host />);
    const footer = within(screen.getByTestId('homeFooter'));
    expect(footer.getByTestId('failed-nowPlayingBar')).toHaveTextContent(
      `${BAR_FAILED_MESSAGE}Retry`,
    );
    expect(screen.getByTestId('pageBody')).toHaveTextContent('the page');
    expect(
      readDebugLog().some((line) => line.startsWith('nowPlayingBar failed while drawing:')),
    ).toBe(true);

    // Must come before the press, or the redrawn bar would throw again.
    mockBar.broken = false;
    await fireEventAsync.press(footer.getByTestId('retry-nowPlayingBar'));
    await act(async () => {
      await settle();
    });
    expect(footer.getByTestId('nowPlayingBar')).toBeTruthy();
    expect(footer.queryByTestId('failed-nowPlayingBar')).toBeNull();
  });
});
