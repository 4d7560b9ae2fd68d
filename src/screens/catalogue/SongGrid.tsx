import type { ReactElement } from 'react';
import { FlatList, Image, Pressable, Text, View } from 'react-native';

import { CARD_PRESS_DELAY, cardRipple, cardStyles } from './cardStyles';
import { DownloadButton } from './DownloadButton';
import { formatGridData, gridKeys, isFiller, type GridItem, type GridKeying } from './gridData';
import { GRID_COLUMNS, pageStyles } from './pageStyles';

import { imageSource } from '@/content/addresses';
import { idText, type SongRecord } from '@/content/records';
import { isAndroid } from '@/platform/detection';
import { artworkOf } from '@/playback/tracks';

export type SongGridProps = {
  /** the page's own list: the grid completes its last row in place at each draw */
  songs: GridItem[];
  keying: GridKeying;
  /** a card's picture or text was tapped; position is its place in songs */
  onPlay: (position: number) => void;
  onDownload: (song: SongRecord) => void;
  /** what scrolls above the grid */
  header: ReactElement;
};

type SongCardProps = {
  song: SongRecord;
  onPlay: () => void;
  onDownload: () => void;
};

/** A song page's card: cover, title and the performing artist's stage name. */
function SongCard({ song, onPlay, onDownload }: SongCardProps) {
  const id = idText(song.id);
  return (
    <View style={cardStyles.card} testID={`songCard-${id}`}>
      <Pressable
        onPress={onPlay}
        android_ripple={cardRipple}
        unstable_pressDelay={CARD_PRESS_DELAY}
        accessibilityRole="button"
        testID={`songCardPicture-${id}`}
      >
        {/* the same address the Track's artwork holds: a song cover encoded once */}
        <Image
          source={{ uri: imageSource(artworkOf(song)) }}
          style={cardStyles.picture}
          testID="cardPicture"
        />
      </Pressable>
      <Pressable
        onPress={onPlay}
        android_ripple={cardRipple}
        unstable_pressDelay={CARD_PRESS_DELAY}
        accessibilityRole="button"
        style={cardStyles.textArea}
        testID={`songCardText-${id}`}
      >
        <Text style={cardStyles.firstLine} numberOfLines={1} ellipsizeMode="tail">
          {song.title ?? ''}
        </Text>
        <Text style={cardStyles.secondLine} numberOfLines={1} ellipsizeMode="tail">
          {song.aka ?? ''}
        </Text>
      </Pressable>
      {isAndroid && <DownloadButton onPress={onDownload} testID={`downloadButton-${id}`} />}
    </View>
  );
}

/** The two-column grid of a song page, under the page's own scrolling header. */
export function SongGrid({ songs, keying, onPlay, onDownload, header }: SongGridProps) {
  const data = formatGridData(songs, GRID_COLUMNS);
  const keys = gridKeys(data, keying);

  const _renderSongItems = ({ item, index }: { item: GridItem; index: number }) => (
    <View style={pageStyles.cell} testID={`gridCell-${keys[index]}`}>
      {!isFiller(item) && (
        <SongCard song={item} onPlay={() => onPlay(index)} onDownload={() => onDownload(item)} />
      )}
    </View>
  );

  return (
    <FlatList
      data={data}
      numColumns={GRID_COLUMNS}
      keyExtractor={(_item, index) => keys[index]}
      renderItem={_renderSongItems}
      ListHeaderComponent={header}
      columnWrapperStyle={pageStyles.gridRow}
      style={pageStyles.body}
      initialNumToRender={8}
      windowSize={7}
      testID="songGrid"
    />
  );
}
