/** The ads library without its native module: banners draw a box, the SDK starts at once. */
import { createElement } from 'react';
import { View } from 'react-native';

export const initialize = jest.fn(async () => [] as unknown[]);

export default function mobileAds() {
  return { initialize };
}

export function BannerAd(props: object) {
  return createElement(View, { testID: 'admobBanner', ...props });
}

export const BannerAdSize = {
  BANNER: 'BANNER',
  ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER',
  LARGE_ANCHORED_ADAPTIVE_BANNER: 'LARGE_ANCHORED_ADAPTIVE_BANNER',
};

export const TestIds = { BANNER: 'ca-app-pub-3940256099942544/6300978111' };
