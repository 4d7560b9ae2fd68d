/** @jest-environment node */
import { createServer as createHttpServer } from 'node:http';
import { createServer, type AddressInfo, type Socket } from 'node:net';

import { readDebugLog } from '@/lib/debugLog';
import { firstContentCommitted } from '@/lib/firstContent';

import { startDemoServer, type DemoServer } from '../../server/src/server';
import { allSongs } from '../../server/src/catalogue';
import { buildSearchIndex, searchCatalogue } from '../../server/src/search';
import { decodeArtistsAnswer } from './decode';
import { PAGE_REQUESTS_GLOBAL, type PageRequest } from '@/platform/pageRequests.types';

import {
  ContentRequestError,
  createContentClient,
  getJson,
  LARGE_ANSWER_CHARS,
  LARGE_ANSWER_WAIT_MS,
  REQUEST_TIMEOUT_MS,
  type ContentClient,
  type ContentRequestFailure,
} from './api';
import { serveDemoContent } from '@/testing/environment';

const server = serveDemoContent();

// the browser's side: what the page sent itself is found under its address
jest.mock('@/platform/pageRequests', () => jest.requireActual('@/platform/pageRequests.web'));

// Node's own fetch, past the spy: the page's own requests are not the app's
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
let api: ContentClient;
let apiBase: string;
let fetchSpy: jest.SpiedFunction<typeof fetch>;

// What the server's records become once decoded: the same fields, with ids and counts as text.
const asRecords = (value: unknown) =>
  JSON.parse(
    JSON.stringify(value, (_key, field) => (typeof field === 'number' ? String(field) : field)),
  );

/** The address of the one request sent since the last call. */
function sentAddress(): string {
  expect(fetchSpy).toHaveBeenCalledTimes(1);
  const [address] = fetchSpy.mock.calls[0];
  fetchSpy.mockClear();
  return String(address);
}

beforeAll(() => {
  apiBase = `${server.url}api/`;
  api = createContentClient({ apiBase });
});

beforeEach(() => {
  // Passes every request on to the real fetch; only the address is looked at.
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});

afterEach(() => {
  fetchSpy.mockRestore();
});

describe('request addresses and answers', () => {
  it('getHomeHook asks for the index', async () => {
    await expect(api.getHomeHook()).resolves.toEqual({
      items: asRecords(server.catalogue.homeIndex),
    });
    expect(sentAddress()).toBe(`${apiBase}index`);
  });

  it('getArtists asks for all artists', async () => {
    await expect(api.getArtists()).resolves.toEqual({ items: asRecords(server.catalogue.artists) });
    expect(sentAddress()).toBe(`${apiBase}artists`);
  });

  it.each([
    ['a number', 101, '101'],
    ['a text', '103', '103'],
  ])('getSingleArtists with an id that is %s', async (_label, id, text) => {
    const answer = await api.getSingleArtists(id);
    expect(answer).toEqual({ items: asRecords(server.catalogue.songsByArtist[text]) });
    expect(answer.items?.length).toBeGreaterThan(0);
    expect(sentAddress()).toBe(`${apiBase}artists_songs/${text}`);
  });

  it('getSongsList asks for a category with a count', async () => {
    const answer = await api.getSongsList('top_ten', 4);
    expect(answer).toEqual({ items: asRecords(server.catalogue.songs.top_ten.slice(0, 4)) });
    expect(sentAddress()).toBe(`${apiBase}songs/top_ten/4`);
  });

  it('getMoviess asks for a count of movies', async () => {
    const answer = await api.getMoviess(200);
    expect(answer).toEqual({ items: asRecords(server.catalogue.movies.slice(0, 200)) });
    expect(sentAddress()).toBe(`${apiBase}movies/200`);
  });

  it('keeps an id with "/" and "?" in one path segment', async () => {
    // No such artist: an answer with nothing to show.
    await expect(api.getSingleArtists('12/songs?all=1')).resolves.toEqual({});
    const address = sentAddress();
    expect(address).toBe(`${apiBase}artists_songs/12%2Fsongs%3Fall%3D1`);
    // The server echoes the one segment it read.
    await expect(getJson(address)).resolves.toEqual({
      code: 404,
      message: 'Unknown artist: 12/songs?all=1',
    });
  });

  it('writes the first argument of each request with arguments to the debug log', async () => {
    await api.getSingleArtists(101);
    await api.getSongsList('gospel', 200);
    await api.getMoviess(7);
    await api.getSearchSongs('Love & Peace');
    const log = readDebugLog().join('\n');
    expect(log).toMatch(/getSingleArtists.*101/);
    expect(log).toMatch(/getSongsList.*gospel/);
    expect(log).toMatch(/getMoviess.*7/);
    expect(log).toMatch(/getSearchSongs.*Love & Peace/);
  });
});

