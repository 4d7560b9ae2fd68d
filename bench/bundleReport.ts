/**
 * What the web bundle is made of: every script of a web export is split by its source map into
 * the packages (and the app's own folders) its bytes came from, and the largest are printed with
 * their minified bytes and the gzipped size of their part alone (each part compressed by itself,
 * so the column adds up to a little more than the whole file's gzip).
 *
 * Run: npx tsx bench/bundleReport.ts [web export folder] (without one, the app is exported with
 * source maps into the bench cache first). BENCH_TOP sets how many rows are printed (default 30).
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWeb } from '../scripts/exportWeb';
import { decodeSegment } from '../scripts/sourceMapLines';
import { cacheDir, kb, printTable } from './common';

type SourceMap = { sources: string[]; sourcesContent?: (string | null)[]; mappings: string };

/** Where a source's bytes are counted: its package, or the app's folder for its own code. */
export function ownerOf(source: string): string {
  const parts = source.replace(/\\/g, '/').split('/');
  const last = parts.lastIndexOf('node_modules');
  if (last >= 0) {
    const name = parts[last + 1] ?? '?';
    return name.startsWith('@') ? `${name}/${parts[last + 2] ?? '?'}` : name;
  }
  if (source.startsWith('\0') || !source.includes('/')) return '(runtime and polyfills)';
  const inRepo = parts.filter(Boolean);
  return `app: ${inRepo.slice(0, Math.min(2, inRepo.length - 1)).join('/') || inRepo[0]}`;
}

/** The text of each owner's bytes in one script, joined in order. */
export function splitByOwner(code: string, map: SourceMap): Map<string, string[]> {
  const owners = new Map<string, string[]>();
  const add = (owner: string, text: string) => {
    if (!text) return;
    const list = owners.get(owner);
    if (list) list.push(text);
    else owners.set(owner, [text]);
  };
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let source = 0;
  for (let row = 0; row < lines.length; row++) {
    const line = lines[row] + (row < lines.length - 1 ? '\n' : '');
    const segments = (mappingLines[row] ?? '').split(',').filter(Boolean);
    let column = 0;
    let start = 0;
    let owner = '(unmapped)';
    for (const segment of segments) {
      const fields = decodeSegment(segment);
      column += fields[0];
      add(owner, line.slice(start, column));
      start = column;
      if (fields.length >= 4) {
        source += fields[1];
        owner = ownerOf(map.sources[source] ?? '');
      } else {
        owner = '(unmapped)';
      }
    }
    add(owner, line.slice(start));
  }
  return claimJsonModules(owners, map);
}

/**
 * Metro maps no byte of a JSON module (a glyph map, a package.json), so those come out unmapped;
 * each is given back to its package by finding its first key where the module's object starts.
 */
function claimJsonModules(owners: Map<string, string[]>, map: SourceMap): Map<string, string[]> {
  const unmapped = owners.get('(unmapped)');
  if (!unmapped) return owners;
  const starts: { owner: string; marks: string[] }[] = [];
  map.sources.forEach((source, index) => {
    const content = map.sourcesContent?.[index];
    if (!source.endsWith('.json') || !content) return;
    try {
      const first = Object.keys(JSON.parse(content) as object)[0];
      if (first === undefined) return;
      const quoted = JSON.stringify(first);
      starts.push({ owner: ownerOf(source), marks: [`exports={${quoted}:`, `exports={${first}:`] });
    } catch {
      // not an object: left unmapped
    }
  });
  const left: string[] = [];
  for (const text of unmapped) {
    const head = text.slice(0, 400);
    const found = starts.find(({ marks }) => marks.some((mark) => head.includes(mark)));
    if (found) owners.set(found.owner, [...(owners.get(found.owner) ?? []), text]);
    else left.push(text);
  }
  if (left.length) owners.set('(unmapped)', left);
  else owners.delete('(unmapped)');
  return owners;
}

function exportWithSourceMaps(): string {
  const out = path.join(cacheDir(), 'bundle-report-dist');
  console.log('exporting the app for the web with source maps …');
  exportWeb(out, {
    args: ['--source-maps'],
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  return out;
}

function scriptsOf(root: string): string[] {
  const folder = path.join(root, '_expo', 'static', 'js', 'web');
  if (!existsSync(folder)) throw new Error(`no web scripts in ${root}`);
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(folder, name));
}

function main() {
  const root = process.argv[2] ? path.resolve(process.argv[2]) : exportWithSourceMaps();
  const top = Number(process.env.BENCH_TOP) > 0 ? Number(process.env.BENCH_TOP) : 30;
  const owners = new Map<string, string[]>();
  const files: string[][] = [];
  for (const script of scriptsOf(root)) {
    const code = readFileSync(script, 'utf8');
    files.push([path.basename(script), kb(Buffer.byteLength(code)), kb(gzipSync(code).length)]);
    if (!existsSync(`${script}.map`)) {
      console.log(`${path.basename(script)}: no source map, counted as one part`);
      owners.set(path.basename(script), [code]);
      continue;
    }
    const map = JSON.parse(readFileSync(`${script}.map`, 'utf8')) as SourceMap;
    for (const [owner, texts] of splitByOwner(code, map)) {
      owners.set(owner, [...(owners.get(owner) ?? []), ...texts]);
    }
  }
  console.log('\nscripts (minified, gzipped):');
  printTable([['file', 'min', 'gzip'], ...files]);

  const rows = [...owners].map(([owner, texts]) => {
    const text = texts.join('');
    return { owner, min: Buffer.byteLength(text), gzip: gzipSync(text).length };
  });
  rows.sort((a, b) => b.min - a.min);
  const total = rows.reduce((sum, row) => sum + row.min, 0);
  console.log(`\nlargest parts of ${kb(total)} (each gzipped alone):`);
  printTable([
    ['part', 'min', 'share', 'gzip'],
    ...rows
      .slice(0, top)
      .map((row) => [
        row.owner,
        kb(row.min),
        `${((100 * row.min) / total).toFixed(1)} %`,
        kb(row.gzip),
      ]),
  ]);
}

if (require.main === module) main();
