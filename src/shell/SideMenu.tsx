import { useDrawerStatus } from '@react-navigation/drawer';
import { useEffect, useRef, useState } from 'react';
import { Dimensions, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '@/lib/debugLog';
import { closeDrawer, navigateByName } from '@/lib/navigation/navigateByName';
import { openPlaylistPage } from '@/lib/navigation/openers';
import type { TabRoute } from '@/lib/routes';
import { colors } from '@/lib/theme';
import { afterFirstContent, firstContentPainted } from '@/lib/firstContent';
import { Icon, type IconName } from '@/lib/Icon';

import { focusShownScreen } from './ScreenFrame';

import {
  categoryPage,
  gospel,
  kadongo_kamu,
  non_stop,
  oldies,
  songs_2018,
  type CategoryKey,
} from '@/content/categories';
import { APP_BASE_URL } from '@/content/settings';
import { showAlert } from '@/platform/alert';
import { isWeb } from '@/platform/detection';
import { closeOnEscape, focusFirstIn, inertProps, rememberFocus } from '@/platform/focus';
import { shareMessage } from '@/platform/share';
import { COPIED_TOAST_TEXT } from '@/platform/share.types';
import { showToast } from '@/platform/toast';

type MenuIconName = IconName<'MaterialCommunityIcons'>;

export type MenuItem =
  | { name: string; route: TabRoute | 'About' | 'Downloads'; icon: MenuIconName }
  | { name: string; route: '__action'; call: CategoryKey | 'share'; icon: MenuIconName };

export const MENU_ITEMS: readonly MenuItem[] = [
  { name: 'Home', route: 'Home', icon: 'home' },
  { name: 'All Ugandan Artists', route: 'Library', icon: 'checkerboard' },
  { name: 'New Songs Today', route: '__action', call: songs_2018, icon: 'chart-bar' },
  { name: 'New Non Stop', route: '__action', call: non_stop, icon: 'chart-pie' },
  // "settings" is no longer a glyph of the set; "cog" shows the same thing.
  { name: 'All Gospel Music', route: '__action', call: gospel, icon: 'cog' },
  { name: 'Ugandan Oldies', route: '__action', call: oldies, icon: 'music-box' },
  { name: 'Kadongo Kamu', route: '__action', call: kadongo_kamu, icon: 'file-music' },
  { name: 'Ugandan Movies', route: 'Browse', icon: 'camera' },
  { name: 'Share', route: '__action', call: 'share', icon: 'share' },
  { name: 'Contact DJ Zelvor', route: 'About', icon: 'alert-octagon' },
  // after the site's ten entries: the songs kept on this device
  { name: 'Downloads', route: 'Downloads', icon: 'download' },
];

export const APP_SHARE_MESSAGE =
  "Check Out DJ Zelvor's, Uganda's best music website and App " + '\n' + ':' + APP_BASE_URL;

export function __showMusicPage(playlistId: string, title: string, artistImg: string): void {
  openPlaylistPage({ playlistId, title, artistImg });
}

/**
 * Completes when the sheet closes. A copy to the clipboard shows a toast; a sheet that cannot
 * open shows an alert.
 */
export async function __onShare(): Promise<void> {
  try {
    const outcome = await shareMessage(APP_SHARE_MESSAGE);
    if (outcome.action === 'copied') showToast(COPIED_TOAST_TEXT, 'success');
  } catch (error) {
    showAlert(error instanceof Error ? error.message : String(error));
  }
}

export function __handleMenuClicks(item: MenuItem): void {
  const navigates = !(item.route === '__action' && item.call === 'share');
  if (isWeb && navigates) {
    // The browser's history: the drawer's own entry goes before the new screen's is added, so
    // that the screen takes the drawer's place and Back returns to where the drawer was opened.
    closeDrawer();
    setTimeout(() => runMenuEntry(item), 0);
    return;
  }
  runMenuEntry(item);
  closeDrawer();
}

function runMenuEntry(item: MenuItem): void {
  if (item.route === '__action') {
    if (item.call === 'share') {
      __onShare().catch((error: unknown) => debugLog('share failed', error));
    } else {
      // The year in a title is read at the moment of the tap.
      const { playlistId, title, artistImg } = categoryPage(item.call);
      __showMusicPage(playlistId, title, artistImg);
    }
  } else {
    navigateByName(item.route);
  }
}

const coverHeight = Dimensions.get('window').height / 3.5;

/**
 * True once the menu is drawn: the closed drawer waits until Home's first content has been
 * painted, and draws at once when it is opened before that.
 */
function useMenuDrawn(): boolean {
  const open = useDrawerStatus() === 'open';
  const [drawn, setDrawn] = useState(() => open || firstContentPainted());
  if (open && !drawn) setDrawn(true);
  useEffect(() => (drawn ? undefined : afterFirstContent(() => setDrawn(true))), [drawn]);
  return drawn || open;
}

/**
 * The open menu takes the focus, and Escape closes it; closed, it gives the focus back to what
 * had it (the menu button), or to the screen now shown when that has gone.
 */
function useMenuFocus(open: boolean) {
  const menu = useRef<View>(null);
  const giveBack = useRef<(() => boolean) | undefined>(undefined);
  useEffect(() => {
    if (open) {
      giveBack.current = rememberFocus();
      focusFirstIn(menu.current);
      return closeOnEscape(menu.current, closeDrawer);
    }
    const back = giveBack.current;
    giveBack.current = undefined;
    if (back && !back()) focusShownScreen();
    return undefined;
  }, [open]);
  return menu;
}

export function SideMenu() {
  const drawn = useMenuDrawn();
  const open = useDrawerStatus() === 'open';
  const menu = useMenuFocus(open);
  return (
    <View
      ref={menu}
      style={styles.drawer}
      role="navigation"
      accessibilityLabel="Menu"
      testID="sideMenu"
      // closed, the drawer stays drawn beside the screen: out of reach until it opens
      {...inertProps(!open)}
    >
      <View style={styles.strip} />
      <ScrollView bounces={false} style={styles.column}>
        {drawn && <MenuEntries />}
      </ScrollView>
    </View>
  );
}

function MenuEntries() {
  return (
    <>
      <Image
        source={require('../../assets/drawer-cover-t.png')}
        style={styles.cover}
        resizeMode="stretch"
        // decoration: the menu's entries say everything
        aria-hidden
      />
      {MENU_ITEMS.map((item) => (
        <View key={item.name} style={styles.row}>
          <Pressable
            onPress={() => __handleMenuClicks(item)}
            style={styles.touch}
            accessibilityRole="button"
            testID={`menuItem-${item.name}`}
          >
            <View style={styles.iconBox}>
              <Icon
                family="MaterialCommunityIcons"
                name={item.icon}
                size={20}
                color={colors.white}
              />
            </View>
            <Text style={styles.label}>{item.name}</Text>
          </Pressable>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: colors.black },
  strip: { height: 20, backgroundColor: colors.drawerStrip },
  column: { flex: 1, backgroundColor: colors.black },
  cover: { width: '100%', height: coverHeight, marginBottom: 10 },
  row: { paddingVertical: 10, paddingHorizontal: 15 },
  touch: { flexDirection: 'row', alignItems: 'center' },
  iconBox: { width: 30, height: 20, alignItems: 'center' },
  label: { color: colors.white, fontSize: 16, fontWeight: '400', marginLeft: 20 },
});
