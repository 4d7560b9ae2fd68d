import { Pressable, StyleSheet, View } from 'react-native';

import { homeStyles } from './cards/cardStyles';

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
  const open = () => void __setPlayListPlayer();
  return (
    <View style={homeStyles.footer} testID={testID}>
      <Pressable
        onPress={open}
        style={styles.touch}
        // for the pointer only: a button around the play/pause control would hide it from the
        // keyboard and screen readers, so the bar names its own way to open the player
        tabIndex={-1}
        accessible={false}
        testID={`${testID}Touch`}
      >
        <ErrorBoundary name="nowPlayingBar" message={BAR_FAILED_MESSAGE} compact>
          <NowPlayingBar minimal onOpen={open} />
        </ErrorBoundary>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  touch: { flex: 1 },
});
