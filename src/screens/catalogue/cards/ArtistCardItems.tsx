import { Image, Pressable, Text, View } from 'react-native';

import { LINE_BREAK_SPACE, openArtistLabel } from '@/screens/catalogue/a11yLabels';
import { CARD_PRESS_DELAY, cardRipple, cardStyles } from './cardStyles';

import { useLayout } from '@/lib/layout/windowLayout';
import { coverUtil, escapeHash } from '@/content/addresses';
import { idText, type ArtistRecord } from '@/lib/records';

export type ArtistCardItemsProps = {
  musicItem: ArtistRecord;
  onShowPlaylistClick: () => void;
  /** Accepted from hosts; the card does not show them. */
  title?: string;
  artistName?: string | null;
};

/** The count as the record holds it, in upper case; nothing when it has none. */
function viewsText(views: ArtistRecord['views']): string {
  return views == null ? '' : idText(views).toUpperCase();
}

/** An artist card, tappable as a whole, that opens the artist. */
export function ArtistCardItems({ musicItem, onShowPlaylistClick }: ArtistCardItemsProps) {
  const layout = useLayout();
  return (
    <Pressable
      onPress={onShowPlaylistClick}
      android_ripple={cardRipple}
      unstable_pressDelay={CARD_PRESS_DELAY}
      accessibilityRole="button"
      accessibilityLabel={openArtistLabel(musicItem.aka, viewsText(musicItem.views))}
      style={[cardStyles.card, layout.card]}
      testID={`artistCard-${idText(musicItem.id)}`}
    >
      <Image
        source={{ uri: escapeHash(coverUtil(null, musicItem)) }}
        style={[cardStyles.picture, layout.picture]}
        testID="cardPicture"
      />
      <View style={[cardStyles.textArea, { width: layout.textAreaWidth }]}>
        <Text style={cardStyles.firstLine}>
          {musicItem.aka}
          {LINE_BREAK_SPACE}
        </Text>
        <Text style={cardStyles.secondLine}>{viewsText(musicItem.views)}</Text>
      </View>
    </Pressable>
  );
}
