/**
 * The full-screen player. It shows what the player says is playing, never what the route
 * carries, with the full controls and, on request, the player's queue in a sheet.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePlaybackState } from './hooks';
import { NothingPlaying } from './NothingPlaying';
import { DesktopNowPlaying, NowPlaying } from './NowPlaying';
import { useSavedPlaylistWhenOpenedAlone } from './openOnSavedPlaylist';
import * as player from './player';
import { Event, State } from './player';
import { PlayerControls } from './PlayerControls';
import { QueueList } from './QueueList';
import { setUpPlayer } from './setup';
import { usePlayerFocus } from './usePlayerFocus';
import { usePlayerKeyboard } from './usePlayerKeyboard';
import type { Track } from '@/lib/types';

import { debugLog } from '@/lib/debugLog';
import { goBack, navigateByName } from '@/lib/navigation/navigateByName';
import type { ScreenProps } from '@/lib/routes';
import { colors, spacing } from '@/lib/theme';
import { Icon } from '@/lib/Icon';
import { useLayout } from '@/lib/layout/windowLayout';
import { isWeb } from '@/platform/detection';

/** What shows before the player's first answer: no picture, empty texts, nothing to download. */
const EMPTY_TRACK: Track = { title: '', artist: '', artwork: '', url: '', id: '', shareUrl: '' };

type PlayerScreenState = {
  /** undefined when the player has no current track */
  track: Track | undefined;
  queueShown: boolean;
};

function QueueOverlay({ shown, onClose }: { shown: boolean; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  const { desktop, contentWidth } = useLayout();
  return (
    <Modal
      testID="queueOverlay"
      // the sheet is a dialog named by its title
      accessibilityLabel="Playlist"
      visible={shown}
      animationType="slide"
      // on a desktop the sheet covers the app's column, and the page beside it shows through
      transparent={desktop}
      statusBarTranslucent
      // System back leaves the sheet open: the answer is to stay on this very screen.
      onRequestClose={() => navigateByName('Player')}
    >
      <View style={[styles.overlay, desktop && [styles.inColumn, { width: contentWidth }]]}>
        <View style={[styles.overlayHeader, { paddingTop: insets.top }]}>
          <Pressable
            testID="queueCloseButton"
            accessibilityRole="button"
            accessibilityLabel="Close the playlist"
            onPress={onClose}
            hitSlop={spacing.sm}
            style={styles.headerButton}
          >
            <Icon family="Ionicons" name="close" size={36} color={colors.onHeader} />
          </Pressable>
          <Text style={styles.headerTitle} role="heading" aria-level={2}>
            Playlist
          </Text>
          <View style={styles.headerButton} />
        </View>
        {shown && <QueueList />}
      </View>
    </Modal>
  );
}

export function PlayerScreen(props: ScreenProps<'Player'>) {
  const [state, setState] = useState<PlayerScreenState>({ track: EMPTY_TRACK, queueShown: false });
  const gone = useRef(false);
  const insets = useSafeAreaInsets();
  const { desktop } = useLayout();
  const heading = useRef<Text>(null);
  // the queue sheet's list takes the arrows and the page keys while it is open
  usePlayerKeyboard(!state.queueShown);
  usePlayerFocus(heading);
  const opening = useSavedPlaylistWhenOpenedAlone(props);
  const nothing = usePlaybackState() === State.None && !opening;

  /** Asks the player what is current and shows it; a failed query keeps what is shown. */
  const showCurrent = useCallback(async () => {
    let track: Track | undefined;
    try {
      const id = await player.getCurrentTrack();
      track = await player.getTrack(id);
    } catch {
      return;
    }
    if (!gone.current) setState({ track, queueShown: false });
  }, []);

  useEffect(() => {
    gone.current = false;
    // Opened by its address, the screen may come before Home has set the player up, and a query
    // of a player not set up fails: the first one waits for the set-up.
    void setUpPlayer().then(showCurrent, showCurrent);
    // Subscribed at once, so a change while the first answer is on its way is not missed.
    const subscription = player.addEventListener(Event.PlaybackState, () => void showCurrent());
    debugLog('Loaded players size event');
    return () => {
      gone.current = true;
      subscription.remove();
    };
  }, [showCurrent]);

  // After back or forward the player may have moved without a change of state (a skip while
  // paused), so the redraw asks it again.
  const redraw = useCallback(() => void showCurrent(), [showCurrent]);

  const { track, queueShown } = state;
  const controls = <PlayerControls swipeLeft={redraw} swipeRight={redraw} />;
  return (
    <View style={styles.page} testID="playerScreen">
      <View style={[styles.header, { paddingTop: insets.top }]} role="banner">
        <Pressable
          testID="playerBackButton"
          accessibilityRole="button"
          // told apart from the controls' Back, which goes to the previous song
          accessibilityLabel="Close the player"
          onPress={goBack}
          hitSlop={spacing.sm}
          style={styles.headerButton}
        >
          <Icon family="Ionicons" name="chevron-down" size={28} color={colors.onHeader} />
        </Pressable>
        <Text
          ref={heading}
          style={styles.headerTitle}
          role="heading"
          aria-level={1}
          // the focus comes here when the screen opens, and by no Tab press
          {...(isWeb ? { tabIndex: -1 } : {})}
          testID="playerHeading"
        >
          Now Streaming
        </Text>
        <Pressable
          testID="queueButton"
          accessibilityRole="button"
          accessibilityLabel="Show the playlist"
          onPress={() => setState((shown) => ({ ...shown, queueShown: true }))}
          hitSlop={spacing.sm}
          style={styles.headerButton}
        >
          <Icon family="MaterialIcons" name="queue-music" size={28} color={colors.onHeader} />
        </Pressable>
      </View>
      <View style={styles.main} role="main">
        <View style={styles.body}>
          {nothing ? (
            <NothingPlaying />
          ) : (
            track &&
            (desktop ? (
              <DesktopNowPlaying track={track}>{controls}</DesktopNowPlaying>
            ) : (
              <NowPlaying track={track} />
            ))
          )}
        </View>
        {!(desktop && track && !nothing) && controls}
      </View>
      <QueueOverlay
        shown={queueShown}
        onClose={() => setState((shown) => ({ ...shown, queueShown: false }))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.header,
    paddingHorizontal: spacing.sm,
    paddingBottom: spacing.xs,
  },
  headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  headerTitle: {
    flex: 1,
    textAlign: 'center',
    // dark on the header colour: white on it is too faint to read (2:1)
    color: colors.onHeader,
    fontSize: 18,
    fontWeight: 'bold',
  },
  main: { flex: 1 },
  // the body gives way before the controls under it do
  body: { flex: 1, alignItems: 'center', minHeight: 0, overflow: 'hidden' },
  overlay: { flex: 1, backgroundColor: colors.page },
  inColumn: { alignSelf: 'center' },
  overlayHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.header,
    paddingHorizontal: spacing.sm,
    paddingBottom: spacing.xs,
  },
});
