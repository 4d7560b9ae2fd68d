/**
 * Runs last on a web export: writes beside each text file (scripts, styles, pages, fonts, the
 * manifest) its brotli (quality 11) and gzip (level 9) copies, "<name>.br" and "<name>.gz", so
 * that the server sends the strongest compression without spending seconds on it per request.
 * A copy that would not be smaller is not written. Source maps are left alone.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { filesUnder } from './buildServiceWorker';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|svg|ttf|otf|ico|txt)$/i;
const COPIES = [
  {
    suffix: '.br',
    pack: (bytes: Buffer) =>
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  },
  { suffix: '.gz', pack: (bytes: Buffer) => gzipSync(bytes, { level: 9 }) },
];

/** Writes the compressed copies; gives back the files that got at least one. */
export function precompressBuild(outputDir: string): string[] {
  const files = filesUnder(outputDir).map((file) => path.join(outputDir, file));
  // copies from an earlier build in the same folder would otherwise be compressed again
  for (const file of files) {
    if (COPIES.some(({ suffix }) => file.endsWith(suffix))) rmSync(file);
  }
  const packed: string[] = [];
  for (const file of files) {
    if (!COMPRESSIBLE.test(file)) continue;
    const bytes = readFileSync(file);
    let wrote = false;
    for (const { suffix, pack } of COPIES) {
      const copy = pack(bytes);
      if (copy.length >= bytes.length) continue;
      writeFileSync(file + suffix, copy);
      wrote = true;
    }
    if (wrote) packed.push(path.relative(outputDir, file));
  }
  return packed;
}
