import { allSongs, buildCatalogue } from './catalogue';
import { NON_RECORDS } from './faultAnswers';
import { LONG_LIST_LENGTH, parseFaultList, parseFaultScenario, type FaultScenario } from './faults';
import { startDemoServer, type DemoServer } from './server';
import { encodedPath, rawRequest } from './testing/rawHttp';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer({ port: 0, quiet: true });
});
afterEach(() => server.clearFaults());
afterAll(() => server.close());

type Json = unknown;
const isRecord = (value: Json): value is Record<string, Json> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The lists of records in an answer, by where they sit: "items", "items.topTen", "artists". */
function listsOf(answer: Json, at = ''): Map<string, Json[]> {
  const lists = new Map<string, Json[]>();
  if (Array.isArray(answer)) lists.set(at, answer);
  else if (isRecord(answer)) {
    for (const [key, value] of Object.entries(answer)) {
      for (const [where, list] of listsOf(value, at ? `${at}.${key}` : key)) lists.set(where, list);
    }
  }
  return lists;
}

const ENDPOINTS = [
  ['index', '/api/index'],
  ['artists', '/api/artists'],
  ['artists_songs', '/api/artists_songs/101'],
  ['songs', '/api/songs/top_ten/200'],
  ['movies', '/api/movies/200'],
  ['search', '/api/search?q=a'],
] as const;

async function answerOf(address: string, scenario?: FaultScenario) {
  server.clearFaults();
  if (scenario) server.setFault('api', scenario);
  const answer = await rawRequest(server.url, address);
  expect(answer.status).toBe(200);
  expect(answer.headers['content-type']).toMatch(/^application\/json/);
  if (scenario) expect(answer.headers['x-demo-fault']).toContain(scenario);
  return { json: JSON.parse(answer.text) as Json, text: answer.text };
}

describe.each(ENDPOINTS)('body scenarios on the %s answer', (_name, address) => {
  let good: Map<string, Json[]>;
  beforeAll(async () => {
    good = listsOf((await answerOf(address)).json);
    expect([...good.values()].some((list) => list.length > 0)).toBe(true);
  });

  it('wrong-types gives every other record fields of wrong types and leaves the rest', async () => {
    const lists = listsOf((await answerOf(address, 'wrong-types')).json);
    expect([...lists.keys()]).toEqual([...good.keys()]);
    for (const [where, list] of lists) {
      const original = good.get(where)!;
      expect(list).toHaveLength(original.length);
      list.forEach((entry, position) => {
        if (position % 2 === 1) {
          expect(entry).toEqual(original[position]);
          return;
        }
        const record = entry as Record<string, Json>;
        expect(Object.keys(record)).toEqual(Object.keys(original[position] as object));
        for (const value of Object.values(record)) {
          expect(['object', 'boolean', 'number']).toContain(typeof value);
          expect(value).not.toBeNull();
        }
      });
    }
  });

  it('non-records puts a non-record before every record and after the last', async () => {
    const lists = listsOf((await answerOf(address, 'non-records')).json);
    for (const [where, list] of lists) {
      const original = good.get(where)!;
      expect(list).toHaveLength(2 * original.length + 1);
      expect(list.filter(isRecord)).toEqual(original);
      const junk = list.filter((entry) => !isRecord(entry));
      expect(junk).toHaveLength(original.length + 1);
      expect(new Set(junk.map((entry) => JSON.stringify(entry))).size).toBeGreaterThan(
        Math.min(junk.length, NON_RECORDS.length) / 2,
      );
    }
  });

  it(`long-list makes every list ${LONG_LIST_LENGTH} records long, with ids of their own`, async () => {
    const lists = listsOf((await answerOf(address, 'long-list')).json);
    for (const [where, list] of lists) {
      const original = good.get(where)!;
      if (original.length === 0) continue;
      expect(list).toHaveLength(LONG_LIST_LENGTH);
      expect(list.slice(0, original.length)).toEqual(original);
      const ids = list.map((entry) => String((entry as { id: Json }).id));
      expect(new Set(ids).size).toBe(LONG_LIST_LENGTH);
    }
  }, 30_000);

  it('fuzz answers valid JSON that differs from turn to turn and repeats under the same seed', async () => {
    const run = async (seed: number) => {
      server.setFault('api', `fuzz:${seed}`);
      const texts: string[] = [];
      for (let turn = 0; turn < 5; turn++) {
        const answer = await rawRequest(server.url, address);
        expect(answer.status).toBe(200);
        expect(answer.headers['x-demo-fault']).toBe(`fuzz:${seed}; turn=${turn}`);
        JSON.parse(answer.text);
        texts.push(answer.text);
      }
      return texts;
    };
    const first = await run(42);
    expect(new Set(first).size).toBeGreaterThan(1);
    expect(await run(42)).toEqual(first);
    expect(await run(43)).not.toEqual(first);
  });
});

