/** The service worker's answers, over a stand-in of Cache Storage and a network that can go away. */
import {
  answerFromWhole,
  CONTENT_CACHE,
  contentApiOf,
  createWorker,
  IMAGE_CACHE,
  isAppAddress,
  KEPT_SONGS_CACHE,
  MAX_SHOWN,
  parseRange,
  readShownMessage,
  shellCacheName,
  shellCachesToDelete,
  trimCache,
  type WorkerBuild,
  type WorkerScope,
} from './serviceWorker.worker';
import { FakeCacheStorage } from './testing/fakeCacheStorage';

const ORIGIN = 'http://app.test';
/**
 * Shares the app's origin, so paths alone tell content from app pages here. The closing slash
 * matters: the worker compares request addresses with this base by prefix.
 */
const API = `${ORIGIN}/api/`;
/**
 * The version makes the current shell `zelvor-shell-v2`, so the caches named v0 and v1 in the
 * tests below count as older ones.
 */
const BUILD: WorkerBuild = {
  version: 'v2',
  precache: [
    { url: '/index.html', revision: 'aaa' },
    { url: '/_expo/static/js/web/index-0123456789abcdef.js', revision: 'bbb' },
    { url: '/manifest.webmanifest', revision: 'ccc' },
  ],
};

/**
 * Keyed by the full address, query included. The values are functions because a Response body can
 * be read once, so each request needs a new one.
 */
type Site = Record<string, () => Response>;

/** The network: answers from `site` while online, fails like a cut connection while offline. */
function network(site: Site) {
  // Handed back to the test, which flips `online` midway. A request is noted in `asked` before the
  // offline check, so failed ones are listed too.
  const state = { online: true, asked: [] as { url: string; init?: RequestInit }[] };
  const fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // The worker calls fetch with a plain address in some places and with a Request in others;
    // both are reduced to the address the site is keyed by.
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    state.asked.push({ url, init });
    // Thrown inside an async function, so the caller sees a rejected promise. That is what sends
    // `contentAnswer` to its cache; an error status would be passed on as an answer instead.
    if (!state.online) throw new TypeError('Failed to fetch');
    const answer = site[url];
    return answer ? answer() : new Response('Not found', { status: 404 });
  });
  return { state, fetch };
}

/**
 * Builds a new object per call, so a test can delete or replace an address without changing what
 * the next test sees. An address missing here is answered with 404.
 */
function appSite(): Site {
  return {
    [`${ORIGIN}/index.html`]: () =>
      new Response('<html>app</html>', { headers: { 'Content-Type': 'text/html' } }),
    [`${ORIGIN}/_expo/static/js/web/index-0123456789abcdef.js`]: () => new Response('bundle()'),
    [`${ORIGIN}/manifest.webmanifest`]: () => new Response('{}'),
    [`${API}index`]: () => Response.json({ items: { songs2018: [] } }),
    [`${ORIGIN}/uploads/songcover/a.jpg`]: () =>
      new Response('jpeg', { headers: { 'Content-Type': 'image/jpeg' } }),
    [`${ORIGIN}/uploads/songs/not-kept.mp3`]: () => new Response('network song'),
  };
}

function setUp(site: Site = appSite()) {
  const caches = new FakeCacheStorage();
  const net = network(site);
  // `install` fills the shell through `cache.addAll`, which does not go through `scope.fetch`.
  // Giving both the same mock lets one call count and one `online` switch cover precaching as
  // well.
  caches.fetchForAdd = net.fetch;
  const scope: WorkerScope = {
    location: { href: `${ORIGIN}/sw.js?api=${encodeURIComponent(API)}` },
    registration: { scope: `${ORIGIN}/` },
    caches: caches.asCacheStorage(),
    fetch: net.fetch as unknown as typeof fetch,
    clients: { claim: jest.fn(async () => {}) },
    skipWaiting: jest.fn(async () => {}),
    addEventListener: jest.fn(),
  };
  // `createWorker` attaches no listeners, so nothing installs by itself: a test that needs the
  // precached shell has to call `worker.install()` while the network is still online.
  const worker = createWorker(scope, BUILD);
  const background: Promise<unknown>[] = [];
  // Waits for the answer first, since the work that keeps a copy is handed over while the answer
  // is being made, then for that work. Without the second wait a test could go offline or read a
  // cache before the copy was stored. A request left to the browser comes out as undefined.
  const answer = async (request: Request) => {
    const answered = await worker.answer(request, (work) => background.push(work));
    await Promise.all(background);
    return answered;
  };
  return { caches, net, scope, worker, answer };
}

type RequestShape = { mode?: RequestMode; destination?: string; range?: string; method?: string };

