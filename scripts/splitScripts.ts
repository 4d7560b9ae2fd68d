/**
 * Runs on a web export before the compile hints: cuts each start-up script the page names into
 * parts of about PART_BYTES, which the page loads in the same place and order. Chromium streams
 * and compiles every script on a background thread of its own, so the parts of a megabyte are
 * compiled side by side as they arrive, instead of one after the other while the page waits.
 * Metro writes one module's definition a line and runs the modules only at the end, so a cut
 * between two definitions changes nothing of what runs.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Script } from 'node:vm';

import { pageScripts } from './compileHints';
import { decodeMappings, encodeMappings } from './sourceMapLines';

/** About the size of each part: a megabyte comes out in four. */
export const PART_BYTES = 256 * 1024;

/** How Metro starts a module's definition, at the start of its line. */
const MODULE_START = '__d(';
/** The comments at the end of a script that speak of the file as a whole. */
const FILE_COMMENT = /^\/\/# (?:sourceMappingURL|debugId)=/;

function compiles(code: string): boolean {
  try {
    new Script(code);
    return true;
  } catch {
    return false;
  }
}

/**
 * Where the lines are cut: the ranges [start, end) of the parts, each about `partBytes` and
 * each cut before a module's definition. A cut is only taken where what comes before it
 * compiles by itself, so no part can end inside a string that holds such a line.
 */
export function cutLines(lines: readonly string[], partBytes: number = PART_BYTES): number[][] {
  const sizes = lines.map((line) => Buffer.byteLength(line) + 1);
  const total = sizes.reduce((sum, size) => sum + size, 0);
  const count = Math.ceil(total / partBytes);
  const ranges: number[][] = [];
  let start = 0;
  let done = 0;
  for (let line = 0; line < lines.length; line++) {
    const due = total * ((ranges.length + 1) / count);
    if (
      ranges.length < count - 1 &&
      line > start &&
      done >= due &&
      lines[line].startsWith(MODULE_START) &&
      compiles(lines.slice(start, line).join('\n'))
    ) {
      ranges.push([start, line]);
      start = line;
    }
    done += sizes[line];
  }
  ranges.push([start, lines.length]);
  return ranges;
}

type SourceMap = { mappings: string; file?: string; debugId?: string; debug_id?: string };

const hashOf = (text: string) => createHash('md5').update(text).digest('hex');

/** "index-<hash>.js" and the part's own hash give "index-<its hash>.js". */
function partName(script: string, code: string): string {
  const name = path.posix.basename(script);
  const stem = name.replace(/-[0-9a-f]{16,}\.js$/, '').replace(/\.js$/, '');
  return path.posix.join(path.posix.dirname(script), `${stem}-${hashOf(code)}.js`);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export type SplitScript = { script: string; parts: string[] };

/** Cuts the page's large start-up scripts; gives back each script cut with its parts. */
export function splitStartUpScripts(
  outputDir: string,
  partBytes: number = PART_BYTES,
): SplitScript[] {
  const pageFile = path.join(outputDir, 'index.html');
  if (!existsSync(pageFile)) throw new Error(`no index.html in ${outputDir}`);
  let html = readFileSync(pageFile, 'utf8');
  const split: SplitScript[] = [];
  for (const script of pageScripts(html)) {
    const file = path.join(outputDir, script);
    if (!existsSync(file)) throw new Error(`index.html names a script the build lacks: ${script}`);
    const tag = new RegExp(`<script\\b[^>]*\\bsrc="/${escapeRegExp(script)}"[^>]*>\\s*</script>`);
    const tagText = html.match(tag)?.[0];
    // a script run as soon as it comes could run before the parts ahead of it
    if (!tagText || /\basync\b/.test(tagText)) continue;
    const lines = readFileSync(file, 'utf8').split('\n');
    // what speaks of the whole file goes; each part gets its own
    while (lines.length && (!lines.at(-1) || FILE_COMMENT.test(lines.at(-1) ?? ''))) lines.pop();
    const ranges = cutLines(lines, partBytes);
    if (ranges.length < 2) continue;

    const mapFile = `${file}.map`;
    const map = existsSync(mapFile)
      ? (JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap)
      : undefined;
    const mapped = map ? decodeMappings(map.mappings) : undefined;
    const parts = ranges.map(([start, end]) => {
      const code = lines.slice(start, end).join('\n');
      const part = partName(script, code);
      const partFile = path.join(outputDir, part);
      if (map && mapped) {
        const partMap: SourceMap = {
          ...map,
          file: path.posix.basename(part),
          mappings: encodeMappings(mapped.slice(start, end)),
        };
        // a debug id names one file only
        delete partMap.debugId;
        delete partMap.debug_id;
        writeFileSync(`${partFile}.map`, JSON.stringify(partMap));
        writeFileSync(partFile, `${code}\n//# sourceMappingURL=/${part}.map\n`);
      } else {
        writeFileSync(partFile, `${code}\n`);
      }
      return part;
    });
    rmSync(file);
    rmSync(mapFile, { force: true });
    html = html.replace(
      tagText,
      parts.map((part) => tagText.replace(`src="/${script}"`, `src="/${part}"`)).join(''),
    );
    split.push({ script, parts });
  }
  writeFileSync(pageFile, html);
  return split;
}
