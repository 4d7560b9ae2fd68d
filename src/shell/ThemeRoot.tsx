import { DarkTheme, type Theme } from '@react-navigation/native';

import { AppNavigator } from './AppNavigator';
import { stockTheme } from '@/lib/theme';

/** The kit's dark theme, with the page and bar colours of the stock theme. */
const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    background: stockTheme.colors.page,
    card: stockTheme.colors.tabBar,
  },
};

/** Applies the stock theme to the navigation root; adds nothing else. */
export function ThemeRoot() {
  return <AppNavigator theme={navigationTheme} />;
}
