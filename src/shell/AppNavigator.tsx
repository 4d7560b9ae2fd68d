import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentProps } from 'react';
import { Image, Pressable, StatusBar, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { navigationRef, openDrawer } from '@/lib/navigation';
import type { DrawerParamList, StackParamList, TabParamList, TabRoute } from '@/lib/routes';
import { screens } from './screens';
import { SideMenu } from './SideMenu';
import { colors } from '@/lib/theme';

const Drawer = createDrawerNavigator<DrawerParamList>();
const Stack = createStackNavigator<StackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();

type IoniconName = ComponentProps<typeof Ionicons>['name'];

const TABS: { route: TabRoute; label: string; icon: IoniconName }[] = [
  { route: 'Home', label: 'Home', icon: 'home' },
  { route: 'Library', label: 'Artists', icon: 'albums' },
  { route: 'Browse', label: 'Movies', icon: 'camera' },
  { route: 'Search', label: 'Search', icon: 'search' },
];

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: colors.page, card: colors.tabBar },
};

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
      {TABS.map(({ route, label, icon }) => (
        <Tabs.Screen
          key={route}
          name={route}
          component={screens[route]}
          options={{
            tabBarLabel: label,
            tabBarButtonTestID: `tab-${route}`,
            tabBarIcon: ({ color }) => <Ionicons name={icon} size={25} color={color} />,
          }}
        />
      ))}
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

export function AppNavigator() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <ActionSheetProvider>
          <>
            <StatusBar backgroundColor={colors.statusBar} barStyle="light-content" />
            <NavigationContainer ref={navigationRef} theme={navigationTheme}>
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
