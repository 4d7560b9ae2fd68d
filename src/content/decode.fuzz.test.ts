/**
 * Seeded random answers through the decoders: none may throw, and every decoded answer has
 * exactly the records' shape and says what the raw answer said. Another seed: FUZZ_SEED=n.
 */
import {
  decodeArtistSongsAnswer,
  decodeArtistsAnswer,
  decodeIndexAnswer,
  decodeMoviesAnswer,
  decodeSearchAnswer,
  decodeSongsAnswer,
} from './decode';

import { randomSource, type Random } from '@/lib/testing/randomSource';

const SEED = Number(process.env.FUZZ_SEED ?? 2018);
const CASES_PER_ANSWER = 2000;

const SONG = ['title', 'artistname', 'aka', 'audio_id', 'id', 'location', 'songcover', 'image'];
const ARTIST = ['id', 'aka', 'image', 'views'];
const MOVIE = ['id', 'title', 'dm_url'];
const INDEX_LISTS: Record<string, string[]> = {
  songs2018: SONG,
  trendingSongs: SONG,
  topTen: SONG,
  artist: ARTIST,
  kadongoKamu: SONG,
  featuredArtists: ARTIST,
  movies: MOVIE,
};
const ODD_KEYS = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'length', '0', ''];
const KEYS = [...SONG, ...ARTIST, ...MOVIE, ...Object.keys(INDEX_LISTS), ...ODD_KEYS];

const TEXTS = [
  '',
  ' ',
  '200',
  'Nnyabo Ñàkú & Co #1',
  '<script>alert(1)</script>',
  '\ud800',
  'a\udc00b',
  '😀',
  '\u202e\u0000',
  'uploads/artists/2019/x.jpg',
];
const NUMBERS = [0, -0, 1, 200, -7, 0.5, 1e21, 1.25e-7, 2 ** 53 + 2, 1e308, 5e-324];

function text(random: Random): string {
  if (random.chance(0.002)) return 'x'.repeat(20_000);
  if (random.chance(0.5)) return random.pick(TEXTS);
  let out = '';
  for (let n = random.int(12); n > 0; n--) out += String.fromCharCode(random.int(0x10000));
  return out;
}

function number(random: Random): number {
  return random.chance(0.5) ? random.pick(NUMBERS) : (random.next() - 0.5) * 10 ** random.int(25);
}

/** Any JSON value, nesting at most `depth` deep. */
function anyValue(random: Random, depth: number): unknown {
  switch (random.int(depth > 0 ? 7 : 5)) {
    case 0:
      return null;
    case 1:
      return random.chance(0.5);
    case 2:
      return number(random);
    case 3:
    case 4:
      return text(random);
    case 5:
      return Array.from({ length: random.int(4) }, () => anyValue(random, depth - 1));
    default:
      // fromEntries makes "__proto__" an own key, as JSON.parse does.
      return Object.fromEntries(
        Array.from({ length: random.int(4) }, () => [
          random.pick(KEYS),
          anyValue(random, depth - 1),
        ]),
      );
  }
}

function record(random: Random, fields: readonly string[]): unknown {
  const entries: [string, unknown][] = [];
  for (const field of fields) if (random.chance(0.8)) entries.push([field, anyValue(random, 2)]);
  if (random.chance(0.3)) entries.push([random.pick(KEYS), anyValue(random, 2)]);
  return Object.fromEntries(entries);
}

/** Mostly a list of records with junk among them; sometimes no list at all. */
function list(random: Random, fields: readonly string[]): unknown {
  if (random.chance(0.15)) return anyValue(random, 2);
  return Array.from({ length: random.int(8) }, () =>
    random.chance(0.75) ? record(random, fields) : anyValue(random, 2),
  );
}

function answer(random: Random, lists: Record<string, () => unknown>): unknown {
  if (random.chance(0.05)) return anyValue(random, 3);
  const entries: [string, unknown][] = [];
  for (const [key, make] of Object.entries(lists)) {
    if (random.chance(0.85)) entries.push([key, random.chance(0.1) ? null : make()]);
  }
  if (random.chance(0.2)) entries.push([random.pick(ODD_KEYS), anyValue(random, 2)]);
  return Object.fromEntries(entries);
}

const hasOwn = (value: object, key: string) => Object.prototype.hasOwnProperty.call(value, key);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Walks a decoded value beside its raw answer; each difference is one line. */
class Checker {
  readonly faults: string[] = [];

  fault(path: string, message: string) {
    this.faults.push(`${path}: ${message}`);
  }

  plainObject(
    value: unknown,
    path: string,
    keys: readonly string[],
  ): value is Record<string, unknown> {
    if (!isRecord(value) || Object.getPrototypeOf(value) !== Object.prototype) {
      this.fault(path, 'not a plain object');
      return false;
    }
    for (const key of Reflect.ownKeys(value)) {
      if (typeof key !== 'string' || !keys.includes(key)) this.fault(path, `key ${String(key)}`);
    }
    return true;
  }

