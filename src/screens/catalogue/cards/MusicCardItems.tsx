import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { songCardPicture } from './cardPictures';
import { cardTrack } from './cardTrack';
import { CARD_PRESS_DELAY, cardRipple, cardStyles } from './cardStyles';
import { LINE_BREAK_SPACE, playSongLabel, withNowPlaying } from '@/screens/catalogue/a11yLabels';
import { DownloadButton } from './DownloadButton';
import { NowPlayingMark, useSongIsCurrent } from './NowPlayingMark';
import { useUnavailableCard } from './useUnavailableCard';

import { debugLog } from '@/lib/debugLog';
import { useLayout } from '@/lib/layout/windowLayout';
import { idText, type SongRecord } from '@/lib/records';
import { isAndroid, isWeb } from '@/platform/detection';
import { Thumbnail, type PictureLoad } from '@/platform/Thumbnail';
import { __mpDownloaderCall } from '@/downloads/downloads';
import { SaveOfflineButton } from '@/downloads/SaveOfflineButton';

export type MusicCardItemsProps = {
  title: string | null | undefined;
  artistName: string | null | undefined;
  musicItem: SongRecord;
  onStartPlayingMusicClick: () => void;
  /** Accepted from hosts; the card never runs it. */
  onShowPlaylistClick?: () => void;
  /** runs once the card has handed its song to the download */
  onDownloadStarted?: () => void;
  /** each line cut to one with an ellipsis, as the song pages' grid draws them */
  oneLine?: boolean;
  /** when the picture is asked for; left out, as soon as the card is drawn */
  picture?: PictureLoad;
};

/**
 * The one song card, in the rows of Home and Search and in the song pages' grid: the picture and
 * the text start playback; on Android a button downloads the song.
 */
export function MusicCardItems({
  title,
  artistName,
  musicItem,
  onStartPlayingMusicClick,
  onDownloadStarted,
  oneLine = false,
  picture,
}: MusicCardItemsProps) {
  const key = idText(musicItem.id);
  const lines = oneLine ? ({ numberOfLines: 1, ellipsizeMode: 'tail' } as const) : {};
  const layout = useLayout();
  const track = useMemo(() => cardTrack(musicItem), [musicItem]);
  const keptTrack = isWeb ? track : undefined;
  const current = useSongIsCurrent(musicItem);
  const card = useUnavailableCard(track?.url, title, onStartPlayingMusicClick);
  const playLabel = card.label(withNowPlaying(playSongLabel(title, artistName), current));

  const __startDownloading = (song: SongRecord) => {
    debugLog(song);
    // the Track it plays as, recorded in the offline library once the file is saved
    __mpDownloaderCall(song, cardTrack(song));
    onDownloadStarted?.();
  };

  return (
    <View style={[cardStyles.card, layout.card]} testID={`songCard-${key}`}>
      <Pressable
        onPress={card.onPress}
        android_ripple={cardRipple}
        unstable_pressDelay={CARD_PRESS_DELAY}
        // in the browser the text below does the same for the keyboard and screen readers, so
        // the picture is one stop fewer per card; on a phone it is named like the text
        tabIndex={isWeb ? -1 : undefined}
        aria-hidden={isWeb || undefined}
        accessibilityLabel={playLabel}
        // the ground stays when the picture cannot be shown
        style={[cardStyles.picture, layout.picture, card.dimmed]}
        testID={`songCardPicture-${key}`}
      >
        <Thumbnail
          uri={songCardPicture(musicItem)}
          style={[cardStyles.picture, layout.picture]}
          load={picture}
          testID="cardPicture"
        />
        {current && <NowPlayingMark />}
      </Pressable>
      <Pressable
        onPress={card.onPress}
        android_ripple={cardRipple}
        unstable_pressDelay={CARD_PRESS_DELAY}
        accessibilityRole="button"
        accessibilityLabel={playLabel}
        style={[cardStyles.textArea, { width: layout.textAreaWidth }, card.dimmedText]}
        testID={`songCardText-${key}`}
      >
        <Text style={cardStyles.firstLine} {...lines}>
          {title ?? ''}
          {LINE_BREAK_SPACE}
        </Text>
        <Text style={cardStyles.secondLine} {...lines}>
          {artistName ?? ''}
        </Text>
      </Pressable>
      {isAndroid && (
        <DownloadButton
          onPress={() => __startDownloading(musicItem)}
          label={`Download ${title ?? 'this song'}`}
          testID={`downloadButton-${key}`}
        />
      )}
      {isWeb && (
        <SaveOfflineButton
          track={keptTrack}
          style={[
            styles.saveOffline,
            // over the foot of the picture, clear of the texts under it
            {
              bottom: layout.card.height - layout.picture.height + 6,
              maxWidth: layout.card.width - 16,
            },
          ]}
          testID={`saveOffline-${key}`}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // where Android's Download button lies, over the lower part of the picture
  saveOffline: { position: 'absolute', right: 8 },
});
