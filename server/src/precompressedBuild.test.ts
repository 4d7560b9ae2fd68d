/*
 * Builds a small stand-alone web export in a temporary folder and checks which files get .br and
 * .gz copies, what the copies hold and that the service worker leaves them out. The folder is
 * filled from FILES before each test and removed after it, so a test may change files freely.
 * Copies exist only after precompressBuild has run on the folder, so every test calls it before
 * looking.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precacheManifest } from '../../scripts/buildServiceWorker';
import { precompressBuild } from '../../scripts/precompress';

const SCRIPT = '_expo/static/js/web/index-ac79a6a9b293f1b68d4c112b6ecb8b4a.js';
/**
 * The long texts repeat one short piece and so shrink well. A gzip wrapper alone takes 18 bytes,
 * so the 2 bytes of tiny.json can only grow.
 */
const FILES: Record<string, string> = {
  'index.html': `<!DOCTYPE html><html><body>${'<div></div>'.repeat(100)}</body></html>`,
  [SCRIPT]: 'var app = 1;\n'.repeat(500),
  [`${SCRIPT}.map`]: '{"mappings":""}'.repeat(100),
  'assets/logo.png': 'png'.repeat(100),
  'tiny.json': '{}',
};

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'precompress-'));
  for (const [name, text] of Object.entries(FILES)) {
    mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
    writeFileSync(path.join(folder, name), text);
  }
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

const at = (name: string) => path.join(folder, name);

describe('the compressed copies of a web build', () => {
  it('writes brotli and gzip copies of text files that read back as the file', () => {
    // Sorting makes the check independent of the order of the folder walk; "_" sorts before "i",
    // so the script comes first.
    expect(precompressBuild(folder).sort()).toEqual([SCRIPT, 'index.html']);
    for (const name of [SCRIPT, 'index.html']) {
      expect(brotliDecompressSync(readFileSync(at(`${name}.br`))).toString()).toBe(FILES[name]);
      expect(gunzipSync(readFileSync(at(`${name}.gz`))).toString()).toBe(FILES[name]);
    }
  });

  it.each([
    ['a source map', `${SCRIPT}.map`],
    ['a picture', 'assets/logo.png'],
    ['a file the copy would not make smaller', 'tiny.json'],
  ])('leaves %s without copies', (_label, name) => {
    precompressBuild(folder);
    expect(existsSync(at(`${name}.br`))).toBe(false);
    expect(existsSync(at(`${name}.gz`))).toBe(false);
  });

  it('replaces the copies of an earlier build and does not compress them again', () => {
    precompressBuild(folder);
    // The new text has the same length as the old one, so only its content shows that the copy was
    // renewed.
    writeFileSync(at(SCRIPT), 'var app = 2;\n'.repeat(500));
    precompressBuild(folder);
    expect(gunzipSync(readFileSync(at(`${SCRIPT}.gz`))).toString()).toBe(
      'var app = 2;\n'.repeat(500),
    );
    expect(existsSync(at(`${SCRIPT}.br.gz`))).toBe(false);
    expect(existsSync(at(`${SCRIPT}.gz.br`))).toBe(false);
  });

  it('keeps the copies out of what the service worker stores', () => {
    precompressBuild(folder);
    const urls = precacheManifest(folder).precache.map((entry) => entry.url);
    expect(urls.some((url) => /\.(br|gz)$/.test(url))).toBe(false);
    // Without this an empty list would pass the check above.
    expect(urls).toContain(`/${SCRIPT}`);
  });
});
