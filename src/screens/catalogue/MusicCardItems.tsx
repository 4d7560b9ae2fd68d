/*
 * Draws one song card whose picture and text are two separate press areas running the same
 * callback, so starting playback is left to the host. Downloading is handled here instead: the
 * Android button hands the record straight to the download module and the host is not told. The
 * card holds no state, so what it shows follows from its props and the platform.
 */
import { Image, Pressable, Text, View } from 'react-native';

import { CARD_PRESS_DELAY, cardRipple, cardStyles } from './cardStyles';
import { DownloadButton } from './DownloadButton';

import { debugLog } from '@/lib/debugLog';
import { imageSource } from '@/content/addresses';
import { idText, type SongRecord } from '@/content/records';
import { isAndroid } from '@/platform/detection';
import { __mpDownloaderCall } from '@/downloads/downloads';
import { artworkOf } from '@/playback/tracks';

export type MusicCardItemsProps = {
  /**
   * Null or undefined here or in artistName leaves that line empty, since React renders nothing
   * for either; no fallback text is put in.
   */
  title: string | null | undefined;
  artistName: string | null | undefined;
  /**
   * Supplies the picture, the test ids and the download, but not the two text lines, so title and
   * artistName must be taken from the same song.
   */
  musicItem: SongRecord;
  onStartPlayingMusicClick: () => void;
  /** Accepted from hosts; the card never runs it. */
  onShowPlaylistClick?: () => void;
};

/** A song card: the picture and the text start playback; on Android a button downloads the song. */
export function MusicCardItems({
  title,
  artistName,
  musicItem,
  onStartPlayingMusicClick,
}: MusicCardItemsProps) {
  const key = idText(musicItem.id);

  const __startDownloading = (song: SongRecord) => {
    debugLog(song);
    __mpDownloaderCall(song);
  };

  return (
    <View style={cardStyles.card} testID={`songCard-${key}`}>
      <Pressable
        onPress={onStartPlayingMusicClick}
        android_ripple={cardRipple}
        unstable_pressDelay={CARD_PRESS_DELAY}
        accessibilityRole="button"
        testID={`songCardPicture-${key}`}
      >
        {/* coverUtil leaves a song cover unencoded; the Track's artwork is the same address encoded once */}
        <Image
          source={{ uri: imageSource(artworkOf(musicItem)) }}
          style={cardStyles.picture}
          testID="cardPicture"
        />
      </Pressable>
      <Pressable
        onPress={onStartPlayingMusicClick}
        android_ripple={cardRipple}
        unstable_pressDelay={CARD_PRESS_DELAY}
        accessibilityRole="button"
        style={cardStyles.textArea}
        testID={`songCardText-${key}`}
      >
        <Text style={cardStyles.firstLine}>{title}</Text>
        <Text style={cardStyles.secondLine}>{artistName}</Text>
      </Pressable>
      {isAndroid && (
        <DownloadButton
          onPress={() => __startDownloading(musicItem)}
          testID={`downloadButton-${key}`}
        />
      )}
    </View>
  );
}
