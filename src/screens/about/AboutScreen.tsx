import {
  Dimensions,
  Image,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { ABOUT_VERSION, aboutBiography } from './aboutContent';

import { goBack } from '@/lib/navigateByName';
import { colors, spacing } from '@/lib/theme';
import { Icon } from '@/lib/Icon';

const TEXT_WIDTH = (Dimensions.get('window').width * 2) / 3;

/** The static page about the DJ, reached from the drawer; its header scrolls with the text. */
export function AboutScreen() {
  return (
    <View style={styles.page} testID="aboutScreen">
      <StatusBar backgroundColor={colors.tabBar} barStyle="light-content" />
      <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="aboutScroll">
        <View style={styles.header}>
          <Pressable
            onPress={goBack}
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
            style={styles.back}
            testID="aboutBack"
          >
            <Icon family="Ionicons" name="arrow-back" size={24} color={colors.white} />
          </Pressable>
          <Text style={styles.headerTitle} testID="aboutTitle">
            About DJZelvor
          </Text>
        </View>
        <View style={styles.column}>
          <Image
            source={require('../../../assets/dj_Icon.jpg')}
            style={styles.portrait}
            role="img"
            accessibilityLabel="Portrait of DJ Zelvor"
            testID="aboutPortrait"
          />
          <Text style={styles.heading} role="heading" aria-level={1}>
            About DJ Zelvor
          </Text>
          <Text style={styles.text} testID="aboutBiography">
            {aboutBiography()}
          </Text>
          <Text style={styles.text} testID="aboutVersion">
            {ABOUT_VERSION}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: spacing.lg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: spacing.sm,
    backgroundColor: colors.tabBar,
  },
  back: { padding: spacing.xs, marginRight: spacing.md },
  headerTitle: { color: colors.white, fontSize: 14 },
  column: { alignItems: 'center', paddingTop: spacing.lg },
  portrait: { width: 200, height: 200 },
  heading: {
    color: colors.white,
    fontSize: 18,
    fontWeight: 'bold',
    marginVertical: spacing.md,
  },
  text: { width: TEXT_WIDTH, color: colors.white, fontSize: 12, textAlign: 'center' },
});
