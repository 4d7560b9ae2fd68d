/*
 * Checks how environment variables become server options, passing plain objects so that the real
 * environment plays no part.
 */
import path from 'node:path';

import { readServerSettings } from './settings';

/**
 * Resolved first so that the expected paths also match on Windows, where a drive letter is added.
 */
const ROOT = path.resolve('/repo');

describe(readServerSettings, () => {
  it('defaults to port 8080 on the loopback address only, serving dist of the repository', () => {
    const settings = readServerSettings({}, ROOT);
    expect(settings.options).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      webRoot: path.join(ROOT, 'dist'),
      quiet: false,
    });
    expect(settings.options.artists).toBeUndefined();
    expect(settings.faults).toEqual([]);
    expect(settings.shownHost).toBe('127.0.0.1');
  });

  it.each([
    ['every interface', '0.0.0.0', 'localhost'],
    ['every IPv6 interface', '::', 'localhost'],
    ['a blank setting', '  ', '127.0.0.1'],
  ])('listens on %s when HOST says so', (_label, host, shown) => {
    const settings = readServerSettings({ HOST: host }, ROOT);
    // A blank HOST counts as unset: two spaces trim to nothing and the default address applies.
    expect(settings.options.host).toBe(host.trim() || '127.0.0.1');
    expect(settings.shownHost).toBe(shown);
  });

  it('reads every setting', () => {
    const settings = readServerSettings(
      {
        PORT: '9090',
        HOST: '127.0.0.1',
        WEB_ROOT: 'build/web',
        DEMO_SEED: '7',
        DEMO_ARTISTS: '100000',
        DEMO_SONGS_PER_CATEGORY: '5000',
        DEMO_FAULTS: 'api/index=broken-json,api/movies=slow:3000',
        DEMO_QUIET: '1',
        DEMO_CORS: '0',
      },
      ROOT,
    );
    expect(settings.options).toEqual({
      port: 9090,
      host: '127.0.0.1',
      webRoot: path.join(ROOT, 'build/web'),
      seed: 7,
      artists: 100000,
      songsPerCategory: 5000,
      quiet: true,
      cors: false,
    });
    expect(settings.faults).toEqual([
      ['api/index', 'broken-json'],
      ['api/movies', 'slow:3000'],
    ]);
    expect(settings.shownHost).toBe('127.0.0.1');
  });

  // "1e3" is refused although Number would read it as 1000, because only digits are accepted.
  // "70000" passes that check and fails the separate upper limit for ports.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['DEMO_ARTISTS', '0'],
    ['DEMO_ARTISTS', '-4'],
    ['DEMO_SONGS_PER_CATEGORY', '1e3'],
    ['DEMO_FAULTS', 'api/index=explode'],
  ])('refuses %s=%s and names the setting', (name, value) => {
    // A bad fault list is reported by the offending entry, the other settings by the variable's
    // name.
    expect(() => readServerSettings({ [name]: value }, ROOT)).toThrow(
      name === 'DEMO_FAULTS' ? value : name,
    );
  });
});