  field(raw: Record<string, unknown>, decoded: Record<string, unknown>, key: string, path: string) {
    const given = hasOwn(raw, key) ? raw[key] : undefined;
    const present = hasOwn(decoded, key);
    const value = decoded[key];
    const where = `${path}.${key}`;
    if (typeof given === 'string') {
      if (value !== given) this.fault(where, 'text changed');
    } else if (typeof given === 'number') {
      if (typeof value !== 'string' || /e/i.test(value) || Number(value) !== given) {
        this.fault(where, `number ${given} written as ${String(value)}`);
      }
    } else if (typeof given === 'boolean') {
      if (value !== String(given)) this.fault(where, 'boolean not written as text');
    } else if (given === null) {
      if (!present || value !== null) this.fault(where, 'null not kept');
    } else if (present) {
      this.fault(where, 'junk or a missing value became a field');
    }
  }

  records(raw: unknown, decoded: unknown, fields: readonly string[], path: string) {
    if (!Array.isArray(decoded)) return this.fault(path, 'not a list');
    const kept = Array.isArray(raw) ? raw.filter(isRecord) : [];
    if (decoded.length !== kept.length) {
      return this.fault(path, `${decoded.length} records for ${kept.length}`);
    }
    decoded.forEach((entry, i) => {
      if (this.plainObject(entry, `${path}[${i}]`, fields)) {
        for (const field of fields) {
          this.field(kept[i], entry as Record<string, unknown>, field, `${path}[${i}]`);
        }
      }
    });
  }

  /** An answer's list: absent when the raw one is missing or null, else decoded. */
  answerList(raw: unknown, decoded: object, key: string, fields: readonly string[]) {
    const given = isRecord(raw) && hasOwn(raw, key) ? raw[key] : undefined;
    if (given == null) {
      if (hasOwn(decoded, key)) this.fault(key, 'present for a missing list');
      return;
    }
    this.records(given, (decoded as Record<string, unknown>)[key], fields, key);
  }
}

type Kind = {
  name: string;
  decode: (answer: unknown) => object;
  make: (random: Random) => unknown;
  check: (checker: Checker, raw: unknown, decoded: object) => void;
};

const listKind = (
  name: string,
  decode: (answer: unknown) => object,
  fields: readonly string[],
): Kind => ({
  name,
  decode,
  make: (random) => answer(random, { items: () => list(random, fields) }),
  check: (checker, raw, decoded) => {
    if (checker.plainObject(decoded, 'answer', ['items'])) {
      checker.answerList(raw, decoded, 'items', fields);
    }
  },
});

const KINDS: Kind[] = [
  listKind('artists', decodeArtistsAnswer, ARTIST),
  listKind('artists_songs', decodeArtistSongsAnswer, SONG),
  listKind('songs', decodeSongsAnswer, SONG),
  listKind('movies', decodeMoviesAnswer, MOVIE),
  {
    name: 'index',
    decode: decodeIndexAnswer,
    make: (random) =>
      answer(random, {
        items: () =>
          random.chance(0.15)
            ? anyValue(random, 2)
            : Object.fromEntries(
                Object.entries(INDEX_LISTS)
                  .filter(() => random.chance(0.85))
                  .map(([key, fields]) => [key, list(random, fields)]),
              ),
      }),
    check: (checker, raw, decoded) => {
      if (!checker.plainObject(decoded, 'answer', ['items'])) return;
      const given = isRecord(raw) && hasOwn(raw, 'items') ? raw.items : undefined;
      const items = (decoded as { items?: unknown }).items;
      if (!isRecord(given)) {
        if (hasOwn(decoded, 'items')) checker.fault('items', 'an index from no record');
        return;
      }
      if (!checker.plainObject(items, 'items', Object.keys(INDEX_LISTS))) return;
      for (const [key, fields] of Object.entries(INDEX_LISTS)) {
        checker.records(hasOwn(given, key) ? given[key] : undefined, items[key], fields, key);
      }
    },
  },
  {
    name: 'search',
    decode: decodeSearchAnswer,
    make: (random) =>
      answer(random, {
        code: () => (random.chance(0.5) ? 200 : anyValue(random, 1)),
        items: () => list(random, SONG),
        artists: () => list(random, ARTIST),
      }),
    check: (checker, raw, decoded) => {
      if (!checker.plainObject(decoded, 'answer', ['code', 'items', 'artists'])) return;
      const code = isRecord(raw) && hasOwn(raw, 'code') ? raw.code : undefined;
      const kept = (decoded as { code?: unknown }).code;
      if (typeof code === 'number' ? kept !== code : hasOwn(decoded, 'code')) {
        checker.fault('code', `${String(kept)} for ${JSON.stringify(code)}`);
      }
      checker.answerList(raw, decoded, 'items', SONG);
      checker.answerList(raw, decoded, 'artists', ARTIST);
    },
  },
];

describe.each(KINDS)('$name answers from seed ' + SEED, ({ name, decode, make, check }) => {
  it(`${CASES_PER_ANSWER} random answers decode without a throw, in the records' shape`, () => {
    const random = randomSource(SEED + name.length * 7919);
    const failures: string[] = [];
    for (let i = 0; i < CASES_PER_ANSWER && failures.length < 5; i++) {
      // Through JSON text, so the values are exactly what a site can send.
      const body = JSON.stringify(make(random));
      const raw: unknown = JSON.parse(body);
      const checker = new Checker();
      try {
        check(checker, raw, decode(raw));
      } catch (error) {
        checker.fault('answer', `threw ${String(error)}`);
      }
      if (checker.faults.length > 0) {
        failures.push(`case ${i}: ${checker.faults.join('; ')}\n  ${body.slice(0, 300)}`);
      }
    }
    expect(failures).toEqual([]);
  });
});
