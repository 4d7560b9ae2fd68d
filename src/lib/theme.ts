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
  /** section titles and their chevrons */
  sectionTitle: 'yellow',
  /** a picture's ground until it has loaded */
  pictureGround: 'grey',
  downloadButton: 'red',
  downloadText: 'yellow',
  ripple: 'white',
  /** text and icons on the header colour wherever their colour is not fixed: dark, for contrast */
  onHeader: '#121212',
  /** the ground of what stands in for content while it loads */
  placeholder: '#2C2C2C',
  /** the action sheet, in the app's dark theme */
  sheet: '#222325',
  sheetDestructive: '#FF8A80',
  /** the keyboard focus ring: dark inside, light outside, so it shows on the header and the page */
  focusInner: '#000000',
  focusOuter: '#FFFFFF',
  /** under the mark on the picture of the song now playing */
  markGround: 'rgba(0, 0, 0, 0.7)',
  /** the strip at a toast's left end, as the toast library draws it */
  toastSuccess: '#69C779',
  toastDanger: '#FE6301',
} as const;

/** The in-app browser's toolbar and controls, as the watch page has always been shown. */
export const browserColors = {
  toolbar: '#dda219',
  secondaryToolbar: 'black',
  control: 'white',
} as const;

export const spacing = {
  xs: 5,
  sm: 10,
  md: 15,
  lg: 20,
} as const;

export const stockTheme = { colors, spacing } as const;

export type AppTheme = typeof stockTheme;
