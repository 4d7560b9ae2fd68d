/**
 * The control block of the audio player: a play/pause control for the now-playing bar, and the
 * full form (progress, seek bar and button row) for the player screen. Everything shown comes
 * from the player through its hooks, so the controls stay right whatever moves the player.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Back, Forward, PlayOrPause, Seek } from './controlActions';
import { formatTime } from './formatTime';
import { usePlaybackState, useProgress, useWaitingForNetwork } from './hooks';
import { useMediaKeySwipes } from './mediaKeys';
import { WAITING_FOR_NETWORK } from './notices';
import * as player from './player';
import { Event, State } from './player';
import { SeekBar } from './SeekBar';

import { debugLog } from '@/lib/debugLog';
import { colors, spacing } from '@/lib/theme';
import { Icon, type IconName } from '@/lib/Icon';
import { useLayout } from '@/lib/layout/windowLayout';

const ICON_LARGE = 40;
const ICON_NORMAL = 34;
const ICON_SKIP = 28;
const ICON_SIDE = 24;
/** what a spinner is called: it stands where the play button will be */
const SPINNER_LABEL = 'Loading';

export { Back, Forward, Pause, Play, Seek } from './controlActions';

// ---------------------------------------------------------------- parts

type IconButtonProps = {
  icon: IconName<'Ionicons'>;
  size: number;
  label: string;
  testID: string;
  onPress?: () => void;
  disabled?: boolean;
};

function IconButton({ icon, size, label, testID, onPress, disabled }: IconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: Boolean(disabled) }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={spacing.xs}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      <Icon
        family="Ionicons"
        name={icon}
        size={size}
        color={disabled ? colors.muted : colors.white}
      />
    </Pressable>
  );
}

export type PlayPauseControlProps = {
  /** the minimal form is large; the button row uses the normal size */
  large?: boolean;
};

/**
 * A spinner while buffering or waiting for the network; the pause button only while sound plays
 * or is about to; the play button otherwise, disabled while there is no queue at all.
 */
export function PlayPauseControl({ large = true }: PlayPauseControlProps) {
  const state = usePlaybackState();
  if (state === State.Buffering) {
    return (
      <ActivityIndicator
        testID="bufferingSpinner"
        accessibilityLabel={SPINNER_LABEL}
        size="large"
        color={colors.white}
        style={styles.iconButton}
      />
    );
  }
  const size = large ? ICON_LARGE : ICON_NORMAL;
  const playing = state === State.Playing;
  return (
    <IconButton
      icon={playing ? 'pause' : 'play'}
      size={size}
      label={playing ? 'Pause' : 'Play'}
      testID={playing ? 'pauseButton' : 'playButton'}
      // what the press does is read from the player when it comes, so quick taps alternate
      onPress={() => void PlayOrPause()}
      disabled={state === State.None}
    />
  );
}

export type ControlRowProps = {
  swipeLeft?: () => void;
  swipeRight?: () => void;
};

/** Shuffle and repeat (never enabled) around back, play/pause and forward. */
export function ControlRow({ swipeLeft, swipeRight }: ControlRowProps) {
  const state = usePlaybackState();
  const nothing = state === State.None;
  // the browser's next and previous keys then redraw what a press of Forward or Back would
  useMediaKeySwipes({ swipeLeft, swipeRight });
  return (
    <View style={styles.row} testID="controlRow">
      <IconButton icon="shuffle" size={ICON_SIDE} label="Shuffle" testID="shuffleButton" disabled />
      <View style={styles.gap} />
      {state === State.Buffering ? (
        <ActivityIndicator
          testID="controlsSpinner"
          accessibilityLabel={SPINNER_LABEL}
          size="large"
          color={colors.white}
          style={styles.spinnerInRow}
        />
      ) : (
        <View style={styles.middle}>
          <IconButton
            icon="play-skip-back"
            size={ICON_SKIP}
            // the player screen's header has a Back of its own, which closes the player
            label="Previous song"
            testID="skipBackButton"
            onPress={() => void Back(swipeRight)}
            disabled={nothing}
          />
          <View style={styles.smallGap} />
          <PlayPauseControl large={false} />
          <View style={styles.smallGap} />
          <IconButton
            icon="play-skip-forward"
            size={ICON_SKIP}
            label="Next song"
            testID="skipForwardButton"
            onPress={() => void Forward(swipeLeft)}
            disabled={nothing}
          />
        </View>
      )}
      <View style={styles.gap} />
      <IconButton icon="repeat" size={ICON_SIDE} label="Repeat" testID="repeatButton" disabled />
    </View>
  );
}

