import { useMemo } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import {
  BannerAd as GoogleBannerAd,
  BannerAdSize,
  type RequestOptions,
} from 'react-native-google-mobile-ads';

import { BANNER_AD_ID, NATIVEAD__ID } from './settings';

import { colors } from '@/app/theme';
import { isIOS } from '@/platform/detection';

const BOX_WIDTH = Dimensions.get('window').width - 10;

const ignore = () => {
  // a banner that does not load leaves its box empty; nothing to tell anyone
};

/** One AdMob banner in a fixed box; a style passed by a host is ignored. */
export function BannerAd(_ignored: { style?: unknown }) {
  // a fresh default request for each banner, kept while it is shown
  const request = useMemo<RequestOptions>(() => ({}), []);
  return (
    <View style={styles.box} testID="bannerAd">
      <GoogleBannerAd
        unitId={isIOS ? BANNER_AD_ID : NATIVEAD__ID}
        // Full width, height chosen by the service; told the box's width so it is never cut off.
        size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER}
        width={BOX_WIDTH}
        requestOptions={request}
        onAdLoaded={ignore}
        onAdFailedToLoad={ignore}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: BOX_WIDTH,
    height: 55,
    marginVertical: 5,
    backgroundColor: colors.page,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
