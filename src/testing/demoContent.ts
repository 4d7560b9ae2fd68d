/**
 * Screen tests ask the real demo content server over HTTP. In every unit test (jest.setup.ts)
 * the content API's six requests go through here: to the demo server that the file serves
 * (`serveDemoContent`), to a fixture answer where a test needs a shape the catalogue does not
 * have, or, when the file serves none, to the real client. A fixture is raw JSON and goes through
 * the content layer's own decoding, as a site's answer does. A test can also hold an answer back.
 */
import { act, waitFor } from '@testing-library/react-native';

import { startDemoServer, type DemoServer, type DemoServerOptions } from '../../server/src/server';

import { settle } from '@/lib/testing/settle';
import type { ContentClient } from '@/content/api';
import {
  decodeArtistSongsAnswer,
  decodeArtistsAnswer,
  decodeIndexAnswer,
  decodeMoviesAnswer,
  decodeSearchAnswer,
  decodeSongsAnswer,
} from '@/content/decode';

export type RequestName = keyof ContentClient;
type Fixture = (...args: unknown[]) => Promise<unknown>;

/** Each request's decoding, which a fixture's raw answer goes through. */
const DECODERS: Record<RequestName, (answer: unknown) => unknown> = {
  getHomeHook: decodeIndexAnswer,
  getArtists: decodeArtistsAnswer,
  getSingleArtists: decodeArtistSongsAnswer,
  getSongsList: decodeSongsAnswer,
  getMoviess: decodeMoviesAnswer,
  getSearchSongs: decodeSearchAnswer,
};
const REQUEST_NAMES = Object.keys(DECODERS) as RequestName[];

type Hold = { name: RequestName; firstArg: unknown; gate: Promise<void> };

export const demoContent = {
  client: undefined as ContentClient | undefined,
  /** a raw JSON answer per request, used instead of the server's while it is set */
  fixtures: {} as Partial<Record<RequestName, Fixture>>,
  /** every request the screens made, with its arguments, in the order they were made */
  requests: [] as { name: RequestName; args: unknown[] }[],
  /** every address that reached the network */
  fetched: [] as string[],
  /** requests made and not answered yet (held ones included) */
  inFlight: 0,
  holds: [] as Hold[],
  /**
   * Holds back the answers to a request (to the one whose first argument is `firstArg`, when
   * given) until the returned function is called.
   */
  hold(name: RequestName, firstArg?: unknown): () => void {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    demoContent.holds.push({ name, firstArg, gate });
    return release;
  },
  reset() {
    demoContent.fixtures = {};
    demoContent.requests.length = 0;
    demoContent.fetched.length = 0;
    demoContent.holds.length = 0;
    demoContent.inFlight = 0;
  },
};

function heldBack(name: RequestName, args: unknown[]): Promise<void> | undefined {
  return demoContent.holds.find(
    (hold) => hold.name === name && (hold.firstArg === undefined || hold.firstArg === args[0]),
  )?.gate;
}

function answerOf(name: RequestName, args: unknown[], actual: ContentClient): Promise<unknown> {
  const fixture = demoContent.fixtures[name];
  if (fixture) return fixture(...args).then(DECODERS[name]);
  const client = demoContent.client ?? actual;
  return (client[name] as (...a: unknown[]) => Promise<unknown>)(...args);
}

export function demoContentApi() {
  const actual = jest.requireActual('@/content/api');
  // A fixture is called at once, as the client would send at once, unless the test holds it back.
  const request =
    (name: RequestName) =>
    (...args: unknown[]): Promise<unknown> => {
      demoContent.requests.push({ name, args });
      demoContent.inFlight += 1;
      const gate = heldBack(name, args);
      const answer = gate
        ? gate.then(() => answerOf(name, args, actual))
        : answerOf(name, args, actual);
      return answer.finally(() => {
        demoContent.inFlight -= 1;
      });
    };
  return {
    ...actual,
    ...Object.fromEntries(REQUEST_NAMES.map((name) => [name, request(name)])),
  };
}

// A list draws the cells a new answer brought in a batch this long after it (VirtualizedList).
const LIST_BATCH_MS = 60;

/** Waits until every request sent so far has been answered, and the screens have drawn it. */
export async function allAnswered(): Promise<void> {
  await waitFor(() => expect(demoContent.inFlight).toBe(0));
  await act(async () => {
    await settle(20);
    await new Promise((resolve) => setTimeout(resolve, LIST_BATCH_MS));
  });
}

// jest-expo's fetch has no network; Node's own is kept as `originalfetch`.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
const presetFetch = globalThis.fetch;

/** Starts the demo server on a free port and points the content requests at it. */
export async function startDemoContent(options: DemoServerOptions = {}): Promise<DemoServer> {
  if (!nodeFetch) throw new Error("Node's fetch is not reachable in this test environment");
  globalThis.fetch = ((input: string, init?: RequestInit) => {
    demoContent.fetched.push(String(input));
    return nodeFetch(input, init);
  }) as typeof fetch;
  const server = await startDemoServer({ port: 0, quiet: true, ...options });
  const { createContentClient } = jest.requireActual('@/content/api');
  demoContent.client = createContentClient({ apiBase: `${server.url}api/`, timeoutMs: 5000 });
  return server;
}

export async function stopDemoContent(server: DemoServer | undefined): Promise<void> {
  globalThis.fetch = presetFetch;
  demoContent.client = undefined;
  await server?.close();
}

/** A copy of server data, so that a screen changing its list in place cannot touch the server's. */
export function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value));
}
