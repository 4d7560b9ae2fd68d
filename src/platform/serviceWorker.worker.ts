/**
 * The web app's service worker, on Workbox. The build step (`scripts/buildServiceWorker.ts`)
 * bundles it with its entry (`src/shell/serviceWorkerEntry.ts`) into the export's `sw.js`, with
 * that build's precache manifest built in. It keeps the app working without a network:
 * - the built shell (bundle, fonts, images, the page) is precached, one cache per version, and
 *   the version before stays for the pages still open on it;
 * - every app address is answered with the cached page;
 * - content answers come from the network first, the last good one when the network is gone;
 *   only an answer that holds records replaces the one kept;
 * - pictures are kept as they are shown, up to a bound;
 * - songs the listener kept are answered from their cache, byte ranges included.
 */
import { clientsClaim, setCacheNameDetails } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';

import {
  type AnswerJudge,
  BUILD_FILES,
  CONTENT_CACHE,
  contentApiOf,
  IMAGE_CACHE,
  isAppAddress,
  isKeepableAnswer,
  KEPT_SONGS_CACHE,
  MAX_CONTENT_ANSWERS,
  MAX_IMAGES,
  readShownMessage,
  SHELL_CACHE_PREFIX,
  shellCacheName,
  shellCachesToDelete,
  type WorkerBuild,
} from './serviceWorker.rules';

/** The parts of the service worker's global scope and its events used here. */
type ExtendableEventLike = Event & { waitUntil(promise: Promise<unknown>): void };
type MessageEventLike = ExtendableEventLike & { data: unknown };
type WorkerGlobal = {
  location: { href: string };
  registration: { scope: string };
  skipWaiting(): Promise<void>;
  addEventListener(
    type: 'install' | 'activate',
    listener: (event: ExtendableEventLike) => void,
  ): void;
  addEventListener(type: 'message', listener: (event: MessageEventLike) => void): void;
};

/** Starts the worker in the service worker's global scope; the bundled sw.js calls this once. */
export function startWorker(build: WorkerBuild, holdsRecords: AnswerJudge): void {
  const scope = self as unknown as WorkerGlobal;
  const scopeUrl = new URL(scope.registration.scope);
  const contentApi = contentApiOf(scope.location.href, scope.registration.scope);
  // Workbox names the cache prefix-precache-suffix; the version is what tells two builds apart.
  setCacheNameDetails({ prefix: 'zelvor', precache: `shell-${build.version}` });
  const currentShell = `${shellCacheName(build.version)}-${scope.registration.scope}`;

  // A new version takes over as soon as it is installed; the page's next load is served by it.
  scope.addEventListener('install', () => void scope.skipWaiting());
  clientsClaim();
  scope.addEventListener('activate', (event) => {
    event.waitUntil(
      caches
        .keys()
        .then((names) =>
          Promise.all(shellCachesToDelete(names, currentShell).map((name) => caches.delete(name))),
        ),
    );
  });

  precacheAndRoute(
    build.precache.map((entry) => ({
      url: new URL(entry.url, scopeUrl).href,
      revision: entry.revision,
    })),
  );

  registerRoute(
    ({ request, url }) => request.mode === 'navigate' && isAppAddress(url, scopeUrl),
    createHandlerBoundToURL(new URL('index.html', scopeUrl).href),
  );

  // A page loaded from the version before asks for that version's files.
  registerRoute(
    ({ url, sameOrigin }) => sameOrigin && BUILD_FILES.test(url.pathname),
    async ({ request }) => (await fromOlderShell(request, currentShell)) ?? fetch(request),
  );

  const content = new NetworkFirst({
    cacheName: CONTENT_CACHE,
    plugins: [
      {
        cacheWillUpdate: async ({ request, response }) =>
          (await isKeepableAnswer(request.url.slice(contentApi.length), response, holdsRecords))
            ? response
            : null,
      },
      new ExpirationPlugin({ maxEntries: MAX_CONTENT_ANSWERS, purgeOnQuotaError: true }),
    ],
  });
  registerRoute(({ url }) => url.href.startsWith(contentApi), content);

  registerRoute(
    ({ request }) => request.destination === 'audio' || request.destination === 'video',
    async ({ request }) => (await keptAnswer(request)) ?? fetch(request),
  );

  // Hosts whose pictures cannot be read across origins: asked for as the page asked after that.
  const noCorsHosts = new Set<string>();
  const pictures = new CacheFirst({
    cacheName: IMAGE_CACHE,
    plugins: [
      {
        // A picture asked for by an <img> comes back unreadable from another origin, and such
        // answers take far more of the storage quota than their size; asked for with CORS, a
        // host that allows it gives one that can be kept.
        requestWillFetch: async ({ request }) => {
          const origin = new URL(request.url).origin;
          return origin !== scopeUrl.origin &&
            request.mode === 'no-cors' &&
            !noCorsHosts.has(origin)
            ? new Request(request.url, { mode: 'cors', credentials: 'omit' })
            : request;
        },
        fetchDidFail: async ({ request }) => {
          if (request.mode === 'cors') noCorsHosts.add(new URL(request.url).origin);
        },
      },
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: MAX_IMAGES, purgeOnQuotaError: true }),
    ],
  });
  registerRoute(
    ({ request }) => request.destination === 'image',
    async ({ request, event }) => {
      const keptCopy = await keptAnswer(request);
      if (keptCopy) return keptCopy;
      try {
        return await pictures.handle({ request, event });
      } catch {
        // the host refused CORS: shown as the page asked for it, and not kept
        return fetch(request);
      }
    },
  );

  // What a page loaded before the worker took it over (its first visit): kept too, so that it
  // opens offline as it was.
  scope.addEventListener('message', (event) => {
    const shown = readShownMessage(event.data);
    if (!shown) return;
    const keep = async () => {
      const contentCache = await caches.open(CONTENT_CACHE);
      for (const url of shown.content) {
        if (!url.startsWith(contentApi) || (await contentCache.match(url))) continue;
        await content
          .handle({ request: new Request(url), event: event as never })
          .catch(() => undefined);
      }
      const pictureCache = await caches.open(IMAGE_CACHE);
      for (const url of shown.pictures) {
        if (await pictureCache.match(url)) continue;
        const request = new Request(url, { mode: 'cors', credentials: 'omit' });
        await pictures.handle({ request, event: event as never }).catch(() => undefined);
      }
    };
    event.waitUntil(keep());
  });
}

/** A file of the build from the shell of an older version, if one still holds it. */
async function fromOlderShell(
  request: Request,
  currentShell: string,
): Promise<Response | undefined> {
  const older = (await caches.keys())
    .filter((name) => name.startsWith(SHELL_CACHE_PREFIX) && name !== currentShell)
    .reverse();
  for (const name of older) {
    const found = await (await caches.open(name)).match(request, { ignoreSearch: true });
    if (found) return found;
  }
  return undefined;
}

/** A kept song (or its cover): the whole file, or the asked-for bytes with 206, as the site sends. */
async function keptAnswer(request: Request): Promise<Response | undefined> {
  if (!(await caches.has(KEPT_SONGS_CACHE))) return undefined;
  const whole = await (
    await caches.open(KEPT_SONGS_CACHE)
  ).match(request.url, {
    ignoreVary: true,
  });
  if (!whole) return undefined;
  return request.headers.has('Range') ? createPartialResponse(request, whole) : whole;
}