/** A request as the browser hands it to the worker; the fetch Request class cannot make navigations. */
function request(
  url: string,
  { mode = 'cors', destination = '', range, method = 'GET' }: RequestShape = {},
) {
  // Carries just the fields the worker reads. The cast hides anything absent from the type
  // checker, so a worker that starts reading another field needs it added here. Without a range
  // the headers are empty and `get('Range')` gives null.
  return {
    url,
    method,
    mode,
    destination,
    headers: new Headers(range ? { Range: range } : {}),
  } as unknown as Request;
}

/**
 * The `navigate` mode is what takes `answer` into its page branch, ahead of the checks for
 * content, songs and pictures.
 */
const page = (path: string) =>
  request(`${ORIGIN}${path}`, { mode: 'navigate', destination: 'document' });

describe(parseRange, () => {
  type Case = [header: string | null, expected: ReturnType<typeof parseRange>];
  // All are read against a size of 1000, so the last valid position is 999. `bytes=-5000` asks for
  // more than there is: max(0, 1000 - 5000) gives start 0. `bytes=990-5000` has its end cut to
  // min(5000, 999) = 999. Undefined means the header is ignored and the whole body sent, which
  // differs from `unsatisfiable`.
  const cases: Case[] = [
    [null, undefined],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=990-5000', { start: 990, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=50-10', undefined],
    ['bytes=0-1,5-6', undefined],
    ['items=0-1', undefined],
    ['bytes=abc', undefined],
  ];
  it.each(cases)('%s', (header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected);
  });
});

describe(answerFromWhole, () => {
  // The values repeat every 251 bytes, so neighbouring positions differ and a slice that is off by
  // one fails the comparison.
  const bytes = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);
  // A function, because `answerFromWhole` consumes the body of the response it is given.
  const whole = () => new Response(bytes, { headers: { 'Content-Type': 'audio/mpeg' } });

  it('answers a range with 206, its bytes and where they lie', async () => {
    const answer = await answerFromWhole(whole(), 'bytes=100-199');
    expect(answer.status).toBe(206);
    expect(answer.headers.get('Content-Range')).toBe('bytes 100-199/1000');
    expect(answer.headers.get('Content-Length')).toBe('100');
    expect(answer.headers.get('Content-Type')).toBe('audio/mpeg');
    // Both ends of a Range header are inclusive while `slice` leaves its end out, so 100-199 is
    // `slice(100, 200)`: 100 bytes.
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(bytes.slice(100, 200));
  });

  it('answers without a range with the whole file, saying that ranges can be asked for', async () => {
    const answer = await answerFromWhole(whole(), null);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('Accept-Ranges')).toBe('bytes');
    expect((await answer.arrayBuffer()).byteLength).toBe(1000);
  });

  it('answers a range past the end with 416 and the size', async () => {
    const answer = await answerFromWhole(whole(), 'bytes=5000-');
    expect(answer.status).toBe(416);
    expect(answer.headers.get('Content-Range')).toBe('bytes */1000');
  });
});

describe(isAppAddress, () => {
  const scope = new URL(`${ORIGIN}/`);
  type Case = [path: string, expected: boolean];
  // `/api` is refused by the comparison without the closing slash and `/api/index` by prefix.
  // `/favicon.ico` and `/sw.js` fall to the extension check on the last segment, from which
  // `/index.html` is exempt.
  const cases: Case[] = [
    ['/', true],
    ['/index.html', true],
    ['/artists', true],
    ['/playlist/top_ten', true],
    ['/artist/12', true],
    ['/api/index', false],
    ['/api', false],
    ['/uploads/songs/a.mp3', false],
    ['/movie-watch', false],
    ['/imagehost/V10dzsp.png', false],
    ['/favicon.ico', false],
    ['/sw.js', false],
  ];
  it.each(cases)('%s', (path, expected) => {
    expect(isAppAddress(new URL(path, ORIGIN), scope)).toBe(expected);
  });

  // `/artists` would be an app address on the app's own origin, so the origin alone decides this
  // case.
  it('leaves other sites alone', () => {
    expect(isAppAddress(new URL('https://elsewhere.test/artists'), scope)).toBe(false);
  });
});

describe(shellCachesToDelete, () => {
  it('keeps this version and the one before it, and never touches other caches', () => {
    // Listed in order of creation, as the function expects, with other caches in between.
    // Filtering leaves v0 and v1; the last of those, v1, is spared and v0 is returned.
    const names = [
      'zelvor-shell-v0',
      CONTENT_CACHE,
      'zelvor-shell-v1',
      KEPT_SONGS_CACHE,
      IMAGE_CACHE,
      'zelvor-shell-v2',
    ];
    expect(shellCachesToDelete(names, 'zelvor-shell-v2')).toEqual(['zelvor-shell-v0']);
    expect(shellCachesToDelete(['zelvor-shell-v2'], 'zelvor-shell-v2')).toEqual([]);
  });
});

