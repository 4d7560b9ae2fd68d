/** The content API's six requests, answered from the catalogue. */
import { isCategoryKey } from './catalogue';
import { decodeOnce } from './http';
import { buildSearchIndex, searchCatalogue, SEARCH_TERM_MAX_LENGTH } from './search';
import type { SiteIndex } from './siteIndex';
import { DEMO_PATHS } from './sitePaths';

export type ApiAnswer =
  | {
      ok: true;
      /** Names the answer for the cache: two requests with one key get the same body. */
      key: string;
      value: () => unknown;
    }
  | { ok: false; status: number; message: string };

const refuse = (status: number, message: string): ApiAnswer => ({ ok: false, status, message });

/** Parses a list length from a path segment; undefined unless it is a plain whole number. */
function readCount(segment: string | undefined): number | undefined {
  if (segment === undefined || !/^\d{1,15}$/.test(segment)) return undefined;
  return Number(segment);
}

/** The answer to a path under the API folder ("/api/…"), or the error to send. */
export function answerApi(site: SiteIndex, rawPath: string, query: string): ApiAnswer {
  if (!rawPath.startsWith(`/${DEMO_PATHS.api}`)) {
    return refuse(404, `Unknown API request: ${rawPath}`);
  }
  const { catalogue } = site;
  const segments = rawPath
    .slice(`/${DEMO_PATHS.api}`.length)
    .split('/')
    .map((segment) => decodeOnce(segment) ?? segment);
  const [name, ...rest] = segments;
  const args = rest.length;
  if (name === 'index' && args === 0) {
    return { ok: true, key: 'index', value: () => ({ items: catalogue.homeIndex }) };
  }
  if (name === 'artists' && args === 0) {
    return { ok: true, key: 'artists', value: () => ({ items: catalogue.artists }) };
  }
  if (name === 'artists_songs' && args === 1) {
    const songs = site.songsByArtist.get(rest[0]);
    if (!songs) return refuse(404, `Unknown artist: ${rest[0]}`);
    return { ok: true, key: `artists_songs/${rest[0]}`, value: () => ({ items: songs }) };
  }
  if (name === 'songs' && args === 2) {
    const [key, countText] = rest;
    const count = readCount(countText);
    if (!isCategoryKey(key)) return refuse(404, `Unknown category: ${key}`);
    if (count === undefined) return refuse(400, `Bad count: ${countText}`);
    const songs = catalogue.songs[key].slice(0, count);
    return { ok: true, key: `songs/${key}/${songs.length}`, value: () => ({ items: songs }) };
  }
  if (name === 'movies' && args === 1) {
    const count = readCount(rest[0]);
    if (count === undefined) return refuse(400, `Bad count: ${rest[0]}`);
    const movies = catalogue.movies.slice(0, count);
    return { ok: true, key: `movies/${movies.length}`, value: () => ({ items: movies }) };
  }
  if (name === 'search' && args === 0) {
    const term = new URLSearchParams(query).get('q');
    if (term === null) return refuse(400, 'Missing search term: q');
    if (term.length > SEARCH_TERM_MAX_LENGTH) {
      return refuse(414, `Search term longer than ${SEARCH_TERM_MAX_LENGTH} characters`);
    }
    return {
      ok: true,
      key: `search?${term}`,
      value: () => {
        site.search ??= buildSearchIndex(catalogue);
        const found = searchCatalogue(site.search, term);
        return { code: 200, items: found.items, artists: found.artists };
      },
    };
  }
  return refuse(404, `Unknown API request: ${rawPath}`);
}
