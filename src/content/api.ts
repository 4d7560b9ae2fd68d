/**
 * The content API client: one function per request, each one GET without headers or body. The
 * body is read as JSON whatever the HTTP status and decoded into records (`decode.ts`) before it
 * is handed on; the callers look at the fields.
 */
import { debugLog } from '@/lib/debugLog';
import { firstContentPaintedOr } from '@/lib/firstContent';
import { nextTurn, runInSlices } from '@/lib/slices';
import { refusedAcrossOrigins } from '@/platform/network';
import { takePageRequest } from '@/platform/pageRequests';

import { encodeComponent } from './addresses';
import { type ItemsRead, readAnswerItems } from './answerItems';
import {
  decodeArtist,
  decodeArtistSongsAnswer,
  decodeArtistsAnswer,
  decodeIndexAnswer,
  decodeMoviesAnswer,
  decodeSearchAnswer,
  decodeSongsAnswer,
} from './decode';
import type { ArtistRecord, ArtistsAnswer, Id } from '@/lib/records';
import { idText } from '@/lib/records';
import { APP_BASE_API_URL } from './settings';

/** The content API sets no time-out of its own; a request with no answer by then has failed. */
export const REQUEST_TIMEOUT_MS = 20_000;

export type ContentRequestFailure = 'timeout' | 'network' | 'refused' | 'not-json';

/**
 * A request that got no usable answer. `network`: it could not be sent or the connection broke;
 * `refused`: the site answers, but not to a page of another origin (it sends no CORS headers);
 * `timeout`: no whole answer in time; `not-json`: the body is not a JSON object.
 */
export class ContentRequestError extends Error {
  readonly kind: ContentRequestFailure;
  readonly address: string;

  constructor(kind: ContentRequestFailure, address: string, cause?: unknown) {
    super(`${kind}: ${address}`, { cause });
    this.name = 'ContentRequestError';
    this.kind = kind;
    this.address = address;
  }
}

/** A JSON object as it was parsed, before decoding; it never leaves this folder. */
export type JsonObject = { readonly [key: string]: unknown };

function requestFailure(kind: ContentRequestFailure, address: string, cause?: unknown) {
  const error = new ContentRequestError(kind, address, cause);
  debugLog('content request failed:', error.message);
  return error;
}

/**
 * GETs one address and reads its whole body as text with `read`, failing with a
 * ContentRequestError. When the page sent that very request itself while it loaded, its answer
 * is taken instead of a second request; the time-out holds for it all the same.
 */
async function getText(
  address: string,
  timeoutMs: number,
  read: (response: Response) => Promise<string>,
): Promise<string> {
  const sentByPage = takePageRequest(address);
  const controller = sentByPage ? undefined : new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    if (sentByPage) sentByPage.abort();
    else controller?.abort();
  }, timeoutMs);
  try {
    let response: Response;
    try {
      response = await (sentByPage?.response ?? fetch(address, { signal: controller?.signal }));
    } catch (error) {
      if (timedOut) throw requestFailure('timeout', address, error);
      // The browser tells the page nothing of why; the site answering otherwise is the tell.
      const refused = await refusedAcrossOrigins(address);
      throw requestFailure(refused ? 'refused' : 'network', address, error);
    }
    try {
      return await read(response);
    } catch (error) {
      throw requestFailure(timedOut ? 'timeout' : 'network', address, error);
    }
  } finally {
    clearTimeout(timer);
  }
}

const wholeText = (response: Response) => response.text();

/** A body as a JSON object, failing as not-json. */
function parseObject(body: string, address: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch (error) {
    throw requestFailure('not-json', address, error);
  }
  // Callers read fields of the answer: null, a number or a list would only crash them later.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw requestFailure('not-json', address);
  }
  return value as JsonObject;
}

/** GETs one address and parses its body as a JSON object, failing with a ContentRequestError. */
export async function getJson(
  address: string,
  timeoutMs = REQUEST_TIMEOUT_MS,
): Promise<JsonObject> {
  return parseObject(await getText(address, timeoutMs, wholeText), address);
}

/** A body up to this size is read and parsed in one go. */
export const LARGE_ANSWER_CHARS = 512 * 1024;

/** How long a large answer waits for Home's first content to be painted, at most. */
export const LARGE_ANSWER_WAIT_MS = 1000;

/** A body sent in fewer bytes than this is read at once, whatever it holds. */
const SMALL_BODY_BYTES = 64 * 1024;

