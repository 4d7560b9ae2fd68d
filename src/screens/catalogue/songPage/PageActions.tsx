import { Pressable, Text, View } from 'react-native';

import { pageStyles } from './pageStyles';

import { colors } from '@/lib/theme';
import { Icon } from '@/lib/Icon';

export type PageActionsProps = {
  onShare: () => void;
  onStartPlaying: () => void;
  /** what the page shows, for what the buttons say they do: "Start playing Top Oldies Hits" */
  title: string;
};

/** The song pages' buttons over the grid, and the grid's heading. */
export function PageActions({ onShare, onStartPlaying, title }: PageActionsProps) {
  return (
    <>
      <Pressable
        onPress={onShare}
        accessibilityRole="button"
        accessibilityLabel={`Share ${title}`}
        style={pageStyles.shareButton}
        testID="shareButton"
      >
        <Icon family="Ionicons" name="add" size={16} color={colors.white} />
        <Text style={pageStyles.shareText}>Share</Text>
      </Pressable>
      <Pressable
        onPress={onStartPlaying}
        accessibilityRole="button"
        accessibilityLabel={`Start playing ${title}`}
        style={pageStyles.startButton}
        testID="startPlayingButton"
      >
        <Text style={pageStyles.startText}>Start Playing</Text>
      </Pressable>
      <View style={pageStyles.headingRow}>
        {/* plain text: "View All" leads nowhere yet */}
        <Text style={pageStyles.heading} role="heading" aria-level={2}>
          Top Songs
        </Text>
        <Text style={pageStyles.viewAll}>View All</Text>
      </View>
    </>
  );
}
