import * as zlib from 'node:zlib';

import { allSongs } from './catalogue';
import { startDemoServer, type DemoServer } from './server';
import { encodedPath, rawRequest } from './testing/rawHttp';

// Counts the compressions; each still runs for real.
jest.mock('node:zlib', () => {
  const actual = jest.requireActual('node:zlib');
  return {
    ...actual,
    brotliCompress: jest.fn(actual.brotliCompress),
    gzip: jest.fn(actual.gzip),
  };
});

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer({ port: 0, quiet: true });
});
afterAll(() => server.close());

const ENDPOINTS = [
  ['index', '/api/index'],
  ['artists', '/api/artists'],
  ['artists_songs', '/api/artists_songs/101'],
  ['songs', '/api/songs/gospel/200'],
  ['movies', '/api/movies/200'],
  ['search', '/api/search?q=a'],
] as const;

const decode = (answer: { headers: Record<string, unknown>; body: Buffer }) => {
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return zlib.brotliDecompressSync(answer.body).toString();
  if (coding === 'gzip') return zlib.gunzipSync(answer.body).toString();
  return answer.body.toString();
};

describe.each(ENDPOINTS)('the %s answer', (_name, address) => {
  let plain: Awaited<ReturnType<typeof rawRequest>>;
  beforeAll(async () => {
    plain = await rawRequest(server.url, address);
  });

  it('carries a strong validator and asks to be checked each time', () => {
    expect(plain.status).toBe(200);
    expect(plain.headers['cache-control']).toBe('no-cache');
    expect(plain.headers.etag).toMatch(/^"[^"]+"$/);
    expect(plain.headers.vary).toBe('Accept-Encoding');
    expect(plain.headers['content-encoding']).toBeUndefined();
  });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('goes out for "%s" as %s, with the same JSON', async (accepted, coding) => {
    const answer = await rawRequest(server.url, address, {
      headers: { 'Accept-Encoding': accepted },
    });
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(JSON.parse(decode(answer))).toEqual(JSON.parse(plain.text));
    if (coding) expect(answer.headers.etag).not.toBe(plain.headers.etag);
  });

  it('answers 304 without a body while the copy is current, in each coding', async () => {
    for (const accepted of ['br', 'gzip', '']) {
      const first = await rawRequest(server.url, address, {
        headers: { 'Accept-Encoding': accepted },
      });
      const again = await rawRequest(server.url, address, {
        headers: { 'Accept-Encoding': accepted, 'If-None-Match': String(first.headers.etag) },
      });
      expect(again.status).toBe(304);
      expect(again.body).toHaveLength(0);
      expect(again.headers.etag).toBe(first.headers.etag);
      expect(again.headers['access-control-allow-origin']).toBe('*');
    }
  });
});

describe('compression', () => {
  it('compresses an answer once, however often it is asked for', async () => {
    const many = await startDemoServer({ port: 0, quiet: true, artists: 20_000 });
    try {
      const brotli = zlib.brotliCompress as unknown as jest.Mock;
      brotli.mockClear();
      const bodies = await Promise.all(
        Array.from({ length: 4 }, () =>
          rawRequest(many.url, '/api/artists', { headers: { 'Accept-Encoding': 'br' } }),
        ),
      );
      bodies.push(
        await rawRequest(many.url, '/api/artists', { headers: { 'Accept-Encoding': 'br' } }),
      );
      expect(brotli).toHaveBeenCalledTimes(1);
      for (const answer of bodies) expect(answer.body.equals(bodies[0].body)).toBe(true);
      expect(JSON.parse(decode(bodies[0])).items).toHaveLength(20_000);
    } finally {
      await many.close();
    }
  });

  it('leaves short answers and error answers plain, and errors without a validator', async () => {
    const short = await rawRequest(server.url, '/api/movies/1', {
      headers: { 'Accept-Encoding': 'br' },
    });
    expect(short.headers['content-encoding']).toBeUndefined();
    expect(short.headers.etag).toBeDefined();
    const missing = await rawRequest(server.url, '/api/artists_songs/999999', {
      headers: { 'Accept-Encoding': 'br' },
    });
    expect(missing.status).toBe(404);
    expect(missing.headers['content-encoding']).toBeUndefined();
    expect(missing.headers.etag).toBeUndefined();
    expect(missing.headers['cache-control']).toBe('no-store');
  });

  it('answers HEAD with the compressed length and no body', async () => {
    const get = await rawRequest(server.url, '/api/index', {
      headers: { 'Accept-Encoding': 'br' },
    });
    const head = await rawRequest(server.url, '/api/index', {
      method: 'HEAD',
      headers: { 'Accept-Encoding': 'br' },
    });
    expect(head.headers['content-length']).toBe(String(get.body.length));
    expect(head.body).toHaveLength(0);
  });
});

describe('song files', () => {
  let address: string;
  let whole: Buffer;
  let tag: string;
  beforeAll(async () => {
    address = encodedPath(allSongs(server.catalogue).find((s) => s.location)!.location!);
    const answer = await rawRequest(server.url, address);
    whole = answer.body;
    tag = String(answer.headers.etag);
  });

  it('go out plain with a validator, and 304 while current', async () => {
    const answer = await rawRequest(server.url, address, {
      headers: { 'Accept-Encoding': 'gzip, br' },
    });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.headers.etag).toBe(tag);
    const again = await rawRequest(server.url, address, { headers: { 'If-None-Match': tag } });
    expect(again.status).toBe(304);
  });

  it.each([
    ['no If-Range', undefined, 206],
    ['an If-Range of the current tag', () => tag, 206],
    ['an If-Range of another tag', () => '"old"', 200],
  ])('answer a range with %s', async (_label, ifRange, status) => {
    const headers: Record<string, string> = { Range: 'bytes=10-19', 'Accept-Encoding': 'br' };
    if (ifRange) headers['If-Range'] = ifRange();
    const answer = await rawRequest(server.url, address, { headers });
    expect(answer.status).toBe(status);
    expect(answer.body.equals(status === 206 ? whole.subarray(10, 20) : whole)).toBe(true);
  });
});
