/**
 * The Expo config: the deployment settings it reads from its environment, and the release
 * configuration it gives the native projects.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import appConfig, {
  ADDRESS_SETTINGS,
  addressSetting,
  checkNativeHosts,
  checkServedAtRoot,
  isNativeBuild,
  NATIVE_DEV_HOST,
} from './app.config';

/**
 * The four settings checkNativeHosts insists on. The short link prefix is an address setting too,
 * but a build may go without it, so a release build with just these four must pass.
 */
const HOSTS = {
  ZELVOR_SITE_URL: 'https://site.example',
  ZELVOR_API_URL: 'https://site.example/api',
  ZELVOR_IMAGE_HOST_URL: 'https://img.example',
  ZELVOR_VIDEO_SITE_URL: 'https://video.example',
};

describe(addressSetting, () => {
  it.each(Object.values(ADDRESS_SETTINGS))('reads %s as an http(s) address', (name) => {
    // The value is trimmed but otherwise returned as typed. URL is used only to read the protocol,
    // so the next address does not gain the trailing slash that URL would add.
    expect(addressSetting(name, { [name]: ' https://a.example/x ' })).toBe('https://a.example/x');
    expect(addressSetting(name, { [name]: 'http://192.168.1.20:8080' })).toBe(
      'http://192.168.1.20:8080',
    );
    expect(addressSetting(name, {})).toBeUndefined();
    // A setting of nothing but spaces trims to an empty string and counts as not set, so it does
    // not reach the protocol check and throw.
    expect(addressSetting(name, { [name]: '  ' })).toBeUndefined();
  });

  type Bad = [label: string, value: string];
  // The first value makes the URL constructor throw, which leaves the protocol undefined; the
  // others parse but carry another protocol. Both routes end in the same error.
  const bad: Bad[] = [
    ['a host without a scheme', 'site.example/api/'],
    ['another scheme', 'ftp://site.example/'],
    ['a script address', 'javascript:alert(1)'],
    ['a file address', 'file:///srv/site/'],
  ];
  it.each(bad)('stops the build on %s, naming the setting', (_label, value) => {
    // The first eight characters go into the pattern unescaped: 'site.example/api/' gives
    // 'site.exa', whose dot matches any character. A new case with a bracket or parenthesis that
    // early would need escaping.
    expect(() => addressSetting('ZELVOR_API_URL', { ZELVOR_API_URL: value })).toThrow(
      new RegExp(`^ZELVOR_API_URL must be an http:// or https:// address.*${value.slice(0, 8)}`),
    );
  });

  it('is what the config reads: a bad setting fails the whole config', () => {
    const saved = process.env.ZELVOR_IMAGE_HOST_URL;
    // Default parameters are evaluated at each call, so a change to process.env made after the
    // import still reaches addressSetting.
    process.env.ZELVOR_IMAGE_HOST_URL = 'img.example';
    try {
      expect(() => appConfig({ config: {} } as never)).toThrow(/ZELVOR_IMAGE_HOST_URL/);
    } finally {
      // Assigning undefined to a process.env key stores the text 'undefined', which later reads
      // would take for a value, so an unset variable has to be deleted.
      if (saved === undefined) delete process.env.ZELVOR_IMAGE_HOST_URL;
      else process.env.ZELVOR_IMAGE_HOST_URL = saved;
    }
  });
});

describe(isNativeBuild, () => {
  type Case = [argv: string, env: Record<string, string>, native: boolean];
  // 'expo export' counts as native because, without a platform, it exports all of them. The last
  // row has no telling argument and is decided by its environment alone.
  const cases: Case[] = [
    ['expo prebuild --no-install', {}, true],
    ['expo run:android', {}, true],
    ['expo run:ios --device', {}, true],
    ['expo export --platform android', {}, true],
    ['expo export -p ios', {}, true],
    ['expo export', {}, true],
    ['expo export --platform web --output-dir dist', {}, false],
    ['expo start --web', {}, false],
    ['expo config --type introspect', {}, false],
    ['eas-build', { EAS_BUILD_PLATFORM: 'android' }, true],
  ];
  it.each(cases)('%s %j: %s', (argv, env, native) => {
    // The first word is dropped since 'node', 'expo' stand in for it: 'expo export -p ios' becomes
    // node, expo, export, -p, ios, with the flag at index 3 and its platform at 4.
    expect(isNativeBuild(['node', 'expo', ...argv.split(' ').slice(1)], env)).toBe(native);
  });
});

