import { type ReactElement, useMemo } from 'react';
import { FlatList, type RefreshControlProps, View } from 'react-native';

import { formatGridData, gridKeys, isFiller, type GridItem, type GridKeying } from './gridData';
import { MusicCardItems } from '@/screens/catalogue/cards/MusicCardItems';
import { GRID_COLUMNS, pageStyles } from './pageStyles';

import { useLayout } from '@/lib/layout/windowLayout';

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
  /** pull to refresh */
  refreshControl?: ReactElement<RefreshControlProps>;
};

/** Rows of a grid that a phone shows under the page's header. */
const FIRST_ROWS = 2;

/** The two-column grid of a song page, under the page's own scrolling header. */
export function SongGrid({
  songs,
  keying,
  onPlay,
  onDownloadStarted,
  header,
  refreshControl,
}: SongGridProps) {
  const layout = useLayout();
  // wider than a phone, as many columns of phone-sized cards as fit
  const columns = layout.wide ? layout.columns : GRID_COLUMNS;
  const data = formatGridData(songs, columns);
  // a list of tens of thousands of songs is keyed once, not at every draw; its fillers are
  // already in place when it is, and a wider grid's further fillers key it again
  const cells = data.length;
  const keys = useMemo(() => (cells > 0 ? gridKeys(data, keying) : []), [data, cells, keying]);

  const _renderSongItems = ({ item, index }: { item: GridItem; index: number }) => (
    <View style={[pageStyles.cell, layout.card]} testID={`gridCell-${keys[index]}`}>
      {!isFiller(item) && (
        <MusicCardItems
          title={item.title}
          artistName={item.aka}
          musicItem={item}
          onStartPlayingMusicClick={() => onPlay(index)}
          onDownloadStarted={onDownloadStarted}
          oneLine
          // the rows a page shows first ask for their covers at once, the others near the screen
          picture={index < FIRST_ROWS * columns ? undefined : 'lazy'}
        />
      )}
    </View>
  );

  return (
    <FlatList
      // a list cannot change its number of columns in place
      key={columns}
      data={data}
      numColumns={columns}
      keyExtractor={(_item, index) => keys[index]}
      renderItem={_renderSongItems}
      ListHeaderComponent={header}
      refreshControl={refreshControl}
      columnWrapperStyle={pageStyles.gridRow}
      style={pageStyles.body}
      initialNumToRender={8}
      windowSize={7}
      testID="songGrid"
    />
  );
}
