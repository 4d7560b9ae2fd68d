/**
 * What the player screen shows of the current song: its cover, title and artist, and the button
 * that keeps it (a download on Android, a copy for offline use in the browser). On a phone they
 * stand in a column under the banner; on a desktop the cover stands beside the rest.
 */
import { type ReactNode, useState } from 'react';
import { Image, type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { __muzikDownloaderCall } from '@/downloads/downloads';
import { SaveOfflineButton } from '@/downloads/SaveOfflineButton';
import type { Track } from '@/lib/types';

import { colors, spacing } from '@/lib/theme';
import { boundedCoverSide, PLAYER_GAP, useLayout } from '@/lib/layout/windowLayout';
import { getAudioFileNameV2, escapeHash } from '@/content/addresses';
import { BannerAd } from '@/content/BannerAd';
import { isAndroid, isWeb } from '@/platform/detection';

const BANNER_SLOT_HEIGHT = 57;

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

export function NowPlaying({ track }: { track: Track }) {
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
export function DesktopNowPlaying({ track, children }: { track: Track; children: ReactNode }) {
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

const styles = StyleSheet.create({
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
});
