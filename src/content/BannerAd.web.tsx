import { Dimensions, StyleSheet, View } from 'react-native';

import { colors } from '@/app/theme';

const BOX_WIDTH = Dimensions.get('window').width - 10;

/**
 * The web has no AdMob banners: the box stands empty at its full size, as a banner that failed to
 * load does on a phone. The ads library must not be imported here.
 */
export function BannerAd(_ignored: { style?: unknown }) {
  return <View style={styles.box} testID="bannerAd" />;
}

const styles = StyleSheet.create({
  box: {
    width: BOX_WIDTH,
    height: 55,
    marginVertical: 5,
    backgroundColor: colors.page,
    alignSelf: 'center',
  },
});
