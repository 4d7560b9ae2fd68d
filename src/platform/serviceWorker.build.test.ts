/** The web build's last step: the precache manifest and the sw.js it writes, run as a browser would. */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { buildServiceWorker, precacheManifest } from '../../scripts/buildServiceWorker';

import { shellCacheName } from './serviceWorker.worker';
import { FakeCacheStorage } from './testing/fakeCacheStorage';

let folder: string;

function write(file: string, text: string) {
  mkdirSync(path.dirname(path.join(folder, file)), { recursive: true });
  writeFileSync(path.join(folder, file), text);
}

beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'web-export-'));
  write('index.html', '<html></html>');
  write('_expo/static/js/web/index-0123456789abcdef0123.js', 'app()');
  write('assets/node_modules/icons/Ionicons.0123456789abcdef0123.ttf', 'font');
  write('icons/icon-192.png', 'png');
  write('_expo/static/js/web/index-0123456789abcdef0123.js.map', '{}');
  write('metadata.json', '{}');
  write('sw.js', 'an older worker');
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe(precacheManifest, () => {
  it('lists every file the page may load with a hash of its bytes, and nothing else', () => {
    const build = precacheManifest(folder);
    expect(build.precache.map((entry) => entry.url)).toEqual([
      '/_expo/static/js/web/index-0123456789abcdef0123.js',
      '/assets/node_modules/icons/Ionicons.0123456789abcdef0123.ttf',
      '/icons/icon-192.png',
      '/index.html',
    ]);
    expect(new Set(build.precache.map((entry) => entry.revision)).size).toBe(4);
  });

  it('names a new version when any file changes, and the same one when none does', () => {
    const first = precacheManifest(folder).version;
    expect(precacheManifest(folder).version).toBe(first);
    write('index.html', '<html>new</html>');
    expect(precacheManifest(folder).version).not.toBe(first);
  });

  it('refuses a folder that holds no export', () => {
    rmSync(path.join(folder, 'index.html'));
    expect(() => precacheManifest(folder)).toThrow(/index\.html/);
  });
});

describe('the written sw.js', () => {
  it('starts in a worker scope and precaches the build when installed', async () => {
    const build = buildServiceWorker(folder);
    const caches = new FakeCacheStorage();
    caches.fetchForAdd = async () => new Response('file');
    const listeners: Record<string, (event: object) => void> = {};
    const self = {
      location: { href: 'https://app.test/sw.js' },
      registration: { scope: 'https://app.test/' },
      caches: caches.asCacheStorage(),
      fetch: () => Promise.reject(new TypeError('offline')),
      clients: { claim: async () => {} },
      skipWaiting: async () => {},
      addEventListener: (type: string, listener: (event: object) => void) => {
        listeners[type] = listener;
      },
    };
    const script = readFileSync(path.join(folder, 'sw.js'), 'utf8');
    vm.runInNewContext(script, { self, URL, Request, Response, Headers, Blob, JSON, Promise, Set });
    expect(Object.keys(listeners).sort()).toEqual(['activate', 'fetch', 'install', 'message']);

    let installed: Promise<unknown> = Promise.resolve();
    listeners.install({ waitUntil: (work: Promise<unknown>) => (installed = work) });
    await installed;
    expect(caches.addresses(shellCacheName(build.version))).toEqual(
      build.precache.map((entry) => `https://app.test${entry.url}`),
    );
  });
});
