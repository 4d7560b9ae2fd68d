import { StyleSheet, View } from 'react-native';

import { Icon } from '@/lib/Icon';
import { colors, spacing } from '@/lib/theme';
import type { SongRecord } from '@/lib/records';
import { useIsCurrentTrack } from '@/playback/hooks';
import { playsSong, sameTrack } from '@/playback/tracks';
import type { Track } from '@/lib/types';

/** Whether the song is the player's current track, followed as the player moves. */
export function useSongIsCurrent(song: SongRecord): boolean {
  return useIsCurrentTrack((current) => playsSong(current, song));
}

/** Whether the Track is the player's current one. */
export function useTrackIsCurrent(track: Track): boolean {
  return useIsCurrentTrack((current) => sameTrack(current, track));
}

/**
 * The equaliser over the picture of the song now playing, at its top left, clear of the buttons
 * over its foot. The control it lies on says "Now playing" in its name.
 */
export function NowPlayingMark({ size = 22 }: { size?: number }) {
  return (
    <View style={styles.mark} aria-hidden testID="nowPlayingMark">
      <Icon family="MaterialIcons" name="equalizer" size={size} color={colors.sectionTitle} />
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    position: 'absolute',
    top: spacing.xs,
    left: spacing.xs,
    padding: 3,
    borderRadius: 4,
    backgroundColor: colors.markGround,
    pointerEvents: 'none',
  },
});
