/**
 * The content API client: one function per request, each one GET without headers or body, whose
 * answer is the decoded JSON whatever the HTTP status. The callers look at the fields.
 */
import { debugLog } from '@/lib/debugLog';

import { encodeComponent } from './addresses';
import type {
  ArtistSongsAnswer,
  ArtistsAnswer,
  Id,
  IndexAnswer,
  MoviesAnswer,
  SearchAnswer,
  SongsAnswer,
} from './records';
import { idText } from './records';
import { APP_BASE_API_URL } from './settings';

/** The content API sets no time-out of its own; a request with no answer by then has failed. */
export const REQUEST_TIMEOUT_MS = 20_000;

export type ContentRequestFailure = 'timeout' | 'network' | 'not-json';

/**
 * A request that got no usable answer. `network`: it could not be sent or the connection broke;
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

/** GETs one address and decodes its body as a JSON object, failing with a ContentRequestError. */
export async function getJson<T>(address: string, timeoutMs = REQUEST_TIMEOUT_MS): Promise<T> {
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
      throw failure(timedOut ? 'timeout' : 'network', error);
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
    return value as T;
  } finally {
    clearTimeout(timer);
  }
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
  const get = <T>(path: string) => getJson<T>(apiBase + path, timeoutMs);
  // Ids and keys go in as whole path segments, so a "/" or "?" in one cannot change the address.
  const segment = (value: Id | null | undefined) => encodeComponent(idText(value));

  return {
    getHomeHook: () => get<IndexAnswer>('index'),
    getArtists: () => get<ArtistsAnswer>('artists'),
    getSingleArtists: (id: Id) => {
      debugLog('getSingleArtists', id);
      return get<ArtistSongsAnswer>(`artists_songs/${segment(id)}`);
    },
    getSongsList: (key: string, count: Id) => {
      debugLog('getSongsList', key);
      return get<SongsAnswer>(`songs/${segment(key)}/${segment(count)}`);
    },
    getMoviess: (count: Id) => {
      debugLog('getMoviess', count);
      return get<MoviesAnswer>(`movies/${segment(count)}`);
    },
    getSearchSongs: (term: string) => {
      debugLog('getSearchSongs', term);
      return get<SearchAnswer>(`search?q=${encodeComponent(String(term))}`);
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
