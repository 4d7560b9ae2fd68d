/*
 * Runs the demo site as one HTTP server. Starting it builds the catalogue, its index, an answer
 * cache and a fault table once, and every request then passes through route, which refuses
 * unusable requests, applies a matching fault and picks the handler for the path. The returned
 * handle works on the same fault table and CORS flag as the running server, so tests can change
 * its behaviour between requests. Open sockets and pending delays are tracked so that closing does
 * not wait for clients.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import { answerApi } from './api';
import { buildCatalogue, type Catalogue, type CatalogueOptions } from './catalogue';
import { Body, BodyCache, JSON_TYPE, REVALIDATE, sendBody } from './delivery';
import { faultyAnswerText } from './faultAnswers';
import { FaultTable, isBodyFault, type FaultScenario, type MatchedFault } from './faults';
import { clip, corsHeaders, sendError, sendJsonText } from './http';
import { answerSiteFile } from './siteFiles';
import { indexSite, type SiteIndex } from './siteIndex';
import { DEMO_PATHS } from './sitePaths';
import { WebBuild } from './staticFiles';
import { sendWatchPage } from './watchPage';

export type { FaultScenario } from './faults';

/**
 * The same object is handed to buildCatalogue, which is why the catalogue's options are part of
 * it.
 */
export interface DemoServerOptions extends CatalogueOptions {
  /** 0 picks any free port. */
  port?: number;
  host?: string;
  /** Folder of the app's web build, served as static files. */
  webRoot?: string;
  /** No log lines at all. */
  quiet?: boolean;
  /** false: no CORS headers, as a site that never answers other origins (default true). */
  cors?: boolean;
}

export interface DemoServer {
  /** "http://127.0.0.1:PORT/", with the trailing slash. */
  url: string;
  /**
   * The port really bound, read back after listening, so it is useful when port 0 was asked for.
   */
  port: number;
  catalogue: Catalogue;
  setFault(pathPrefix: string, scenario: FaultScenario | null): void;
  clearFaults(): void;
  /** Sends CORS headers, or stops sending them, from the next answer on. */
  setCors(on: boolean): void;
  /**
   * Cuts open connections and cancels delayed answers. A second call rejects, because Node reports
   * that the server is not running.
   */
  close(): Promise<void>;
}

export const DEFAULT_PORT = 8080;
/** Only this machine, unless HOST says otherwise. */
export const DEFAULT_HOST = '127.0.0.1';
/** Longer request targets are refused before any lookup. */
export const MAX_TARGET_LENGTH = 8192;

/**
 * Ends inside a string, so JSON.parse throws on it although the status is 200 and the type is
 * JSON.
 */
const BROKEN_JSON = '{"items": [{"title": "cut off in the middle';
/**
 * Valid JSON with null where a client expects lists, so it tests the client's handling after
 * parsing has succeeded.
 */
const NO_ITEMS = '{"code": 200, "items": null, "artists": null}';
const ERROR_HTML =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server met an error.</p></body></html>';

/**
 * Built once per server and shared by its requests, so cached answers and fault state carry over
 * from one request to the next.
 */
interface Context {
  site: SiteIndex;
  answers: BodyCache;
  faults: FaultTable;
  webBuild?: WebBuild;
  delay(ms: number): Promise<void>;
}

/** Splits a request target into path and query; undefined when it is neither a path nor a URL. */
function readTarget(target: string): { rawPath: string; query: string } | undefined {
  let pathAndQuery = target;
  if (!target.startsWith('/')) {
    // Absolute form ("GET http://host/path"), which proxies send.
    try {
      const url = new URL(target);
      pathAndQuery = url.pathname + url.search;
    } catch {
      return undefined;
    }
  }
  // Only the first "?" separates: "/a?b?c" gives the path "/a" and the query "b?c".
  const at = pathAndQuery.indexOf('?');
  return at >= 0
    ? { rawPath: pathAndQuery.slice(0, at), query: pathAndQuery.slice(at + 1) }
    : { rawPath: pathAndQuery, query: '' };
}

