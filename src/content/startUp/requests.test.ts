/** @jest-environment node */
import { readDebugLog } from '@/lib/debugLog';

import { type DemoServer } from '../../../server/src/server';
import { ContentRequestError, createContentClient } from '@/content/api';
import {
  sendStartUpRequests,
  takeArrivedStartUpAnswer,
  takeStartUpAnswer,
  type StartUpClient,
  type StartUpRequest,
} from './requests';
import { drainStartUpAnswers, serveDemoContent } from '@/testing/environment';

const server = serveDemoContent();
let client: StartUpClient;
let fetchSpy: jest.SpiedFunction<typeof fetch>;

const NAMES: StartUpRequest[] = ['index', 'artists', 'movies'];
/**
 * Cuts the server's address off by length. That address ends in a slash, so what is left starts
 * with "api/".
 */
const sent = () => fetchSpy.mock.calls.map(([address]) => String(address).slice(server.url.length));

beforeAll(() => {
  client = createContentClient({ apiBase: `${server.url}api/` });
});

beforeEach(() => {
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});

afterEach(async () => {
  // Answers nobody took outlive a case, and a later one expects to find none waiting.
  await drainStartUpAnswers();
  fetchSpy.mockRestore();
});

describe('start-up requests', () => {
  it('sends the index, artists and 200 movies at once, each once, with the usual log line', () => {
    // Nothing is awaited between sending and checking, so a request that waited for another's
    // answer would be missing from the list.
    sendStartUpRequests(client);
    // all three left before any answer could come back
    expect(sent()).toEqual(['api/index', 'api/artists', 'api/movies/200']);
    expect(readDebugLog()).toEqual(['getMoviess 200']);
  });

  it.each(NAMES)('hands the %s answer to the first taker only', async (name) => {
    sendStartUpRequests(client);
    const answer = await takeStartUpAnswer(name);
    expect(answer?.items).toEqual(expect.any(name === 'index' ? Object : Array));
    // Undefined tells the caller to send its own request. The count below stays at three because
    // taking an answer sends nothing itself.
    expect(takeStartUpAnswer(name)).toBeUndefined();
    expect(sent()).toHaveLength(3);
  });

  it('the index matches what a request of its own gets', async () => {
    sendStartUpRequests(client);
    // The kept answer is taken first; the second call is a fourth request, made for comparison.
    expect(await takeStartUpAnswer('index')).toEqual(await client.getHomeHook());
  });

  it('hands nothing over before the requests were sent', () => {
    expect(takeStartUpAnswer('artists')).toBeUndefined();
  });

  type FailureCase = [scenario: Parameters<DemoServer['setFault']>[1], kind: string];
  it.each<FailureCase>([
    ['error-html', 'not-json'],
    ['drop', 'network'],
  ])(
    'keeps a failure (%s) for its taker, without an unhandled rejection meanwhile',
    async (scenario, kind) => {
      server.setFault('api/index', scenario);
      const unhandled = jest.fn();
      // Node reports a rejected promise that has no handler through this event, so the listener
      // has to be in place before the requests leave. It is removed in `finally`, even when a
      // check fails.
      process.on('unhandledRejection', unhandled);
      try {
        sendStartUpRequests(client);
        // long enough for the answer to arrive and fail untaken
        await new Promise((resolve) => setTimeout(resolve, 200));
        const failure = takeStartUpAnswer('index');
        // A settled promise can be awaited repeatedly, so the class and the kind are checked on
        // the same failure.
        await expect(failure).rejects.toBeInstanceOf(ContentRequestError);
        await expect(failure).rejects.toHaveProperty('kind', kind);
        // One failed request leaves the others usable.
        await expect(takeStartUpAnswer('artists')).resolves.toHaveProperty('items');
        expect(unhandled).not.toHaveBeenCalled();
      } finally {
        process.off('unhandledRejection', unhandled);
      }
    },
  );

  it('hands over an answer that has come in at once and only once, and never a failure', async () => {
    server.setFault('api/artists', 'drop');
    sendStartUpRequests(client);
    // still on its way
    expect(takeArrivedStartUpAnswer('index')).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(takeArrivedStartUpAnswer('index')).toEqual(await client.getHomeHook());
    expect(takeArrivedStartUpAnswer('index')).toBeUndefined();
    // Both ways of taking draw on the same kept answer, so once one has handed it over the other
    // finds nothing.
    expect(takeStartUpAnswer('index')).toBeUndefined();
    // a failure is the load's to report
    expect(takeArrivedStartUpAnswer('artists')).toBeUndefined();
    // Asking for an arrived answer gave undefined but did not use the failure up; the load still
    // receives it here.
    await expect(takeStartUpAnswer('artists')).rejects.toBeInstanceOf(ContentRequestError);
  });

  it('a second start sends fresh requests', async () => {
    sendStartUpRequests(client);
    // Taken before the second start, so each variable holds the promise of its own request:
    // different objects with equal content, and two movie requests in the record.
    const first = takeStartUpAnswer('movies');
    sendStartUpRequests(client);
    const second = takeStartUpAnswer('movies');
    expect(second).not.toBe(first);
    await expect(second).resolves.toEqual(await first);
    expect(sent().filter((path) => path === 'api/movies/200')).toHaveLength(2);
  });
});
