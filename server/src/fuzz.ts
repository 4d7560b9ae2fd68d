/**
 * Seeded random JSON for the "fuzz" fault: real answers with random values put
 * in at every level, so that the same seed gives the same answers again.
 */

/** Own properties only, "__proto__" included, without touching any prototype. */
export function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

const LONG_TEXT_LENGTH = 20_000;

// Texts that have broken apps before: look-alikes of other types, markup,
// escapes, lone surrogates, direction overrides, paths, and one very long text.
const TEXTS = [
  '',
  ' ',
  'null',
  'undefined',
  '200',
  'NaN',
  '-1',
  'true',
  '[]',
  '{}',
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '\ud800',
  'end\udfff',
  'a\u0000b',
  '\u202egnp.3pm',
  '\u2066isolated\u2069',
  '\u0085next line',
  '😀🎵',
  'Ñàkú',
  '../../../etc/passwd',
  '100%',
  '%E0%A4%A',
  'track #1',
  '?q=1&x=2',
  'javascript:alert(1)',
  'https://example.invalid/song.mp3',
  'uploads/songs/nobody - nothing.mp3',
  '__proto__',
  'constructor',
  'x'.repeat(LONG_TEXT_LENGTH),
];

const NUMBERS = [
  0,
  -0,
  1,
  -1,
  200,
  1.5,
  -2.75,
  2 ** 53,
  2 ** 53 + 2,
  -(2 ** 31),
  1e21,
  5e-324,
  Infinity,
  -Infinity,
];

// The answers' own field names come up often, so junk lands where the app reads.
const KEYS = [
  'items',
  'artists',
  'code',
  'title',
  'artistname',
  'aka',
  'audio_id',
  'id',
  'location',
  'songcover',
  'image',
  'views',
  'dm_url',
  'songs2018',
  'trendingSongs',
  'topTen',
  'artist',
  'kadongoKamu',
  'featuredArtists',
  'movies',
  '__proto__',
  'constructor',
  'toString',
  'length',
  '',
  'x',
];

/** Depth below which no further lists or records are made up. */
const MAX_DEPTH = 8;
/** A real list is cut to this many entries, so a fuzzed 100,000-artist answer stays quick. */
const MAX_KEPT_ENTRIES = 500;

const REPLACE = 0.12;
const DROP_ENTRY = 0.05;
const ADD_ENTRY = 0.1;
const DROP_FIELD = 0.08;
const ADD_FIELD = 0.1;
const WHOLE_ANSWER = 0.08;

type Random = () => number;

const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)];

/** A random JSON value of any type; lists and records only above MAX_DEPTH. */
export function randomJson(random: Random, depth = 0): unknown {
  const kinds = depth < MAX_DEPTH ? 7 : 5;
  switch (Math.floor(random() * kinds)) {
    case 0:
      return null;
    case 1:
      return random() < 0.5;
    case 2:
      return pick(random, NUMBERS);
    case 3:
    case 4:
      return pick(random, TEXTS);
    case 5:
      return Array.from({ length: Math.floor(random() * 6) }, () => randomJson(random, depth + 1));
    default: {
      const record: Record<string, unknown> = {};
      const fields = Math.floor(random() * 6);
      for (let i = 0; i < fields; i++) {
        setOwn(record, pick(random, KEYS), randomJson(random, depth + 1));
      }
      return record;
    }
  }
}

function mutate(value: unknown, random: Random, depth: number): unknown {
  // The whole answer is replaced only by WHOLE_ANSWER, so most answers keep their lists.
  if (depth > 0 && random() < REPLACE) return randomJson(random, depth);
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    for (const entry of value.slice(0, MAX_KEPT_ENTRIES)) {
      if (random() < ADD_ENTRY) out.push(randomJson(random, depth + 1));
      if (random() >= DROP_ENTRY) out.push(mutate(entry, random, depth + 1));
    }
    if (random() < ADD_ENTRY) out.push(randomJson(random, depth + 1));
    return out;
  }
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) {
      if (random() >= DROP_FIELD) setOwn(out, key, mutate(field, random, depth + 1));
    }
    if (random() < ADD_FIELD) setOwn(out, pick(random, KEYS), randomJson(random, depth + 1));
    return out;
  }
  return value;
}

/**
 * The real answer with values replaced, dropped and added at random at every
 * level; now and then a whole answer of any shape. Never changes `real`.
 */
export function fuzzAnswer(real: unknown, random: Random): unknown {
  if (random() < WHOLE_ANSWER) return randomJson(random);
  return mutate(real, random, 0);
}
