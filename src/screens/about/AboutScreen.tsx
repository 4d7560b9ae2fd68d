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

import { ABOUT_VERSION, aboutBiography, biographyParts } from './aboutContent';

import { goBack } from '@/lib/navigation/navigateByName';
import { colors, spacing } from '@/lib/theme';
import { Icon } from '@/lib/Icon';
import { useLayout } from '@/lib/layout/windowLayout';
import { isWeb } from '@/platform/detection';
import { openInDefaultBrowser } from '@/platform/defaultBrowser';

const TEXT_WIDTH = (Dimensions.get('window').width * 2) / 3;
/** On a desktop the text is larger, and its lines about 70 characters long. */
const DESKTOP_FONT_SIZE = 16;
const DESKTOP_TEXT_WIDTH = 36 * DESKTOP_FONT_SIZE;

/** The biography with its contact details as links: a page in the browser, the system elsewhere. */
function LinkedBiography() {
  return biographyParts().map(({ text, href }, index) =>
    href ? (
      <Text
        key={index}
        role="link"
        style={styles.link}
        {...(isWeb ? { href } : { onPress: () => void openInDefaultBrowser(href) })}
      >
        {text}
      </Text>
    ) : (
      text
    ),
  );
}

/** The static page about the DJ, reached from the drawer; its header scrolls with the text. */
export function AboutScreen() {
  // a phone keeps the page as it has always been; a desktop reads it at a readable line length
  const { desktop } = useLayout();
  const textStyle = [styles.text, desktop ? styles.desktopText : styles.phoneText];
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
          <Text style={textStyle} testID="aboutBiography">
            {desktop ? <LinkedBiography /> : aboutBiography()}
          </Text>
          <Text style={textStyle} testID="aboutVersion">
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
  text: { color: colors.white, textAlign: 'center' },
  phoneText: { width: TEXT_WIDTH, fontSize: 12 },
  desktopText: {
    width: DESKTOP_TEXT_WIDTH,
    maxWidth: '90%',
    fontSize: DESKTOP_FONT_SIZE,
    lineHeight: 1.5 * DESKTOP_FONT_SIZE,
  },
  link: { textDecorationLine: 'underline' },
});
