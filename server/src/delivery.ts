import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { corsHeaders, parseRange, sendError } from './http';

/** `Cache-Control` of files whose names change with their content. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** `Cache-Control` of everything else that has a validator: ask each time, 304 when unchanged. */
export const REVALIDATE = 'no-cache';
export const JSON_TYPE = 'application/json; charset=utf-8';

// an icon file holds its pictures as plain bitmaps: the browser's favicon shrinks to an eighth
const COMPRESSIBLE =
  /^(text\/|application\/(javascript|json|manifest\+json|wasm)|image\/(svg|x-icon)|font\/(ttf|otf)|application\/font)/;
/** Below this, a coding saves less than its headers cost. */
const MIN_COMPRESSED_SIZE = 1024;
const MIB = 1024 * 1024;

export type Coding = 'br' | 'gzip' | 'identity';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// The levels fall with size: a 100,000-artist answer (8 MB) takes about 0.4 s at
// brotli 5 and once only; level 11 would take over ten seconds for 5 % less.
function brotliQuality(size: number): number {
  return size <= MIB ? 9 : size <= 16 * MIB ? 5 : 1;
}
function gzipLevel(size: number): number {
  return size <= 16 * MIB ? 6 : 1;
}

/**
 * A body that may go out many times: its validator is computed once, and each
 * compressed form at most once, when a client first asks for it.
 */
export class Body {
  private readonly hash: string;
  private readonly packed = new Map<Exclude<Coding, 'identity'>, Promise<Buffer>>();

  constructor(readonly bytes: Buffer) {
    this.hash = createHash('sha256').update(bytes).digest('base64url').slice(0, 27);
  }

  /** A strong validator per coding, since each coding is a representation of its own. */
  tag(coding: Coding): string {
    return coding === 'identity' ? `"${this.hash}"` : `"${this.hash}-${coding}"`;
  }

  /** A compressed form made ahead of time, taken instead of compressing on the first request. */
  offer(coding: Exclude<Coding, 'identity'>, packed: Buffer): void {
    this.packed.set(coding, Promise.resolve(packed));
  }

  encoded(coding: Coding): Promise<Buffer> {
    if (coding === 'identity') return Promise.resolve(this.bytes);
    let packed = this.packed.get(coding);
    if (!packed) {
      const size = this.bytes.length;
      packed =
        coding === 'br'
          ? brotli(this.bytes, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: brotliQuality(size),
                [constants.BROTLI_PARAM_SIZE_HINT]: size,
              },
            })
          : gzipAsync(this.bytes, { level: gzipLevel(size) });
      // A failed compression is not kept, so the next request tries again.
      packed.catch(() => this.packed.delete(coding));
      this.packed.set(coding, packed);
    }
    return packed;
  }
}

const bodiesOfBuffers = new WeakMap<Buffer, Body>();

/** The Body of a buffer that the server keeps (pooled audio, drawn pictures). */
export function bodyOf(bytes: Buffer): Body {
  let body = bodiesOfBuffers.get(bytes);
  if (!body) {
    body = new Body(bytes);
    bodiesOfBuffers.set(bytes, body);
  }
  return body;
}

/**
 * Bodies by key, the least recently used dropped first once they hold more than
 * `limitBytes`, so that one answer per artist of a large catalogue cannot fill
 * the memory.
 */
export class BodyCache {
  private readonly bodies = new Map<string, Body>();
  private held = 0;

  constructor(private readonly limitBytes = 256 * MIB) {}

  /** The body kept under the key, if any. */
  find(key: string): Body | undefined {
    const found = this.bodies.get(key);
    if (found) {
      this.bodies.delete(key);
      this.bodies.set(key, found);
    }
    return found;
  }

  get(key: string, build: () => Buffer): Body {
    const found = this.find(key);
    if (found) return found;
    const body = new Body(build());
    this.bodies.set(key, body);
    this.held += body.bytes.length;
    for (const [oldKey, old] of this.bodies) {
      if (this.held <= this.limitBytes || oldKey === key) break;
      this.bodies.delete(oldKey);
      this.held -= old.bytes.length;
    }
    return body;
  }
}

/** The coding to send for an Accept-Encoding header: brotli when taken, gzip next, else none. */
export function chooseCoding(header: string | string[] | undefined): Coding {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((param) => /^q\s*=/.test(param));
    const weight = q ? Number(q.replace(/^q\s*=\s*/, '')) : 1;
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return 'identity';
}

/** Whether an If-None-Match header names the tag (weak comparison, as the header asks). */
export function noneMatchHits(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const plain = (t: string) => t.trim().replace(/^W\//, '');
  return header.split(',').some((listed) => plain(listed) === tag);
}

export interface DeliveryOptions {
  contentType: string;
  cacheControl: string;
  /** Byte ranges, for files that players seek in. */
  ranges?: boolean;
  headers?: Record<string, string>;
}

/**
 * Sends a body with its validator: 304 when the client's copy is current, a
 * compressed form when the type is worth it and the client takes one, and the
 * plain bytes of a range when one is asked for.
 */
export async function sendBody(
  request: IncomingMessage,
  response: ServerResponse,
  body: Body,
  options: DeliveryOptions,
): Promise<void> {
  const compressible =
    COMPRESSIBLE.test(options.contentType) && body.bytes.length >= MIN_COMPRESSED_SIZE;
  const ifRange = request.headers['if-range'];
  const rangeHeader =
    options.ranges && (ifRange === undefined || ifRange === body.tag('identity'))
      ? request.headers.range
      : undefined;
  const coding =
    compressible && !rangeHeader ? chooseCoding(request.headers['accept-encoding']) : 'identity';
  const tag = body.tag(coding);
  const validation: Record<string, string> = {
    ...corsHeaders(request),
    'Cache-Control': options.cacheControl,
    ETag: tag,
    ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
    ...options.headers,
  };
  if (noneMatchHits(request.headers['if-none-match'], tag)) {
    response.writeHead(304, validation);
    response.end();
    return;
  }
  const headers: Record<string, string | number> = {
    ...validation,
    'Content-Type': options.contentType,
    ...(options.ranges ? { 'Accept-Ranges': 'bytes' } : {}),
  };

  const range = rangeHeader ? parseRange(rangeHeader, body.bytes.length) : undefined;
  if (range === 'unsatisfiable') {
    sendError(request, response, 416, 'Range not satisfiable', {
      'Accept-Ranges': 'bytes',
      'Content-Range': `bytes */${body.bytes.length}`,
    });
    return;
  }
  if (range) {
    const part = body.bytes.subarray(range.start, range.end + 1);
    headers['Content-Range'] = `bytes ${range.start}-${range.end}/${body.bytes.length}`;
    end(request, response, 206, headers, part);
    return;
  }
  const bytes = await body.encoded(coding);
  if (coding !== 'identity') headers['Content-Encoding'] = coding;
  end(request, response, 200, headers, bytes);
}

function end(
  request: IncomingMessage,
  response: ServerResponse,
  status: number,
  headers: Record<string, string | number>,
  bytes: Buffer,
): void {
  response.writeHead(status, { ...headers, 'Content-Length': bytes.length });
  response.end(request.method === 'HEAD' ? undefined : bytes);
}
