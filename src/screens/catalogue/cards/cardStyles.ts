/**
 * Styles shared by the catalogue cards and the Home page. Sizes are fixed fractions of the window
 * as it was when this module loaded; they do not follow later changes of the window.
 */
import { Dimensions, StyleSheet } from 'react-native';

import { colors } from '@/lib/theme';

export const { height: deviceHeight, width: deviceWidth } = Dimensions.get('window');

export const CARD_HEIGHT = deviceHeight / 3.7;
export const CARD_WIDTH = deviceWidth / 2.3;
export const PICTURE_HEIGHT = deviceHeight / 5;
export const PICTURE_WIDTH = deviceWidth / 2.3;
export const TEXT_AREA_WIDTH = deviceWidth / 2.2;

/** Every touch area of a card: a white ripple over the content, and no press-in delay. */
export const cardRipple = { color: colors.ripple, foreground: true } as const;
export const CARD_PRESS_DELAY = 0;

export const cardStyles = StyleSheet.create({
  card: {
    height: CARD_HEIGHT,
    width: CARD_WIDTH,
    backgroundColor: colors.black,
    elevation: 0,
    shadowOpacity: 0,
  },
  picture: {
    height: PICTURE_HEIGHT,
    width: PICTURE_WIDTH,
    // shows until the picture has loaded
    backgroundColor: colors.pictureGround,
  },
  textArea: {
    width: TEXT_AREA_WIDTH,
    backgroundColor: colors.page,
  },
  firstLine: {
    textAlign: 'center',
    fontSize: 13,
    color: colors.white,
    fontWeight: '700',
  },
  secondLine: {
    textAlign: 'center',
    fontSize: 10,
    color: colors.muted,
    fontWeight: '500',
  },
});

export const homeStyles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.page,
  },
  footer: {
    backgroundColor: colors.tabBar,
    height: 50,
  },
});
