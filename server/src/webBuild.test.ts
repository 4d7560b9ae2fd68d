import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  brotliCompressSync,
  brotliDecompressSync,
  constants,
  gunzipSync,
  gzipSync,
} from 'node:zlib';

import { startDemoServer, type DemoServer } from './server';
import { isHashedAsset } from './staticFiles';
import { rawRequest } from './testing/rawHttp';

const PAGE = `<!DOCTYPE html><html><head><title>DJ Zelvor</title></head><body>${'<div></div>'.repeat(200)}</body></html>`;
// Names as the web export writes them.
const BUNDLE = '_expo/static/js/web/index-ac79a6a9b293f1b68d4c112b6ecb8b4a.js';
const FILES: Record<string, string> = {
  'index.html': PAGE,
  [BUNDLE]: 'var app = 1;\n'.repeat(400),
  '_expo/static/css/web-3f8a2b1c9d0e4f5a6b7c8d9e0f1a2b3c.css': 'body{}',
  'assets/assets/logo_zelvor_logo.d266f21bd6bb31923f7b844ba9d6b1d0.png': 'png',
  'assets/node_modules/@react-navigation/elements/lib/module/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png':
    'png',
  'assets/node_modules/@expo/vector-icons/build/Fonts/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf':
    'ttf',
  'assets/logo.png': 'png',
  '_expo/static/js/web/loader.js': 'var loader;',
  'favicon.ico': 'ico',
  'metadata.json': '{}',
  'sw.js': 'self.addEventListener("fetch", () => {});',
  'manifest.webmanifest': '{"name":"DJ Zelvor"}',
  'docs/index.html': '<p>docs</p>',
};

let folder: string;
let server: DemoServer;

beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'demo-build-'));
  for (const [name, text] of Object.entries(FILES)) {
    mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
    writeFileSync(path.join(folder, name), text);
  }
  server = await startDemoServer({ port: 0, quiet: true, webRoot: folder });
});

afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('caching of the web build', () => {
  it.each([
    BUNDLE,
    '_expo/static/css/web-3f8a2b1c9d0e4f5a6b7c8d9e0f1a2b3c.css',
    'assets/assets/logo_zelvor_logo.d266f21bd6bb31923f7b844ba9d6b1d0.png',
    'assets/node_modules/@react-navigation/elements/lib/module/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png',
    'assets/node_modules/@expo/vector-icons/build/Fonts/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf',
  ])('keeps the hashed file %s for a year', async (file) => {
    const answer = await rawRequest(server.url, `/${file}`);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(answer.headers.etag).toMatch(/^"[^"]+"$/);
  });

  it.each([
    '/',
    '/index.html',
    '/assets/logo.png',
    '/_expo/static/js/web/loader.js',
    '/favicon.ico',
    '/metadata.json',
  ])('asks again each time for %s, and answers 304 while it is unchanged', async (file) => {
    const first = await rawRequest(server.url, file);
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe('no-cache');
    const tag = String(first.headers.etag);
    expect(tag).toMatch(/^"[^"]+"$/);
    const again = await rawRequest(server.url, file, { headers: { 'If-None-Match': tag } });
    expect(again.status).toBe(304);
    expect(again.body).toHaveLength(0);
    expect(again.headers.etag).toBe(tag);
  });

  it('sends a new tag and the new bytes once a file is rebuilt in place', async () => {
    const file = path.join(folder, 'metadata.json');
    const first = await rawRequest(server.url, '/metadata.json');
    writeFileSync(file, '{"version":2}');
    const again = await rawRequest(server.url, '/metadata.json', {
      headers: { 'If-None-Match': String(first.headers.etag) },
    });
    expect(again.status).toBe(200);
    expect(again.text).toBe('{"version":2}');
    expect(again.headers.etag).not.toBe(first.headers.etag);
  });

  it('sends the bundle brotli-compressed to a browser that takes it', async () => {
    const answer = await rawRequest(server.url, `/${BUNDLE}`, {
      headers: { 'Accept-Encoding': 'gzip, deflate, br' },
    });
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(brotliDecompressSync(answer.body).toString()).toBe(FILES[BUNDLE]);
  });

  describe("the build's own compressed copies", () => {
    const SCRIPT = '_expo/static/js/web/chunk-0123456789abcdef0123456789abcdef.js';
    const STALE = '_expo/static/js/web/other-fedcba9876543210fedcba9876543210.js';
    const TEXT = 'var chunk = 2;\n'.repeat(300);
    // quality 1, so that the copy cannot be mistaken for what the server would make itself
    const quick = { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } };

    beforeAll(() => {
      writeFileSync(path.join(folder, SCRIPT), TEXT);
      writeFileSync(path.join(folder, `${SCRIPT}.br`), brotliCompressSync(TEXT, quick));
      writeFileSync(path.join(folder, `${SCRIPT}.gz`), gzipSync(TEXT, { level: 1 }));
      // a copy left from another build
      writeFileSync(path.join(folder, STALE), TEXT);
      writeFileSync(path.join(folder, `${STALE}.gz`), gzipSync('var old = 0;'));
    });

    it.each([
      ['br', brotliCompressSync(TEXT, quick)],
      ['gzip', gzipSync(TEXT, { level: 1 })],
    ])('sends the %s copy as it was written', async (coding, copy) => {
      const answer = await rawRequest(server.url, `/${SCRIPT}`, {
        headers: { 'Accept-Encoding': coding },
      });
      expect(answer.headers['content-encoding']).toBe(coding);
      expect(answer.body.equals(copy)).toBe(true);
    });

    it('passes over a copy that does not read back as the file', async () => {
      const answer = await rawRequest(server.url, `/${STALE}`, {
        headers: { 'Accept-Encoding': 'gzip' },
      });
      expect(answer.headers['content-encoding']).toBe('gzip');
      expect(gunzipSync(answer.body).toString()).toBe(TEXT);
    });
  });

  it('serves the service worker and the manifest for the whole app, never stale', async () => {
    const worker = await rawRequest(server.url, '/sw.js');
    expect(worker.headers['content-type']).toMatch(/^application\/javascript/);
    expect(worker.headers['cache-control']).toBe('no-cache');
    expect(worker.headers['service-worker-allowed']).toBe('/');
    const manifest = await rawRequest(server.url, '/manifest.webmanifest');
    expect(manifest.headers['content-type']).toBe('application/manifest+json');
    expect(manifest.headers['cache-control']).toBe('no-cache');
    expect(manifest.headers['service-worker-allowed']).toBeUndefined();
  });

  it.each([
    ['a hashed script', '_expo/static/js/web/index-ac79a6a9b293f1b68d4c112b6ecb8b4a.js', true],
    ['its source map', '_expo/static/js/web/index-ac79a6a9b293f1b68d4c112b6ecb8b4a.js.map', true],
    [
      'a hashed picture at a density',
      'assets/x/back.35ba0eaec5a4f5ed12ca16fabeae451d@3x.png',
      true,
    ],
    ['a short hex run', '_expo/static/js/web/entry-abc.js', false],
    ['a hashed name outside the build folders', 'index-ac79a6a9b293f1b68d4c112b6ecb8b4a.js', false],
    ['a word that looks like hex', 'assets/deadbeefdeadbeef.png', false],
    ['the service worker', 'sw.js', false],
  ])('tells %s (%s) hashed: %p', (_label, file, expected) => {
    expect(isHashedAsset(file)).toBe(expected);
  });
});

