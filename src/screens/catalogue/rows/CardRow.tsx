import { type ReactElement, useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, type ListRenderItemInfo } from 'react-native';

import { RowFrame } from './RowFrame';

import { useDrawnInSteps } from '@/lib/firstContent';
import { useLayout } from '@/lib/layout/windowLayout';
import { fixedItemLayout } from '@/lib/layout/fixedItemLayout';
import { isWeb } from '@/platform/detection';
import { attachRovingFocus } from '@/platform/rovingFocus';

/**
 * How many cards a row draws at first: a section as the site sends it (15 songs) shows whole at
 * once; a longer answer draws the rest as the listener scrolls near it.
 */
export const ROW_FIRST_CARDS = 15;

/** Cards a row adds in each turn after the first paint. */
const CARDS_PER_TURN = 4;

export type CardRowProps<T> = {
  items: readonly T[];
  /** one card; index is its place in items */
  renderCard: (item: T, index: number) => ReactElement;
  testID: string;
  /** the row's title, which names its arrow buttons */
  name: string;
  /** holds the height of a row of cards while there are none yet, so nothing moves when they come */
  reserveHeight?: boolean;
};

const positionKey = (_item: unknown, index: number) => String(index);

/**
 * A horizontal row of cards of Home and Search, keyed by position. The answer decides its
 * length, so only the cards near the screen are mounted; every card has the same width, so the
 * row can place any of them without measuring.
 */
export function CardRow<T>({ items, renderCard, testID, name, reserveHeight }: CardRowProps<T>) {
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => renderCard(item, index),
    [renderCard],
  );
  const { card, columns, picture } = useLayout();
  const { width: cardWidth, height: cardHeight } = card;
  // In the browser the first commit draws only the cards a row shows; the rest of the row
  // follows once Home's first content has been painted, a few cards in each turn, so that no
  // commit of them holds up a tap. The first cards are the list's initial ones, so the row
  // keeps them and adds the others.
  const firstCards = isWeb ? Math.min(items.length, ROW_FIRST_CARDS) : 0;
  const drawn = useDrawnInSteps(firstCards, columns + 1, CARDS_PER_TURN);
  const shown = drawn < firstCards ? items.slice(0, drawn) : items;
  const layoutOf = useMemo(() => fixedItemLayout(cardWidth), [cardWidth]);
  // one keyboard stop for the row, the arrow keys between its cards
  const list = useRef<FlatList<T>>(null);
  useEffect(() => attachRovingFocus(list.current?.getScrollableNode()), []);
  return (
    <RowFrame list={list} name={name} cardWidth={cardWidth} arrowsMiddle={picture.height / 2}>
      <FlatList
        ref={list}
        horizontal
        data={shown}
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
    </RowFrame>
  );
}
