import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { audioEntryFor, poolAudio } from './audio';
import {
  buildCatalogue,
  idText,
  isCategoryKey,
  allSongs,
  type Catalogue,
  type CatalogueOptions,
  type SongRecord,
} from './catalogue';
import { FaultTable, type FaultScenario } from './faults';
import {
  clip,
  corsHeaders,
  decodeOnce,
  escapeHtml,
  nameCandidates,
  sendBytes,
  sendError,
  sendHtml,
  sendJson,
  sendJsonText,
} from './http';
import { formatForName, pictureFor } from './images';
import {
  buildSearchIndex,
  searchCatalogue,
  SEARCH_TERM_MAX_LENGTH,
  type SearchIndex,
} from './search';
import { DEMO_PATHS, IMAGE_HOST_FILES } from './sitePaths';
import { findStaticFile } from './staticFiles';

export type { FaultScenario } from './faults';

export interface DemoServerOptions extends CatalogueOptions {
  /** 0 picks any free port. */
  port?: number;
  host?: string;
  /** Folder of the app's web build, served as static files. */
  webRoot?: string;
  /** No log lines at all. */
  quiet?: boolean;
}

export interface DemoServer {
  /** "http://127.0.0.1:PORT/", with the trailing slash. */
  url: string;
  port: number;
  catalogue: Catalogue;
  setFault(pathPrefix: string, scenario: FaultScenario | null): void;
  clearFaults(): void;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 8080;

const COMPRESSIBLE = /^(text\/|application\/(javascript|json)|image\/svg|font\/|application\/font)/;
const gzipped = new WeakMap<Buffer, Buffer>();

/** The web build's files go out gzipped to browsers that take it; ranges get the plain bytes. */
function sendStatic(
  request: IncomingMessage,
  response: ServerResponse,
  bytes: Buffer,
  contentType: string,
): void {
  const accepts = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
  if (!accepts || request.headers.range || !COMPRESSIBLE.test(contentType) || bytes.length < 1024) {
    sendBytes(request, response, bytes, contentType);
    return;
  }
  let packed = gzipped.get(bytes);
  if (!packed) {
    packed = gzipSync(bytes);
    gzipped.set(bytes, packed);
  }
  response.writeHead(200, {
    ...corsHeaders(request),
    'Content-Type': contentType,
    'Content-Encoding': 'gzip',
    'Content-Length': packed.length,
    'Cache-Control': 'no-cache',
    Vary: 'Accept-Encoding',
  });
  response.end(request.method === 'HEAD' ? undefined : packed);
}
/** Longer request targets are refused before any lookup. */
export const MAX_TARGET_LENGTH = 8192;

const BROKEN_JSON = '{"items": [{"title": "cut off in the middle';
const ERROR_HTML =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server met an error.</p></body></html>';

interface SiteIndex {
  catalogue: Catalogue;
  songFiles: Map<string, number>;
  songCovers: Set<string>;
  artistImages: Set<string>;
  songsByArtist: Map<string, SongRecord[]>;
  movieTitles: Map<string, string>;
  search?: SearchIndex;
  answers: Map<string, Buffer>;
}

function indexSite(catalogue: Catalogue): SiteIndex {
  const songFiles = new Map<string, number>();
  const songCovers = new Set<string>();
  for (const song of allSongs(catalogue)) {
    if (song.location) songFiles.set(song.location, audioEntryFor(song.location));
    if (song.songcover) songCovers.add(`${DEMO_PATHS.songCovers}${song.songcover}`);
  }
  const artistImages = new Set<string>();
  const songsByArtist = new Map<string, SongRecord[]>();
  for (const artist of catalogue.artists) {
    songsByArtist.set(idText(artist.id), catalogue.songsByArtist[idText(artist.id)] ?? []);
    if (!artist.image) continue;
    // The app asks for the last part in the artists folder; the full path exists on the site too.
    artistImages.add(`${DEMO_PATHS.artistImages}${artist.image.split('/').pop()}`);
    if (artist.image.startsWith(DEMO_PATHS.artistImages)) artistImages.add(artist.image);
  }
  const movieTitles = new Map(catalogue.movies.map((m) => [idText(m.id), m.title]));
  return {
    catalogue,
    songFiles,
    songCovers,
    artistImages,
    songsByArtist,
    movieTitles,
    answers: new Map(),
  };
}

/** Parses a list length from a path segment; undefined unless it is a plain whole number. */
function readCount(segment: string | undefined): number | undefined {
  if (segment === undefined || !/^\d{1,15}$/.test(segment)) return undefined;
  return Number(segment);
}

function firstKnown<T>(raw: string, lookup: (name: string) => T | undefined): T | undefined {
  for (const candidate of nameCandidates(raw)) {
    const found = lookup(candidate);
    if (found !== undefined) return found;
  }
  return undefined;
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const catalogue = buildCatalogue(options);
  const site = indexSite(catalogue);
  const webRoot = options.webRoot ? path.resolve(options.webRoot) : undefined;
  const log = (line: string) => {
    if (!options.quiet) console.log(`[demo-server] ${line}`);
  };
  const faults = new FaultTable(log);
  const timers = new Set<NodeJS.Timeout>();
  const sockets = new Set<Socket>();

  const delay = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const cachedJson = (
    request: IncomingMessage,
    response: ServerResponse,
    key: string,
    build: () => unknown,
  ) => {
    let text = site.answers.get(key);
    if (!text) {
      text = Buffer.from(JSON.stringify(build()), 'utf8');
      site.answers.set(key, text);
    }
    sendJsonText(request, response, 200, text);
  };

  function answerApi(
    request: IncomingMessage,
    response: ServerResponse,
    rawPath: string,
    query: string,
  ) {
    const segments = rawPath
      .slice(`/${DEMO_PATHS.api}`.length)
      .split('/')
      .map((segment) => decodeOnce(segment) ?? segment);
    const [name, ...rest] = segments;
    const args = rest.length;
    if (name === 'index' && args === 0) {
      cachedJson(request, response, 'index', () => ({ items: catalogue.homeIndex }));
    } else if (name === 'artists' && args === 0) {
      cachedJson(request, response, 'artists', () => ({ items: catalogue.artists }));
    } else if (name === 'artists_songs' && args === 1) {
      const songs = site.songsByArtist.get(rest[0]);
      if (!songs) sendError(request, response, 404, `Unknown artist: ${rest[0]}`);
      else sendJson(request, response, 200, { items: songs });
    } else if (name === 'songs' && args === 2) {
      const [key, countText] = rest;
      const count = readCount(countText);
      if (!isCategoryKey(key)) sendError(request, response, 404, `Unknown category: ${key}`);
      else if (count === undefined) sendError(request, response, 400, `Bad count: ${countText}`);
      else sendJson(request, response, 200, { items: catalogue.songs[key].slice(0, count) });
    } else if (name === 'movies' && args === 1) {
      const count = readCount(rest[0]);
      if (count === undefined) sendError(request, response, 400, `Bad count: ${rest[0]}`);
      else sendJson(request, response, 200, { items: catalogue.movies.slice(0, count) });
    } else if (name === 'search' && args === 0) {
      const term = new URLSearchParams(query).get('q');
      if (term === null) {
        sendError(request, response, 400, 'Missing search term: q');
      } else if (term.length > SEARCH_TERM_MAX_LENGTH) {
        sendError(
          request,
          response,
          414,
          `Search term longer than ${SEARCH_TERM_MAX_LENGTH} characters`,
        );
      } else {
        site.search ??= buildSearchIndex(catalogue);
        const found = searchCatalogue(site.search, term);
        sendJson(request, response, 200, { code: 200, items: found.items, artists: found.artists });
      }
    } else {
      sendError(request, response, 404, `Unknown API request: ${rawPath}`);
    }
  }

  function watchPage(request: IncomingMessage, response: ServerResponse, query: string) {
    const params = new URLSearchParams(query);
    const videoId = params.get('v') ?? '';
    const movieId = params.get('i') ?? '';
    const title = site.movieTitles.get(movieId);
    const heading = title ?? (movieId ? `Unknown movie ${movieId}` : 'Unknown movie');
    const video = videoId
      ? `<img alt="" src="/${DEMO_PATHS.videoThumbnails}${encodeURIComponent(videoId)}" ` +
        `width="320" height="180"><p>Video <code>${escapeHtml(videoId)}</code></p>`
      : '<p>This video is unknown.</p>';
    sendHtml(
      request,
      response,
      200,
      '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">' +
        '<meta name="viewport" content="width=device-width, initial-scale=1">' +
        `<title>${escapeHtml(heading)} · DJ Zelvor Movies</title></head>` +
        `<body><h1>${escapeHtml(heading)}</h1>${video}</body></html>`,
    );
  }

  async function route(request: IncomingMessage, response: ServerResponse) {
    const target = request.url ?? '';
    if (target.length > MAX_TARGET_LENGTH) {
      sendError(request, response, 414, 'Request target too long');
      return;
    }
    let pathAndQuery = target;
    if (!target.startsWith('/')) {
      // Absolute form ("GET http://host/path"), which proxies send.
      try {
        const url = new URL(target);
        pathAndQuery = url.pathname + url.search;
      } catch {
        sendError(request, response, 400, 'Bad request target');
        return;
      }
    }
    const at = pathAndQuery.indexOf('?');
    const rawPath = at >= 0 ? pathAndQuery.slice(0, at) : pathAndQuery;
    const query = at >= 0 ? pathAndQuery.slice(at + 1) : '';

    if (request.method === 'OPTIONS') {
      response.writeHead(204, { ...corsHeaders(request), 'Content-Length': 0 });
      response.end();
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      sendError(request, response, 405, `Method not allowed: ${request.method}`, {
        Allow: 'GET, HEAD, OPTIONS',
      });
      return;
    }

    const fault = faults.match(rawPath, request.method);
    if (fault) {
      switch (fault.kind) {
        case 'slow':
          await delay(fault.ms);
          break;
        case 'drop':
          request.socket.destroy();
          return;
        case 'error-html':
          response.writeHead(500, {
            ...corsHeaders(request),
            'Content-Type': 'text/html; charset=utf-8',
            'Content-Length': Buffer.byteLength(ERROR_HTML),
          });
          response.end(request.method === 'HEAD' ? undefined : ERROR_HTML);
          return;
        case 'broken-json':
          sendJsonText(request, response, 200, BROKEN_JSON);
          return;
        case 'error-json':
          sendError(request, response, 500, 'Internal server error');
          return;
      }
    }

    const relative = rawPath.slice(1);
    if (rawPath.startsWith(`/${DEMO_PATHS.api}`)) {
      answerApi(request, response, rawPath, query);
    } else if (relative.startsWith(DEMO_PATHS.songs)) {
      const entry = firstKnown(relative, (name) => site.songFiles.get(name));
      if (entry === undefined) sendError(request, response, 404, `No such song file: ${rawPath}`);
      else sendBytes(request, response, poolAudio(entry), 'audio/mpeg');
    } else if (relative.startsWith(DEMO_PATHS.songCovers)) {
      const name = firstKnown(relative, (n) => (site.songCovers.has(n) ? n : undefined));
      if (name === undefined) sendError(request, response, 404, `No such cover: ${rawPath}`);
      else sendPicture(request, response, 'songcover', name);
    } else if (relative.startsWith(DEMO_PATHS.artistImages)) {
      const name = firstKnown(relative, (n) => (site.artistImages.has(n) ? n : undefined));
      if (name === undefined) sendError(request, response, 404, `No such image: ${rawPath}`);
      else sendPicture(request, response, 'artist', name.split('/').pop() ?? name);
    } else if (relative.startsWith(DEMO_PATHS.imageHost)) {
      const name = firstKnown(relative.slice(DEMO_PATHS.imageHost.length), (n) =>
        (IMAGE_HOST_FILES as readonly string[]).includes(n) ? n : undefined,
      );
      if (name === undefined) sendError(request, response, 404, `No such image: ${rawPath}`);
      else sendPicture(request, response, 'imagehost', name);
    } else if (`${relative}/`.startsWith(DEMO_PATHS.videoThumbnails)) {
      // Any id has a thumbnail, the empty one included, as the video service draws one for each.
      const id = relative.slice(DEMO_PATHS.videoThumbnails.length);
      const picture = pictureFor('video', decodeOnce(id) ?? id, 'jpeg', {
        width: 192,
        height: 108,
      });
      sendBytes(request, response, picture.bytes, picture.contentType);
    } else if (relative === DEMO_PATHS.watchPage) {
      watchPage(request, response, query);
    } else if (webRoot) {
      const found = await findStaticFile(webRoot, rawPath);
      if (found.kind === 'bad-path') sendError(request, response, 400, 'Bad path');
      else if (found.kind === 'not-found')
        sendError(request, response, 404, `Not found: ${rawPath}`);
      else sendStatic(request, response, found.bytes, found.contentType);
    } else {
      sendError(
        request,
        response,
        404,
        rawPath === '/' ? 'No web build is served here' : `Not found: ${rawPath}`,
      );
    }
  }

  function sendPicture(
    request: IncomingMessage,
    response: ServerResponse,
    kind: string,
    name: string,
  ) {
    const picture = pictureFor(kind, name, formatForName(name));
    sendBytes(request, response, picture.bytes, picture.contentType);
  }

  const server = createServer((request, response) => {
    request.on('error', () => undefined);
    response.on('error', () => undefined);
    request.resume();
    route(request, response).catch((error: unknown) => {
      log(`error answering ${request.method} ${clip(request.url ?? '')}: ${String(error)}`);
      if (!response.headersSent) sendError(request, response, 500, 'Internal server error');
      else response.destroy();
    });
  });

  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Requests the HTTP parser cannot read get a plain status line, never a crash.
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
    if (!socket.writable || error.code === 'ECONNRESET') {
      socket.destroy();
      return;
    }
    const status =
      error.code === 'HPE_HEADER_OVERFLOW'
        ? '431 Request Header Fields Too Large'
        : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? '408 Request Timeout'
          : '400 Bad Request';
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const shownHost =
    address.address === '0.0.0.0' || address.address === '::'
      ? '127.0.0.1'
      : address.family === 'IPv6'
        ? `[${address.address}]`
        : address.address;

  return {
    url: `http://${shownHost}:${address.port}/`,
    port: address.port,
    catalogue,
    setFault: (pathPrefix, scenario) => faults.set(pathPrefix, scenario),
    clearFaults: () => faults.clear(),
    close: () =>
      new Promise<void>((resolve, reject) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close((error) => (error ? reject(error) : resolve()));
        for (const socket of sockets) socket.destroy();
      }),
  };
}
