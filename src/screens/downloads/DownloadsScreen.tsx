import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { LINE_BREAK_SPACE, playSongLabel, withNowPlaying } from '../catalogue/a11yLabels';
import { NowPlayingFooter } from '../catalogue/NowPlayingFooter';
import { NowPlayingMark, useTrackIsCurrent } from '@/screens/catalogue/cards/NowPlayingMark';
import { PageHeader } from '../catalogue/PageHeader';

import { DOWNLOADS_PLAYLIST, keptPlaylist, keptSummary } from './downloadsList';

import { escapeHash } from '@/content/addresses';
import { formatBytes } from '@/downloads/formatBytes';
import {
  canKeepSongs,
  removeAllKeptSongs,
  removeKeptSong,
  type KeptSong,
} from '@/downloads/offline/library';
import { useKeptSongs } from '@/downloads/offline/keptSongHooks';
import { debugLog } from '@/lib/debugLog';
import { Icon } from '@/lib/Icon';
import { useLayout } from '@/lib/layout/windowLayout';
import { fixedItemLayout } from '@/lib/layout/fixedItemLayout';
import { colors, spacing } from '@/lib/theme';
import { setUpTrackPlayback } from '@/playback/setup';
import { startPlaying } from '@/playback/startPlaying';
import { isAndroid } from '@/platform/detection';
import { showToast } from '@/platform/toast';

export const NOTHING_KEPT = 'No songs are kept on this device yet.';
export const NOTHING_KEPT_HINT_WEB =
  'Press "Save for offline" on a song to keep it here for listening without a network.';
export const NOTHING_KEPT_HINT_PHONE = 'Songs you download appear here.';
export const NOT_READ = 'The kept songs could not be read on this device.';
export const NOT_REMOVED_TOAST = 'The song could not be removed.';
export const FILES_STAY_NOTE =
  "Removing a song here leaves its file in the phone's Downloads folder.";

const THUMB_SIDE = 55;
const ROW_HEIGHT = THUMB_SIDE + spacing.sm;
const rowLayout = fixedItemLayout(ROW_HEIGHT);

type DownloadsScreenProps = {
  /** given by the navigator; the screen takes no route parameters */
  navigation?: { goBack(): void; canGoBack(): boolean };
};

type ScreenState = {
  startedPlaying: boolean;
  confirmingRemoveAll: boolean;
};

type RowProps = {
  song: KeptSong;
  onPlay: () => void;
  onRemove: () => void;
};

function KeptSongRow({ song, onPlay, onRemove }: RowProps) {
  const { track, bytes } = song;
  const current = useTrackIsCurrent(track);
  const size = bytes === undefined ? undefined : formatBytes(bytes);
  // the words the row shows, whole and in order
  const label = [playSongLabel(track.title, track.artist), size].filter(Boolean).join(', ');
  return (
    <View style={styles.row} testID={`keptSong-${track.id}`}>
      <Pressable
        onPress={onPlay}
        style={styles.rowTouch}
        accessibilityRole="button"
        accessibilityLabel={withNowPlaying(label, current)}
        testID={`playKept-${track.id}`}
      >
        <View>
          {track.artwork ? (
            <Image source={{ uri: escapeHash(track.artwork) }} style={styles.thumb} />
          ) : (
            <View style={styles.thumb} />
          )}
          {current && <NowPlayingMark size={16} />}
        </View>
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {track.title}
            {LINE_BREAK_SPACE}
          </Text>
          <Text style={styles.artist} numberOfLines={1} ellipsizeMode="tail">
            {track.artist}
            {LINE_BREAK_SPACE}
          </Text>
        </View>
        {size !== undefined && (
          <Text style={styles.size} testID={`keptSize-${track.id}`}>
            {size}
          </Text>
        )}
      </Pressable>
      <Pressable
        onPress={onRemove}
        hitSlop={spacing.xs}
        style={styles.remove}
        accessibilityRole="button"
        accessibilityLabel={`Remove ${track.title}`}
        testID={`removeKept-${track.id}`}
      >
        <Icon family="Ionicons" name="trash-outline" size={22} color={colors.muted} />
      </Pressable>
    </View>
  );
}

/**
 * The songs kept on this device: each with its size and the total, played as the "Downloads"
 * playlist, removed one by one or all together after a confirmation. It needs no network.
 */
