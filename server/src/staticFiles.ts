import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import { contentTypeFor, nameCandidates } from './http';

export type StaticResult =
  | { kind: 'file'; bytes: Buffer; contentType: string }
  | { kind: 'not-found' }
  | { kind: 'bad-path' };

/**
 * The file of the web build that a request path names. A path that tries to
 * leave the build folder ("..", encoded or not, a backslash or a NUL) is a bad
 * path, whichever way it is read.
 */
export async function findStaticFile(webRoot: string, rawPath: string): Promise<StaticResult> {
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
    const found = await readIfFile(file);
    if (found) return found;
    // A folder answers with its index page, as "/" does.
    const index = await readIfFile(path.join(file, 'index.html'));
    if (index) return index;
  }
  return { kind: 'not-found' };
}

async function readIfFile(file: string): Promise<StaticResult | undefined> {
  try {
    const info = await stat(file);
    if (!info.isFile()) return undefined;
    return { kind: 'file', bytes: await readFile(file), contentType: contentTypeFor(file) };
  } catch {
    return undefined;
  }
}