describe(contentApiOf, () => {
  type Case = [label: string, script: string, expected: string];
  // `nonsense` makes the URL constructor throw, while the `javascript:` address parses and is
  // turned down for its protocol. Both end at `api/` under the scope.
  const cases: Case[] = [
    [
      'the address given',
      `${ORIGIN}/sw.js?api=${encodeURIComponent('https://site.test/api/')}`,
      'https://site.test/api/',
    ],
    ['none given', `${ORIGIN}/sw.js`, `${ORIGIN}/api/`],
    ['something that is no address', `${ORIGIN}/sw.js?api=nonsense`, `${ORIGIN}/api/`],
    [
      'another kind of address',
      `${ORIGIN}/sw.js?api=${encodeURIComponent('javascript:alert(1)')}`,
      `${ORIGIN}/api/`,
    ],
  ];
  it.each(cases)('%s', (_label, script, expected) => {
    expect(contentApiOf(script, `${ORIGIN}/`)).toBe(expected);
  });
});

describe('installing and taking over', () => {
  it('precaches every file of the build, revalidated, then takes over at once', async () => {
    const { caches, net, scope, worker } = setUp();
    await worker.install();
    expect(caches.addresses(shellCacheName('v2'))).toEqual(
      BUILD.precache.map((e) => `${ORIGIN}${e.url}`),
    );
    expect(scope.skipWaiting).toHaveBeenCalled();
    expect(net.fetch).toHaveBeenCalledTimes(BUILD.precache.length);
    const asked = net.fetch.mock.calls.map(([input]) => (input as Request).cache);
    expect(asked).toEqual(BUILD.precache.map(() => 'no-cache'));
  });

  // The missing file is answered with 404, which makes `addAll` reject. `install` then deletes the
  // cache it had opened and rethrows before reaching `skipWaiting`, so the old worker stays in
  // charge.
  it('leaves no half-filled cache when a file cannot be fetched', async () => {
    const site = appSite();
    delete site[`${ORIGIN}/manifest.webmanifest`];
    const { caches, scope, worker } = setUp(site);
    await expect(worker.install()).rejects.toThrow();
    expect(await caches.has(shellCacheName('v2'))).toBe(false);
    expect(scope.skipWaiting).not.toHaveBeenCalled();
  });

  it('deletes the shells older than the last one and claims the open pages', async () => {
    const { caches, scope, worker } = setUp();
    // Opening creates the caches, and the order counts: v1 has to be the last shell made before
    // `install` opens v2, or another one would be spared.
    for (const name of ['zelvor-shell-v0', 'zelvor-shell-v1', KEPT_SONGS_CACHE])
      await caches.open(name);
    await worker.install();
    await worker.activate();
    expect(await caches.keys()).toEqual([
      'zelvor-shell-v1',
      KEPT_SONGS_CACHE,
      shellCacheName('v2'),
    ]);
    expect(scope.clients.claim).toHaveBeenCalled();
  });
});

describe('answering offline', () => {
  it.each(['/', '/artists', '/playlist/top_ten'])(
    'opens the app at %s from the cached page',
    async (path) => {
      const { net, worker, answer } = setUp();
      await worker.install();
      // Switched off after `install`, which needs the network to fill the shell. Whatever the
      // path, `appPage` then looks up `index.html`, hence the same text for all three.
      net.state.online = false;
      const answered = await answer(page(path));
      expect(await answered?.text()).toBe('<html>app</html>');
    },
  );

  it.each(['/movie-watch?v=1', '/api/index', '/uploads/songs/a.mp3'])(
    'leaves a page of the content site at %s to the browser',
    async (path) => {
      const { worker } = setUp();
      // Calls the worker directly because undefined must come back at once, not as a promise:
      // `startWorker` decides on it synchronously whether to call `respondWith`.
      expect(worker.answer(page(path), () => {})).toBeUndefined();
    },
  );

  it('serves the precached bundle without the network', async () => {
    const { net, worker, answer } = setUp();
    await worker.install();
    net.state.online = false;
    const answered = await answer(
      request(`${ORIGIN}/_expo/static/js/web/index-0123456789abcdef.js`),
    );
    expect(await answered?.text()).toBe('bundle()');
  });

  it('leaves requests that are not GET to the browser', () => {
    const { worker } = setUp();
    expect(worker.answer(request(`${API}index`, { method: 'POST' }), () => {})).toBeUndefined();
  });
});

