import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { navigationRef } from '@/lib/navigation/navigateByName';
import {
  type DrawerParamList,
  STACK_ROUTES,
  type StackParamList,
  type StackRoute,
} from '../routes';
import { placeholderScreen } from './placeholderScreen';

const Drawer = createDrawerNavigator<DrawerParamList>();
const Stack = createStackNavigator<StackParamList>();

/** The screens a test puts on stack routes; every other route shows its stand-in. */
export type TestScreens = Partial<{ [R in StackRoute]: ComponentType<never> }>;

const standIns = Object.fromEntries(
  [...STACK_ROUTES, 'TabHome', 'About'].map((name) => [name, placeholderScreen(name)]),
) as unknown as Record<StackRoute | 'TabHome' | 'About', ComponentType>;

/**
 * The app's navigation shape in small: a drawer holding a stack whose first screen stands in for
 * the tab bar ("screen-TabHome"), with the test's own screens on their routes. Navigation goes
 * through the app's one ref, so the app's navigate-by-name and back work on it.
 */
export function TestNavigator({ screens }: { screens: TestScreens }) {
  const stackRoutes = STACK_ROUTES.map((name) => (
    <Stack.Screen
      key={name}
      name={name}
      component={(screens[name] ?? standIns[name]) as ComponentType}
      options={{ headerShown: false }}
    />
  ));
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <ActionSheetProvider useCustomActionSheet useNativeDriver={false}>
        <NavigationContainer ref={navigationRef}>
          <Drawer.Navigator initialRouteName="App" screenOptions={{ headerShown: false }}>
            <Drawer.Screen name="App">
              {() => (
                <Stack.Navigator
                  initialRouteName="TabHome"
                  screenOptions={{ presentation: 'modal' }}
                >
                  <Stack.Screen name="TabHome" component={standIns.TabHome} />
                  {stackRoutes}
                </Stack.Navigator>
              )}
            </Drawer.Screen>
            <Drawer.Screen name="About" component={standIns.About} />
          </Drawer.Navigator>
        </NavigationContainer>
      </ActionSheetProvider>
    </GestureHandlerRootView>
  );
}
