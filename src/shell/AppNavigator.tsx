import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentProps } from 'react';
import { Image, Pressable, StatusBar, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { screens } from './screens';
import { SideMenu } from './SideMenu';

import { navigationRef, openDrawer } from '@/lib/navigateByName';
import type { DrawerParamList, StackParamList, TabParamList, TabRoute } from '@/lib/routes';
import { colors } from '@/lib/theme';

const Drawer = createDrawerNavigator<DrawerParamList>();
const Stack = createStackNavigator<StackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();

type IoniconName = ComponentProps<typeof Ionicons>['name'];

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
    tabBarIcon: ({ color }: { color: string }) => <Ionicons name={icon} size={25} color={color} />,
  };
}

function HomeTabs() {
  return (
    <Tabs.Navigator
      screenOptions={{
        headerShown: false,
        // Every tab screen is created with the bar, so their first loads start together.
        lazy: false,
        tabBarStyle: { backgroundColor: colors.tabBar, borderTopColor: colors.tabBar },
        tabBarActiveTintColor: colors.tabActive,
        tabBarInactiveTintColor: colors.tabInactive,
      }}
    >
      <Tabs.Screen name="Home" component={screens.Home} options={tabOptions('Home')} />
      <Tabs.Screen name="Library" component={screens.Library} options={tabOptions('Library')} />
      <Tabs.Screen name="Browse" component={screens.Browse} options={tabOptions('Browse')} />
      <Tabs.Screen name="Search" component={screens.Search} options={tabOptions('Search')} />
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
      <MaterialIcons name="menu" size={26} color={colors.white} />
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
      }}
    >
      <Stack.Screen name="TabHome" component={HomeTabs} />
      <Stack.Screen name="PlayListPage" component={screens.PlayListPage} options={noHeader} />
      <Stack.Screen name="YourArtists" component={screens.YourArtists} options={noHeader} />
      <Stack.Screen name="Artist" component={screens.Artist} options={noHeader} />
      <Stack.Screen name="Player" component={screens.Player} options={noHeader} />
    </Stack.Navigator>
  );
}

const noHeader = { headerShown: false } as const;

function AppDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName="App"
      drawerContent={() => <SideMenu />}
      screenOptions={{
        headerShown: false,
        // Only the header's menu button opens the drawer.
        swipeEnabled: false,
        drawerStyle: { backgroundColor: colors.black },
      }}
    >
      <Drawer.Screen name="App" component={AppStack} />
      <Drawer.Screen name="About" component={screens.About} />
    </Drawer.Navigator>
  );
}

/** The navigation root; `theme` is the kit's theme it draws in, the library's own without one. */
export function AppNavigator({ theme }: { theme?: Theme }) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <ActionSheetProvider>
          <>
            <StatusBar backgroundColor={colors.statusBar} barStyle="light-content" />
            <NavigationContainer ref={navigationRef} theme={theme}>
              <AppDrawer />
            </NavigationContainer>
            <Toast />
          </>
        </ActionSheetProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  logoBox: { width: 130, height: 50, marginLeft: 70, backgroundColor: colors.header },
  logo: { width: 130, height: 50 },
  menuButton: { paddingHorizontal: 12, paddingVertical: 8 },
});