describe('content answers', () => {
  it('come from the network first, and the last good one stands in when the network is gone', async () => {
    const site = appSite();
    let version = 1;
    // Reads `version` at the time of the request, so raising it later changes the network's next
    // answer but not the copy already kept.
    site[`${API}index`] = () => Response.json({ version });
    const { net, answer } = setUp(site);
    expect(await (await answer(request(`${API}index`)))?.json()).toEqual({ version: 1 });
    version = 2;
    expect(await (await answer(request(`${API}index`)))?.json()).toEqual({ version: 2 });
    net.state.online = false;
    expect(await (await answer(request(`${API}index`)))?.json()).toEqual({ version: 2 });
  });

  // A 500 is still an answer, so fetch does not reject and the cached copy is not used in its
  // place. Not being 200, it does not overwrite that copy either.
  it('pass error answers on unchanged, and keep the last good one', async () => {
    const site = appSite();
    let broken = false;
    site[`${API}index`] = () =>
      broken ? new Response('<html>oops</html>', { status: 500 }) : Response.json({ good: true });
    const { net, answer } = setUp(site);
    await answer(request(`${API}index`));
    broken = true;
    expect((await answer(request(`${API}index`)))?.status).toBe(500);
    net.state.online = false;
    expect(await (await answer(request(`${API}index`)))?.json()).toEqual({ good: true });
  });

  it('do not keep an answer that is not JSON, and fail offline when nothing good was kept', async () => {
    const site = appSite();
    // Cut-off JSON with status 200: the status check lets it through to `keepContent`, where
    // `isJson` stops it. The page still receives it unchanged.
    site[`${API}search?q=a`] = () => new Response('{"items": [', { status: 200 });
    const { caches, net, answer } = setUp(site);
    expect((await answer(request(`${API}search?q=a`)))?.status).toBe(200);
    expect(caches.addresses(CONTENT_CACHE)).toEqual([]);
    net.state.online = false;
    // With nothing in the cache for this address, `contentAnswer` rethrows the network's own
    // error.
    await expect(answer(request(`${API}search?q=a`))).rejects.toThrow('Failed to fetch');
  });
});

describe('kept songs', () => {
  // The name stays percent-encoded because the lookup uses `request.url` as it stands; a bare `#`
  // would begin a fragment instead of being part of the path.
  const song = `${ORIGIN}/uploads/songs/Artist%20-%20Song%20%231.mp3`;
  const bytes = Uint8Array.from({ length: 4096 }, (_, i) => i % 256);

  // Takes the part of the offline library, which writes this cache; the worker itself only reads
  // it.
  async function keep(caches: FakeCacheStorage) {
    const cache = await caches.open(KEPT_SONGS_CACHE);
    await cache.put(song, new Response(bytes, { headers: { 'Content-Type': 'audio/mpeg' } }));
  }

  it("answer the player's range requests from the kept file, with the network gone", async () => {
    const { caches, net, answer } = setUp();
    await keep(caches);
    net.state.online = false;
    const first = await answer(
      request(song, { mode: 'no-cors', destination: 'audio', range: 'bytes=0-' }),
    );
    // `bytes=0-` covers the whole file and is still a range, so the answer is 206 with 0-4095 of
    // 4096, not 200.
    expect(first?.status).toBe(206);
    expect(first?.headers.get('Content-Range')).toBe('bytes 0-4095/4096');
    const seek = await answer(
      request(song, { mode: 'no-cors', destination: 'audio', range: 'bytes=2048-' }),
    );
    expect(new Uint8Array(await seek!.arrayBuffer())).toEqual(bytes.slice(2048));
    expect(net.fetch).not.toHaveBeenCalled();
  });

  it('leave a song that is not kept to the network', async () => {
    const { caches, answer } = setUp();
    // Another song is kept first, so the cache exists and the lookup itself has to miss before the
    // network is asked.
    await keep(caches);
    const answered = await answer(
      request(`${ORIGIN}/uploads/songs/not-kept.mp3`, {
        mode: 'no-cors',
        destination: 'audio',
        range: 'bytes=0-',
      }),
    );
    expect(await answered?.text()).toBe('network song');
  });
});

