import { StyleSheet, View } from 'react-native';

import { ArtistsBody } from './ArtistsBody';
import { useArtistsList } from './useArtistsList';

import { useDrawnAfterFirstContent } from '@/lib/firstContent';
import { colors } from '@/lib/theme';

/** The Artists tab: every artist, under the app's own header; loaded once with the tab bar. */
export function ArtistsTabScreen() {
  const artists = useArtistsList({ fromStartUp: true });
  // the rows and their pictures wait until Home's first content is on screen, or the tab shown
  const drawn = useDrawnAfterFirstContent();
  return (
    <View style={styles.page} testID="artistsTabScreen">
      <ArtistsBody load={artists} drawn={drawn} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
});
