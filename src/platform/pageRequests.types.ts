/**
 * Requests the web page sends itself while it is parsed, before the app's code has arrived: the
 * page keeps each one under its address in this global, and the app takes it from there instead
 * of asking again. The build writes the page's side (`scripts/startUpRequests.ts`).
 */
export const PAGE_REQUESTS_GLOBAL = '__zelvorPageRequests';

/** One request the page sent: its answer as fetch gives it, and a way to give up on it. */
export type PageRequest = {
  response: Promise<Response>;
  abort: () => void;
};
