/** The app's web build: its files with the caching each kind wants, and the page for every app address. */
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { BodyCache, IMMUTABLE, REVALIDATE, sendBody, type Body } from './delivery';
import { contentTypeFor, decodeLeniently, nameCandidates, sendError } from './http';

export type StaticResult =
  | { kind: 'file'; file: string; body: Body; contentType: string }
  | { kind: 'not-found' }
  | { kind: 'bad-path' };

/**
 * The file of the web build that a request path names. A path that tries to
 * leave the build folder ("..", encoded or not, a backslash or a NUL) is a bad
 * path, whichever way it is read. Bodies are kept while the file's size and
 * time stay the same, so a rebuild in place is picked up at once.
 */
export async function findStaticFile(
  webRoot: string,
  rawPath: string,
  bodies = new BodyCache(),
): Promise<StaticResult> {
  const root = path.resolve(webRoot);
  for (const candidate of nameCandidates(rawPath)) {
    const segments = candidate.split('/').filter((segment) => segment !== '' && segment !== '.');
    if (segments.some((s) => s === '..' || s.includes('\\') || s.includes('\0'))) {
      return { kind: 'bad-path' };
    }
  }
  for (const candidate of nameCandidates(rawPath)) {
    const segments = candidate.split('/').filter((segment) => segment !== '' && segment !== '.');
    const file = path.resolve(root, ...segments);
    const inside = path.relative(root, file);
    if (inside === '..' || inside.startsWith(`..${path.sep}`) || path.isAbsolute(inside)) {
      return { kind: 'bad-path' };
    }
    const found = await readIfFile(root, file, bodies);
    if (found) return found;
    // A folder answers with its index page, as "/" does.
    const index = await readIfFile(root, path.join(file, 'index.html'), bodies);
    if (index) return index;
  }
  return { kind: 'not-found' };
}

async function readIfFile(
  root: string,
  file: string,
  bodies: BodyCache,
): Promise<StaticResult | undefined> {
  try {
    const info = await stat(file);
    if (!info.isFile()) return undefined;
    const key = `${file}\n${info.size}\n${info.mtimeMs}`;
    let body = bodies.find(key);
    if (!body) {
      const bytes = await readFile(file);
      body = bodies.get(key, () => bytes);
      await offerPrecompressed(file, body);
    }
    return {
      kind: 'file',
      file: path.relative(root, file).split(path.sep).join('/'),
      body,
      contentType: contentTypeFor(file),
    };
  } catch {
    return undefined;
  }
}

const PRECOMPRESSED = [
  { coding: 'br', suffix: '.br', unpack: brotliDecompressSync },
  { coding: 'gzip', suffix: '.gz', unpack: gunzipSync },
] as const;

/**
 * The build's own compressed copies of a file ("index.js.br", "index.js.gz", made at the
 * strongest levels once at build time), used when they still read back as the file: a copy left
 * from an earlier build is passed over, and the form is then made on the first request.
 */
async function offerPrecompressed(file: string, body: Body): Promise<void> {
  for (const { coding, suffix, unpack } of PRECOMPRESSED) {
    try {
      const packed = await readFile(file + suffix);
      if (unpack(packed).equals(body.bytes)) body.offer(coding, packed);
    } catch {
      // no copy, or one that does not read back: compressed on request instead
    }
  }
}

/** The build's names that carry a content hash: "index-<hex>.js", "logo.<hex>.png", "icon.<hex>@2x.png". */
const HASHED_NAME = /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?(?:\.[A-Za-z0-9]+)+$/;
const HASHED_FOLDERS = ['_expo/static/', 'assets/'];

export function isHashedAsset(file: string): boolean {
  const name = file.split('/').pop() ?? '';
  return HASHED_FOLDERS.some((folder) => file.startsWith(folder)) && HASHED_NAME.test(name);
}

/** Headers of a file of the build, by what it is. */
export function cachingOf(file: string): {
  cacheControl: string;
  headers?: Record<string, string>;
} {
  if (isHashedAsset(file)) return { cacheControl: IMMUTABLE };
  // The service worker controls the whole app, though it may be served from the root only.
  if (file === 'sw.js')
    return { cacheControl: REVALIDATE, headers: { 'Service-Worker-Allowed': '/' } };
  return { cacheControl: REVALIDATE };
}

/**
 * Whether a path that names no file is one of the app's own addresses
 * ("/artists", "/playlist/top_ten", "/artist/12"): the last segment has no
 * file extension. A path ending in "/" names a folder, and a missing folder
 * stays a 404.
 */
export function isAppAddress(rawPath: string): boolean {
  const last = decodeLeniently(rawPath.slice(rawPath.lastIndexOf('/') + 1));
  return last !== '' && !/.\.[A-Za-z0-9]+$/.test(last);
}

export class WebBuild {
  private readonly bodies = new BodyCache(64 * 1024 * 1024);

  constructor(readonly root: string) {}

  async answer(request: IncomingMessage, response: ServerResponse, rawPath: string): Promise<void> {
    let found = await findStaticFile(this.root, rawPath, this.bodies);
    if (found.kind === 'bad-path') {
      sendError(request, response, 400, 'Bad path');
      return;
    }
    if (found.kind === 'not-found' && isAppAddress(rawPath)) {
      // The app reads its address itself, so every one of them gets the page.
      found = await findStaticFile(this.root, '/index.html', this.bodies);
    }
    if (found.kind !== 'file') {
      sendError(request, response, 404, `Not found: ${rawPath}`);
      return;
    }
    const caching = cachingOf(found.file);
    await sendBody(request, response, found.body, {
      contentType: found.contentType,
      cacheControl: caching.cacheControl,
      headers: caching.headers,
      ranges: true,
    });
  }
}
