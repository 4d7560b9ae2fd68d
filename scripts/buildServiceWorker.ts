/**
 * Runs after `expo export --platform web`: lists every file of the export with a hash of its
 * bytes (the precache manifest) and writes `sw.js` beside them, compiled from the app's service
 * worker with that manifest built in. A new build whose files differ gives a new manifest hash,
 * so the worker's cache name changes and the browser sees a changed sw.js.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import type { PrecacheEntry, WorkerBuild } from '../src/platform/serviceWorker.worker';

const ROOT = path.resolve(__dirname, '..');
const WORKER_SOURCE = path.join(ROOT, 'src/platform/serviceWorker.worker.ts');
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
  const precache: PrecacheEntry[] = filesUnder(outputDir)
    .filter((file) => !LEFT_OUT.some((pattern) => pattern.test(file)))
    .sort()
    .map((file) => ({
      url: `/${file}`,
      revision: hashOf(readFileSync(path.join(outputDir, file))),
    }));
  return { version: hashOf(JSON.stringify(precache)), precache };
}

/** The worker compiled to one classic script (workers load those everywhere) that starts itself. */
export function serviceWorkerScript(
  build: WorkerBuild,
  source = readFileSync(WORKER_SOURCE, 'utf8'),
): string {
  const compiled = ts.transpileModule(source, {
    compilerOptions: {
      target: ts.ScriptTarget.ES2019,
      module: ts.ModuleKind.CommonJS,
      removeComments: true,
    },
    reportDiagnostics: true,
  });
  const problems = compiled.diagnostics ?? [];
  if (problems.length > 0) {
    const text = problems.map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    throw new Error(`The service worker does not compile:\n${text.join('\n')}`);
  }
  return [
    '/* The DJ Zelvor App service worker, built with the web export. */',
    '(function () {',
    'var exports = {};',
    compiled.outputText,
    `exports.startWorker(self, ${JSON.stringify(build)});`,
    '})();',
    '',
  ].join('\n');
}

export function buildServiceWorker(outputDir: string): WorkerBuild {
  const build = precacheManifest(outputDir);
  writeFileSync(path.join(outputDir, WORKER_FILE), serviceWorkerScript(build));
  return build;
}
