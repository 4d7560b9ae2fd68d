import { clearDebugLog, readDebugLog } from '@/lib/debugLog';

import {
  DEMO_SERVER_ORIGIN,
  SETTINGS,
  TEST_BANNER_AD_ID_ANDROID,
  TEST_BANNER_AD_ID_IOS,
  isAdUnitId,
  resolveSettings,
} from './settings';

describe(resolveSettings, () => {
  it('derives every address from the page origin on the web', () => {
    expect(resolveSettings(undefined, 'https://app.example.org')).toEqual({
      APP_BASE_URL: 'https://app.example.org/',
      APP_BASE_API_URL: 'https://app.example.org/api/',
      VIDS_BASE_URL: 'https://app.example.org/movie-watch?v=',
      ARTIST_UPLOADS: 'https://app.example.org/uploads/artists/',
      SONG_COVER_UPLOADS: 'https://app.example.org/uploads/songcover/',
      IMAGE_HOST_URL: 'https://app.example.org/imagehost/',
      FALLBACK_COVER_URL: 'https://app.example.org/imagehost/V10dzsp.png',
      VIDEO_SHORT_LINK_PREFIX: 'https://dai.ly/',
      VIDEO_SITE_DOMAIN: 'dailymotion.com',
      VIDEO_THUMBNAIL_URL: 'https://app.example.org/videosite/thumbnail/video/',
      DOWNLOAD_SITE_LABEL: 'djzelvor.com',
      APP_HEADER_COLOR: '#ccba26',
      BANNER_AD_ID: TEST_BANNER_AD_ID_IOS,
      NATIVEAD__ID: TEST_BANNER_AD_ID_ANDROID,
    });
  });

  type OriginCase = [label: string, origin: string | undefined, site: string];
  const origins: OriginCase[] = [
    ['no origin (native)', undefined, `${DEMO_SERVER_ORIGIN}/`],
    ['the origin of a page opened from a file', 'null', `${DEMO_SERVER_ORIGIN}/`],
    ['an empty origin', '', `${DEMO_SERVER_ORIGIN}/`],
    ['an origin with a port', 'http://127.0.0.1:4321', 'http://127.0.0.1:4321/'],
    ['an origin written with a slash', 'http://127.0.0.1:4321/', 'http://127.0.0.1:4321/'],
  ];
  it.each(origins)('falls back on %s', (_label, origin, site) => {
    const settings = resolveSettings({}, origin);
    expect(settings.APP_BASE_URL).toBe(site);
    expect(settings.APP_BASE_API_URL).toBe(`${site}api/`);
    expect(settings.FALLBACK_COVER_URL).toBe(`${site}imagehost/V10dzsp.png`);
    expect(settings.VIDEO_THUMBNAIL_URL).toBe(`${site}videosite/thumbnail/video/`);
  });

  it('takes configured hosts over the origin and gives each its trailing slash', () => {
    // Every address without its slash: a base joined to a path without one is another address.
    const settings = resolveSettings(
      {
        siteUrl: 'https://music.example.com',
        apiUrl: 'https://api.example.com/api',
        imageHostUrl: ' https://img.example.net/covers ',
        videoShortLinkPrefix: 'https://short.example',
        videoSiteDomain: 'video.example',
        videoSiteUrl: 'https://www.video.example',
        downloadSiteLabel: 'example.com',
      },
      'https://app.example.org',
    );
    expect(settings).toMatchObject({
      APP_BASE_URL: 'https://music.example.com/',
      APP_BASE_API_URL: 'https://api.example.com/api/',
      VIDS_BASE_URL: 'https://music.example.com/movie-watch?v=',
      ARTIST_UPLOADS: 'https://music.example.com/uploads/artists/',
      SONG_COVER_UPLOADS: 'https://music.example.com/uploads/songcover/',
      IMAGE_HOST_URL: 'https://img.example.net/covers/',
      FALLBACK_COVER_URL: 'https://img.example.net/covers/V10dzsp.png',
      VIDEO_SHORT_LINK_PREFIX: 'https://short.example/',
      VIDEO_SITE_DOMAIN: 'video.example',
      VIDEO_THUMBNAIL_URL: 'https://www.video.example/thumbnail/video/',
      DOWNLOAD_SITE_LABEL: 'example.com',
    });
  });

  it('treats blank and non-text values as not configured', () => {
    const settings = resolveSettings(
      { siteUrl: '  ', apiUrl: 42, downloadSiteLabel: '', bannerAdId: null },
      undefined,
    );
    expect(settings.APP_BASE_URL).toBe(`${DEMO_SERVER_ORIGIN}/`);
    expect(settings.APP_BASE_API_URL).toBe(`${DEMO_SERVER_ORIGIN}/api/`);
    expect(settings.DOWNLOAD_SITE_LABEL).toBe('djzelvor.com');
    expect(settings.BANNER_AD_ID).toBe(TEST_BANNER_AD_ID_IOS);
  });

  describe('ad unit ids', () => {
    beforeEach(clearDebugLog);

    it('keeps well-formed configured ids without a word', () => {
      const settings = resolveSettings(
        {
          bannerAdId: 'ca-app-pub-1234567890123456/1234567890',
          nativeAdId: 'ca-app-pub-6543210987654321/0987654321',
        },
        undefined,
      );
      expect(settings.BANNER_AD_ID).toBe('ca-app-pub-1234567890123456/1234567890');
      expect(settings.NATIVEAD__ID).toBe('ca-app-pub-6543210987654321/0987654321');
      expect(readDebugLog()).toEqual([]);
    });

    type BadCase = [label: string, id: string];
    const bad: BadCase[] = [
      ['an app id in place of a unit id', 'ca-app-pub-1234567890123456~1234567890'],
      ['a short publisher number', 'ca-app-pub-123456789012345/1234567890'],
      ['a long unit number', 'ca-app-pub-1234567890123456/12345678901'],
      ['trailing text', 'ca-app-pub-1234567890123456/1234567890x'],
      ['a placeholder', 'YOUR_AD_UNIT_ID'],
    ];
    it.each(bad)('replaces %s by the test unit and logs it', (_label, id) => {
      const settings = resolveSettings({ bannerAdId: id, nativeAdId: id }, undefined);
      expect(settings.BANNER_AD_ID).toBe(TEST_BANNER_AD_ID_IOS);
      expect(settings.NATIVEAD__ID).toBe(TEST_BANNER_AD_ID_ANDROID);
      const log = readDebugLog();
      expect(log).toHaveLength(2);
      expect(log[0]).toContain('BANNER_AD_ID');
      expect(log[0]).toContain(id);
      expect(log[1]).toContain('NATIVEAD__ID');
    });
  });
});

describe(isAdUnitId, () => {
  it.each([TEST_BANNER_AD_ID_IOS, TEST_BANNER_AD_ID_ANDROID])('accepts the test unit %s', (id) => {
    expect(isAdUnitId(id)).toBe(true);
  });
});

describe('SETTINGS of this build', () => {
  it('uses the demo server when nothing is configured on native', () => {
    // Jest runs as iOS, with no hosts in the Expo config.
    expect(SETTINGS.APP_BASE_API_URL).toBe(`${DEMO_SERVER_ORIGIN}/api/`);
    expect(Object.isFrozen(SETTINGS)).toBe(true);
  });
});
