import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Deployment settings come from the environment at build time. Everything in
 * `extra` ships inside the app where anyone can read it: hosts and public ad
 * unit ids only, never a secret. Left empty, the web build uses the origin it
 * was loaded from and native builds use the demo content server.
 */
const env = (name: string): string | undefined => process.env[name]?.trim() || undefined;

/** The settings that hold addresses, by the key each has in `extra`. */
export const ADDRESS_SETTINGS = {
  siteUrl: 'ZELVOR_SITE_URL',
  apiUrl: 'ZELVOR_API_URL',
  imageHostUrl: 'ZELVOR_IMAGE_HOST_URL',
  videoSiteUrl: 'ZELVOR_VIDEO_SITE_URL',
  videoShortLinkPrefix: 'ZELVOR_VIDEO_SHORT_LINK_PREFIX',
} as const;

/** The address settings that fall back to the demo content server when they are missing. */
const HOST_SETTINGS = [
  ADDRESS_SETTINGS.siteUrl,
  ADDRESS_SETTINGS.apiUrl,
  ADDRESS_SETTINGS.imageHostUrl,
  ADDRESS_SETTINGS.videoSiteUrl,
];

/** Where a native build without host settings looks (the app's own fallback, settings.ts). */
export const NATIVE_DEV_HOST = 'http://localhost:8080/';

type Env = Record<string, string | undefined>;

/**
 * An address setting as given, or undefined when it is not set. Anything but an http(s) address
 * stops the build here, with the setting's name, rather than in a listener's hands.
 */
export function addressSetting(name: string, environment: Env = process.env): string | undefined {
  const value = environment[name]?.trim();
  if (!value) return undefined;
  let protocol: string | undefined;
  try {
    protocol = new URL(value).protocol;
  } catch {
    // not an address at all
  }
  if (protocol !== 'http:' && protocol !== 'https:') {
    throw new Error(
      `${name} must be an http:// or https:// address; it is ${JSON.stringify(value)}`,
    );
  }
  return value;
}

/** A release build: EAS's production profile, or ZELVOR_RELEASE=1 for a build made elsewhere. */
export function isReleaseBuild(environment: Env = process.env): boolean {
  return environment.ZELVOR_RELEASE === '1' || environment.EAS_BUILD_PROFILE === 'production';
}

/** Whether this command builds for Android or iOS (a web export, `expo start` or a check does not). */
export function isNativeBuild(
  argv: readonly string[] = process.argv,
  environment: Env = process.env,
) {
  if (environment.EAS_BUILD_PLATFORM === 'android' || environment.EAS_BUILD_PLATFORM === 'ios') {
    return true;
  }
  if (argv.some((arg) => arg === 'prebuild' || arg === 'run:android' || arg === 'run:ios')) {
    return true;
  }
  if (!argv.includes('export')) return false;
  // `expo export` without a platform exports every one of them
  const flag = argv.findIndex((arg) => arg === '--platform' || arg === '-p');
  return flag < 0 || /^(android|ios|all)$/.test(argv[flag + 1] ?? '');
}

/**
 * A native build has no page origin to fall back on: without host settings it asks this machine,
 * which a phone is not. Said at build time, and a release build stops.
 */
export function checkNativeHosts(
  argv: readonly string[] = process.argv,
  environment: Env = process.env,
  warn: (message: string) => void = console.warn,
): void {
  if (!isNativeBuild(argv, environment)) return;
  const missing = HOST_SETTINGS.filter((name) => !environment[name]?.trim());
  if (missing.length === 0) return;
  const message =
    `${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} not set: this native build ` +
    `asks the demo content server at ${NATIVE_DEV_HOST} for ${missing.length === 1 ? 'it' : 'them'}`;
  if (isReleaseBuild(environment)) {
    throw new Error(`${message}. A release build needs the content site's addresses.`);
  }
  warn(`${message} (fine for development; a release build stops here).`);
}

// AdMob's public test ids; a release build sets the real ones.
const TEST_ADMOB_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_ADMOB_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

/**
 * The web build's addresses, its service worker and its manifest all sit at the root of their
 * origin; a build for a sub-path would load and then fail, so it stops here instead.
 */
export function checkServedAtRoot(config: Pick<ExpoConfig, 'experiments'>): void {
  const baseUrl = config.experiments?.baseUrl;
  if (baseUrl && baseUrl !== '/') {
    throw new Error(
      `experiments.baseUrl is ${JSON.stringify(baseUrl)}: the web build is served only at the ` +
        'root of its origin (a host of its own, e.g. music.example.com); see "Deploying the web build" in the README',
    );
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  checkNativeHosts();
  const result = appConfig(config);
  checkServedAtRoot(result);
  return result;
};

function appConfig(config: ConfigContext['config']): ExpoConfig {
  return {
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
      // The template asks to draw over other apps; nothing here does.
      blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
    },
    web: {
      favicon: './assets/favicon.png',
      name: 'DJ Zelvor App',
    },
    plugins: [
      // The app plays and never records: no microphone permission on either platform.
      [
        'expo-audio',
        { enableBackgroundPlayback: true, recordAudioAndroid: false, microphonePermission: false },
      ],
      'expo-web-browser',
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: env('ZELVOR_ADMOB_ANDROID_APP_ID') ?? TEST_ADMOB_ANDROID_APP_ID,
          iosAppId: env('ZELVOR_ADMOB_IOS_APP_ID') ?? TEST_ADMOB_IOS_APP_ID,
          // no measurement before the consent step has answered (src/content/ads.ts)
          delayAppMeasurementInit: true,
        },
      ],
      './plugins/withRegistrationName',
    ],
    extra: {
      siteUrl: addressSetting(ADDRESS_SETTINGS.siteUrl),
      apiUrl: addressSetting(ADDRESS_SETTINGS.apiUrl),
      imageHostUrl: addressSetting(ADDRESS_SETTINGS.imageHostUrl),
      videoShortLinkPrefix: addressSetting(ADDRESS_SETTINGS.videoShortLinkPrefix),
      videoSiteDomain: env('ZELVOR_VIDEO_SITE_DOMAIN'),
      videoSiteUrl: addressSetting(ADDRESS_SETTINGS.videoSiteUrl),
      downloadSiteLabel: env('ZELVOR_DOWNLOAD_SITE_LABEL'),
      bannerAdId: env('ZELVOR_BANNER_AD_ID'),
      nativeAdId: env('ZELVOR_NATIVE_AD_ID'),
    },
  };
}
