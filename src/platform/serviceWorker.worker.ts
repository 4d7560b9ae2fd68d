/**
 * The web app's service worker. The build step (`scripts/buildServiceWorker.ts`) compiles this
 * file on its own into the export's `sw.js` and starts it with that build's precache manifest, so
 * it imports nothing. It keeps the app working without a network:
 * - the built shell (bundle, fonts, images, the page) is precached, one cache per version;
 * - every app address is answered with the cached page;
 * - content answers come from the network first, the last good one when the network is gone;
 * - pictures are kept as they are shown, up to a bound;
 * - songs the listener kept are answered from their cache, byte ranges included.
 */

export type PrecacheEntry = {
  /** the file's path from the site's root, starting with "/" */
  url: string;
  /** a hash of the file's bytes */
  revision: string;
};

export type WorkerBuild = {
  /** a hash of the whole precache manifest; names this version's cache */
  version: string;
  precache: PrecacheEntry[];
};

export const SHELL_CACHE_PREFIX = 'zelvor-shell-';
export const CONTENT_CACHE = 'zelvor-content-v1';
export const IMAGE_CACHE = 'zelvor-images-v1';
/** Written by the offline library, read here; it outlives every version of the shell. */
export const KEPT_SONGS_CACHE = 'zelvor-kept-songs-v1';

/** Covers are a few tens of kilobytes each, so a count bounds the space they take. */
export const MAX_IMAGES = 300;
/** One entry per address asked for; search terms would otherwise add up without end. */
export const MAX_CONTENT_ANSWERS = 150;

/**
 * Paths of the content site that can share the app's origin (the demo server's layout, which is
 * the site's own); a page opened there is the site's, never the app's.
 */
const CONTENT_SITE_PATHS = ['api/', 'uploads/', 'imagehost/', 'videosite/', 'movie-watch'];

export function shellCacheName(version: string): string {
  return SHELL_CACHE_PREFIX + version;
}

// ------------------------------------------------------------------ pure decisions

/**
 * Whether a page request is for one of the app's own addresses, which the app's page answers:
 * inside the scope, not a content-site path, and not a file (its last segment has no extension).
 */
export function isAppAddress(url: URL, scope: URL): boolean {
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return false;
  const inside = url.pathname.slice(scope.pathname.length);
  if (
    CONTENT_SITE_PATHS.some((path) => inside === path.replace(/\/$/, '') || inside.startsWith(path))
  ) {
    return false;
  }
  const last = inside.slice(inside.lastIndexOf('/') + 1);
  return inside === '' || inside === 'index.html' || !/.\.[A-Za-z0-9]+$/.test(last);
}

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined;

/**
 * Reads a Range header for a body of `size` bytes. Undefined means "send it all": no header, a
 * unit other than bytes, several ranges or a header that does not parse, all of which may be
 * ignored. A range that starts past the end cannot be served.
 */
export function parseRange(header: string | null | undefined, size: number): ByteRange {
  if (!header) return undefined;
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match) return undefined;
  const [, first, last] = match;
  if (first === '' && last === '') return undefined;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (start >= size) return 'unsatisfiable';
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (end < start) return undefined;
  return { start, end };
}

/**
 * The answer to a request for a kept file: the whole file, or the asked-for bytes with 206 and
 * Content-Range, as the site itself answers a player that seeks.
 */
export async function answerFromWhole(
  whole: Response,
  rangeHeader: string | null,
): Promise<Response> {
  const type = whole.headers.get('Content-Type') ?? 'application/octet-stream';
  const blob = await whole.blob();
  const range = parseRange(rangeHeader, blob.size);
  if (range === 'unsatisfiable') {
    return new Response(null, {
      status: 416,
      statusText: 'Range Not Satisfiable',
      headers: { 'Content-Range': `bytes */${blob.size}`, 'Accept-Ranges': 'bytes' },
    });
  }
  if (!range) {
    return new Response(blob, {
      status: 200,
      headers: {
        'Content-Type': type,
        'Content-Length': String(blob.size),
        'Accept-Ranges': 'bytes',
      },
    });
  }
  const part = blob.slice(range.start, range.end + 1, type);
  return new Response(part, {
    status: 206,
    statusText: 'Partial Content',
    headers: {
      'Content-Type': type,
      'Content-Length': String(part.size),
      'Content-Range': `bytes ${range.start}-${range.end}/${blob.size}`,
      'Accept-Ranges': 'bytes',
    },
  });
}

/**
 * The shell caches to delete when a version takes over. Cache names come back in the order they
 * were made, so the one just before the new version is the version that the pages still open
 * were loaded from: it stays until the next version, so their later loads (a font shown for the
 * first time) still find their files.
 */
export function shellCachesToDelete(names: readonly string[], current: string): string[] {
  const others = names.filter((name) => name.startsWith(SHELL_CACHE_PREFIX) && name !== current);
  return others.slice(0, -1);
}

