import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { Body, BodyCache, chooseCoding, noneMatchHits, type Coding } from './delivery';

describe(chooseCoding, () => {
  it.each<[header: string | string[] | undefined, expected: Coding]>([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['BR, GZIP', 'br'],
    ['x-gzip', 'gzip'],
    ['deflate', 'identity'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0, br;q=0', 'identity'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', 'identity'],
    ['br;q=oops, gzip', 'gzip'],
    [['gzip', 'br'], 'br'],
  ])('reads %p as %p', (header, expected) => {
    expect(chooseCoding(header)).toBe(expected);
  });
});

describe(noneMatchHits, () => {
  const tag = '"abc"';
  it.each<[header: string | undefined, expected: boolean]>([
    [undefined, false],
    ['"abc"', true],
    ['W/"abc"', true],
    ['"x", "abc"', true],
    ['*', true],
    ['"abc-br"', false],
    ['abc', false],
    ['"abcd"', false],
  ])('%p → %p', (header, expected) => {
    expect(noneMatchHits(header, tag)).toBe(expected);
  });
});

describe(Body, () => {
  const text = Buffer.from(
    JSON.stringify({ items: Array.from({ length: 500 }, (_, id) => ({ id })) }),
  );

  it('compresses to forms that read back as the body, each once', async () => {
    const body = new Body(text);
    const br = await body.encoded('br');
    const gz = await body.encoded('gzip');
    expect(brotliDecompressSync(br).equals(text)).toBe(true);
    expect(gunzipSync(gz).equals(text)).toBe(true);
    expect(br.length).toBeLessThan(text.length / 4);
    expect(await body.encoded('br')).toBe(br);
    expect(await body.encoded('identity')).toBe(text);
  });

  it('has one strong tag per coding, the same for the same bytes and another for other bytes', () => {
    const body = new Body(text);
    const tags = (['identity', 'gzip', 'br'] as const).map((coding) => body.tag(coding));
    expect(new Set(tags).size).toBe(3);
    for (const tag of tags) expect(tag).toMatch(/^"[^"]+"$/);
    expect(new Body(Buffer.from(text)).tag('br')).toBe(tags[2]);
    expect(new Body(Buffer.from(`${text} `)).tag('identity')).not.toBe(tags[0]);
  });
});

describe(BodyCache, () => {
  const bytes = (size: number) => Buffer.alloc(size, 'a');

  it('builds a body once per key', () => {
    const cache = new BodyCache(1000);
    const build = jest.fn(() => bytes(10));
    const first = cache.get('a', build);
    expect(cache.get('a', build)).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('drops the least recently used bodies past its limit, never the newest', () => {
    const cache = new BodyCache(250);
    cache.get('a', () => bytes(100));
    cache.get('b', () => bytes(100));
    cache.get('a', () => bytes(100));
    cache.get('c', () => bytes(100));
    expect(cache.find('b')).toBeUndefined();
    expect(cache.find('a')).toBeDefined();
    expect(cache.find('c')).toBeDefined();
    cache.get('huge', () => bytes(1000));
    expect(cache.find('huge')).toBeDefined();
    expect(cache.find('a')).toBeUndefined();
  });
});
