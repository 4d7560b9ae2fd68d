/**
 * The three requests of start-up: the home index, the artists and the movies. They leave together
 * as soon as the app's code runs, not after the first commit of the whole screen tree (in the
 * browser the page has sent them already, and the client takes those: `takePageRequest`), and each
 * answer waits here for the first load of its screen, which takes it instead of asking again.
 * An answer is taken once: later loads, retries and reloads send requests of their own. One that
 * is already in when its screen is first drawn can be taken at that draw, so the screen opens
 * with it instead of a loading state.
 */
import { type ContentClient, getArtists, getHomeHook, getMoviess } from '@/content/api';
import type { ArtistsAnswer, IndexAnswer, MoviesAnswer } from '@/lib/records';
import { createStore } from '@/lib/stores';

import { MOVIES_COUNT } from './paths';

export { MOVIES_COUNT } from './paths';

export type StartUpAnswers = { index: IndexAnswer; artists: ArtistsAnswer; movies: MoviesAnswer };

export type StartUpRequest = keyof StartUpAnswers;

export type StartUpClient = Pick<ContentClient, 'getHomeHook' | 'getArtists' | 'getMoviess'>;

const answers = createStore(() => ({
  pending: new Map<StartUpRequest, Promise<unknown>>(),
  /** the answers that have come in and wait untaken */
  arrived: new Map<StartUpRequest, unknown>(),
}));

function keep<K extends StartUpRequest>(name: K, answer: Promise<StartUpAnswers[K]>) {
  answers.arrived.delete(name);
  answers.pending.set(name, answer);
  answer.then(
    (value) => {
      if (answers.pending.get(name) === answer) answers.arrived.set(name, value);
    },
    // A failure waits for its screen like an answer does; until then it is not unhandled.
    () => undefined,
  );
}

/** Sends the three requests at once, as the four tabs created together would. */
export function sendStartUpRequests(
  client: StartUpClient = { getHomeHook, getArtists, getMoviess },
): void {
  keep('index', client.getHomeHook());
  keep('artists', client.getArtists());
  keep('movies', client.getMoviess(MOVIES_COUNT));
}

/**
 * The start-up answer (or failure) of one request, handed over once; undefined when it was
 * taken already or never sent, and the caller then sends its own request.
 */
export function takeStartUpAnswer<K extends StartUpRequest>(
  name: K,
): Promise<StartUpAnswers[K]> | undefined {
  const answer = answers.pending.get(name) as Promise<StartUpAnswers[K]> | undefined;
  answers.pending.delete(name);
  answers.arrived.delete(name);
  return answer;
}

/**
 * The start-up answer of one request when it has already come in and nobody took it, taken now;
 * undefined while it is on its way, after a failure (which `takeStartUpAnswer` hands over), and
 * once taken.
 */
export function takeArrivedStartUpAnswer<K extends StartUpRequest>(
  name: K,
): StartUpAnswers[K] | undefined {
  if (!answers.arrived.has(name)) return undefined;
  const answer = answers.arrived.get(name) as StartUpAnswers[K];
  takeStartUpAnswer(name);
  return answer;
}

/**
 * Calls `listener` with the start-up answer of one request once it has come in, without taking
 * it: the screen that loads it still does. Nothing is called after a failure, or when the answer
 * was taken already or never sent.
 */
export function whenStartUpAnswered<K extends StartUpRequest>(
  name: K,
  listener: (answer: StartUpAnswers[K]) => void,
): void {
  if (answers.arrived.has(name)) {
    listener(answers.arrived.get(name) as StartUpAnswers[K]);
    return;
  }
  (answers.pending.get(name) as Promise<StartUpAnswers[K]> | undefined)?.then(
    listener,
    () => undefined,
  );
}
