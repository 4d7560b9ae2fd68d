/** The web build's last step: the precache manifest and the sw.js it writes. */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { buildServiceWorker, precacheManifest } from '../../scripts/buildServiceWorker';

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
    // hashed names are their own revision; the others carry a hash of their bytes
    expect(build.precache.map((entry) => entry.revision)).toEqual([
      null,
      null,
      expect.stringMatching(/^[0-9a-f]{20}$/),
      expect.stringMatching(/^[0-9a-f]{20}$/),
    ]);
  });

  it('names a new version when any file changes, and the same one when none does', () => {
    const first = precacheManifest(folder).version;
    expect(precacheManifest(folder).version).toBe(first);
    write('index.html', '<html>new</html>');
    const second = precacheManifest(folder).version;
    expect(second).not.toBe(first);
    // a hashed file's bytes count too, though its entry names no revision
    write('_expo/static/js/web/index-0123456789abcdef0123.js', 'app(2)');
    expect(precacheManifest(folder).version).not.toBe(second);
  });

  it('refuses a folder that holds no export', () => {
    rmSync(path.join(folder, 'index.html'));
    expect(() => precacheManifest(folder)).toThrow(/index\.html/);
  });
});

describe('the written sw.js', () => {
  it('is one classic script with Workbox and the manifest in it, and no development code', () => {
    const build = buildServiceWorker(folder);
    const script = readFileSync(path.join(folder, 'sw.js'), 'utf8');
    // a classic script: it compiles outside a module, and loads nothing of its own
    expect(() => new vm.Script(script)).not.toThrow();
    expect(script).not.toMatch(/\bimport\s*[{(*]|\brequire\(|importScripts/);
    for (const entry of build.precache) expect(script).toContain(JSON.stringify(entry.url));
    expect(script).toContain(build.version);
    // Workbox's routing and precaching are bundled, its development logger is not
    expect(script).toContain('precache');
    expect(script).not.toContain('workbox-precaching:');
  });
});
