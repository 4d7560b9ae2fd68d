/** Stand-ins for the native-only libraries that the catalogue pages draw. */
import { createElement } from 'react';
import { View } from 'react-native';

/** Banners need the native SDK; a plain view stands in for the banner itself. */
export function fakeAdsLibrary() {
  return {
    __esModule: true,
    default: () => ({ initialize: async () => [] }),
    BannerAd: (props: object) => createElement(View, { testID: 'admobBanner', ...props }),
    BannerAdSize: { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER' },
  };
}
