import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator, Header } from '@react-navigation/stack';
import { useEffect, useMemo } from 'react';
import { Image, Pressable, StatusBar, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { containedScreen } from './containedScreen';
import { documentTitle, linking } from './linking';
import { screens } from './screens';
import type { RouteScreens } from './screenTypes';
import { DrawerMenu } from './drawerMenu';

import { ErrorBoundary } from '@/lib/ErrorBoundary';
import { navigationRef, openDrawer } from '@/lib/navigation/navigateByName';
import type { DrawerParamList, StackParamList, TabParamList, TabRoute } from '@/lib/routes';
import { colors } from '@/lib/theme';
import { Icon, type IconName } from '@/lib/Icon';
import { CONTENT_MAX_WIDTH, LayoutContext, layoutFor } from '@/lib/layout/windowLayout';
import { isWeb } from '@/platform/detection';
import { ToastHost } from '@/platform/toast';
import { inertProps, installFocusRing } from '@/platform/focus';
import { useWindowSize } from '@/platform/windowSize';
import { OfflineNotice } from './OfflineNotice';

const Drawer = createDrawerNavigator<DrawerParamList>();
const Stack = createStackNavigator<StackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();

type IoniconName = IconName<'Ionicons'>;

const MENU_FAILED_MESSAGE = 'The menu could not be shown.';

const TAB = { pushed: false };
const PUSHED = { pushed: true };

/** Every route's screen in its own error boundary. */
const contained: RouteScreens = {
  Home: containedScreen('Home', screens.Home, TAB),
  Library: containedScreen('Library', screens.Library, TAB),
  Browse: containedScreen('Browse', screens.Browse, TAB),
  Search: containedScreen('Search', screens.Search, TAB),
  PlayListPage: containedScreen('PlayListPage', screens.PlayListPage, PUSHED),
  YourArtists: containedScreen('YourArtists', screens.YourArtists, PUSHED),
  Artist: containedScreen('Artist', screens.Artist, PUSHED),
  Player: containedScreen('Player', screens.Player, PUSHED),
  // the About page's header scrolls away with its text: the whole page is its main content
  About: containedScreen('About', screens.About, { pushed: true, main: true }),
  Downloads: containedScreen('Downloads', screens.Downloads, PUSHED),
};

const TABS: Record<TabRoute, { label: string; icon: IoniconName }> = {
  Home: { label: 'Home', icon: 'home' },
  Library: { label: 'Artists', icon: 'albums' },
  Browse: { label: 'Movies', icon: 'camera' },
  Search: { label: 'Search', icon: 'search' },
};

function tabOptions(route: TabRoute) {
  const { label, icon } = TABS[route];
  return {
    tabBarLabel: label,
    tabBarButtonTestID: `tab-${route}`,
    tabBarIcon: ({ color }: { color: string }) => (
      <Icon family="Ionicons" name={icon} size={25} color={color} />
    ),
  };
}

function HomeTabs() {
  return (
    <Tabs.Navigator
      // the browser's Back goes through the tabs as they were visited
      backBehavior={isWeb ? 'fullHistory' : 'firstRoute'}
      tabBar={(props) => (
        <View role="navigation" accessibilityLabel="Tabs">
          <BottomTabBar {...props} />
        </View>
      )}
      screenOptions={{
        headerShown: false,
        // Every tab screen is created with the bar, so their first loads start together.
        lazy: false,
        tabBarStyle: { backgroundColor: colors.tabBar, borderTopColor: colors.tabBar },
        tabBarActiveTintColor: colors.tabActive,
        tabBarInactiveTintColor: colors.tabInactive,
      }}
    >
      <Tabs.Screen name="Home" component={contained.Home} options={tabOptions('Home')} />
      <Tabs.Screen name="Library" component={contained.Library} options={tabOptions('Library')} />
      <Tabs.Screen name="Browse" component={contained.Browse} options={tabOptions('Browse')} />
      <Tabs.Screen name="Search" component={contained.Search} options={tabOptions('Search')} />
    </Tabs.Navigator>
  );
}

function HeaderLogo() {
  return (
    <View style={styles.logoBox}>
      <Image
        source={require('../../assets/logo_zelvor_logo.png')}
        style={styles.logo}
        resizeMode="contain"
        role="img"
        accessibilityLabel="DJ Zelvor"
        testID="headerLogo"
      />
    </View>
  );
}

function MenuButton() {
  return (
    <Pressable
      onPress={openDrawer}
      style={styles.menuButton}
      accessibilityRole="button"
      accessibilityLabel="Open menu"
      testID="menuButton"
    >
      <Icon family="MaterialIcons" name="menu" size={26} color={colors.white} />
    </Pressable>
  );
}

function AppStack() {
  return (
    <Stack.Navigator
      initialRouteName="TabHome"
      screenOptions={{
        presentation: 'modal',
        headerStyle: { backgroundColor: colors.header },
        headerTintColor: colors.white,
        headerTitleStyle: { fontWeight: 'bold' },
        headerTitleAlign: 'left',
        headerTitle: () => <HeaderLogo />,
        headerLeft: () => <MenuButton />,
        header: (props) => (
          <View role="banner">
            <Header {...props} />
          </View>
        ),
      }}
    >
      <Stack.Screen name="TabHome" component={HomeTabs} />
      <Stack.Screen name="PlayListPage" component={contained.PlayListPage} options={noHeader} />
      <Stack.Screen name="YourArtists" component={contained.YourArtists} options={noHeader} />
      <Stack.Screen name="Artist" component={contained.Artist} options={noHeader} />
      <Stack.Screen name="Player" component={contained.Player} options={noHeader} />
      <Stack.Screen name="Downloads" component={contained.Downloads} options={noHeader} />
    </Stack.Navigator>
  );
}

const noHeader = { headerShown: false } as const;

/** The app behind the open drawer is out of reach until the drawer closes. */
function DrawerApp() {
  const open = useDrawerStatus() === 'open';
  return (
    <View style={styles.root} {...inertProps(open)}>
      <AppStack />
    </View>
  );
}

function AppDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName="App"
      drawerContent={() => (
        <ErrorBoundary name="drawer" message={MENU_FAILED_MESSAGE}>
          <DrawerMenu />
        </ErrorBoundary>
      )}
      screenOptions={{
        headerShown: false,
        // Only the header's menu button opens the drawer.
        swipeEnabled: false,
        drawerStyle: { backgroundColor: colors.black },
      }}
    >
      <Drawer.Screen name="App" component={DrawerApp} />
      <Drawer.Screen name="About" component={contained.About} />
    </Drawer.Navigator>
  );
}

