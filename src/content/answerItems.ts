/**
 * Reads the `items` list of a large answer from its JSON text a few thousand records at a time,
 * so that an answer of 100,000 artists (about 8 MB) is never one long task of the page: the
 * whole text is scanned for where each record of the list starts and ends, and the records are
 * then parsed by JSON.parse and decoded a batch at a time. The result is what
 * `JSON.parse(text)` followed by the answer's list decoder would give, failures included: a
 * text that is not JSON fails with a SyntaxError, wherever its fault lies.
 */

/** What a text holds: an answer, with its `items` decoded, or JSON that is not an object. */
export type ItemsRead<T> = { kind: 'answer'; items: T[] | undefined } | { kind: 'not-an-object' };

/** Records scanned between two pauses; about 100 KB of text. */
const SCAN_STEP = 1_000;
/** Records parsed and decoded in one go; about 150 KB of text. */
const PARSE_STEP = 2_000;

const QUOTE = 0x22;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_RECORD = 0x7b;
const CLOSE_RECORD = 0x7d;
const BACKSLASH = 0x5c;

const notJson = (at: number) => new SyntaxError(`not JSON at position ${at}`);

// JSON allows these four and no other whitespace.
const isSpace = (code: number) => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;

function skipSpace(text: string, at: number): number {
  while (at < text.length && isSpace(text.charCodeAt(at))) at++;
  return at;
}

/** Just past the text literal that opens at `at`; -1 when it never closes. */
function textEnd(text: string, at: number): number {
  let from = at + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) return -1;
    let slashes = 0;
    while (text.charCodeAt(quote - 1 - slashes) === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

/**
 * Just past the value that starts at `at`; -1 when there is none there or it never ends. Only
 * its extent is found: JSON.parse of the span says whether it is a value at all.
 */
function valueEnd(text: string, at: number): number {
  const first = text.charCodeAt(at);
  if (first === QUOTE) return textEnd(text, at);
  if (first === OPEN_RECORD || first === OPEN_LIST) {
    let depth = 0;
    for (let i = at; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code === QUOTE) {
        const end = textEnd(text, i);
        if (end < 0) return -1;
        i = end - 1;
      } else if (code === OPEN_RECORD || code === OPEN_LIST) {
        depth++;
      } else if (code === CLOSE_RECORD || code === CLOSE_LIST) {
        depth--;
        if (depth === 0) return i + 1;
      }
    }
    return -1;
  }
  // a number or a literal runs to the next delimiter
  let end = at;
  while (end < text.length) {
    const code = text.charCodeAt(end);
    if (code === COMMA || code === CLOSE_RECORD || code === CLOSE_LIST || isSpace(code)) break;
    end++;
  }
  return end === at ? -1 : end;
}

/** Where each entry of the list that opens at `at` starts and ends, and the index past it. */
function* listSpans(text: string, at: number): Generator<void, { spans: number[]; end: number }> {
  const spans: number[] = [];
  let i = skipSpace(text, at + 1);
  if (text.charCodeAt(i) === CLOSE_LIST) return { spans, end: i + 1 };
  for (let count = 1; ; count++) {
    const end = valueEnd(text, i);
    if (end < 0) throw notJson(i);
    spans.push(i, end);
    i = skipSpace(text, end);
    const next = text.charCodeAt(i);
    if (next === CLOSE_LIST) return { spans, end: i + 1 };
    if (next !== COMMA) throw notJson(i);
    i = skipSpace(text, i + 1);
    if (count % SCAN_STEP === 0) yield;
  }
}

/** The entries of a scanned list, parsed a batch at a time; each batch is given to `take`. */
function* parseEntries(
  text: string,
  spans: readonly number[],
  take: (entries: unknown[]) => void,
): Generator<void, void> {
  for (let first = 0; first < spans.length; first += 2 * PARSE_STEP) {
    const last = Math.min(first + 2 * PARSE_STEP, spans.length) - 2;
    // the commas and blanks between entries are the list's own, already checked
    take(JSON.parse(`[${text.slice(spans[first], spans[last + 1])}]`) as unknown[]);
    yield;
  }
}

type Member = { key: string; start: number; end: number; spans?: number[] };

/**
 * Reads an answer's text, pausing (yielding) between slices of work; see the top of the file.
 * `decode` turns one entry of the list into a record, or undefined to leave it out.
 */
export function* readAnswerItems<T>(
  text: string,
  decode: (entry: unknown) => T | undefined,
): Generator<void, ItemsRead<T>> {
  let i = skipSpace(text, 0);
  if (text.charCodeAt(i) !== OPEN_RECORD) {
    // any other JSON value is short, or the text is not JSON at all
    JSON.parse(text);
    return { kind: 'not-an-object' };
  }
  const members: Member[] = [];
  i = skipSpace(text, i + 1);
  if (text.charCodeAt(i) === CLOSE_RECORD) {
    i++;
  } else {
    for (;;) {
      if (text.charCodeAt(i) !== QUOTE) throw notJson(i);
      const keyEnd = textEnd(text, i);
      if (keyEnd < 0) throw notJson(i);
      // a key may be written with escapes
      const key = JSON.parse(text.slice(i, keyEnd)) as string;
      i = skipSpace(text, keyEnd);
      if (text.charCodeAt(i) !== COLON) throw notJson(i);
      i = skipSpace(text, i + 1);
      let member: Member;
      if (key === 'items' && text.charCodeAt(i) === OPEN_LIST) {
        const list = yield* listSpans(text, i);
        member = { key, start: i, end: list.end, spans: list.spans };
      } else {
        const end = valueEnd(text, i);
        if (end < 0) throw notJson(i);
        member = { key, start: i, end };
      }
      members.push(member);
      i = skipSpace(text, member.end);
      const next = text.charCodeAt(i);
      if (next === CLOSE_RECORD) {
        i++;
        break;
      }
      if (next !== COMMA) throw notJson(i);
      i = skipSpace(text, i + 1);
    }
  }
  if (skipSpace(text, i) !== text.length) throw notJson(i);

  // As JSON.parse does, the last of several "items" is the one kept; every value must parse.
  let items: Member | undefined;
  for (const member of members) if (member.key === 'items') items = member;
  for (const member of members) {
    if (member === items) continue;
    if (member.spans) yield* parseEntries(text, member.spans, () => undefined);
    else JSON.parse(text.slice(member.start, member.end));
  }
  if (!items) return { kind: 'answer', items: undefined };
  if (!items.spans) {
    const value: unknown = JSON.parse(text.slice(items.start, items.end));
    // null is no list; any other value that is not a list is an empty one
    return { kind: 'answer', items: value === null ? undefined : [] };
  }
  const records: T[] = [];
  yield* parseEntries(text, items.spans, (entries) => {
    for (const entry of entries) {
      const record = decode(entry);
      if (record !== undefined) records.push(record);
    }
  });
  return { kind: 'answer', items: records };
}
