import { createContext, useContext } from 'react';

import { AppNavigator } from './AppNavigator';
import { stockTheme, type AppTheme } from '@/lib/theme';

const ThemeContext = createContext<AppTheme>(stockTheme);

export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}

/** Provides the stock theme to everything below; adds nothing else. */
export function ThemeRoot() {
  return (
    <ThemeContext.Provider value={stockTheme}>
      <AppNavigator />
    </ThemeContext.Provider>
  );
}
