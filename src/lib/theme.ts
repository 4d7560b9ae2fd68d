/** The app's stock theme: colours and spacing every screen draws from. */
export const colors = {
  // the header colour the site has always had; settings hand it on as APP_HEADER_COLOR
  header: '#ccba26',
  statusBar: '#222345',
  tabBar: '#222325',
  tabActive: 'yellow',
  tabInactive: '#8e8e93',
  page: '#121212',
  black: '#000000',
  white: '#FFFFFF',
  drawerStrip: '#333',
  muted: '#A9A9A9',
} as const;

export const spacing = {
  xs: 5,
  sm: 10,
  md: 15,
  lg: 20,
} as const;

export const stockTheme = { colors, spacing } as const;

export type AppTheme = typeof stockTheme;
