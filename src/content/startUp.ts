/**
 * The three requests of start-up: the home index, the artists and the movies. They leave together
 * as soon as the app's code runs, not after the first commit of the whole screen tree, and each
 * answer waits here for the first load of its screen, which takes it instead of asking again.
 * An answer is taken once: later loads, retries and reloads send requests of their own.
 */
import { type ContentClient, getArtists, getHomeHook, getMoviess } from './api';
import type { ArtistsAnswer, IndexAnswer, MoviesAnswer } from './records';

/** The Movies tab always asks for this many. */
export const MOVIES_COUNT = 200;

export type StartUpAnswers = { index: IndexAnswer; artists: ArtistsAnswer; movies: MoviesAnswer };

export type StartUpRequest = keyof StartUpAnswers;

export type StartUpClient = Pick<ContentClient, 'getHomeHook' | 'getArtists' | 'getMoviess'>;

const pending = new Map<StartUpRequest, Promise<unknown>>();

function keep<K extends StartUpRequest>(name: K, answer: Promise<StartUpAnswers[K]>) {
  // A failure waits for its screen like an answer does; until then it is not unhandled.
  answer.catch(() => undefined);
  pending.set(name, answer);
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
  const answer = pending.get(name) as Promise<StartUpAnswers[K]> | undefined;
  pending.delete(name);
  return answer;
}
