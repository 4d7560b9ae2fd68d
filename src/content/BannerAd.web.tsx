import { View } from 'react-native';

import { bannerBox } from './bannerBox';

import { useLayout } from '@/lib/layout/windowLayout';

/**
 * The web has no AdMob banners: the box stands empty at its full size, as a banner that failed to
 * load does on a phone. The ads library must not be imported here.
 */
export function BannerAd(_ignored: { style?: unknown }) {
  // 10 narrower than the app's column, as the window changes
  const width = useLayout().contentWidth - 10;
  return <View style={[bannerBox.box, { width }]} testID="bannerAd" />;
}