describe('the artists list asked for again', () => {
  it('is the list already held when it comes back unchanged, and a new one when it changed', async () => {
    const client = createContentClient({ apiBase });
    const first = await client.getArtists();
    const again = await client.getArtists();
    expect(again.items).toBe(first.items);
    expect(again).toEqual({ items: asRecords(server.catalogue.artists) });

    // one record's fields sent as other types: a list of its own, as decoded
    server.setFault('/api/artists', 'wrong-types');
    const changed = await client.getArtists();
    expect(changed.items).not.toBe(first.items);
    expect(changed.items).not.toEqual(first.items);
    server.clearFaults();
    const back = await client.getArtists();
    expect(back.items).not.toBe(changed.items);
    expect(back).toEqual({ items: asRecords(server.catalogue.artists) });
  });

  it('keeps an answer with no list as it is, and the list held for the next answer', async () => {
    const client = createContentClient({ apiBase });
    const first = await client.getArtists();
    server.setFault('/api/artists', 'error-json');
    await expect(client.getArtists()).resolves.toEqual({});
    server.clearFaults();
    expect((await client.getArtists()).items).toBe(first.items);
  });
});

describe('search terms', () => {
  const index = () => buildSearchIndex(server.catalogue);

  /**
   * A title or artist name of the catalogue holding `mark` that finds other records when it is cut
   * at the mark, as it would be if the mark left the query value.
   */
  function telltaleTerm(mark: string): string | undefined {
    const search = index();
    const found = (term: string) => JSON.stringify(searchCatalogue(search, term));
    for (const song of allSongs(server.catalogue)) {
      for (const term of [song.title, song.artistname]) {
        if (term.includes(mark) && found(term) !== found(term.slice(0, term.indexOf(mark)))) {
          return term;
        }
      }
    }
    return undefined;
  }

  it.each(['&', '#', '%'])(
    'a catalogue name holding "%s" reaches the server whole',
    async (mark) => {
      const term = telltaleTerm(mark);
      if (term === undefined) throw new Error(`The catalogue has no telltale name holding ${mark}`);
      await expect(api.getSearchSongs(term)).resolves.toEqual({
        code: 200,
        ...asRecords(searchCatalogue(index(), term)),
      });
    },
  );

  it('sends blanks, "&", "#", "%", "+" and an emoji as the one value q', async () => {
    const term = 'a b&c#d%e+f 😀';
    await expect(api.getSearchSongs(term)).resolves.toEqual({
      code: 200,
      ...asRecords(searchCatalogue(index(), term)),
    });
    const sent = new URL(sentAddress());
    expect(`${sent.origin}${sent.pathname}`).toBe(`${apiBase}search`);
    expect(sent.hash).toBe('');
    expect([...sent.searchParams]).toEqual([['q', term]]);
  });
});

