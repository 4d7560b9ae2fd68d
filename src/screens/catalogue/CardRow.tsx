import { type ReactElement, useCallback } from 'react';
import { FlatList, type ListRenderItemInfo } from 'react-native';

import { useLayout } from '@/lib/layout';
import { isWeb } from '@/platform/detection';

/**
 * How many cards a row draws at first: a section as the site sends it (15 songs) shows whole at
 * once; a longer answer draws the rest as the listener scrolls near it.
 */
export const ROW_FIRST_CARDS = 15;

export type CardRowProps<T> = {
  items: readonly T[];
  /** one card; index is its place in items */
  renderCard: (item: T, index: number) => ReactElement;
  testID: string;
  /** holds the height of a row of cards while there are none yet, so nothing moves when they come */
  reserveHeight?: boolean;
};

const positionKey = (_item: unknown, index: number) => String(index);

/**
 * A horizontal row of cards of Home and Search, keyed by position. The answer decides its
 * length, so only the cards near the screen are mounted; every card has the same width, so the
 * row can place any of them without measuring.
 */
export function CardRow<T>({ items, renderCard, testID, reserveHeight }: CardRowProps<T>) {
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => renderCard(item, index),
    [renderCard],
  );
  const { width: cardWidth, height: cardHeight } = useLayout().card;
  const layoutOf = useCallback(
    (_data: ArrayLike<unknown> | null | undefined, index: number) => ({
      length: cardWidth,
      offset: cardWidth * index,
      index,
    }),
    [cardWidth],
  );
  return (
    <FlatList
      horizontal
      data={items}
      renderItem={renderItem}
      keyExtractor={positionKey}
      getItemLayout={layoutOf}
      initialNumToRender={ROW_FIRST_CARDS}
      maxToRenderPerBatch={6}
      windowSize={5}
      // detaching off-screen cards helps on phones; the web has nothing of the kind
      removeClippedSubviews={!isWeb}
      showsHorizontalScrollIndicator={false}
      style={reserveHeight && items.length === 0 ? { minHeight: cardHeight } : undefined}
      testID={testID}
    />
  );
}