/** The scenarios that answer in the site's place; true when one did. */
async function answerFault(
  context: Context,
  request: IncomingMessage,
  response: ServerResponse,
  matched: MatchedFault | undefined,
): Promise<boolean> {
  const fault = matched?.fault;
  switch (fault?.kind) {
    // Waits and then returns false, so the request goes on to its normal answer, only later.
    case 'slow':
      await context.delay(fault.ms);
      return false;
    case 'drop':
      // Closes the connection without a status line, so the client sees a network failure rather
      // than an HTTP error.
      request.socket.destroy();
      return true;
    case 'error-html':
      response.writeHead(500, {
        ...corsHeaders(request),
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Length': Buffer.byteLength(ERROR_HTML),
      });
      response.end(request.method === 'HEAD' ? undefined : ERROR_HTML);
      return true;
    case 'broken-json':
      sendJsonText(request, response, 200, BROKEN_JSON);
      return true;
    case 'error-json':
      sendError(request, response, 500, 'Internal server error');
      return true;
    case 'no-items':
      sendJsonText(request, response, 200, NO_ITEMS);
      return true;
    // No match ends here, and so do faults that alter the body; those need the real answer first
    // and are applied in answerContentApi.
    default:
      return false;
  }
}

async function answerContentApi(
  context: Context,
  request: IncomingMessage,
  response: ServerResponse,
  target: { rawPath: string; query: string },
  matched: MatchedFault | undefined,
): Promise<void> {
  const answer = answerApi(context.site, target.rawPath, target.query);
  // An API error is sent as it is, so a body fault changes successful answers only.
  if (!answer.ok) {
    sendError(request, response, answer.status, answer.message);
    return;
  }
  // Stays undefined for a match such as "slow", which has already done its work; the ordinary body
  // is then sent, still labelled with the fault header.
  const fault = matched && isBodyFault(matched.fault) ? matched.fault : undefined;
  let body: Body;
  if (!fault || !matched) {
    // The value is built and serialised inside the callback, so that work happens only when the
    // cache calls for it.
    body = context.answers.get(answer.key, () => Buffer.from(JSON.stringify(answer.value())));
  } else {
    // The fault's name goes into the cache key ahead of the answer's own key, which keeps altered
    // bodies apart from the ordinary ones. The turn is passed on to the text builder and also
    // appears in the label for fuzz.
    const { name, turn } = matched;
    const faulty = () =>
      Buffer.from(
        faultyAnswerText(fault, answer.value(), `${target.rawPath}?${target.query}`, turn),
      );
    // A fuzzed answer is new each turn, so keeping it would only take memory.
    body =
      fault.kind === 'fuzz'
        ? new Body(faulty())
        : context.answers.get(`${name}\n${answer.key}`, faulty);
  }
  await sendBody(request, response, body, {
    contentType: JSON_TYPE,
    cacheControl: REVALIDATE,
    headers: matched ? { 'X-Demo-Fault': faultLabel(matched) } : undefined,
  });
}

/** Names the scenario on its answers; for fuzz also the answer's turn, to replay it. */
function faultLabel(matched: MatchedFault): string {
  return matched.fault.kind === 'fuzz' ? `${matched.name}; turn=${matched.turn}` : matched.name;
}

/**
 * The order matters: length, target form and method are checked before the fault table is
 * consulted, so refused requests and preflights never reach it. After that the first handler that
 * accepts the path answers, with the web build as the last resort.
 */
