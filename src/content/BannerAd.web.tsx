import { View } from 'react-native';

import { bannerBox } from './bannerBox';

/**
 * The web has no AdMob banners: the box stands empty at its full size, as a banner that failed to
 * load does on a phone. The ads library must not be imported here.
 */
export function BannerAd(_ignored: { style?: unknown }) {
  return <View style={bannerBox.box} testID="bannerAd" />;
}