/** The navigation root; `theme` is the kit's theme it draws in, the library's own without one. */
export function AppNavigator({ theme }: { theme?: Theme }) {
  const { width, height } = useWindowSize();
  const layout = useMemo(() => layoutFor({ width, height }), [width, height]);
  useEffect(installFocusRing, []);
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <LayoutContext.Provider value={layout}>
          <ActionSheetProvider>
            <>
              <StatusBar backgroundColor={colors.statusBar} barStyle="light-content" />
              <OfflineNotice />
              {/* wider than a phone, the app stands in a centred column */}
              <View style={styles.column}>
                <NavigationContainer
                  ref={navigationRef}
                  theme={theme}
                  // addresses are for the browser; a phone app has no address bar to fill
                  linking={isWeb ? linking : undefined}
                  documentTitle={{
                    formatter: (options, route) => documentTitle(route, options?.title),
                  }}
                >
                  <AppDrawer />
                </NavigationContainer>
              </View>
              <ToastHost />
            </>
          </ActionSheetProvider>
        </LayoutContext.Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.page },
  // the closed drawer waits beside the column, out of sight
  column: {
    flex: 1,
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    overflow: 'hidden',
  },
  logoBox: { width: 130, height: 50, marginLeft: 70, backgroundColor: colors.header },
  logo: { width: 130, height: 50 },
  menuButton: { paddingHorizontal: 12, paddingVertical: 8 },
});