async function route(context: Context, request: IncomingMessage, response: ServerResponse) {
  const requestTarget = request.url ?? '';
  if (requestTarget.length > MAX_TARGET_LENGTH) {
    sendError(request, response, 414, 'Request target too long');
    return;
  }
  const target = readTarget(requestTarget);
  if (!target) {
    sendError(request, response, 400, 'Bad request target');
    return;
  }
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

  const { rawPath, query } = target;
  const matched = context.faults.match(rawPath, request.method, `${rawPath}?${query}`);
  // True means the response is finished or its socket destroyed, so nothing more may be written.
  if (await answerFault(context, request, response, matched)) return;

  const relative = rawPath.slice(1);
  // The added slash lets the bare folder path match a prefix that ends in a slash, while a longer
  // name that merely begins alike does not.
  if (`${relative}/`.startsWith(DEMO_PATHS.api)) {
    await answerContentApi(context, request, response, target, matched);
  } else if (await answerSiteFile(context.site, request, response, relative, matched?.fault)) {
    // answered
  } else if (relative === DEMO_PATHS.watchPage) {
    sendWatchPage(context.site, request, response, query);
  } else if (context.webBuild) {
    await context.webBuild.answer(request, response, rawPath);
  } else {
    sendError(
      request,
      response,
      404,
      rawPath === '/' ? 'No web build is served here' : `Not found: ${rawPath}`,
    );
  }
}

/** Drops every Access-Control-* header the answer is given, however it is written. */
function withoutCorsHeaders(response: ServerResponse): void {
  const isCors = (name: string) => name.toLowerCase().startsWith('access-control-');
  const setHeader = response.setHeader.bind(response);
  // Returns the response for a skipped header too, because setHeader calls may be chained.
  response.setHeader = (name, value) => (isCors(name) ? response : setHeader(name, value));
  const writeHead = response.writeHead.bind(response) as (...args: unknown[]) => ServerResponse;
  response.writeHead = ((status: number, ...rest: unknown[]) => {
    // writeHead takes an optional status message before the headers, so the headers object is
    // looked up by type rather than by position.
    const headers = rest.find((part) => typeof part === 'object' && part !== null);
    if (headers && !Array.isArray(headers)) {
      for (const name of Object.keys(headers)) {
        // Deletes from the object the caller passed, so callers should hand writeHead a fresh
        // object and not a shared constant.
        if (isCors(name)) delete (headers as Record<string, unknown>)[name];
      }
    }
    return writeHead(status, ...rest);
  }) as ServerResponse['writeHead'];
}

/**
 * Resolves once the server is listening and rejects when it cannot bind, for example because the
 * port is taken.
 */
export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const catalogue = buildCatalogue(options);
  const log = (line: string) => {
    if (!options.quiet) console.log(`[demo-server] ${line}`);
  };
  const timers = new Set<NodeJS.Timeout>();
  const sockets = new Set<Socket>();
  const faults = new FaultTable(log);
  const context: Context = {
    site: indexSite(catalogue),
    answers: new BodyCache(),
    faults,
    webBuild: options.webRoot ? new WebBuild(path.resolve(options.webRoot)) : undefined,
    delay: (ms) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          resolve();
        }, ms);
        timers.add(timer);
      }),
  };

  let cors = options.cors ?? true;
  const server = createServer((request, response) => {
    // An "error" event without a listener would be thrown and end the process; a client that
    // disconnects midway must not do that.
    request.on('error', () => undefined);
    response.on('error', () => undefined);
    // Request bodies are never used, but they have to be drained so that a kept-alive connection
    // can carry the next request.
    request.resume();
    // Must come before route, since the replaced methods affect only headers written afterwards.
    // The flag is read per request, which lets setCors work on a running server.
    if (!cors) withoutCorsHeaders(response);
    route(context, request, response).catch((error: unknown) => {
      log(`error answering ${request.method} ${clip(request.url ?? '')}: ${String(error)}`);
      // Once headers are out the status can no longer change, so cutting the connection is the
      // only way left to signal failure.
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
    // After a reset, or when the socket is no longer writable, there is nobody to answer.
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
    // No response object exists for a request that failed to parse, so the answer is written to
    // the socket by hand.
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  });

  const host = options.host ?? DEFAULT_HOST;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => {
      // From here on the promise is settled, so its reject handler no longer belongs on the
      // server.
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
    setCors: (on) => {
      cors = on;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Delayed requests never resume after this; their sockets are destroyed below.
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close((error) => (error ? reject(error) : resolve()));
        // server.close stops new connections but waits for the open ones, so a client that keeps
        // its connection alive would hold it up without this.
        for (const socket of sockets) socket.destroy();
      }),
  };
}
