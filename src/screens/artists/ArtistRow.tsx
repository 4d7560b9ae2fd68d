/*
 * Draws one artist as a row with two separate press targets: picture and texts open the artist,
 * the button at the end opens a menu. The row height is derived from the thumbnail and exported,
 * and the list places undrawn rows by that same number, so the style must keep to it. Drawing is
 * skipped while the record and both callbacks keep their identity. Missing fields become empty
 * texts, which leaves the row at its full height.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LINE_BREAK_SPACE, openArtistLabel } from '@/screens/catalogue/a11yLabels';
import { CARD_PRESS_DELAY, cardRipple } from '@/screens/catalogue/cards/cardStyles';

import { colors, spacing } from '@/lib/theme';
import { Icon } from '@/lib/Icon';
import { artistCoverUtil, escapeHash } from '@/content/addresses';
import { idText, type ArtistRecord } from '@/lib/records';
import { Thumbnail } from '@/platform/Thumbnail';

/**
 * Also decides the row height: with a spacing of 8, a row would be 55 + 2 * 8 = 71 high.
 */
const THUMBNAIL_SIDE = 55;
/** Every row has this height, so a list of any length can place its rows without measuring. */
export const ARTIST_ROW_HEIGHT = THUMBNAIL_SIDE + 2 * spacing.sm;

/** "<views> views", with no singular; nothing when the record has no count. */
export function viewsLine(views: ArtistRecord['views']): string {
  // The loose comparison catches both null and undefined, while a count of 0 still gets its line;
  // a truthiness test would drop it.
  return views == null ? '' : `${idText(views)} views`;
}

export type ArtistRowProps = {
  artist: ArtistRecord;
  /**
   * Called with the very record the row was given. An inline function here would be new at each
   * draw and defeat the memo.
   */
  onOpen: (artist: ArtistRecord) => void;
  /**
   * Takes no artist, so it cannot tell which row was pressed. It goes to onPress unwrapped and
   * receives the press event at run time.
   */
  onMenu: () => void;
};

/** One artist of a list: thumbnail, stage name, views and a menu button. */
export const ArtistRow = memo(function ArtistRow({ artist, onOpen, onMenu }: ArtistRowProps) {
  // Serves the test ids only. A record without an id gives an empty text, hence "artistRow-".
  const id = idText(artist.id);
  return (
    <View style={styles.row} testID={`artistRow-${id}`}>
      <Pressable
        onPress={() => onOpen(artist)}
        android_ripple={cardRipple}
        unstable_pressDelay={CARD_PRESS_DELAY}
        accessibilityRole="button"
        accessibilityLabel={openArtistLabel(artist.aka, viewsLine(artist.views))}
        style={styles.open}
        testID={`openArtist-${id}`}
      >
        <Thumbnail
          uri={escapeHash(artistCoverUtil(null, artist.image))}
          style={styles.thumbnail}
          testID="artistThumbnail"
        />
        <View style={styles.texts}>
          {/* one line each: the list relies on every row having the same height */}
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {artist.aka ?? ''}
            {LINE_BREAK_SPACE}
          </Text>
          <Text style={styles.views} numberOfLines={1} ellipsizeMode="tail">
            {viewsLine(artist.views)}
          </Text>
        </View>
      </Pressable>
      <Pressable
        onPress={onMenu}
        accessibilityRole="button"
        accessibilityLabel={artist.aka ? `Options for ${artist.aka}` : 'Artist options'}
        hitSlop={spacing.xs}
        style={styles.menu}
        testID={`artistMenu-${id}`}
      >
        <Icon family="Ionicons" name="ellipsis-vertical" size={20} color={colors.white} />
      </Pressable>
    </View>
  );
});

/**
 * The hairline border lies inside the fixed row height and adds nothing to it.
 */
const styles = StyleSheet.create({
  row: {
    height: ARTIST_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.page,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.drawerStrip,
  },
  open: {
    flex: 1,
    height: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
  },
  thumbnail: {
    width: THUMBNAIL_SIDE,
    height: THUMBNAIL_SIDE,
    // shows until the picture has loaded
    backgroundColor: colors.pictureGround,
  },
  texts: { flex: 1, marginLeft: spacing.sm },
  name: { color: colors.white, fontSize: 15, fontWeight: 'bold' },
  views: { color: colors.muted, fontSize: 12, marginTop: 2 },
  menu: { width: 44, height: '100%', alignItems: 'center', justifyContent: 'center' },
});