describe('the fuzz scenario', () => {
  it('answers random JSON of every type at every level, over many answers', async () => {
    server.setFault('api/index', 'fuzz:7');
    const topTypes = new Set<string>();
    const deepTypes = new Set<string>();
    const typeOf = (value: Json) =>
      value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
    const walk = (value: Json, depth: number) => {
      if (depth >= 3) deepTypes.add(typeOf(value));
      if (Array.isArray(value)) value.forEach((entry) => walk(entry, depth + 1));
      else if (isRecord(value)) Object.values(value).forEach((field) => walk(field, depth + 1));
    };
    let infinities = 0;
    for (let turn = 0; turn < 150; turn++) {
      const { text } = await rawRequest(server.url, '/api/index');
      const answer = JSON.parse(text) as Json;
      topTypes.add(typeOf(answer));
      walk(answer, 0);
      if (/1e999/.test(text)) infinities++;
    }
    expect(topTypes.size).toBeGreaterThanOrEqual(3);
    expect([...deepTypes].sort()).toEqual([
      'array',
      'boolean',
      'null',
      'number',
      'object',
      'string',
    ]);
    expect(infinities).toBeGreaterThan(0);
  }, 30_000);

  it('counts turns per address, so answers do not depend on the order of other requests', async () => {
    const take = async (order: string[]) => {
      server.setFault('api', 'fuzz:5');
      const seen: Record<string, string> = {};
      for (const address of order) seen[address] = (await rawRequest(server.url, address)).text;
      return seen;
    };
    const one = await take(['/api/index', '/api/artists', '/api/movies/200']);
    const other = await take(['/api/movies/200', '/api/artists', '/api/index']);
    expect(other).toEqual(one);
  });
});

describe('file scenarios', () => {
  const songPath = () => encodedPath(allSongs(server.catalogue).find((s) => s.location)!.location!);

  it('missing-file answers 404 for a song file that exists', async () => {
    server.setFault('uploads/songs', 'missing-file');
    const answer = await rawRequest(server.url, songPath());
    expect(answer.status).toBe(404);
    expect(JSON.parse(answer.text)).toMatchObject({ code: 404 });
  });

  it('not-audio sends bytes under an audio type that hold no MP3 frame, ranges included', async () => {
    server.setFault('uploads/songs', 'not-audio');
    const answer = await rawRequest(server.url, songPath());
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('audio/mpeg');
    expect(answer.body.length).toBeGreaterThan(2048);
    expect(answer.body.includes(0xff)).toBe(false);
    const part = await rawRequest(server.url, songPath(), { headers: { Range: 'bytes=0-9' } });
    expect(part.status).toBe(206);
    expect(part.body.equals(answer.body.subarray(0, 10))).toBe(true);
  });

  it('reset-after sends that share of the bytes and closes the connection, at the same place for a range', async () => {
    server.setFault('uploads/songs', 'reset-after:40');
    await expect(rawRequest(server.url, songPath())).rejects.toBeTruthy();
    server.setFault('uploads/songs', null);
    const full = await rawRequest(server.url, songPath());
    server.setFault('uploads/songs', 'reset-after:40');
    const cut = Math.floor(full.body.length * 0.4);
    const before = await rawRequest(server.url, songPath(), { headers: { Range: 'bytes=0-9' } });
    expect(before.status).toBe(206);
    await expect(
      rawRequest(server.url, songPath(), { headers: { Range: `bytes=${cut}-` } }),
    ).rejects.toBeTruthy();
  });

  it('leaves the other kinds of file and the API alone, as body scenarios leave files', async () => {
    server.setFault('/', 'not-audio');
    const cover = allSongs(server.catalogue).find((s) => s.songcover)!.songcover!;
    const picture = await rawRequest(server.url, encodedPath(`uploads/songcover/${cover}`));
    expect(picture.headers['content-type']).toMatch(/^image\//);
    expect(JSON.parse((await rawRequest(server.url, '/api/movies/3')).text).items).toHaveLength(3);

    server.setFault('/', 'wrong-types');
    const song = await rawRequest(server.url, songPath());
    expect(song.body[0]).toBe(0xff);
  });
});

it('never changes the catalogue it answers from', async () => {
  for (const scenario of ['wrong-types', 'non-records', 'long-list:300', 'fuzz:1'] as const) {
    server.setFault('api', scenario);
    for (const [, address] of ENDPOINTS) await rawRequest(server.url, address);
  }
  expect(server.catalogue).toEqual(buildCatalogue());
});

describe('reading the new scenarios', () => {
  it.each([
    ['wrong-types', { kind: 'wrong-types' }],
    ['non-records', { kind: 'non-records' }],
    ['long-list', { kind: 'long-list', count: 50_000 }],
    ['long-list:120', { kind: 'long-list', count: 120 }],
    ['missing-file', { kind: 'missing-file' }],
    ['not-audio', { kind: 'not-audio' }],
    ['fuzz:42', { kind: 'fuzz', seed: 42 }],
    ['fuzz:0', { kind: 'fuzz', seed: 0 }],
    ['fuzz', undefined],
    ['fuzz:x', undefined],
    ['fuzz:4294967296', undefined],
    ['long-list:0', undefined],
    ['long-list:200000', { kind: 'long-list', count: 200_000 }],
    ['long-list:200001', undefined],
    ['reset-after:40', { kind: 'reset-after', percent: 40 }],
    ['reset-after:0', undefined],
    ['reset-after:100', undefined],
  ])('reads %p', (text, expected) => {
    expect(parseFaultScenario(text)).toEqual(expected);
  });

  it('reads them in DEMO_FAULTS and names them all when one is wrong', () => {
    expect(parseFaultList('api/index=wrong-types,uploads/music=missing-file,api=fuzz:9')).toEqual([
      ['api/index', 'wrong-types'],
      ['uploads/music', 'missing-file'],
      ['api', 'fuzz:9'],
    ]);
    expect(() => parseFaultList('api=fuzz')).toThrow(
      /"api=fuzz".*wrong-types.*non-records.*missing-file.*not-audio.*long-list:<count>.*fuzz:<seed>/,
    );
  });
});
