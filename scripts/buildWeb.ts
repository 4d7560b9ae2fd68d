/**
 * The web build as it is deployed (`npm run build:web`): the export, then what is done to it, in
 * the order each step needs. The start-up script is cut into parts before they are marked for
 * eager compilation; the page names its fonts and gets its start-up requests before the service
 * worker lists the files as they end up; the compressed copies come last, of every file, the
 * worker included.
 *
 *   tsx scripts/buildWeb.ts [output folder, default dist]
 */
import { statSync } from 'node:fs';
import path from 'node:path';

import { FAMILIES, fontFile } from './buildIconFont';
import { buildServiceWorker, WORKER_FILE } from './buildServiceWorker';
import { addCompileHints } from './compileHints';
import { exportWeb } from './exportWeb';
import { addFontPreloads, exportedAsset } from './preloadFonts';
import { precompressBuild } from './precompress';
import { splitStartUpScripts } from './splitScripts';
import { addStartUpRequests } from './startUpRequests';

/** What each step did, a line each. */
export function finishWebExport(
  outputDir: string,
  {
    serviceWorker = true,
    iconFonts = true,
    startUpRequests = true,
  }: { serviceWorker?: boolean; iconFonts?: boolean; startUpRequests?: boolean } = {},
): string[] {
  const told: string[] = [];
  const split = splitStartUpScripts(outputDir).map(
    ({ script, parts }) => `${script} in ${parts.length} parts`,
  );
  told.push(`split scripts: ${split.length ? split.join(', ') : 'none large enough'}`);
  const marked = addCompileHints(outputDir);
  told.push(`compile hints: ${marked.length ? marked.join(', ') : 'none needed'}`);
  if (iconFonts) {
    // the app loads every icon font as soon as it starts
    const iconFontFiles = FAMILIES.map((family) => exportedAsset(outputDir, fontFile(family)));
    const fonts = addFontPreloads(outputDir, iconFontFiles);
    told.push(`fonts preloaded: ${fonts.length ? fonts.join(', ') : 'none needed'}`);
  }
  if (startUpRequests) {
    told.push(`start-up requests sent by the page, to ${addStartUpRequests(outputDir)}`);
  }
  if (serviceWorker) {
    const build = buildServiceWorker(outputDir);
    const bytes = build.precache.reduce(
      (sum, entry) => sum + statSync(path.join(outputDir, entry.url)).size,
      0,
    );
    told.push(
      `${WORKER_FILE}: version ${build.version}, ${build.precache.length} files to precache ` +
        `(${(bytes / 1024 / 1024).toFixed(1)} MB)`,
    );
  }
  told.push(`precompressed ${precompressBuild(outputDir).length} files (brotli 11, gzip 9)`);
  return told;
}

if (require.main === module) {
  const outputDir = path.resolve(process.argv[2] ?? 'dist');
  try {
    exportWeb(outputDir);
  } catch (error) {
    // expo has said why on the inherited output
    const status = (error as { status?: unknown }).status;
    process.exit(typeof status === 'number' && status > 0 ? status : 1);
  }
  for (const line of finishWebExport(outputDir)) console.log(line);
}
