import {
  CommonActions,
  createNavigationContainerRef,
  DrawerActions,
  type NavigationState,
  type PartialState,
  TabActions,
} from '@react-navigation/native';

import {
  type DrawerParamList,
  type RouteName,
  type RouteParams,
  STACK_ROUTES,
  type StackRoute,
  TAB_ROUTES,
  type TabRoute,
} from '@/lib/routes';

export const navigationRef = createNavigationContainerRef<DrawerParamList>();

type AnyState = NavigationState | PartialState<NavigationState>;

function childState(state: AnyState | undefined, routeName: string): AnyState | undefined {
  return state?.routes.find((route) => route.name === routeName)?.state as AnyState | undefined;
}

function dispatchTo(target: string | undefined, action: CommonActions.Action | object): void {
  navigationRef.dispatch({ ...(action as CommonActions.Action), ...(target ? { target } : {}) });
}

/** Makes sure the drawer shows the screen stack, and gives back the stack's state. */
function showStack(): AnyState | undefined {
  const drawer = navigationRef.getRootState();
  if (!drawer) return undefined;
  const focused = drawer.routes[drawer.index ?? 0];
  if (focused?.name !== 'App') dispatchTo(drawer.key, DrawerActions.jumpTo('App'));
  return childState(navigationRef.getRootState(), 'App');
}

/**
 * The app's one way of navigating. Every route is named and the name is its
 * key: a stack route already in the stack comes back to the top with the new
 * parameters (the screens above it go), so the stack never holds a route
 * twice; a tab name selects the tab; "About" switches the drawer.
 */
export function navigateByName<R extends RouteName>(name: R, params?: RouteParams[R]): void {
  if (!navigationRef.isReady()) return;

  if (name === 'About') {
    dispatchTo(navigationRef.getRootState()?.key, DrawerActions.jumpTo('About'));
    return;
  }

  const stack = showStack();

  if ((TAB_ROUTES as readonly string[]).includes(name)) {
    dispatchTo(stack?.key, CommonActions.navigate('TabHome', undefined, { pop: true }));
    const tabs = childState(childState(navigationRef.getRootState(), 'App'), 'TabHome');
    if (tabs?.key) dispatchTo(tabs.key, TabActions.jumpTo(name as TabRoute));
    else dispatchTo(stack?.key, CommonActions.navigate('TabHome', { screen: name }, { pop: true }));
    return;
  }

  if ((STACK_ROUTES as readonly string[]).includes(name)) {
    dispatchTo(
      stack?.key,
      CommonActions.navigate(name as StackRoute, params as object | undefined, {
        pop: true,
        merge: true,
      }),
    );
  }
}

/** Leaves the current screen, as the back buttons of the screens' own headers do. */
export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

export function openDrawer(): void {
  if (navigationRef.isReady()) navigationRef.dispatch(DrawerActions.openDrawer());
}

export function closeDrawer(): void {
  if (navigationRef.isReady()) navigationRef.dispatch(DrawerActions.closeDrawer());
}
