import { StyleSheet, View } from 'react-native';

import { ArtistList } from './ArtistList';
import { useArtistsList } from './useArtistsList';

import { colors } from '@/lib/theme';

/** The Artists tab: every artist, under the app's own header; loaded once with the tab bar. */
export function ArtistsTabScreen() {
  const { data: artists } = useArtistsList({ fromStartUp: true });
  return (
    <View style={styles.page} testID="artistsTabScreen">
      <ArtistList artists={artists} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
});
