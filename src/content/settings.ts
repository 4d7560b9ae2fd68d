/**
 * The app's settings. Everything in this module ships inside the app where anyone can read it:
 * hosts and public ad unit ids, never a secret.
 *
 * Host parts come from the deployment settings in the Expo config. When a host is not configured,
 * the web build uses the origin it was loaded from (so it and the demo content server share one
 * origin) and native builds use the demo content server on this machine.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { debugLog } from '@/lib/debugLog';
import { colors } from '@/lib/theme';

/** The keys that `app.config.ts` writes into `extra`; each may be missing. */
export type DeploymentSettings = {
  siteUrl: string;
  apiUrl: string;
  imageHostUrl: string;
  videoShortLinkPrefix: string;
  videoSiteDomain: string;
  videoSiteUrl: string;
  downloadSiteLabel: string;
  bannerAdId: string;
  nativeAdId: string;
};

export type Settings = {
  APP_BASE_URL: string;
  APP_BASE_API_URL: string;
  VIDS_BASE_URL: string;
  ARTIST_UPLOADS: string;
  SONG_COVER_UPLOADS: string;
  IMAGE_HOST_URL: string;
  FALLBACK_COVER_URL: string;
  VIDEO_SHORT_LINK_PREFIX: string;
  VIDEO_SITE_DOMAIN: string;
  VIDEO_THUMBNAIL_URL: string;
  DOWNLOAD_SITE_LABEL: string;
  APP_HEADER_COLOR: string;
  BANNER_AD_ID: string;
  NATIVEAD__ID: string;
};

/** Where native builds look when no host is configured: the demo content server. */
export const DEMO_SERVER_ORIGIN = 'http://localhost:8080';

// AdMob's public test banner units; a release build configures the real ones.
export const TEST_BANNER_AD_ID_IOS = 'ca-app-pub-3940256099942544/2934735716';
export const TEST_BANNER_AD_ID_ANDROID = 'ca-app-pub-3940256099942544/6300978111';

const AD_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;

/** True for an AdMob unit id: "ca-app-pub-", 16 digits, "/", 10 digits. */
export function isAdUnitId(value: string): boolean {
  return AD_UNIT_ID.test(value);
}

/** A configured text, trimmed; a non-text or blank value counts as not configured. */
function configured(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text === '' ? undefined : text;
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

function host(value: unknown, fallback: string): string {
  return withSlash(configured(value) ?? fallback);
}

// A wrong id would only ever show nothing, so the app keeps running on the test unit and says why.
function adUnit(name: string, value: unknown, testId: string): string {
  const id = configured(value);
  if (id === undefined) return testId;
  if (isAdUnitId(id)) return id;
  debugLog(`settings: ${name} ${JSON.stringify(id)} is not an AdMob unit id; using the test unit`);
  return testId;
}

/**
 * Works out every setting from the deployment settings and, on the web, the page's origin.
 * Writes a debug-log line for each configured ad unit id that it has to replace.
 */
export function resolveSettings(
  extra: Partial<Record<keyof DeploymentSettings, unknown>> | null | undefined,
  webOrigin: string | null | undefined,
): Settings {
  const given = extra ?? {};
  // A page opened from a file has the origin "null": no server to fall back on there.
  const origin = configured(webOrigin === 'null' ? undefined : webOrigin)?.replace(/\/+$/, '');
  const base = origin ?? DEMO_SERVER_ORIGIN;

  const APP_BASE_URL = host(given.siteUrl, `${base}/`);
  const IMAGE_HOST_URL = host(given.imageHostUrl, `${base}/imagehost/`);
  const videoSiteUrl = host(given.videoSiteUrl, `${base}/videosite/`);

  return {
    APP_BASE_URL,
    APP_BASE_API_URL: host(given.apiUrl, `${base}/api/`),
    VIDS_BASE_URL: `${APP_BASE_URL}movie-watch?v=`,
    ARTIST_UPLOADS: `${APP_BASE_URL}uploads/artists/`,
    SONG_COVER_UPLOADS: `${APP_BASE_URL}uploads/songcover/`,
    IMAGE_HOST_URL,
    FALLBACK_COVER_URL: `${IMAGE_HOST_URL}V10dzsp.png`,
    VIDEO_SHORT_LINK_PREFIX: host(given.videoShortLinkPrefix, 'https://dai.ly/'),
    VIDEO_SITE_DOMAIN: configured(given.videoSiteDomain) ?? 'dailymotion.com',
    VIDEO_THUMBNAIL_URL: `${videoSiteUrl}thumbnail/video/`,
    DOWNLOAD_SITE_LABEL: configured(given.downloadSiteLabel) ?? 'djzelvor.com',
    APP_HEADER_COLOR: colors.header,
    BANNER_AD_ID: adUnit('BANNER_AD_ID', given.bannerAdId, TEST_BANNER_AD_ID_IOS),
    NATIVEAD__ID: adUnit('NATIVEAD__ID', given.nativeAdId, TEST_BANNER_AD_ID_ANDROID),
  };
}

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location?.origin;
}

/** The settings of this build, worked out once when the app loads. */
export const SETTINGS: Readonly<Settings> = Object.freeze(
  resolveSettings(Constants.expoConfig?.extra, pageOrigin()),
);

export const {
  APP_BASE_URL,
  APP_BASE_API_URL,
  VIDS_BASE_URL,
  ARTIST_UPLOADS,
  SONG_COVER_UPLOADS,
  IMAGE_HOST_URL,
  FALLBACK_COVER_URL,
  VIDEO_SHORT_LINK_PREFIX,
  VIDEO_SITE_DOMAIN,
  VIDEO_THUMBNAIL_URL,
  DOWNLOAD_SITE_LABEL,
  APP_HEADER_COLOR,
  BANNER_AD_ID,
  NATIVEAD__ID,
} = SETTINGS;
