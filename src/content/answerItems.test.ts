/*
 * Compares the sliced reader readAnswerItems with a plain JSON.parse followed by the artists
 * decoder, which serves as the reference. Both sides reduce a text to the same Outcome, so
 * accepted and rejected texts are compared alike. The texts are first written by hand, then made
 * at random and damaged in one place. A last test counts the pauses over a long list, which the
 * comparison itself ignores.
 */
import { readAnswerItems } from './answerItems';
import { decodeArtist, decodeArtistsAnswer } from './decode';

import { randomSource, type Random } from '@/lib/testing/randomSource';

/**
 * Failures are told apart by kind only; error messages and positions may differ between the two
 * ways of reading.
 */
type Outcome = 'not-json' | 'not-an-object' | { items?: unknown[] };

/** What the client made of a text before: JSON.parse, then the artists answer's decoder. */
function parsedWhole(text: string): Outcome {
  let value: unknown;
  try {
    // Only the parse stands inside the try, so an error thrown by the decoder fails the test
    // instead of passing for bad JSON.
    value = JSON.parse(text);
  } catch {
    return 'not-json';
  }
  // The list check is needed because typeof gives "object" for a list as well.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'not-an-object';
  return decodeArtistsAnswer(value);
}

/** The same text read in slices; gives the outcome and how many pauses it made. */
function readInSlices(text: string): { outcome: Outcome; pauses: number } {
  // The steps are taken by hand because a for...of loop would drop the generator's return value,
  // and that value is the result.
  const steps = readAnswerItems(text, decodeArtist);
  let pauses = 0;
  try {
    for (;;) {
      const step = steps.next();
      if (step.done) {
        const read = step.value;
        if (read.kind === 'not-an-object') return { outcome: 'not-an-object', pauses };
        return { outcome: read.items === undefined ? {} : { items: read.items }, pauses };
      }
      pauses++;
    }
  } catch (error) {
    // Only a SyntaxError means bad JSON. Anything else is thrown on, or a fault in the reader
    // could match the reference's "not-json" by chance.
    if (error instanceof SyntaxError) return { outcome: 'not-json', pauses };
    throw error;
  }
}

/**
 * The name holds escaped quotes, brackets, braces and a comma inside a text, so a scan that lost
 * track of texts would cut the record in the wrong place.
 */
const artist = '{"id":101,"aka":"Queen \\"Q\\" [Gavika], {1}","image":null,"views":"87"}';

describe('an answer read in slices gives what JSON.parse and the decoder give', () => {
  // Expected results are not written down; each row must only match the reference. Several rows
  // pin JSON.parse habits that a scanner can miss: the last of two equal keys wins, a key may be
  // written with escapes, a byte order mark is refused, and a fault in a list that a later one
  // replaces still spoils the whole text.
  it.each([
    ['a plain list', `{"items":[${artist},${artist}]}`],
    [
      'blanks of every kind JSON allows',
      ` \t\r\n{ "items" :\n[ ${artist} ,\t${artist} ] , "x" : 1 }\n`,
    ],
    ['an empty list', '{"items":[]}'],
    ['an empty answer', '{}'],
    ['items null', '{"items":null}'],
    ['items a text, a number, a record', '{"items":"[1]","a":{"items":[1]}}'],
    ['items a number', '{"items":12}'],
    ['items a record', '{"items":{"0":{"aka":"x"}}}'],
    ['entries that are no records', `{"items":[null,1,"a",[${artist}],true,${artist}]}`],
    [
      'fields of every odd kind',
      '{"items":[{"id":-0,"views":1e999,"aka":{"a":[]},"image":["b"]}]}',
    ],
    ['two lists, the last one kept', `{"items":[${artist}],"items":[{"aka":"second"}]}`],
    ['a list and then null', `{"items":[${artist}],"items":null}`],
    ['a key written with escapes', '{"\\u0069tems":[{"aka":"escaped key"}]}'],
    ['a "__proto__" beside the list', `{"__proto__":{"items":[]},"items":[${artist}]}`],
    ['backslashes before a closing quote', '{"items":[{"aka":"a\\\\"},{"aka":"\\\\\\"b"}]}'],
    ['deep values in other keys', '{"meta":[[[{"a":"]"}]]],"items":[{"aka":"}"}]}'],
    ['odd letters', '{"items":[{"aka":"\ud800 😀 \u202e"}]}'],
    ['a list', '[1,2]'],
    ['a text', '"items"'],
    ['null', 'null'],
    ['nothing', ''],
    ['a byte order mark first', `\ufeff{"items":[${artist}]}`],
    ['a trailing comma in the list', `{"items":[${artist},]}`],
    ['a trailing comma in the answer', `{"items":[${artist}],}`],
    ['a missing comma', `{"items":[${artist} ${artist}]}`],
    ['a missing colon', `{"items" [${artist}]}`],
    ['a key that is no text', `{items:[${artist}]}`],
    ['text after the answer', `{"items":[${artist}]} x`],
    ['an answer cut off in a text', '{"items":[{"aka":"cut off'],
    ['an answer cut off in the list', `{"items":[${artist},`],
    ['brackets that do not pair', '{"items":[{"aka":"x"]]}'],
    ['a number with a leading zero', '{"items":[{"views":01}]}'],
    ['a bad literal', '{"items":[{"aka":tru}]}'],
    ['a blank JSON does not allow', `{"items":[${artist},\u00a0${artist}]}`],
    ['a control character in a text', '{"items":[{"aka":"a\u0001b"}]}'],
    ['a bad escape', '{"items":[{"aka":"\\x41"}]}'],
    ['a bad value beside the list', `{"items":[${artist}],"x":[1,}`],
    ['a bad first list of two', `{"items":[1,,2],"items":[${artist}]}`],
  ])('%s', (_case, text) => {
    expect(readInSlices(text).outcome).toEqual(parsedWhole(text));
  });

  it('on random answers and on each of them damaged', () => {
    // The fixed seed gives the same texts on each run, so a failing round can be repeated.
    const random = randomSource(2018);
    let damaged = 0;
    for (let round = 0; round < 400; round++) {
      const text = spaced(
        JSON.stringify({ items: randomList(random), other: randomValue(random, 2) }),
        random,
      );
      expect(readInSlices(text).outcome).toEqual(parsedWhole(text));
      const broken = damage(text, random);
      const outcome = parsedWhole(broken);
      // Not each change breaks the text: a blank put between tokens or a cut at the very end
      // leaves valid JSON, and those rounds still compare decoded items.
      if (outcome === 'not-json') damaged++;
      expect(readInSlices(broken).outcome).toEqual(outcome);
    }
    // most damage breaks the JSON, which the slices must find too
    expect(damaged).toBeGreaterThan(200);
  });
});