describe("the app's addresses", () => {
  it.each([
    '/artists',
    '/artists/all',
    '/movies',
    '/search',
    '/playlist/top_ten',
    '/artist/12',
    '/artist/zel-107',
    '/player',
    '/about',
    '/downloads',
    '/playlist/top_ten?from=share',
    '/artist/%C3%91%C3%A0k%C3%BA',
  ])('answers %s with the page', async (address) => {
    const page = await rawRequest(server.url, '/index.html');
    const answer = await rawRequest(server.url, address);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.headers.etag).toBe(page.headers.etag);
    expect(answer.text).toBe(PAGE);
  });

  it('answers HEAD for an app address and 304 for a current copy', async () => {
    const head = await rawRequest(server.url, '/movies', { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.body).toHaveLength(0);
    const again = await rawRequest(server.url, '/player', {
      headers: { 'If-None-Match': String(head.headers.etag) },
    });
    expect(again.status).toBe(304);
  });

  it.each([
    ['an unknown API request', '/api/playlists', 'Unknown API request'],
    ['the API folder itself', '/api', 'Unknown API request'],
    ['an unknown API request below a known one', '/api/index/more', 'Unknown API request'],
    ['an unknown upload', '/uploads/other/thing', 'Not found'],
    ['an unknown song file', '/uploads/songs/nobody', 'No such song file'],
    ['an unknown image host file', '/imagehost/none', 'No such image'],
    ['another page of the video site', '/videosite/about', 'Not found'],
    ['a missing script', '/missing.js', 'Not found'],
    ['a missing hashed asset', '/assets/gone.d266f21bd6bb31923f7b844ba9d6b1d0.png', 'Not found'],
    ['a missing folder', '/artists/', 'Not found'],
  ])('keeps the JSON 404 for %s', async (_label, address, message) => {
    const answer = await rawRequest(server.url, address);
    expect(answer.status).toBe(404);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(answer.text)).toMatchObject({
      code: 404,
      message: expect.stringContaining(message),
    });
  });

  it('answers a folder that exists with its own page, and a climb as a bad path', async () => {
    expect((await rawRequest(server.url, '/docs/')).text).toBe('<p>docs</p>');
    expect((await rawRequest(server.url, '/docs/..%2f..%2fsecret')).status).toBe(400);
  });

  it('answers 404 for an app address when no web build is served', async () => {
    const bare = await startDemoServer({ port: 0, quiet: true });
    try {
      expect((await rawRequest(bare.url, '/artists')).status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});
