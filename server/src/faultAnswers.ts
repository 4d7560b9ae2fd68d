/**
 * What the body scenarios make of a good answer of the content API. Each works
 * on every list of records in the answer (the home index's seven lists, the
 * `items` of the other answers, the `artists` of a search), so it fits all six
 * requests alike. The catalogue's records are never changed: every change is
 * made on copies.
 */
import { hashText } from './audio';
import type { BodyFault } from './faults';
import { seededRandom } from './catalogue';
import { fuzzAnswer, setOwn } from './fuzz';

type JsonRecord = Record<string, unknown>;

const isRecord = (value: unknown): value is JsonRecord =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Values that JSON.stringify cannot write; 1e999 and -1e999 read back as ±Infinity. */
const SPECIAL_NUMBERS: [mark: string, text: string, matches: (n: number) => boolean][] = [
  ['+inf', '1e999', (n) => n === Infinity],
  ['-inf', '-1e999', (n) => n === -Infinity],
  ['-0', '-0', (n) => Object.is(n, -0)],
];
const MARK = '\u0000\u0001';

/** JSON text of a value, with infinities and -0 written as JSON numbers that read back as them. */
export function jsonText(value: unknown): string {
  let marked = false;
  const text = JSON.stringify(value, (_key, field: unknown) => {
    if (typeof field !== 'number') return field;
    const special = SPECIAL_NUMBERS.find(([, , matches]) => matches(field));
    if (!special) return field;
    marked = true;
    return `${MARK}${special[0]}`;
  });
  if (!marked) return text;
  return text.replace(
    /"\\u0000\\u0001(\+inf|-inf|-0)"/g,
    (_all, mark: string) => SPECIAL_NUMBERS.find(([m]) => m === mark)?.[1] ?? 'null',
  );
}

function eachList(value: unknown, change: (list: unknown[]) => unknown[]): unknown {
  if (Array.isArray(value)) return change(value);
  if (!isRecord(value)) return value;
  const out: JsonRecord = {};
  for (const [key, field] of Object.entries(value)) setOwn(out, key, eachList(field, change));
  return out;
}

/** Where records have text (or a number id): numbers, records, lists, booleans and infinities. */
const WRONG_TYPED_VALUES: readonly unknown[] = [
  123,
  { name: 'x' },
  ['a'],
  true,
  Infinity,
  1.5,
  {},
  [],
  false,
  -Infinity,
  -0,
  [1, 2],
  { title: { name: 'x' } },
];
/** The first record always carries the shapes that have broken the app before. */
const FIRST_RECORD: JsonRecord = { title: { name: 'x' }, image: 123, location: ['a'] };

/** Every other record (the first, the third, …) with each of its fields given a wrong type. */
function wrongTypes(list: unknown[]): unknown[] {
  return list.map((entry, position) => {
    if (!isRecord(entry) || position % 2 === 1) return entry;
    const out: JsonRecord = {};
    Object.keys(entry).forEach((key, field) => {
      const wrong =
        position === 0 && key in FIRST_RECORD
          ? FIRST_RECORD[key]
          : WRONG_TYPED_VALUES[(position / 2 + field) % WRONG_TYPED_VALUES.length];
      setOwn(out, key, wrong);
    });
    return out;
  });
}

export const NON_RECORDS: readonly unknown[] = [
  null,
  7,
  'not a record',
  [],
  true,
  ['a', 1],
  -0.5,
  false,
  '',
  Infinity,
];

/** A non-record before every record and one after the last, so every position shifts. */
function nonRecords(list: unknown[]): unknown[] {
  const out: unknown[] = [];
  list.forEach((entry, position) => out.push(NON_RECORDS[position % NON_RECORDS.length], entry));
  out.push(NON_RECORDS[list.length % NON_RECORDS.length]);
  return out;
}

/** Numeric ids of copies step by this, far above the catalogue's own. */
const COPY_ID_STRIDE = 10_000_000;

function copyId(id: unknown, copy: number): unknown {
  if (typeof id === 'number') return id + copy * COPY_ID_STRIDE;
  if (typeof id === 'string') return `${id}-${copy}`;
  return id;
}

/** The list's records repeated to `count` entries; copies get ids of their own, which the site does not know. */
function lengthen(list: unknown[], count: number): unknown[] {
  if (list.length === 0) return list;
  return Array.from({ length: count }, (_, at) => {
    const entry = list[at % list.length];
    const copy = Math.floor(at / list.length);
    if (copy === 0 || !isRecord(entry)) return entry;
    const out: JsonRecord = { ...entry };
    for (const key of ['id', 'audio_id']) {
      if (key in out) out[key] = copyId(out[key], copy);
    }
    return out;
  });
}

/**
 * The JSON text that a body scenario answers instead of `answer`. `target` and
 * `turn` pick a fuzzed answer: the n-th request for one address under one seed
 * always gets the same one.
 */
export function faultyAnswerText(
  fault: BodyFault,
  answer: unknown,
  target: string,
  turn: number,
): string {
  switch (fault.kind) {
    case 'wrong-types':
      return jsonText(eachList(answer, wrongTypes));
    case 'non-records':
      return jsonText(eachList(answer, nonRecords));
    case 'long-list':
      // Plain records only, so the quicker writer does for lists this long.
      return JSON.stringify(eachList(answer, (list) => lengthen(list, fault.count)));
    case 'fuzz':
      return jsonText(
        fuzzAnswer(answer, seededRandom(hashText(`${fault.seed}\n${target}\n${turn}`))),
      );
  }
}