export function DownloadsScreen({ navigation }: DownloadsScreenProps) {
  const { loading, failed, songs } = useKeptSongs();
  const [state, setState] = useState<ScreenState>({
    startedPlaying: false,
    confirmingRemoveAll: false,
  });

  // This screen may be the first one shown (opened offline from its address).
  useEffect(() => setUpTrackPlayback(), []);

  const play = (index: number) => {
    const started = startPlaying({
      ...keptPlaylist(songs, index),
      onStarted: () => setState((s) => ({ ...s, startedPlaying: true })),
    });
    started.playing.catch((error: unknown) =>
      debugLog('-- error while playing', DOWNLOADS_PLAYLIST, error),
    );
  };

  const remove = (song: KeptSong) => {
    removeKeptSong(song.track.url).catch((error: unknown) => {
      debugLog('kept song not removed', song.track.url, error);
      showToast(NOT_REMOVED_TOAST, 'danger');
    });
  };

  const removeAll = () => {
    setState((s) => ({ ...s, confirmingRemoveAll: false }));
    removeAllKeptSongs().catch((error: unknown) => {
      debugLog('kept songs not removed', error);
      showToast(NOT_REMOVED_TOAST, 'danger');
    });
  };

  const { desktop, readableWidth } = useLayout();
  const canGoBack = navigation?.canGoBack() ?? false;
  const hasSongs = !loading && !failed && songs.length > 0;

  return (
    <View style={styles.page} testID="downloadsScreen">
      <PageHeader
        title="Downloads"
        subtitle={hasSongs ? keptSummary(songs) : undefined}
        onBack={canGoBack ? () => navigation?.goBack() : undefined}
      />

      {loading ? (
        <ActivityIndicator
          style={styles.centre}
          color={colors.header}
          size="large"
          accessibilityLabel="Loading"
        />
      ) : failed ? (
        <Text style={styles.message} testID="downloadsFailed">
          {NOT_READ}
        </Text>
      ) : songs.length === 0 ? (
        <View style={styles.centre} testID="downloadsEmpty">
          <Icon family="Ionicons" name="cloud-download-outline" size={48} color={colors.muted} />
          <Text style={styles.message}>{NOTHING_KEPT}</Text>
          <Text style={styles.hint}>
            {canKeepSongs ? NOTHING_KEPT_HINT_WEB : NOTHING_KEPT_HINT_PHONE}
          </Text>
        </View>
      ) : (
        // on a desktop the list and its buttons stand at a readable width in the middle
        <View style={[styles.body, desktop && [styles.readable, { width: readableWidth }]]}>
          <View style={styles.actions}>
            <Pressable
              onPress={() => play(0)}
              accessibilityRole="button"
              style={styles.primary}
              testID="playAllKept"
            >
              <Icon family="Ionicons" name="play" size={18} color={colors.black} />
              <Text style={styles.primaryText}>Play all</Text>
            </Pressable>
            <Pressable
              onPress={() => setState((s) => ({ ...s, confirmingRemoveAll: true }))}
              accessibilityRole="button"
              style={styles.secondary}
              testID="removeAllKept"
            >
              <Text style={styles.secondaryText}>Remove all</Text>
            </Pressable>
          </View>
          {state.confirmingRemoveAll && (
            <View style={styles.confirm} accessibilityRole="alert" testID="confirmRemoveAll">
              <Text style={styles.confirmText}>
                {songs.length === 1
                  ? 'Remove the kept song from this device?'
                  : `Remove all ${songs.length} kept songs from this device?`}
              </Text>
              <View style={styles.confirmButtons}>
                <Pressable
                  onPress={() => setState((s) => ({ ...s, confirmingRemoveAll: false }))}
                  accessibilityRole="button"
                  style={styles.secondary}
                  testID="cancelRemoveAll"
                >
                  <Text style={styles.secondaryText}>Cancel</Text>
                </Pressable>
                <Pressable
                  onPress={removeAll}
                  accessibilityRole="button"
                  style={styles.primary}
                  testID="confirmRemoveAllButton"
                >
                  <Text style={styles.primaryText}>Remove all</Text>
                </Pressable>
              </View>
            </View>
          )}
          {isAndroid && <Text style={styles.note}>{FILES_STAY_NOTE}</Text>}
          <FlatList
            data={songs}
            keyExtractor={(song) => song.track.url}
            renderItem={({ item, index }) => (
              <KeptSongRow song={item} onPlay={() => play(index)} onRemove={() => remove(item)} />
            )}
            getItemLayout={rowLayout}
            style={styles.list}
            testID="keptSongsList"
          />
        </View>
      )}

      {state.startedPlaying && <NowPlayingFooter testID="downloadsFooter" />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  readable: { alignSelf: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  message: { color: colors.white, fontSize: 16, textAlign: 'center', margin: spacing.md },
  hint: { color: colors.muted, fontSize: 14, textAlign: 'center' },
  actions: { flexDirection: 'row', gap: spacing.sm, padding: spacing.sm },
  primary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.header,
    borderRadius: 7,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  primaryText: { color: colors.black, fontWeight: '600' },
  secondary: {
    borderColor: colors.muted,
    borderWidth: 1,
    borderRadius: 7,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  secondaryText: { color: colors.white },
  confirm: {
    backgroundColor: colors.tabBar,
    marginHorizontal: spacing.sm,
    marginBottom: spacing.sm,
    padding: spacing.sm,
    borderRadius: 7,
  },
  confirmText: { color: colors.white, fontSize: 15, marginBottom: spacing.sm },
  confirmButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
  note: {
    color: colors.muted,
    fontSize: 12,
    marginHorizontal: spacing.sm,
    marginBottom: spacing.xs,
  },
  list: { flex: 1 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
  },
  rowTouch: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  thumb: { width: THUMB_SIDE, height: THUMB_SIDE, backgroundColor: colors.tabBar },
  texts: { flex: 1, marginHorizontal: spacing.sm },
  title: { color: colors.white, fontWeight: 'bold', fontSize: 15 },
  artist: { color: colors.muted, fontSize: 13 },
  size: { color: colors.muted, fontSize: 12, marginRight: spacing.sm },
  remove: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
