/**
 * The one-row bar in a catalogue screen's footer: the player's current track and a play/pause
 * control. It follows the player by itself; the host only wraps it in a touch area that opens
 * the player screen. The play/pause control is a touch area of its own, so a press on it is
 * taken by the control and never reaches the host's.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import * as player from './player';
import { Event } from './player';
import { PlayerControls } from './PlayerControls';
import type { Track } from '@/lib/types';

import { debugLog } from '@/lib/debugLog';
import { colors, spacing } from '@/lib/theme';
import { escapeHash } from '@/content/addresses';

export type NowPlayingBarProps = {
  /** hosts pass it; the bar always shows the minimal controls */
  minimal?: boolean;
  /**
   * Makes the picture a button named by the song that opens the player, beside the play/pause
   * control rather than around it, so the keyboard and screen readers reach both (the host's
   * touch area still takes a tap anywhere else on the bar).
   */
  onOpen?: () => void;
};

/** "Open the player: Sweet Sunrise, Senyo Lutana": the bar's two lines, whole and in order. */
export function openPlayerLabel(track: Track | undefined): string {
  const shown = [track?.title, track?.artist].filter(Boolean).join(', ');
  return shown ? `Open the player: ${shown}` : 'Open the player';
}

function OpenArea({
  onOpen,
  track,
  children,
}: {
  onOpen?: () => void;
  track?: Track;
  children: ReactNode;
}) {
  if (!onOpen) return <>{children}</>;
  return (
    <Pressable
      onPress={onOpen}
      role="button"
      accessibilityLabel={openPlayerLabel(track)}
      testID="nowPlayingOpen"
    >
      {children}
    </Pressable>
  );
}

const COVER_SIDE = 50;

export function NowPlayingBar({ onOpen }: NowPlayingBarProps) {
  const [track, setTrack] = useState<Track | undefined>(undefined);

  useEffect(() => {
    let gone = false;
    // Each event is handled on its own: whichever answer arrives last is what shows.
    const follow = async (afterStateChange: boolean) => {
      let answer: Track | undefined;
      try {
        const id = await player.getCurrentTrack();
        answer = await player.getTrack(id);
      } catch {
        return; // a failed query keeps what is shown
      }
      if (gone) return;
      debugLog(answer);
      if (answer) setTrack(answer);
      else if (afterStateChange) debugLog('Track is currently null ' + String(answer));
    };
    const subscriptions = [
      player.addEventListener(Event.PlaybackTrackChanged, () => void follow(false)),
      player.addEventListener(Event.PlaybackState, () => void follow(true)),
    ];
    return () => {
      gone = true;
      for (const subscription of subscriptions) subscription.remove();
    };
  }, []);

  return (
    <View style={styles.bar} testID="nowPlayingBar">
      <OpenArea onOpen={onOpen} track={track}>
        {track?.artwork ? (
          <Image
            testID="nowPlayingCover"
            source={{ uri: escapeHash(track.artwork) }}
            style={styles.cover}
          />
        ) : (
          <View testID="nowPlayingNoCover" style={[styles.cover, styles.noCover]} />
        )}
      </OpenArea>
      <View style={styles.texts}>
        <Text testID="nowPlayingTitle" style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {track?.title ?? ''}
        </Text>
        <Text
          testID="nowPlayingArtist"
          style={styles.artist}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {track?.artist ?? ''}
        </Text>
      </View>
      <PlayerControls minimal />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.tabBar,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  cover: { width: COVER_SIDE, height: COVER_SIDE },
  noCover: { backgroundColor: colors.muted },
  texts: { flex: 1, marginHorizontal: spacing.sm },
  title: { color: colors.white, fontWeight: 'bold', fontSize: 15 },
  artist: { color: colors.muted, fontSize: 13 },
});
