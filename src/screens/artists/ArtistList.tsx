import { type ReactElement, useCallback, useMemo } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type RefreshControlProps,
} from 'react-native';

import { ARTIST_ROW_HEIGHT, ArtistRow } from './ArtistRow';
import { uniqueKeys } from '@/screens/catalogue/songPage/gridData';
import { useArtistOptions } from '@/screens/catalogue/useArtistOptions';

import { useLayout } from '@/lib/layout/windowLayout';
import { fixedItemLayout } from '@/lib/layout/fixedItemLayout';
import { openArtist } from '@/lib/navigation/openers';
import { colors } from '@/lib/theme';
import { idText, type ArtistRecord } from '@/lib/records';
import { isWeb } from '@/platform/detection';

export type ArtistListProps = {
  artists: ArtistRecord[];
  /** pull to refresh */
  refreshControl?: ReactElement<RefreshControlProps>;
};

const layoutOf = fixedItemLayout(ARTIST_ROW_HEIGHT);

/**
 * Every artist, one row each. The catalogue may hold a hundred thousand artists: rows have a
 * fixed height and only those near the screen are mounted. On a desktop the rows stand in
 * columns, none of them wider than a row reads well.
 */
export function ArtistList({ artists, refreshControl }: ArtistListProps) {
  const openOptions = useArtistOptions();
  const columns = useLayout().artistColumns;
  const keys = useMemo(
    () =>
      uniqueKeys(
        artists.map((artist) => (artist.id === undefined ? undefined : `__id${idText(artist.id)}`)),
      ),
    [artists],
  );

  const _renderArtistItem = useCallback(
    ({ item }: ListRenderItemInfo<ArtistRecord>) => {
      const row = <ArtistRow artist={item} onOpen={openArtist} onMenu={openOptions} />;
      return columns > 1 ? <View style={{ width: `${100 / columns}%` }}>{row}</View> : row;
    },
    [openOptions, columns],
  );

  return (
    <FlatList
      // a list cannot change its number of columns in place
      key={columns}
      numColumns={columns}
      data={artists}
      renderItem={_renderArtistItem}
      keyExtractor={(_artist, index) => keys[index]}
      getItemLayout={layoutOf}
      initialNumToRender={12}
      // a window of two and a half screens keeps at most some forty rows mounted at any time,
      // and small batches keep each frame of a fast scroll short
      maxToRenderPerBatch={6}
      windowSize={2.5}
      // detaching off-screen rows helps on phones; the web has nothing of the kind
      removeClippedSubviews={!isWeb}
      style={styles.list}
      refreshControl={refreshControl}
      testID="artistsList"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.page },
});
