/*
 * Puts the shared artists list under a page header and a banner. The load is started here and
 * handed to the body, which chooses between rows, placeholder and message, so the header and
 * banner stay up whatever the load does.
 */
import { StyleSheet, View } from 'react-native';

import { ArtistsBody } from './ArtistsBody';
import { PageHeader } from '@/screens/catalogue/PageHeader';
import { useArtistOptions } from '@/screens/catalogue/useArtistOptions';
import { useArtistsList } from './useArtistsList';

import { goBack } from '@/lib/navigation/navigateByName';
import type { ScreenProps } from '@/lib/routes';
import { colors } from '@/lib/theme';
import { BannerAd } from '@/content/BannerAd';

/** Every artist under the screen's own header and a banner; its route's title is not read. */
export function YourArtistsScreen(_props: ScreenProps<'YourArtists'>) {
  // Called without fromStartUp, so the load is given no start-up list to take.
  const artists = useArtistsList();
  const openOptions = useArtistOptions();
  return (
    <View style={styles.page} testID="yourArtistsScreen">
      <PageHeader title="DJ Zelvor App" subtitle="Artist" onBack={goBack} onMenu={openOptions} />
      <View style={styles.page} role="main">
        <BannerAd />
        <ArtistsBody load={artists} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
});