describe('failures', () => {
  it('takes a JSON error answer as an answer with nothing to show', async () => {
    server.setFault('/api/artists', 'error-json');
    await expect(api.getArtists()).resolves.toEqual({});
    await expect(api.getSongsList('nope', 200)).resolves.toEqual({});
  });

  type Case = [scenario: Parameters<DemoServer['setFault']>[1], kind: ContentRequestFailure];
  const cases: Case[] = [
    ['error-html', 'not-json'],
    ['broken-json', 'not-json'],
    ['drop', 'network'],
    ['slow:3000', 'timeout'],
  ];
  it.each(cases)('%s fails as %s', async (scenario, kind) => {
    server.setFault('/api/index', scenario);
    const quick = createContentClient({ apiBase, timeoutMs: 150 });
    const failure = await quick.getHomeHook().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ContentRequestError);
    expect(failure).toMatchObject({ kind, address: `${apiBase}index` });
    expect(readDebugLog().join('\n')).toContain(`${kind}: ${apiBase}index`);
  });

  it('waits for a slow answer that comes within the time-out', async () => {
    server.setFault('/api/index', 'slow:100');
    const patient = createContentClient({ apiBase, timeoutMs: 5000 });
    await expect(patient.getHomeHook()).resolves.toHaveProperty('items');
  });

  it('fails as network when nothing listens', async () => {
    const gone = await startDemoServer({ port: 0, quiet: true });
    await gone.close();
    await expect(createContentClient({ apiBase: `${gone.url}api/` }).getArtists()).rejects.toThrow(
      expect.objectContaining({ kind: 'network' }),
    );
  });

  it.each([
    ['null', 'null'],
    ['a number', '200'],
    ['a list', '[1,2]'],
    ['a text', '"ok"'],
  ])('treats a JSON body that is %s as no answer', async (_label, body) => {
    await expect(getJson(`data:application/json,${encodeURIComponent(body)}`)).rejects.toThrow(
      expect.objectContaining({ kind: 'not-json' }),
    );
  });
});

describe('the request time-out', () => {
  // Real I/O goes on while the timers stand still.
  const ioTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

  it('fails a request that gets no answer with timeout at 20 seconds, and not before', async () => {
    // A server that takes the connection and never answers.
    const held: Socket[] = [];
    const silent = createServer((socket) => held.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as AddressInfo;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const client = createContentClient({ apiBase: `http://127.0.0.1:${port}/api/` });
      let outcome: unknown = 'pending';
      const request = client.getArtists().then(
        () => 'answered',
        (error: unknown) => error,
      );
      void request.then((value) => (outcome = value));
      for (let turn = 0; held.length === 0 && turn < 10_000; turn++) await ioTurn();
      expect(held).toHaveLength(1);

      jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
      for (let turn = 0; turn < 50; turn++) await ioTurn();
      expect(outcome).toBe('pending');

      jest.advanceTimersByTime(1);
      for (let turn = 0; outcome === 'pending' && turn < 10_000; turn++) await ioTurn();
      expect(outcome).toBeInstanceOf(ContentRequestError);
      expect(outcome).toMatchObject({
        kind: 'timeout',
        address: `http://127.0.0.1:${port}/api/artists`,
      });
      expect(REQUEST_TIMEOUT_MS).toBe(20_000);
    } finally {
      jest.useRealTimers();
      for (const socket of held) socket.destroy();
      await new Promise((resolve) => silent.close(resolve));
    }
  });
});

