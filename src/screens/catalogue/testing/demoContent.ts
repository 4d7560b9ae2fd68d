/**
 * Screen tests ask the real demo content server over HTTP. The content API module is replaced by
 * one whose requests go to that server, or to a fixture answer where one test needs a shape the
 * catalogue does not have. Use it as:
 *   jest.mock('@/content/api', () => require('./testing/demoContent').demoContentApi());
 */
import {
  startDemoServer,
  type DemoServer,
  type DemoServerOptions,
} from '../../../../server/src/server';

import type { ContentClient } from '@/content/api';

type RequestName = 'getSongsList' | 'getSingleArtists' | 'getArtists';
type Fixture = (...args: unknown[]) => Promise<unknown>;

export const demoContent = {
  client: undefined as ContentClient | undefined,
  /** a fixture answer per request, used instead of the server while it is set */
  fixtures: {} as Partial<Record<RequestName, Fixture>>,
  /** every request the screens made, with its arguments */
  requests: [] as { name: RequestName; args: unknown[] }[],
  reset() {
    demoContent.fixtures = {};
    demoContent.requests.length = 0;
  },
};

export function demoContentApi() {
  const actual = jest.requireActual('@/content/api');
  const request =
    (name: RequestName) =>
    (...args: unknown[]) => {
      demoContent.requests.push({ name, args });
      const fixture = demoContent.fixtures[name];
      if (fixture) return fixture(...args);
      if (!demoContent.client) throw new Error('the demo content server is not started');
      return (demoContent.client[name] as (...a: unknown[]) => Promise<unknown>)(...args);
    };
  return {
    ...actual,
    getSongsList: request('getSongsList'),
    getSingleArtists: request('getSingleArtists'),
    getArtists: request('getArtists'),
  };
}

// jest-expo's fetch has no network; Node's own is kept as `originalfetch`.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
const presetFetch = globalThis.fetch;

/** Starts the demo server on a free port and points the content requests at it. */
export async function startDemoContent(options: DemoServerOptions = {}): Promise<DemoServer> {
  if (!nodeFetch) throw new Error("Node's fetch is not reachable in this test environment");
  globalThis.fetch = nodeFetch;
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
