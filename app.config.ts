import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Deployment settings come from the environment at build time. Everything in
 * `extra` ships inside the app where anyone can read it: hosts and public ad
 * unit ids only, never a secret. Left empty, the web build uses the origin it
 * was loaded from and native builds use the demo content server.
 */
const env = (name: string): string | undefined => process.env[name] || undefined;

// AdMob's public test ids; a release build sets the real ones.
const TEST_ADMOB_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_ADMOB_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'DJ Zelvor App',
  slug: 'dj-zelvor-app',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'com.djzelvor.app',
  },
  android: {
    package: 'com.djzelvor.app',
    adaptiveIcon: {
      backgroundColor: '#222325',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: './assets/favicon.png',
    name: 'DJ Zelvor App',
  },
  plugins: [
    ['expo-audio', { enableBackgroundPlayback: true, recordAudioAndroid: false }],
    'expo-web-browser',
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: env('ZELVOR_ADMOB_ANDROID_APP_ID') ?? TEST_ADMOB_ANDROID_APP_ID,
        iosAppId: env('ZELVOR_ADMOB_IOS_APP_ID') ?? TEST_ADMOB_IOS_APP_ID,
      },
    ],
    './plugins/withRegistrationName',
  ],
  extra: {
    siteUrl: env('ZELVOR_SITE_URL'),
    apiUrl: env('ZELVOR_API_URL'),
    imageHostUrl: env('ZELVOR_IMAGE_HOST_URL'),
    videoShortLinkPrefix: env('ZELVOR_VIDEO_SHORT_LINK_PREFIX'),
    videoSiteDomain: env('ZELVOR_VIDEO_SITE_DOMAIN'),
    videoSiteUrl: env('ZELVOR_VIDEO_SITE_URL'),
    downloadSiteLabel: env('ZELVOR_DOWNLOAD_SITE_LABEL'),
    bannerAdId: env('ZELVOR_BANNER_AD_ID'),
    nativeAdId: env('ZELVOR_NATIVE_AD_ID'),
  },
});