/** Only an answer that reads as JSON is kept as the last good one. */
export function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** What a page that loaded before the worker took over has already asked for. */
export type ShownMessage = { type: 'keep-shown'; content: string[]; pictures: string[] };

/** The most addresses one message may name; a page shows far fewer. */
export const MAX_SHOWN = 300;

function addresses(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((item): item is string => typeof item === 'string' && /^https?:\/\//i.test(item))
    .slice(0, MAX_SHOWN);
}

/** The page's message read as a ShownMessage, or undefined when it is not one. */
export function readShownMessage(data: unknown): ShownMessage | undefined {
  if (!data || typeof data !== 'object' || (data as { type?: unknown }).type !== 'keep-shown') {
    return undefined;
  }
  const { content, pictures } = data as { content?: unknown; pictures?: unknown };
  return { type: 'keep-shown', content: addresses(content), pictures: addresses(pictures) };
}

/** Drops the oldest entries beyond `max`; a put moves its entry to the end. */
export async function trimCache(cache: Cache, max: number): Promise<void> {
  const keys = await cache.keys();
  const extra = keys.length - max;
  for (let i = 0; i < extra; i++) await cache.delete(keys[i]);
}

// ------------------------------------------------------------------ the worker

/** The few parts of the service worker's global scope and its events that are used here. */
type ExtendableEventLike = Event & { waitUntil(promise: Promise<unknown>): void };
type FetchEventLike = ExtendableEventLike & {
  request: Request;
  respondWith(response: Promise<Response> | Response): void;
};
type MessageEventLike = ExtendableEventLike & { data: unknown };
export type WorkerScope = {
  location: { href: string };
  registration: { scope: string };
  caches: CacheStorage;
  fetch: typeof fetch;
  clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(
    type: 'install' | 'activate',
    listener: (event: ExtendableEventLike) => void,
  ): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEventLike) => void): void;
};

/** What the registration's address tells the worker: where the content API answers. */
export function contentApiOf(scriptHref: string, scope: string): string {
  const given = new URL(scriptHref).searchParams.get('api');
  if (given) {
    try {
      const address = new URL(given);
      if (address.protocol === 'http:' || address.protocol === 'https:') return address.href;
    } catch {
      // not an address: the default below
    }
  }
  return new URL('api/', scope).href;
}

export type WorkerHandlers = {
  install(): Promise<void>;
  activate(): Promise<void>;
  /**
   * Keeps what a page had already loaded before the worker took it over (its first visit): the
   * content answers and the pictures, so that it opens offline as it was.
   */
  keepShown(shown: ShownMessage): Promise<void>;
  /** the answer for a request, or undefined to leave it to the browser */
  answer(
    request: Request,
    keepAlive: (work: Promise<unknown>) => void,
  ): Promise<Response> | undefined;
};

