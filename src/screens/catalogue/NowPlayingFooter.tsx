import { Pressable, StyleSheet, View } from 'react-native';

import { homeStyles } from './cardStyles';

import { ErrorBoundary } from '@/lib/ErrorBoundary';
import { NowPlayingBar } from '@/playback/NowPlayingBar';
import { __setPlayListPlayer } from '@/playback/openPlayer';

export const BAR_FAILED_MESSAGE = 'The player bar could not be shown.';

type NowPlayingFooterProps = {
  /** the footer's test id; its touch area is the same id followed by "Touch" */
  testID: string;
};

/** The footer of a screen that has started playback: the bar, opening the saved list when tapped. */
export function NowPlayingFooter({ testID }: NowPlayingFooterProps) {
  return (
    <View style={homeStyles.footer} testID={testID}>
      <Pressable
        onPress={() => void __setPlayListPlayer()}
        style={styles.touch}
        testID={`${testID}Touch`}
      >
        <ErrorBoundary name="nowPlayingBar" message={BAR_FAILED_MESSAGE} compact>
          <NowPlayingBar minimal />
        </ErrorBoundary>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  touch: { flex: 1 },
});
