import { Pressable, Text, View } from 'react-native';

import { LINE_BREAK_SPACE, openArtistLabel } from '@/screens/catalogue/a11yLabels';
import { artistCardPicture } from './cardPictures';
import { CARD_PRESS_DELAY, cardRipple, cardStyles } from './cardStyles';

import { useLayout } from '@/lib/layout/windowLayout';
import { idText, type ArtistRecord } from '@/lib/records';
import { Thumbnail, type PictureLoad } from '@/platform/Thumbnail';

export type ArtistCardItemsProps = {
  musicItem: ArtistRecord;
  onShowPlaylistClick: () => void;
  /** Accepted from hosts; the card does not show them. */
  title?: string;
  artistName?: string | null;
  /** when the picture is asked for; left out, as soon as the card is drawn */
  picture?: PictureLoad;
};

/** The count as the record holds it, in upper case; nothing when it has none. */
function viewsText(views: ArtistRecord['views']): string {
  return views == null ? '' : idText(views).toUpperCase();
}

/** An artist card, tappable as a whole, that opens the artist. */
export function ArtistCardItems({ musicItem, onShowPlaylistClick, picture }: ArtistCardItemsProps) {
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
      {/* the ground stays when the picture cannot be shown */}
      <View style={[cardStyles.picture, layout.picture]}>
        <Thumbnail
          uri={artistCardPicture(musicItem)}
          style={[cardStyles.picture, layout.picture]}
          load={picture}
          testID="cardPicture"
        />
      </View>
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