/** The worker's behaviour over a scope; `startWorker` wires it to the scope's events. */
export function createWorker(scope: WorkerScope, build: WorkerBuild): WorkerHandlers {
  const { caches } = scope;
  const scopeUrl = new URL(scope.registration.scope);
  const currentShell = shellCacheName(build.version);
  const contentApi = contentApiOf(scope.location.href, scope.registration.scope);
  const precached = new Set(build.precache.map((entry) => new URL(entry.url, scopeUrl).pathname));
  const pageUrl = new URL('index.html', scopeUrl).href;
  // Hosts whose pictures cannot be read across origins: asked for as the page asked after that.
  const noCorsHosts = new Set<string>();

  async function fromShell(request: Request | string): Promise<Response | undefined> {
    const names = (await caches.keys()).filter((name) => name.startsWith(SHELL_CACHE_PREFIX));
    // this version first, then the older one the open pages may still come from
    const ordered = [currentShell, ...names.filter((name) => name !== currentShell).reverse()];
    for (const name of ordered) {
      if (!names.includes(name)) continue;
      const found = await (await caches.open(name)).match(request, { ignoreSearch: true });
      if (found) return found;
    }
    return undefined;
  }

  async function appPage(request: Request): Promise<Response> {
    return (await fromShell(pageUrl)) ?? scope.fetch(request);
  }

  async function shellFile(request: Request): Promise<Response> {
    return (await fromShell(request)) ?? scope.fetch(request);
  }

  async function kept(request: Request): Promise<Response | undefined> {
    if (!(await caches.has(KEPT_SONGS_CACHE))) return undefined;
    const whole = await (
      await caches.open(KEPT_SONGS_CACHE)
    ).match(request.url, { ignoreVary: true });
    return whole && answerFromWhole(whole, request.headers.get('Range'));
  }

  async function keptOrNetwork(request: Request): Promise<Response> {
    return (await kept(request)) ?? scope.fetch(request);
  }

  /** Keeps an answer as the last good one for its address, if it reads as JSON. */
  async function keepContent(url: string, response: Response): Promise<void> {
    try {
      const text = await response.text();
      if (!isJson(text)) return;
      const cache = await caches.open(CONTENT_CACHE);
      const type = response.headers.get('Content-Type') ?? 'application/json';
      await cache.put(url, new Response(text, { headers: { 'Content-Type': type } }));
      await trimCache(cache, MAX_CONTENT_ANSWERS);
    } catch {
      // not kept: the next answer may be
    }
  }

  async function keepPicture(url: string, response: Response): Promise<void> {
    if (response.status !== 200 || response.type === 'opaque') return;
    try {
      const cache = await caches.open(IMAGE_CACHE);
      await cache.put(url, response);
      await trimCache(cache, MAX_IMAGES);
    } catch {
      // not kept: it is asked for again next time
    }
  }

  async function contentAnswer(
    request: Request,
    keepAlive: (work: Promise<unknown>) => void,
  ): Promise<Response> {
    let response: Response;
    try {
      response = await scope.fetch(request);
    } catch (error) {
      // The network is gone: the last good answer to the same address, if there is one.
      const last = await (await caches.open(CONTENT_CACHE)).match(request.url);
      if (last) return last;
      throw error;
    }
    if (response.status === 200) keepAlive(keepContent(request.url, response.clone()));
    return response;
  }

  async function picture(
    request: Request,
    keepAlive: (work: Promise<unknown>) => void,
  ): Promise<Response> {
    const keptCopy = await kept(request);
    if (keptCopy) return keptCopy;
    const cache = await caches.open(IMAGE_CACHE);
    const hit = await cache.match(request.url);
    if (hit) return hit;
    const url = new URL(request.url);
    let response: Response | undefined;
    // A picture asked for by an <img> comes back unreadable from another origin, and such
    // answers take far more of the storage quota than their size; asked for with CORS, a host
    // that allows it gives one that can be kept.
    if (
      url.origin !== scopeUrl.origin &&
      request.mode === 'no-cors' &&
      !noCorsHosts.has(url.origin)
    ) {
      try {
        response = await scope.fetch(request.url, { mode: 'cors', credentials: 'omit' });
      } catch {
        noCorsHosts.add(url.origin);
      }
    }
    response ??= await scope.fetch(request);
    if (response.status === 200 && response.type !== 'opaque') {
      keepAlive(keepPicture(request.url, response.clone()));
    }
    return response;
  }

  return {
    async install() {
      const cache = await caches.open(currentShell);
      try {
        // Revalidated, so a file that kept its name is never taken stale from the HTTP cache.
        await cache.addAll(
          build.precache.map(
            (entry) => new Request(new URL(entry.url, scopeUrl).href, { cache: 'no-cache' }),
          ),
        );
      } catch (error) {
        // A half-filled cache must not pass for this version's.
        await caches.delete(currentShell);
        throw error;
      }
      await scope.skipWaiting();
    },

    async activate() {
      const names = await caches.keys();
      await Promise.all(
        shellCachesToDelete(names, currentShell).map((name) => caches.delete(name)),
      );
      await scope.clients.claim();
    },

    async keepShown({ content, pictures }) {
      const contentCache = await caches.open(CONTENT_CACHE);
      for (const url of content) {
        if (!url.startsWith(contentApi) || (await contentCache.match(url))) continue;
        await scope.fetch(url).then(
          (response) => (response.status === 200 ? keepContent(url, response) : undefined),
          () => undefined,
        );
      }
      const pictureCache = await caches.open(IMAGE_CACHE);
      for (const url of pictures) {
        if (await pictureCache.match(url)) continue;
        await scope.fetch(url, { mode: 'cors', credentials: 'omit' }).then(
          (response) => keepPicture(url, response),
          () => undefined,
        );
      }
    },

    answer(request, keepAlive) {
      if (request.method !== 'GET') return undefined;
      const url = new URL(request.url);
      if (request.mode === 'navigate') {
        return isAppAddress(url, scopeUrl) ? appPage(request) : undefined;
      }
      if (request.url.startsWith(contentApi)) return contentAnswer(request, keepAlive);
      if (request.destination === 'audio' || request.destination === 'video') {
        return keptOrNetwork(request);
      }
      if (url.origin === scopeUrl.origin && precached.has(url.pathname)) return shellFile(request);
      if (request.destination === 'image') return picture(request, keepAlive);
      return undefined;
    },
  };
}

/** Wires the worker to the scope's events; the compiled sw.js calls this once. */
export function startWorker(scope: WorkerScope, build: WorkerBuild): void {
  const worker = createWorker(scope, build);
  scope.addEventListener('install', (event) => event.waitUntil(worker.install()));
  scope.addEventListener('activate', (event) => event.waitUntil(worker.activate()));
  scope.addEventListener('message', (event) => {
    const shown = readShownMessage(event.data);
    if (shown) event.waitUntil(worker.keepShown(shown));
  });
  scope.addEventListener('fetch', (event) => {
    const background: Promise<unknown>[] = [];
    const answer = worker.answer(event.request, (work) => background.push(work));
    if (!answer) return;
    event.respondWith(answer);
    // Keeping a copy may finish after the answer has gone out.
    event.waitUntil(answer.then(() => Promise.all(background)).catch(() => undefined));
  });
}