describe(checkNativeHosts, () => {
  const prebuild = ['node', 'expo', 'prebuild'];

  it('warns a native build without host settings, naming them and where it looks instead', () => {
    const warn = jest.fn();
    checkNativeHosts(prebuild, { ZELVOR_SITE_URL: HOSTS.ZELVOR_SITE_URL }, warn);
    expect(warn).toHaveBeenCalledTimes(1);
    const [message] = warn.mock.calls[0];
    expect(message).toContain(
      'ZELVOR_API_URL, ZELVOR_IMAGE_HOST_URL, ZELVOR_VIDEO_SITE_URL are not set',
    );
    // The site URL comes first in the list of hosts, so if it were reported along with the other
    // three, a comma would follow it.
    expect(message).not.toContain('ZELVOR_SITE_URL,');
    expect(message).toContain(NATIVE_DEV_HOST);
  });

  // Each row is the entire environment, so either variable must mark a release by itself, with all
  // four hosts missing.
  it.each([{ ZELVOR_RELEASE: '1' }, { EAS_BUILD_PROFILE: 'production' }])(
    'stops a release build without them (%j)',
    (release) => {
      const warn = jest.fn();
      expect(() => checkNativeHosts(prebuild, release, warn)).toThrow(
        /ZELVOR_SITE_URL, ZELVOR_API_URL.*are not set.*A release build needs/,
      );
      expect(warn).not.toHaveBeenCalled();
    },
  );

  it('says nothing when every host is set, or for a web build', () => {
    const warn = jest.fn();
    // The release flag makes this strict: a host wrongly reported as missing would throw here, not
    // merely warn.
    checkNativeHosts(prebuild, { ...HOSTS, ZELVOR_RELEASE: '1' }, warn);
    // No host is set here, yet nothing happens: a web export returns before the hosts are looked
    // at.
    checkNativeHosts(
      ['node', 'expo', 'export', '--platform', 'web'],
      { ZELVOR_RELEASE: '1' },
      warn,
    );
    expect(warn).not.toHaveBeenCalled();
  });
});

describe(checkServedAtRoot, () => {
  it('stops a build for a sub-path and lets one for the root through', () => {
    expect(() => checkServedAtRoot({ experiments: { baseUrl: '/music' } })).toThrow(
      /experiments.baseUrl is "\/music".*root of its origin/,
    );
    expect(() => checkServedAtRoot({ experiments: { baseUrl: '/' } })).not.toThrow();
    expect(() => checkServedAtRoot({})).not.toThrow();
  });
});

describe('the release configuration, as the native projects are generated from it', () => {
  type Manifest = {
    /**
     * Each tag is an array of elements, and $ holds an element's XML attributes.
     */
    manifest: {
      'uses-permission': { $: Record<string, string> }[];
      application: { 'meta-data': { $: Record<string, string> }[] }[];
    };
  };
  type Introspected = {
    _internal: {
      modResults: {
        android: { manifest: Manifest };
        ios: { infoPlist: Record<string, unknown> };
      };
    };
  };

  // Expo's own introspection runs every config plugin as prebuild would, without writing files.
  let android: Manifest['manifest'];
  let infoPlist: Record<string, unknown>;
  beforeAll(() => {
    // Settings inherited from the shell are dropped; an AdMob app id among them would replace the
    // test ids expected below.
    const environment = Object.fromEntries(
      Object.entries(process.env).filter(([name]) => !name.startsWith('ZELVOR_')),
    ) as NodeJS.ProcessEnv;
    // Only stdout is kept, because it must parse as JSON. A non-zero exit throws, which fails the
    // tests of this block.
    const text = execFileSync(
      path.join(__dirname, 'node_modules', '.bin', 'expo'),
      ['config', '--type', 'introspect', '--json'],
      { cwd: __dirname, encoding: 'utf8', env: environment, stdio: ['ignore', 'pipe', 'ignore'] },
    );
    const { modResults } = (JSON.parse(text) as Introspected)._internal;
    android = modResults.android.manifest.manifest;
    infoPlist = modResults.ios.infoPlist;
  }, 60_000);

  // Returns every match, so a test can tell a missing permission from a single or a repeated one.
  const permission = (name: string) =>
    android['uses-permission'].filter((entry) => entry.$['android:name'] === name);
  const metaData = (name: string) =>
    android.application[0]['meta-data'].find((entry) => entry.$['android:name'] === name)?.$[
      'android:value'
    ];

  it('removes the permission to draw over other apps, which the template asks for', () => {
    // The entry is present, marked for removal: the marker tells Android's manifest merger to drop
    // the permission even when a library's manifest asks for it.
    expect(permission('android.permission.SYSTEM_ALERT_WINDOW')).toEqual([
      { $: { 'android:name': 'android.permission.SYSTEM_ALERT_WINDOW', 'tools:node': 'remove' } },
    ]);
  });

  it('asks for no microphone on either platform, and keeps playing in the background', () => {
    expect(permission('android.permission.RECORD_AUDIO')).toEqual([]);
    expect(infoPlist).not.toHaveProperty('NSMicrophoneUsageDescription');
    expect(infoPlist.UIBackgroundModes).toEqual(['audio']);
    expect(permission('android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK')).toHaveLength(1);
  });

  it("holds the ad network's measurement back until consent, with the test app ids by default", () => {
    // Manifest attributes are text, so Android's value is the string 'true', while the iOS
    // property list holds a real boolean.
    expect(metaData('com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT')).toBe('true');
    expect(infoPlist.GADDelayAppMeasurementInit).toBe(true);
    expect(metaData('com.google.android.gms.ads.APPLICATION_ID')).toBe(
      'ca-app-pub-3940256099942544~3347511713',
    );
    expect(infoPlist.GADApplicationIdentifier).toBe('ca-app-pub-3940256099942544~1458002511');
  });
});
