/**
 * What stands in for content while it loads: blocks of the very sizes and places of the cards,
 * rows and tiles that replace them, so nothing moves when the answer comes. Assistive technology
 * hears one "Loading …" instead of the blocks.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ARTIST_ROW_HEIGHT } from '@/screens/artists/ArtistRow';
import { GRID_COLUMNS, pageStyles } from '@/screens/catalogue/songPage/pageStyles';

import { useLayout } from '@/lib/layout/windowLayout';
import { colors, spacing } from '@/lib/theme';

type FrameProps = { label: string; testID: string; children: ReactNode };

function LoadingFrame({ label, testID, children }: FrameProps) {
  return (
    <View role="progressbar" accessible accessibilityLabel={label} testID={testID}>
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        {children}
      </View>
    </View>
  );
}

/** Two lines of text still to come. */
function Lines({ centred = false }: { centred?: boolean }) {
  return (
    <View style={[styles.lines, centred && styles.centred]}>
      <View style={[styles.line, styles.firstLine]} />
      <View style={[styles.line, styles.secondLine]} />
    </View>
  );
}

/** The song pages' grid: whole rows of cells laid out as the grid lays out its cards. */
export function PlaceholderGrid({ label, rows = 2 }: { label: string; rows?: number }) {
  const layout = useLayout();
  const columns = layout.wide ? layout.columns : GRID_COLUMNS;
  return (
    <LoadingFrame label={label} testID="placeholderGrid">
      {Array.from({ length: rows }, (_row, row) => (
        <View key={row} style={[styles.gridRow, pageStyles.gridRow]}>
          {Array.from({ length: columns }, (_cell, cell) => (
            <View key={cell} style={[pageStyles.cell, layout.card]}>
              <View style={[styles.cardPicture, { height: layout.picture.height }]} />
              <Lines centred />
            </View>
          ))}
        </View>
      ))}
    </LoadingFrame>
  );
}

/** The artists lists: rows of the list's one row height, in the list's columns. */
export function PlaceholderRows({ label, count = 8 }: { label: string; count?: number }) {
  const columns = useLayout().artistColumns;
  return (
    <LoadingFrame label={label} testID="placeholderRows">
      {Array.from({ length: count }, (_row, row) => (
        <View key={row} style={styles.gridRow}>
          {Array.from({ length: columns }, (_cell, cell) => (
            <View key={cell} style={[styles.artistRow, { width: `${100 / columns}%` }]}>
              <View style={styles.thumbnail} />
              <Lines />
            </View>
          ))}
        </View>
      ))}
    </LoadingFrame>
  );
}

/** The movies: rows of tiles of the list's tile size. */
export function PlaceholderTiles({ label, rows = 4 }: { label: string; rows?: number }) {
  const { movieTile, movieColumns } = useLayout();
  return (
    <LoadingFrame label={label} testID="placeholderTiles">
      {Array.from({ length: rows }, (_row, row) => (
        <View key={row} style={styles.gridRow}>
          {Array.from({ length: movieColumns }, (_tile, tile) => (
            <View key={tile} style={[styles.tile, movieTile]} />
          ))}
        </View>
      ))}
    </LoadingFrame>
  );
}

const THUMBNAIL_SIDE = ARTIST_ROW_HEIGHT - 2 * spacing.sm;

const styles = StyleSheet.create({
  // the grid is a list: its rows are rows only by their cells' layout
  gridRow: { flexDirection: 'row' },
  cardPicture: { backgroundColor: colors.placeholder },
  lines: { paddingTop: spacing.xs, flex: 1 },
  centred: { alignItems: 'center' },
  line: { height: 10, borderRadius: 5, backgroundColor: colors.placeholder, marginTop: 4 },
  firstLine: { width: '70%' },
  secondLine: { width: '45%' },
  artistRow: {
    height: ARTIST_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.drawerStrip,
  },
  thumbnail: {
    width: THUMBNAIL_SIDE,
    height: THUMBNAIL_SIDE,
    marginRight: spacing.sm,
    backgroundColor: colors.placeholder,
  },
  tile: { backgroundColor: colors.placeholder, borderBottomWidth: 1, borderColor: colors.page },
});
