import { useMemo } from 'react';
import { View } from 'react-native';
import {
  BannerAd as GoogleBannerAd,
  BannerAdSize,
  type RequestOptions,
} from 'react-native-google-mobile-ads';

import { useAdsPermission } from './ads';
import { BANNER_BOX_WIDTH, bannerBox } from './bannerBox';
import { BANNER_AD_ID, NATIVEAD__ID } from './settings';

import { isIOS } from '@/platform/detection';

const ignore = () => {
  // a banner that does not load leaves its box empty; nothing to tell anyone
};

/**
 * One AdMob banner in a fixed box; a style passed by a host is ignored. It asks for its ad once
 * the consent step allows ads; until then, and without consent, the box stands empty.
 */
export function BannerAd(_ignored: { style?: unknown }) {
  // a fresh default request for each banner, kept while it is shown
  const request = useMemo<RequestOptions>(() => ({}), []);
  const allowed = useAdsPermission() === 'allowed';
  return (
    <View style={bannerBox.box} testID="bannerAd">
      {allowed && (
        <GoogleBannerAd
          unitId={isIOS ? BANNER_AD_ID : NATIVEAD__ID}
          // Full width, height chosen by the service; told the box's width so it is never cut off.
          size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER}
          width={BANNER_BOX_WIDTH}
          requestOptions={request}
          onAdLoaded={ignore}
          onAdFailedToLoad={ignore}
        />
      )}
    </View>
  );
}