describe('requests the page sent itself', () => {
  const pageSent = (table: Record<string, PageRequest>) => {
    (globalThis as Record<string, unknown>)[PAGE_REQUESTS_GLOBAL] = table;
  };
  /** What the page's own script does for one address: a fetch of its own, not the app's. */
  const sendAsPage = (address: string) => {
    const controller = new AbortController();
    const abort = jest.fn(() => controller.abort());
    return { response: nodeFetch!(address, { signal: controller.signal }), abort };
  };

  afterEach(() => {
    delete (globalThis as Record<string, unknown>)[PAGE_REQUESTS_GLOBAL];
  });

  it('are taken once, for their very address, instead of a second request', async () => {
    pageSent({ [`${apiBase}index`]: sendAsPage(`${apiBase}index`) });
    const index = { items: asRecords(server.catalogue.homeIndex) };
    await expect(api.getHomeHook()).resolves.toEqual(index);
    expect(fetchSpy).not.toHaveBeenCalled();
    // once taken, an answer is the page's no more: a reload asks again
    await expect(api.getHomeHook()).resolves.toEqual(index);
    expect(sentAddress()).toBe(`${apiBase}index`);
  });

  it('are left alone for any other address', async () => {
    const sent = sendAsPage(`${apiBase}index`);
    pageSent({ [`${apiBase}index?x`]: sent, [`${server.url}index`]: sent });
    await api.getHomeHook();
    expect(sentAddress()).toBe(`${apiBase}index`);
  });

  it('fail as the request would have: a dropped answer is a network failure', async () => {
    server.setFault('/api/artists', 'drop');
    pageSent({ [`${apiBase}artists`]: sendAsPage(`${apiBase}artists`) });
    await expect(api.getArtists()).rejects.toMatchObject({ kind: 'network' });
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('are given up at the time-out, as a timeout', async () => {
    server.setFault('/api/index', 'slow:3000');
    const sent = sendAsPage(`${apiBase}index`);
    pageSent({ [`${apiBase}index`]: sent });
    const quick = createContentClient({ apiBase, timeoutMs: 150 });
    await expect(quick.getHomeHook()).rejects.toMatchObject({ kind: 'timeout' });
    expect(sent.abort).toHaveBeenCalledTimes(1);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('that are not a request of the page are not taken', async () => {
    pageSent({ [`${apiBase}index`]: { response: 'ok' } as unknown as PageRequest });
    await api.getHomeHook();
    expect(sentAddress()).toBe(`${apiBase}index`);
  });
});

describe('a large artists answer', () => {
  let big: DemoServer;
  let bigApi: ContentClient;

  beforeAll(async () => {
    // about 1.6 MB of JSON, past the size read in one go
    big = await startDemoServer({ port: 0, quiet: true, artists: 20_000 });
    bigApi = createContentClient({ apiBase: `${big.url}api/` });
  });

  afterAll(async () => {
    delete (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame;
    await big?.close();
  });

  it("waits for Home's first content, at most a second, where a small one waits for nothing", async () => {
    const timed = async (client: ContentClient) => {
      const start = Date.now();
      await client.getArtists();
      return Date.now() - start;
    };
    // nothing is ever painted here
    expect(await timed(bigApi)).toBeGreaterThanOrEqual(LARGE_ANSWER_WAIT_MS);
    expect(await timed(api)).toBeLessThan(LARGE_ANSWER_WAIT_MS / 2);
    // once it is painted, not even a large one waits
    (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame = (run: () => void) =>
      setTimeout(run, 0);
    firstContentCommitted();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await timed(bigApi)).toBeLessThan(LARGE_ANSWER_WAIT_MS / 2);
  });

  it('is read in slices into the very records of the whole answer', async () => {
    const answer = await bigApi.getArtists();
    expect(answer.items).toHaveLength(20_000);
    expect(answer).toEqual({ items: asRecords(big.catalogue.artists) });
    // and with the odd records a site sends
    big.setFault('/api/artists', 'wrong-types');
    const odd = await (await nodeFetch!(`${big.url}api/artists`)).text();
    expect(odd.length).toBeGreaterThan(LARGE_ANSWER_CHARS);
    expect(await bigApi.getArtists()).toEqual(decodeArtistsAnswer(JSON.parse(odd)));
  });

  it('that is not JSON fails as not-json, wherever it breaks', async () => {
    const entries = Array.from({ length: 40_000 }, (_, i) => `{"id":${i},"aka":"a"}`).join(',');
    const bodies = [`{"items":[${entries}]`, `{"items":[${entries},]}`, `{"items":[${entries}]} x`];
    const site = createHttpServer((request, response) => {
      response.setHeader('Content-Type', 'application/json');
      response.end(bodies[Number(request.url?.split('/').pop())]);
    });
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    const { port } = site.address() as AddressInfo;
    try {
      for (const [which, body] of bodies.entries()) {
        expect(body.length).toBeGreaterThan(LARGE_ANSWER_CHARS);
        const client = createContentClient({ apiBase: `http://127.0.0.1:${port}/${which}/` });
        await expect(client.getArtists()).rejects.toMatchObject({ kind: 'not-json' });
      }
    } finally {
      await new Promise((resolve) => site.close(resolve));
    }
  });
});
