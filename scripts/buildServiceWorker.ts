/**
 * Runs after `expo export --platform web`: lists every file of the export with a hash of its
 * bytes (the precache manifest) and writes `sw.js` beside them, bundled from the app's service
 * worker (on Workbox) with that manifest built in. A new build whose files differ gives a new
 * manifest hash, so the worker's cache name changes and the browser sees a changed sw.js.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildSync } from 'esbuild';

import { isHashedAsset } from '../server/src/staticFiles';
import type { PrecacheEntry, WorkerBuild } from '../src/platform/serviceWorker.rules';

const ROOT = path.resolve(__dirname, '..');
const WORKER_ENTRY = path.join(ROOT, 'src/shell/serviceWorkerEntry.ts');
export const WORKER_FILE = 'sw.js';

/** Files of the export the page never asks for. */
// The .br and .gz copies are for the server: the page asks for the file itself.
const LEFT_OUT = [/^sw\.js$/, /\.map$/, /\.(br|gz)$/, /^metadata\.json$/, /(^|\/)\.DS_Store$/];

function hashOf(bytes: Buffer | string): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, 20);
}

/** Every file under the folder, by its path relative to it ("/"-separated). */
export function filesUnder(folder: string, prefix = ''): string[] {
  return readdirSync(folder).flatMap((name) => {
    const full = path.join(folder, name);
    const relative = prefix ? `${prefix}/${name}` : name;
    return statSync(full).isDirectory() ? filesUnder(full, relative) : [relative];
  });
}

/** Every file the page may load, each with a hash of its bytes, in a stable order. */
export function precacheManifest(outputDir: string): WorkerBuild {
  if (!existsSync(path.join(outputDir, 'index.html'))) {
    throw new Error(`${outputDir} holds no index.html: run expo export first`);
  }
  const files = filesUnder(outputDir)
    .filter((file) => !LEFT_OUT.some((pattern) => pattern.test(file)))
    .sort()
    .map((file) => ({ file, hash: hashOf(readFileSync(path.join(outputDir, file))) }));
  const precache: PrecacheEntry[] = files.map(({ file, hash }) => ({
    url: `/${file}`,
    // A name that carries its hash is fetched as it is, from the HTTP cache when it is there;
    // Workbox asks for each other file with its revision in the address.
    revision: isHashedAsset(file) ? null : hash,
  }));
  return { version: hashOf(JSON.stringify(files)), precache };
}

/**
 * The worker and the Workbox modules it uses, bundled by esbuild into one classic script (workers
 * load those everywhere) with the manifest in it. Workbox's development checks and logs are left
 * out, as in any production build of it.
 */
export function serviceWorkerScript(build: WorkerBuild, entry = WORKER_ENTRY): string {
  const result = buildSync({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2019',
    minify: true,
    legalComments: 'none',
    alias: { '@': path.join(ROOT, 'src') },
    define: {
      ZELVOR_WORKER_BUILD: JSON.stringify(build),
      'process.env.NODE_ENV': '"production"',
    },
    logLevel: 'silent',
  });
  return `/* The DJ Zelvor App service worker, built with the web export. */\n${result.outputFiles[0].text}`;
}

export function buildServiceWorker(outputDir: string): WorkerBuild {
  const build = precacheManifest(outputDir);
  writeFileSync(path.join(outputDir, WORKER_FILE), serviceWorkerScript(build));
  return build;
}
