import { type ReactElement, useMemo } from 'react';
import { FlatList, View } from 'react-native';

import { formatGridData, gridKeys, isFiller, type GridItem, type GridKeying } from './gridData';
import { MusicCardItems } from './MusicCardItems';
import { GRID_COLUMNS, pageStyles } from './pageStyles';

export type SongGridProps = {
  /** the page's own list: the grid completes its last row in place at each draw */
  songs: GridItem[];
  keying: GridKeying;
  /** a card's picture or text was tapped; position is its place in songs */
  onPlay: (position: number) => void;
  /** runs once a card has handed its song to the download */
  onDownloadStarted?: () => void;
  /** what scrolls above the grid */
  header: ReactElement;
};

/** The two-column grid of a song page, under the page's own scrolling header. */
export function SongGrid({ songs, keying, onPlay, onDownloadStarted, header }: SongGridProps) {
  const data = formatGridData(songs, GRID_COLUMNS);
  // a list of tens of thousands of songs is keyed once, not at every draw; its fillers are
  // already in place when it is
  const keys = useMemo(() => gridKeys(data, keying), [data, keying]);

  const _renderSongItems = ({ item, index }: { item: GridItem; index: number }) => (
    <View style={pageStyles.cell} testID={`gridCell-${keys[index]}`}>
      {!isFiller(item) && (
        <MusicCardItems
          title={item.title}
          artistName={item.aka}
          musicItem={item}
          onStartPlayingMusicClick={() => onPlay(index)}
          onDownloadStarted={onDownloadStarted}
          oneLine
        />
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
