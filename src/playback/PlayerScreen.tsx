/**
 * The full-screen player. It shows what the player says is playing, never what the route
 * carries, with the full controls and, on request, the player's queue in a sheet.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  type LayoutChangeEvent,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { __muzikDownloaderCall } from '@/downloads/downloads';
import { SaveOfflineButton } from '@/downloads/SaveOfflineButton';
import { usePlaybackState } from './hooks';
import { NothingPlaying } from './NothingPlaying';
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
import { boundedCoverSide, PLAYER_GAP, useLayout } from '@/lib/layout/windowLayout';
import { getAudioFileNameV2, escapeHash } from '@/content/addresses';
import { BannerAd } from '@/content/BannerAd';
import { isAndroid, isWeb } from '@/platform/detection';

const BANNER_SLOT_HEIGHT = 57;

/** What shows before the player's first answer: no picture, empty texts, nothing to download. */
const EMPTY_TRACK: Track = { title: '', artist: '', artwork: '', url: '', id: '', shareUrl: '' };

type PlayerScreenState = {
  /** undefined when the player has no current track */
  track: Track | undefined;
  queueShown: boolean;
};

function download(track: Track): void {
  // the shown Track is recorded in the offline library once the file is saved
  __muzikDownloaderCall(
    track.url,
    getAudioFileNameV2(track.title, track.artist),
    track.title,
    track,
  );
}

function Cover({ track, side }: { track: Track; side: number }) {
  const square = { width: side, height: side };
  return (
    <View style={[styles.cover, square]}>
      {track.artwork ? (
        <Image
          testID="playerCover"
          role="img"
          accessibilityLabel={`Cover of ${track.title || 'the song'}`}
          source={{ uri: escapeHash(track.artwork) }}
          style={square}
        />
      ) : null}
    </View>
  );
}

function TrackTexts({ track }: { track: Track }) {
  return (
    <>
      <Text style={styles.title} testID="playerTitle">
        {track.title}
      </Text>
      <Text style={styles.artist} testID="playerArtist">
        {track.artist}
      </Text>
      {isAndroid && (
        <Pressable
          testID="downloadButton"
          accessibilityRole="button"
          // the empty Track shown before the player answers has no address to download
          disabled={!track.url}
          onPress={() => download(track)}
          style={({ pressed }) => [styles.downloadButton, (pressed || !track.url) && styles.dimmed]}
        >
          <Text style={styles.downloadLabel}>{' Download '}</Text>
        </Pressable>
      )}
      {isWeb && (
        <SaveOfflineButton track={track} style={styles.saveOffline} testID="playerSaveOffline" />
      )}
    </>
  );
}

function NowPlaying({ track }: { track: Track }) {
  const layout = useLayout();
  // the room the cover's slot is left once everything under it has its own
  const [room, setRoom] = useState<number>();
  const onSlotLayout = (event: LayoutChangeEvent) =>
    setRoom(event.nativeEvent.layout.height - spacing.md);
  // the window's width less 150, made smaller where the window is too short for the cover, the
  // texts and the controls together
  const side = boundedCoverSide(layout, room);
  return (
    <View style={styles.nowPlaying} testID="playerTrack">
      <View style={styles.bannerSlot}>
        <BannerAd />
      </View>
      <View
        style={[styles.coverSlot, { height: layout.coverSide + spacing.md }]}
        onLayout={onSlotLayout}
      >
        <Cover track={track} side={side} />
      </View>
      <TrackTexts track={track} />
    </View>
  );
}

/**
 * On a desktop: the banner across the top, the cover at the left, as large as the room under the
 * banner lets it be, and beside it the title and the controls (the children) at a readable width.
 */
function DesktopNowPlaying({ track, children }: { track: Track; children: ReactNode }) {
  const layout = useLayout();
  const [room, setRoom] = useState<number>();
  const onRowLayout = (event: LayoutChangeEvent) =>
    setRoom(event.nativeEvent.layout.height - PLAYER_GAP);
  return (
    <View style={styles.desktop} testID="playerTrack">
      <View style={styles.bannerSlot}>
        <BannerAd />
      </View>
      <View style={styles.desktopRow} onLayout={onRowLayout}>
        <Cover track={track} side={boundedCoverSide(layout, room)} />
        <View style={[styles.panel, { width: layout.playerPanelWidth }]}>
          <TrackTexts track={track} />
          <View style={styles.panelControls}>{children}</View>
        </View>
      </View>
    </View>
  );
}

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
  nowPlaying: { alignItems: 'center', flexShrink: 1, minHeight: 0 },
  bannerSlot: { height: BANNER_SLOT_HEIGHT, alignSelf: 'stretch', justifyContent: 'center' },
  // the one part that shrinks when the window is short
  coverSlot: { flexShrink: 1, minHeight: 0, paddingTop: spacing.md, alignItems: 'center' },
  cover: { backgroundColor: colors.muted },
  title: {
    color: colors.white,
    fontWeight: 'bold',
    fontSize: 18,
    textAlign: 'center',
    marginTop: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  artist: { color: colors.muted, fontSize: 15, textAlign: 'center', marginTop: spacing.xs },
  downloadButton: {
    marginTop: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: 4,
    backgroundColor: colors.header,
  },
  dimmed: { opacity: 0.6 },
  saveOffline: { marginTop: spacing.md },
  downloadLabel: { color: colors.onHeader, fontWeight: 'bold' },
  overlay: { flex: 1, backgroundColor: colors.page },
  inColumn: { alignSelf: 'center' },
  desktop: { flex: 1, alignSelf: 'stretch', minHeight: 0 },
  desktopRow: {
    flex: 1,
    minHeight: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: PLAYER_GAP,
    padding: PLAYER_GAP / 2,
  },
  panel: { alignItems: 'center' },
  panelControls: { alignSelf: 'stretch', marginTop: spacing.lg },
  overlayHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.header,
    paddingHorizontal: spacing.sm,
    paddingBottom: spacing.xs,
  },
});