/**
 * Reads a body that may be large. One the site says is small is read at once; any other is read
 * after Home's first content has been painted, a part in each turn of the page, except that one
 * that turns out small is read through at once.
 */
async function readLarge(response: Response): Promise<string> {
  const reader = response.body?.getReader?.();
  if (!reader || typeof TextDecoder !== 'function') return response.text();
  const declared = Number(response.headers.get('Content-Length') ?? NaN);
  if (!(declared <= SMALL_BODY_BYTES)) await firstContentPaintedOr(LARGE_ANSWER_WAIT_MS);
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    const part = decoder.decode(value, { stream: true });
    parts.push(part);
    length += part.length;
    if (length > LARGE_ANSWER_CHARS) await nextTurn();
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/**
 * GETs an answer whose `items` list may be huge (all the artists). A small one is parsed and
 * decoded as every other answer is; a large one is read, parsed and decoded in slices after
 * Home's first content, so that it never holds up Home or a tap. Either way it is the same
 * answer, failures included.
 */
async function getItemsAnswer<T>(
  address: string,
  timeoutMs: number,
  decodeAnswer: (answer: unknown) => { items?: T[] },
  decodeEntry: (entry: unknown) => T | undefined,
): Promise<{ items?: T[] }> {
  const body = await getText(address, timeoutMs, readLarge);
  if (body.length <= LARGE_ANSWER_CHARS) return decodeAnswer(parseObject(body, address));
  let read: ItemsRead<T>;
  try {
    read = await runInSlices(readAnswerItems(body, decodeEntry));
  } catch (error) {
    throw requestFailure('not-json', address, error);
  }
  if (read.kind === 'not-an-object') throw requestFailure('not-json', address);
  return read.items === undefined ? {} : { items: read.items };
}

/** Whether two decoded lists hold the same records, field for field. */
function sameRecords<T extends Record<string, unknown>>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) {
    const one = a[index];
    const other = b[index];
    for (const key in one) if (one[key] !== other[key]) return false;
    for (const key in other) if (!(key in one)) return false;
  }
  return true;
}

export type ContentClientOptions = {
  /** The API's base address, ending in "/". */
  apiBase: string;
  timeoutMs?: number;
};

/** The six requests against one API base; the app uses the instance built from its settings. */
export function createContentClient({
  apiBase,
  timeoutMs = REQUEST_TIMEOUT_MS,
}: ContentClientOptions) {
  const get = <A>(path: string, decode: (answer: unknown) => A): Promise<A> =>
    getJson(apiBase + path, timeoutMs).then(decode);
  // Ids and keys go in as whole path segments, so a "/" or "?" in one cannot change the address.
  const segment = (value: Id | null | undefined) => encodeComponent(idText(value));

  // The Artists tab and the pushed artists screen each ask for the whole list, which can hold
  // 100,000 artists: when it comes back unchanged, both hold one list rather than two copies.
  let lastArtists: ArtistRecord[] | undefined;
  const getArtists = async (): Promise<ArtistsAnswer> => {
    const answer = await getItemsAnswer(
      `${apiBase}artists`,
      timeoutMs,
      decodeArtistsAnswer,
      decodeArtist,
    );
    if (!answer.items) return answer;
    if (lastArtists && sameRecords(lastArtists, answer.items)) {
      return { ...answer, items: lastArtists };
    }
    lastArtists = answer.items;
    return answer;
  };

  return {
    getHomeHook: () => get('index', decodeIndexAnswer),
    getArtists,
    getSingleArtists: (id: Id) => {
      debugLog('getSingleArtists', id);
      return get(`artists_songs/${segment(id)}`, decodeArtistSongsAnswer);
    },
    getSongsList: (key: string, count: Id) => {
      debugLog('getSongsList', key);
      return get(`songs/${segment(key)}/${segment(count)}`, decodeSongsAnswer);
    },
    getMoviess: (count: Id) => {
      debugLog('getMoviess', count);
      return get(`movies/${segment(count)}`, decodeMoviesAnswer);
    },
    getSearchSongs: (term: string) => {
      debugLog('getSearchSongs', term);
      return get(`search?q=${encodeComponent(String(term))}`, decodeSearchAnswer);
    },
  };
}

export type ContentClient = ReturnType<typeof createContentClient>;

const client = createContentClient({ apiBase: APP_BASE_API_URL });

export const {
  getHomeHook,
  getArtists,
  getSingleArtists,
  getSongsList,
  getMoviess,
  getSearchSongs,
} = client;
