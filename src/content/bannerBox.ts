import { Dimensions, StyleSheet } from 'react-native';

import { colors } from '@/lib/theme';

/** The banner's box, measured once: 10 narrower than the window, 55 high. */
export const BANNER_BOX_WIDTH = Dimensions.get('window').width - 10;

export const bannerBox = StyleSheet.create({
  box: {
    width: BANNER_BOX_WIDTH,
    // never wider than the app's column on a wide window
    maxWidth: '100%',
    height: 55,
    marginVertical: 5,
    backgroundColor: colors.page,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