/**
 * The two time texts and the seek bar; every change of the bar while dragging seeks. Under it,
 * a word while the player waits for the network.
 */
export function TrackProgress() {
  const { position, duration } = useProgress();
  const nothing = usePlaybackState() === State.None;
  const waiting = useWaitingForNetwork();
  const seek = (value: number) => void Seek(value);
  // 20 less than the screen's width; wider than a phone, than the app's column; on a desktop,
  // than the panel beside the cover
  const width = { width: useLayout().playerPanelWidth - 20 };
  const bar = [styles.seekBar, width];
  return (
    <View style={styles.progress} testID="trackProgress">
      <View style={[styles.times, width]}>
        <Text style={styles.time} testID="trackPosition">
          {formatTime(position)}
        </Text>
        <Text style={styles.time} testID="trackDuration">
          {formatTime(duration)}
        </Text>
      </View>
      {/* its place is kept while its code comes (in the browser) */}
      <View style={bar}>
        <SeekBar
          testID="seekBar"
          // a named slider with its range and place, which the keyboard can reach (its arrows seek)
          accessibilityLabel="Seek"
          focusable
          aria-valuemin={0}
          aria-valuemax={Math.floor(duration)}
          aria-valuenow={Math.floor(position)}
          aria-valuetext={`${formatTime(position)} of ${formatTime(duration)}`}
          style={bar}
          disabled={nothing}
          minimumValue={0}
          maximumValue={duration}
          step={1}
          // The native defaults; the web slider would take 0..duration and warn while it is 0..0.
          lowerLimit={Number.MIN_SAFE_INTEGER}
          upperLimit={Number.MAX_SAFE_INTEGER}
          value={position}
          onValueChange={seek}
          onSlidingComplete={seek}
          minimumTrackTintColor={colors.white}
          maximumTrackTintColor={colors.muted}
          thumbTintColor={colors.white}
        />
      </View>
      {waiting && (
        <Text style={styles.waiting} testID="waitingForNetwork" role="status">
          {WAITING_FOR_NETWORK}
        </Text>
      )}
    </View>
  );
}

/** Writes one debug line with four fresh answers of the player at every change of its state. */
function usePlaybackStateLog(): void {
  useEffect(() => {
    let gone = false;
    const subscription = player.addEventListener(Event.PlaybackState, () => {
      Promise.all([
        player.getState(),
        player.getPosition(),
        player.getBufferedPosition(),
        player.getDuration(),
      ]).then(
        ([state, position, buffered, duration]) => {
          if (gone) return;
          debugLog(
            `playbackState=${state} position=${position} bufferedPosition=${buffered} duration=${duration}`,
          );
        },
        () => {
          // a developer line only; nothing to report
        },
      );
    });
    return () => {
      gone = true;
      subscription.remove();
    };
  }, []);
}

export type PlayerControlsProps = {
  /** set: only the play/pause control, as in the now-playing bar */
  minimal?: boolean;
  /** runs after a back press has been carried out (full form) */
  swipeRight?: () => void;
  /** runs after a forward press has been carried out (full form) */
  swipeLeft?: () => void;
};

export function PlayerControls({ minimal, swipeLeft, swipeRight }: PlayerControlsProps) {
  usePlaybackStateLog();
  if (minimal) return <PlayPauseControl />;
  return (
    <View style={styles.full} testID="playerControls">
      <TrackProgress />
      <ControlRow swipeLeft={swipeLeft} swipeRight={swipeRight} />
    </View>
  );
}

const styles = StyleSheet.create({
  iconButton: { alignItems: 'center', justifyContent: 'center', padding: spacing.xs },
  pressed: { opacity: 0.6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  middle: { flexDirection: 'row', alignItems: 'center' },
  gap: { flex: 1 },
  smallGap: { width: spacing.md },
  spinnerInRow: { paddingHorizontal: spacing.lg },
  full: { alignItems: 'center', paddingVertical: spacing.sm },
  progress: { alignItems: 'center' },
  times: {
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  time: { color: colors.white, fontSize: 14 },
  waiting: { color: colors.muted, fontSize: 13, textAlign: 'center' },
  seekBar: { height: 40 },
});
