import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { formatBytes } from './formatBytes';

import { canKeepSongs, keepSong, OfflineLibraryError, type KeepProgress } from './offline/library';
import { useKeptState } from './offline/keptSongHooks';

import { debugLog } from '@/lib/debugLog';
import { colors, spacing } from '@/lib/theme';
import type { Track } from '@/lib/types';
import { useIsOnline } from '@/platform/network';
import { showToast } from '@/platform/toast';

export const SAVE_FOR_OFFLINE = 'Save for offline';
/** Offline, a song cannot be fetched to be kept: the button says why it does nothing. */
export const SAVE_WHEN_ONLINE = 'Save when online';
export const SAVED = 'Saved';
export const NOT_SAVED_TOAST = 'The song was not saved for offline.';

type SaveOfflineButtonProps = {
  /** the Track to keep, as it plays; none (a song without an audio file) draws nothing */
  track: Track | undefined;
  /** where the host places it (over a card's picture, under the player's texts) */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** "Saving 42%", or the bytes so far when the site did not give the size. */
export function savingLabel(progress: KeepProgress): string {
  if (progress.total) {
    return `Saving ${Math.min(100, Math.floor((progress.received * 100) / progress.total))}%`;
  }
  return progress.received > 0 ? `Saving ${formatBytes(progress.received)}` : 'Saving…';
}

/**
 * Keeps a song on this device for listening offline: "Save for offline", its progress while the
 * file arrives, then "Saved". Shown where songs can be kept this way (the web); elsewhere it
 * draws nothing.
 */
export function SaveOfflineButton({ track, style, testID }: SaveOfflineButtonProps) {
  const { kept, progress } = useKeptState(track?.url);
  const online = useIsOnline();
  // the empty Track the player screen shows before its first answer has nothing to keep
  if (!canKeepSongs || !track?.url) return null;

  const busy = progress !== undefined;
  const offline = !online && !busy && kept !== true;
  const label = busy
    ? savingLabel(progress)
    : kept
      ? SAVED
      : offline
        ? SAVE_WHEN_ONLINE
        : SAVE_FOR_OFFLINE;
  const onPress = () => {
    if (busy || kept || offline) return;
    keepSong(track).catch((error: unknown) => {
      debugLog('save for offline failed', track.url, error);
      showToast(error instanceof OfflineLibraryError ? error.message : NOT_SAVED_TOAST, 'danger');
    });
  };

  return (
    <Pressable
      onPress={onPress}
      disabled={busy || kept === true || offline}
      accessibilityRole="button"
      // what it shows first, so that it can be called by it, then which song
      accessibilityLabel={`${label}: ${track.title}`}
      accessibilityState={{ disabled: busy || kept === true || offline, busy }}
      style={[
        styles.button,
        kept && !busy ? styles.saved : undefined,
        offline ? styles.offline : undefined,
        style,
      ]}
      testID={testID ?? `saveOffline-${track.id}`}
    >
      <Text style={[styles.text, kept && !busy ? styles.savedText : undefined]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: 7,
    borderWidth: 1,
    borderColor: colors.header,
    backgroundColor: colors.header,
  },
  saved: { backgroundColor: 'transparent' },
  offline: { opacity: 0.6 },
  text: { color: colors.black, fontSize: 13, fontWeight: '600', textAlign: 'center' },
  savedText: { color: colors.header },
});