describe('slices', () => {
  it('pause through the scan and between batches of a long list', () => {
    const entries = Array.from({ length: 20_000 }, (_, i) => `{"id":${i},"aka":"artist ${i}"}`);
    const { outcome, pauses } = readInSlices(`{"items":[${entries.join(',')}]}`);
    // The decoder gives number ids as text, so entry 7 is expected as id "7".
    expect(outcome).toEqual({
      items: entries.map((_, i) => ({ id: String(i), aka: `artist ${i}` })),
    });
    // a pause after every 1,000 records scanned (but the last) and every 2,000 parsed
    expect(pauses).toBe(19 + 10);
  });
});

// ------------------------------------------------------------------ random answers

const TEXTS = ['', 'a"b', 'back\\slash', '[{,}]', 'Ñàkú', '\ud800', '😀', ' \n\t'];
/**
 * randomList takes the first four as the fields of a record, so their order matters. The others
 * test that a nested "items", a "__proto__" and an empty key are handled as plain data.
 */
const KEYS = ['id', 'aka', 'image', 'views', 'items', '__proto__', ''];

function randomValue(random: Random, depth: number): unknown {
  // At depth 0 the draw leaves out lists and records, which ends the recursion. Texts own three of
  // the numbers and so come up more often than other plain values.
  switch (random.int(depth > 0 ? 8 : 6)) {
    case 0:
      return null;
    case 1:
      return random.next() < 0.5;
    case 2:
      // Written as JSON, 1e21 takes the exponent form "1e+21", and the last number is too large to
      // be held exactly.
      return random.pick([0, -1, 1.5, 1e21, 12345678901234567890]);
    case 3:
    case 4:
    case 5:
      return random.pick(TEXTS);
    case 6:
      return Array.from({ length: random.int(4) }, () => randomValue(random, depth - 1));
    default:
      // Object.fromEntries makes "__proto__" an ordinary own key, so JSON.stringify writes it out;
      // a key picked twice keeps its last value.
      return Object.fromEntries(
        Array.from({ length: random.int(5) }, () => [
          random.pick(KEYS),
          randomValue(random, depth - 1),
        ]),
      );
  }
}

function randomList(random: Random): unknown {
  // About one time in ten "items" may be any kind of value, so answers without a usable list are
  // covered too.
  if (random.next() < 0.1) return randomValue(random, 1);
  return Array.from({ length: random.int(12) }, () =>
    random.next() < 0.8
      ? Object.fromEntries(KEYS.slice(0, 4).map((key) => [key, randomValue(random, 1)]))
      : randomValue(random, 2),
  );
}

/** JSON blanks between some of the tokens. */
function spaced(text: string, random: Random): string {
  let out = '';
  // Blanks go in only outside texts, since inside one they would change its content, or break the
  // JSON where they are line breaks.
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    out += char;
    // Looking back one character is enough while no entry of TEXTS or KEYS ends in a backslash;
    // such a text would end in two, and its closing quote would look escaped.
    if (char === '"' && text[i - 1] !== '\\') inText = !inText;
    if (!inText && ',:[]{}'.includes(char) && random.next() < 0.2) {
      out += random.pick([' ', '\n', '\t', '\r\n ']);
    }
  }
  return out;
}

/** One change at a random place: a cut, a character taken out, or one put in. */
function damage(text: string, random: Random): string {
  // The extra one lets the place fall after the last character, so that something can also be put
  // behind the whole answer.
  const at = random.int(text.length + 1);
  switch (random.int(3)) {
    case 0:
      return text.slice(0, at);
    case 1:
      return text.slice(0, at) + text.slice(at + 1);
    default:
      return (
        text.slice(0, at) +
        random.pick(['"', ',', ':', '[', ']', '{', '}', '\\', 'x', ' ', '1']) +
        text.slice(at)
      );
  }
}
