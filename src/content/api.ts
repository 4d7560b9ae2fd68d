/**
 * The content API client: one function per request, each one GET without headers or body. The
 * body is read as JSON whatever the HTTP status and decoded into records (`decode.ts`) before it
 * is handed on; the callers look at the fields.
 */
import { debugLog } from '@/lib/debugLog';
import { refusedAcrossOrigins } from '@/platform/network';

import { encodeComponent } from './addresses';
import {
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

/** GETs one address and parses its body as a JSON object, failing with a ContentRequestError. */
export async function getJson(
  address: string,
  timeoutMs = REQUEST_TIMEOUT_MS,
): Promise<JsonObject> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const failure = (kind: ContentRequestFailure, cause?: unknown) => {
    const error = new ContentRequestError(kind, address, cause);
    debugLog('content request failed:', error.message);
    return error;
  };
  try {
    let body: string;
    try {
      const response = await fetch(address, { signal: controller.signal });
      body = await response.text();
    } catch (error) {
      if (timedOut) throw failure('timeout', error);
      // The browser tells the page nothing of why; the site answering otherwise is the tell.
      throw failure((await refusedAcrossOrigins(address)) ? 'refused' : 'network', error);
    }
    let value: unknown;
    try {
      value = JSON.parse(body);
    } catch (error) {
      throw failure('not-json', error);
    }
    // Callers read fields of the answer: null, a number or a list would only crash them later.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw failure('not-json');
    }
    return value as JsonObject;
  } finally {
    clearTimeout(timer);
  }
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
    const answer = await get('artists', decodeArtistsAnswer);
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