describe('pictures', () => {
  it('are kept as they are shown and shown again without the network', async () => {
    const { net, answer } = setUp();
    const cover = request(`${ORIGIN}/uploads/songcover/a.jpg`, {
      mode: 'no-cors',
      destination: 'image',
    });
    expect(await (await answer(cover))?.text()).toBe('jpeg');
    net.state.online = false;
    expect(await (await answer(cover))?.text()).toBe('jpeg');
    // One call for two showings: the second came from the image cache, not from a failed fetch
    // that was retried.
    expect(net.fetch).toHaveBeenCalledTimes(1);
  });

  it('from another site are asked for with CORS, so the answer can be kept', async () => {
    const other = 'https://images.test/cover.jpg';
    const { caches, net, answer } = setUp({ [other]: () => new Response('remote jpeg') });
    await answer(request(other, { mode: 'no-cors', destination: 'image' }));
    // The page's request was `no-cors`; the worker fetched the bare address with its own options,
    // because an opaque answer is never stored by `keepPicture`.
    expect(net.state.asked[0].init).toMatchObject({ mode: 'cors' });
    expect(caches.addresses(IMAGE_CACHE)).toEqual([other]);
  });

  it('are not kept when they failed', async () => {
    const { caches, answer } = setUp();
    const missing = request(`${ORIGIN}/uploads/songcover/none.jpg`, {
      mode: 'no-cors',
      destination: 'image',
    });
    expect((await answer(missing))?.status).toBe(404);
    expect(caches.addresses(IMAGE_CACHE)).toEqual([]);
  });
});

describe(trimCache, () => {
  it('drops the oldest entries beyond the bound', async () => {
    const caches = new FakeCacheStorage();
    const cache = await caches.open(IMAGE_CACHE);
    for (const n of [1, 2, 3, 4]) await cache.put(`${ORIGIN}/${n}.jpg`, new Response(String(n)));
    // Putting the same address again moves it to the end, giving the order 2, 3, 4, 1. Trimming to
    // 2 removes 4 - 2 = 2 entries from the front, so 2 and 3 go and the oldest number survives.
    await cache.put(`${ORIGIN}/1.jpg`, new Response('again'));
    await trimCache(cache, 2);
    expect(caches.addresses(IMAGE_CACHE)).toEqual([`${ORIGIN}/4.jpg`, `${ORIGIN}/1.jpg`]);
  });
});

describe(readShownMessage, () => {
  it('takes the addresses a page names, and nothing else', () => {
    // Five more than the limit: 305 valid addresses go in and 300 come out. The surplus is cut
    // without rejecting the message.
    const many = Array.from({ length: MAX_SHOWN + 5 }, (_, i) => `${ORIGIN}/p${i}.jpg`);
    const read = readShownMessage({
      type: 'keep-shown',
      content: [`${API}index`, 7, 'javascript:alert(1)', null],
      pictures: many,
    });
    expect(read?.content).toEqual([`${API}index`]);
    expect(read?.pictures).toHaveLength(MAX_SHOWN);
  });

  // The empty array passes the object check but has no `type`, so it is refused at the same step
  // as `{ type: 'other' }`.
  it.each([null, 'keep-shown', { type: 'other' }, []])('ignores %p', (data) => {
    expect(readShownMessage(data)).toBeUndefined();
  });
});

describe('what a first visit loaded before the worker took over', () => {
  it('is kept, so the app opens offline as it was', async () => {
    const { caches, net, worker, answer } = setUp();
    await worker.install();
    // `elsewhere.json` lies outside the content API and is skipped without a fetch, while
    // `none.jpg` is fetched and dropped for its 404. Storing is awaited inside `keepShown`, so the
    // caches can be read right after it.
    await worker.keepShown({
      type: 'keep-shown',
      content: [`${API}index`, `${ORIGIN}/elsewhere.json`],
      pictures: [`${ORIGIN}/uploads/songcover/a.jpg`, `${ORIGIN}/uploads/songcover/none.jpg`],
    });
    expect(caches.addresses(CONTENT_CACHE)).toEqual([`${API}index`]);
    expect(caches.addresses(IMAGE_CACHE)).toEqual([`${ORIGIN}/uploads/songcover/a.jpg`]);

    net.state.online = false;
    expect(await (await answer(request(`${API}index`)))?.json()).toEqual({
      items: { songs2018: [] },
    });
    const cover = request(`${ORIGIN}/uploads/songcover/a.jpg`, {
      mode: 'no-cors',
      destination: 'image',
    });
    expect(await (await answer(cover))?.text()).toBe('jpeg');
  });

  it('asks again for nothing it already holds', async () => {
    const { net, worker, answer } = setUp();
    await answer(request(`${API}index`));
    // Forgets the calls made so far but leaves the mock answering, so the check below sees just
    // what `keepShown` asks for.
    net.fetch.mockClear();
    await worker.keepShown({ type: 'keep-shown', content: [`${API}index`], pictures: [] });
    expect(net.fetch).not.toHaveBeenCalled();
  });
});
