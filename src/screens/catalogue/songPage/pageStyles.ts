/**
 * The one style sheet of the Playlist and Artist pages. Sizes are fixed fractions of the window
 * as it was when this module loaded, like the cards'.
 */
import { StyleSheet } from 'react-native';

import { CARD_HEIGHT, CARD_WIDTH, deviceHeight } from '@/screens/catalogue/cards/cardStyles';

import { colors, spacing } from '@/lib/theme';

export const GRID_COLUMNS = 2;
export const ARTIST_PICTURE_SIDE = deviceHeight / 3.5;

export const pageStyles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.page,
  },
  body: { flex: 1 },
  picture: {
    width: ARTIST_PICTURE_SIDE,
    height: ARTIST_PICTURE_SIDE,
    alignSelf: 'center',
    marginTop: spacing.md,
    // shows until the picture has loaded
    backgroundColor: colors.pictureGround,
  },
  bigTitle: {
    color: colors.white,
    fontSize: 26,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  shareButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderWidth: 1,
    borderColor: colors.white,
    borderRadius: 4,
  },
  shareText: { color: colors.white, fontSize: 13, marginLeft: spacing.xs },
  startButton: {
    alignSelf: 'center',
    marginTop: spacing.md,
    paddingHorizontal: 40,
    paddingVertical: spacing.md,
    borderRadius: 30,
    backgroundColor: colors.header,
  },
  startText: {
    // dark on the header colour, where white is too faint to read
    color: colors.onHeader,
    fontSize: 17,
    fontWeight: 'bold',
    textTransform: 'uppercase',
    letterSpacing: 1.2,
  },
  headingRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  heading: { color: colors.white, fontSize: 17, fontWeight: 'bold' },
  viewAll: { color: colors.muted, fontSize: 13 },
  gridRow: {
    justifyContent: 'space-around',
    marginBottom: spacing.sm,
  },
  // a filler takes a card's room and shows nothing
  cell: { width: CARD_WIDTH, height: CARD_HEIGHT },
});
