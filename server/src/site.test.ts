/*
 * Exercises the server from outside with a small web build written to a temporary folder: static
 * files, compression, the watch page and unusual or broken requests. Marker files lie beside the
 * served folder, so a path that escapes it would show their text. One server is shared by the
 * tests, except where the absence of a web build is the point. Plain fetch is used where the
 * client should unpack gzip, and the raw helpers where exact paths or bytes matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startDemoServer, type DemoServer } from './server';
import { rawRequest, rawSocket } from './testing/rawHttp';

const SECRET = 'outside the web build';
let folder: string;
let server: DemoServer;

beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'demo-site-'));
  const web = path.join(folder, 'web');
  // The short files cover one content type each, while the two "big" ones repeat their text so
  // that they are worth compressing. "big.js" is 15 bytes times 500, or 7500.
  const files: Record<string, string> = {
    'index.html': '<!DOCTYPE html><title>app</title>',
    '_expo/static/js/web/entry-abc.js': 'console.log(1)',
    '_expo/static/js/web/entry-abc.js.map': '{"version":3}',
    'styles.css': 'body{}',
    'manifest.json': '{}',
    'favicon.ico': 'ico',
    'assets/logo.png': 'png',
    'assets/photo.jpg': 'jpg',
    'assets/icon.svg': '<svg/>',
    'fonts/Ionicons.ttf': 'ttf',
    'fonts/Ionicons.woff': 'woff',
    'blob.bin': 'bin',
    'big.js': 'const app = 1;\n'.repeat(500),
    'icons/big.ico': '\0\0\u0001\0'.repeat(1000),
    'docs/index.html': '<p>docs</p>',
  };
  for (const [name, text] of Object.entries(files)) {
    // Names contain folders, so each parent is created first; "recursive" also accepts one that
    // already exists.
    mkdirSync(path.dirname(path.join(web, name)), { recursive: true });
    writeFileSync(path.join(web, name), text);
  }
  writeFileSync(path.join(folder, 'secret.txt'), SECRET);
  // The name begins with "web", like the served folder. A check that only compares the start of
  // the path, without a separator, would let this file through.
  writeFileSync(path.join(folder, 'web-secret.txt'), SECRET);
  server = await startDemoServer({ port: 0, quiet: true, webRoot: web });
});

// The server is closed before the folder it serves from is removed.
afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('compression of the web build', () => {
  // Must equal the text written to "big.js" above, as the bodies are compared with it.
  const big = 'const app = 1;\n'.repeat(500);

  it('sends a large script gzipped to a browser that takes it, and plain otherwise', async () => {
    const packed = await fetch(`${server.url}big.js`, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(packed.headers.get('content-encoding')).toBe('gzip');
    // fetch unpacks the body itself, so the packed size shows only in the header: below 750 bytes
    // for the 7500 of the original.
    expect(Number(packed.headers.get('content-length'))).toBeLessThan(big.length / 10);
    expect(await packed.text()).toBe(big);

    // This request names no accepted encoding, so the server has to send the file unpacked.
    const plain = await rawRequest(server.url, '/big.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.text).toBe(big);
  });

  it('sends an icon file, which holds plain bitmaps, compressed too', async () => {
    const packed = await fetch(`${server.url}icons/big.ico`, {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(packed.headers.get('content-type')).toBe('image/x-icon');
    expect(packed.headers.get('content-encoding')).toBe('gzip');
    // Four bytes repeated 1000 times, measured after fetch has unpacked them.
    expect((await packed.arrayBuffer()).byteLength).toBe(4000);
  });

  // Byte positions refer to the file itself, so a partial answer must not be gzipped even when the
  // client accepts it; bytes 0 to 4 are "const".
  it('answers a range with the plain bytes', async () => {
    const part = await fetch(`${server.url}big.js`, {
      headers: { 'Accept-Encoding': 'gzip', Range: 'bytes=0-4' },
    });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-encoding')).toBeNull();
    expect(await part.text()).toBe('const');
  });
});

describe('the web build', () => {
  // The third column is only the beginning of the expected body. "%6C" is an escaped "l", so the
  // last row asks for "logo.png" and shows that paths are decoded before the lookup.
  it.each([
    ['/', 'text/html; charset=utf-8', '<!DOCTYPE html>'],
    ['/index.html', 'text/html; charset=utf-8', '<!DOCTYPE html>'],
    ['/docs/', 'text/html; charset=utf-8', '<p>docs</p>'],
    ['/_expo/static/js/web/entry-abc.js', 'application/javascript; charset=utf-8', 'console'],
    ['/_expo/static/js/web/entry-abc.js.map', 'application/json; charset=utf-8', '{"version"'],
    ['/styles.css', 'text/css; charset=utf-8', 'body'],
    ['/manifest.json', 'application/json; charset=utf-8', '{}'],
    ['/favicon.ico', 'image/x-icon', 'ico'],
    ['/assets/logo.png', 'image/png', 'png'],
    ['/assets/photo.jpg', 'image/jpeg', 'jpg'],
    ['/assets/icon.svg', 'image/svg+xml', '<svg'],
    ['/fonts/Ionicons.ttf', 'font/ttf', 'ttf'],
    ['/fonts/Ionicons.woff', 'font/woff', 'woff'],
    ['/blob.bin', 'application/octet-stream', 'bin'],
    ['/styles.css?v=3', 'text/css; charset=utf-8', 'body'],
    ['/assets/%6Cogo.png', 'image/png', 'png'],
  ])('serves %s as %s', async (requestPath, type, start) => {
    const answer = await rawRequest(server.url, requestPath);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.text.startsWith(start)).toBe(true);
  });

  // A URL parser such as the one in fetch resolves ".." and "%2e%2e" before sending, which would
  // hide these cases. The doubly encoded row decodes once to "%2e%2e", which must be taken as a
  // literal name and not decoded again.
  it.each([
    ['a plain climb', '/../secret.txt'],
    ['a climb from a folder', '/assets/../../secret.txt'],
    ['encoded dots', '/%2e%2e/secret.txt'],
    ['an encoded slash', '/..%2fsecret.txt'],
    ['everything encoded', '/%2E%2E%2F%2E%2E%2Fsecret.txt'],
    ['backslashes', '/..\\secret.txt'],
    ['encoded backslashes', '/%5c..%5csecret.txt'],
    ['a NUL byte', '/index.html%00.png'],
    ['a sibling folder with the same start', '/../web-secret.txt'],
    ['a doubly encoded climb', '/%252e%252e/secret.txt'],
  ])('never leaves the web build for %s', async (_label, requestPath) => {
    const answer = await rawRequest(server.url, requestPath);
    // Either refusal will do; what counts is that the marker text never appears in the body.
    expect([400, 404]).toContain(answer.status);
    expect(answer.text).not.toContain(SECRET);
  });

  it.each([
    ['an unknown file', '/nothing.js'],
    ['an unknown folder', '/nothing/'],
    ['a malformed escape', '/%E0%A4%A.js'],
  ])('answers %s with 404', async (_label, requestPath) => {
    const answer = await rawRequest(server.url, requestPath);
    expect(answer.status).toBe(404);
    // The code is repeated in the JSON body, so even a missing static file gets the same error
    // shape as the API.
    expect(JSON.parse(answer.text)).toMatchObject({ code: 404 });
  });

  it('answers 404 for "/" when no web build is served', async () => {
    // A second server without a web root; the finally block closes it even when an expectation
    // fails, so it cannot keep the test process alive.
    const bare = await startDemoServer({ port: 0, quiet: true });
    try {
      const answer = await rawRequest(bare.url, '/');
      expect(answer.status).toBe(404);
      expect(JSON.parse(answer.text).message).toMatch(/web build/);
    } finally {
      await bare.close();
    }
  });
});

describe('the watch page', () => {
  // Looks the movie up when called, because the server does not exist yet while this block is
  // being set up. Titles are used since ids come from the catalogue.
  const movie = (title: string) => server.catalogue.movies.find((m) => m.title === title)!;

  it('names the movie and the video', async () => {
    const { id } = movie('Kampala Heat');
    const answer = await rawRequest(server.url, `/movie-watch?v=x7abc12&i=${id}`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.text).toContain('<h1>Kampala Heat</h1>');
    expect(answer.text).toContain('x7abc12');
  });

  it('says the video is unknown when it has no id', async () => {
    const { id } = movie('100% Family');
    const answer = await rawRequest(server.url, `/movie-watch?v=&i=${id}`);
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('100% Family');
    expect(answer.text).toContain('This video is unknown.');
  });

  it('escapes what it shows', async () => {
    const { id } = movie('The "Big" Wedding');
    // Encoded so that the markup travels through the query intact and reaches the page as the
    // decoded video id.
    const injected = encodeURIComponent('<script>alert(1)</script>');
    const answer = await rawRequest(server.url, `/movie-watch?v=${injected}&i=${id}`);
    // The title comes from the catalogue and the id from the request; both have to appear as
    // numeric character references.
    expect(answer.text).toContain('The &#34;Big&#34; Wedding');
    expect(answer.text).not.toContain('<script>');
    expect(answer.text).toContain('&#60;script&#62;');
  });

  it('answers a page for an unknown movie', async () => {
    const answer = await rawRequest(server.url, '/movie-watch?v=x1&i=nope');
    // The page is still a 200 for an id that matches no movie, and it shows the id that was asked
    // for.
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('Unknown movie nope');
  });
});

describe('requests of every kind', () => {
  it('answers a CORS preflight', async () => {
    const answer = await rawRequest(server.url, '/api/index', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:19006',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'range',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['access-control-allow-methods']).toContain('GET');
    // The allowed headers mirror what the browser asked for, here "range", which players need for
    // partial requests.
    expect(answer.headers['access-control-allow-headers']).toBe('range');
  });

  // PROPFIND is a method Node's parser knows, so it reaches the server's own check instead of
  // failing as a malformed request.
  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'PROPFIND'])('refuses %s with 405', async (method) => {
    const answer = await rawRequest(server.url, '/api/index', { method });
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD, OPTIONS');
    // Refusals carry the CORS header too; without it a browser would hide the status from the
    // page's script.
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });

  it('refuses a request target that is too long', async () => {
    // The target is 9005 characters, above the server's limit of 8192 but below Node's default
    // header limit of 16 KB, so the 414 comes from route and not from the parser.
    const answer = await rawRequest(server.url, `/api/${'a'.repeat(9000)}`);
    expect(answer.status).toBe(414);
  });

  // The first two rows fail in the HTTP parser and are answered by the clientError handler. The
  // others parse and reach route, and ask for the connection to be closed so that the answer has
  // an end.
  it.each([
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', /^HTTP\/1\.1 400/],
    [
      'headers that are too big',
      `GET / HTTP/1.1\r\nX-Big: ${'b'.repeat(20000)}\r\n\r\n`,
      /^HTTP\/1\.1 431/,
    ],
    [
      'a target that is not a path',
      'GET * HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      /^HTTP\/1\.1 400/,
    ],
    [
      'an absolute target',
      'GET http://example.invalid/api/artists HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      /^HTTP\/1\.1 200/,
    ],
    [
      'raw non-ASCII bytes in the path',
      Buffer.from('GET /\xff\xfe HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 'latin1'),
      /^HTTP\/1\.1 (400|404)/,
    ],
  ])('answers %s and keeps serving', async (_label, bytes, expected) => {
    expect(await rawSocket(server.url, bytes)).toMatch(expected);
    // A normal request afterwards shows that the bad input did not bring the process down.
    expect((await rawRequest(server.url, '/api/index')).status).toBe(200);
  });

  it('answers unknown paths with a JSON 404', async () => {
    const answer = await rawRequest(server.url, '/wp-admin/setup.php?x=1');
    expect(answer.status).toBe(404);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    // The message names the path without its query, because route splits the target before any
    // lookup.
    expect(JSON.parse(answer.text)).toEqual({
      code: 404,
      message: 'Not found: /wp-admin/setup.php',
    });
  });
});
