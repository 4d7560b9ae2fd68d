import type { IncomingMessage, ServerResponse } from 'node:http';

import rangeParser from 'range-parser';

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
};

export function contentTypeFor(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot >= 0 ? fileName.slice(dot).toLowerCase() : '';
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}

/** Percent-decodes once; undefined when the text holds a malformed escape. */
export function decodeOnce(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * Decodes the well-formed escapes and keeps every other "%" as it is: what a
 * browser sends for an unencoded address such as "100% love.jpg".
 */
export function decodeLeniently(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => decodeOnce(run) ?? run);
}

/**
 * The names to look a request path up under, in order: decoded once (leniently
 * when it holds a malformed escape), then as it came, since a stored file name
 * may itself hold "%" and the app sends some addresses unencoded.
 */
export function nameCandidates(raw: string): string[] {
  const decoded = decodeOnce(raw) ?? decodeLeniently(raw);
  return decoded === raw ? [raw] : [decoded, raw];
}

export function corsHeaders(request: IncomingMessage): Record<string, string> {
  const asked = request.headers['access-control-request-headers'];
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
    'Access-Control-Allow-Headers': typeof asked === 'string' && asked ? asked : '*',
    'Access-Control-Expose-Headers': 'Accept-Ranges, Content-Length, Content-Range, ETag',
    'Access-Control-Max-Age': '600',
  };
}

function finish(
  request: IncomingMessage,
  response: ServerResponse,
  status: number,
  headers: Record<string, string | number>,
  body: Buffer | string,
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  response.writeHead(status, {
    ...corsHeaders(request),
    ...headers,
    'Content-Length': bytes.length,
  });
  response.end(request.method === 'HEAD' ? undefined : bytes);
}

/** For answers serialised once and kept (the big lists of a large catalogue). */
export function sendJsonText(
  request: IncomingMessage,
  response: ServerResponse,
  status: number,
  text: string | Buffer,
): void {
  finish(
    request,
    response,
    status,
    { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
    text,
  );
}

export function sendError(
  request: IncomingMessage,
  response: ServerResponse,
  status: number,
  message: string,
  extraHeaders: Record<string, string> = {},
): void {
  const body = JSON.stringify({ code: status, message: clip(message) });
  finish(
    request,
    response,
    status,
    {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      ...extraHeaders,
    },
    body,
  );
}

export function sendHtml(
  request: IncomingMessage,
  response: ServerResponse,
  status: number,
  html: string,
): void {
  finish(
    request,
    response,
    status,
    { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
    html,
  );
}

/** Keeps echoed request text short in error answers and log lines. */
export function clip(text: string, length = 200): string {
  return text.length > length ? `${text.slice(0, length)}…` : text;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined;

/**
 * Reads a Range header for a body of `size` bytes with `range-parser`, as the site's own server
 * would: undefined means "send it all" (no header, another unit, or several ranges, which we may
 * ignore), 'unsatisfiable' means a 416 (a range that does not parse or lies outside the body).
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return undefined;
  const ranges = rangeParser(size, header);
  if (ranges === -1 || ranges === -2) return 'unsatisfiable';
  if (ranges.type !== 'bytes' || ranges.length !== 1) return undefined;
  return { start: ranges[0].start, end: ranges[0].end };
}
