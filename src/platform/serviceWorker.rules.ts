/**
 * The service worker's decisions, apart from Workbox so that they can be tested where there is
 * no worker scope: its caches, which requests are the app's, which answers are kept.
 */
export type PrecacheEntry = {
  /** the file's path from the site's root, starting with "/" */
  url: string;
  /** a hash of the file's bytes; null for a file whose name carries one */
  revision: string | null;
};

export type WorkerBuild = {
  /** a hash of the whole precache manifest; names this version's cache */
  version: string;
  precache: PrecacheEntry[];
};

/** Whether a content answer, parsed, holds records; given the address after the API's base. */
export type AnswerJudge = (apiPath: string, answer: unknown) => boolean;

export const SHELL_CACHE_PREFIX = 'zelvor-shell-';
export const CONTENT_CACHE = 'zelvor-content-v1';
export const IMAGE_CACHE = 'zelvor-images-v1';
/** Written by the offline library, read here; it outlives every version of the shell. */
export const KEPT_SONGS_CACHE = 'zelvor-kept-songs-v1';

/** Covers are a few tens of kilobytes each, so a count bounds the space they take. */
export const MAX_IMAGES = 300;
/** One entry per address asked for; search terms would otherwise add up without end. */
export const MAX_CONTENT_ANSWERS = 150;

/**
 * Paths of the content site that can share the app's origin (the demo server's layout, which is
 * the site's own); a page opened there is the site's, never the app's.
 */
const CONTENT_SITE_PATHS = ['api/', 'uploads/', 'imagehost/', 'videosite/', 'movie-watch'];

/** Where the export keeps its hashed files, which a page of the version before may still ask for. */
export const BUILD_FILES = /^\/(_expo|assets)\//;

/** The cache of one version's shell; Workbox adds the scope to it. */
export function shellCacheName(version: string): string {
  return SHELL_CACHE_PREFIX + version;
}

/**
 * Whether a page request is for one of the app's own addresses, which the app's page answers:
 * inside the scope, not a content-site path, and not a file (its last segment has no extension).
 */
export function isAppAddress(url: URL, scope: URL): boolean {
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return false;
  const inside = url.pathname.slice(scope.pathname.length);
  if (
    CONTENT_SITE_PATHS.some((path) => inside === path.replace(/\/$/, '') || inside.startsWith(path))
  ) {
    return false;
  }
  const last = inside.slice(inside.lastIndexOf('/') + 1);
  return inside === '' || inside === 'index.html' || !/.\.[A-Za-z0-9]+$/.test(last);
}

/**
 * The shell caches to delete when a version takes over. Cache names come back in the order they
 * were made, so the one just before the new version is the version that the pages still open
 * were loaded from: it stays until the next version, so their later loads (a screen's script, a
 * font shown for the first time) still find their files.
 */
export function shellCachesToDelete(names: readonly string[], current: string): string[] {
  const others = names.filter((name) => name.startsWith(SHELL_CACHE_PREFIX) && name !== current);
  return others.slice(0, -1);
}

/** What a page that loaded before the worker took over has already asked for. */
export type ShownMessage = { type: 'keep-shown'; content: string[]; pictures: string[] };

/** The most addresses one message may name; a page shows far fewer. */
export const MAX_SHOWN = 300;

function addresses(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((item): item is string => typeof item === 'string' && /^https?:\/\//i.test(item))
    .slice(0, MAX_SHOWN);
}

/** The page's message read as a ShownMessage, or undefined when it is not one. */
export function readShownMessage(data: unknown): ShownMessage | undefined {
  if (!data || typeof data !== 'object' || (data as { type?: unknown }).type !== 'keep-shown') {
    return undefined;
  }
  const { content, pictures } = data as { content?: unknown; pictures?: unknown };
  return { type: 'keep-shown', content: addresses(content), pictures: addresses(pictures) };
}

/** What the registration's address tells the worker: where the content API answers. */
export function contentApiOf(scriptHref: string, scope: string): string {
  const given = new URL(scriptHref).searchParams.get('api');
  if (given) {
    try {
      const address = new URL(given);
      if (address.protocol === 'http:' || address.protocol === 'https:') return address.href;
    } catch {
      // not an address: the default below
    }
  }
  return new URL('api/', scope).href;
}

/**
 * Whether a content answer may replace the last good one for its address: status 200, a body
 * that parses as JSON, and records in it. An error page, a cut-off body or `{"items": null}`
 * would otherwise stand in for the good answer once the network is gone.
 */
export async function isKeepableAnswer(
  apiPath: string,
  response: Response,
  holdsRecords: AnswerJudge,
): Promise<boolean> {
  if (response.status !== 200) return false;
  try {
    return holdsRecords(apiPath, JSON.parse(await response.clone().text()));
  } catch {
    return false;
  }
}
