/**
 * What start-up asks the content API for, after its base address. It imports nothing, so that
 * the web build can write the same addresses into the page, which sends them itself.
 */

/** The Movies tab always asks for this many. */
export const MOVIES_COUNT = 200;

/** In the order start-up sends them: the home index, the artists, the movies. */
export const START_UP_PATHS = ['index', 'artists', `movies/${MOVIES_COUNT}`] as const;
