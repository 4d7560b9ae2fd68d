/**
 * Imports in src/ run downwards: each folder may load its own layer and the layers below it,
 * never one above. Type-only imports are erased at build time and load nothing, so they may
 * name a type of any layer. Run by `npm run lint`; prints every upward import and fails on one.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

// Lowest first. A layer may import any layer at its own rank or below.
const LAYERS: Record<string, number> = {
  lib: 0,
  platform: 1,
  content: 2,
  downloads: 3,
  playback: 4,
  screens: 5,
  shell: 6,
};

const ROOT = path.resolve(__dirname, '..');
const SRC = path.join(ROOT, 'src');

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const full = path.join(folder, name);
    if (statSync(full).isDirectory()) return filesUnder(full);
    return /\.(ts|tsx)$/.test(name) ? [full] : [];
  });
}

function layerOf(file: string): string | undefined {
  const relative = path.relative(SRC, file);
  if (relative.startsWith('..')) return undefined;
  return relative.split(path.sep)[0];
}

/** The file an import names, for imports that stay inside src/. */
function target(from: string, specifier: string): string | undefined {
  if (specifier.startsWith('@/')) return path.join(SRC, specifier.slice(2));
  if (specifier.startsWith('.')) return path.resolve(path.dirname(from), specifier);
  return undefined;
}

type Found = { specifier: string; line: number; typeOnly: boolean };

const STATIC_IMPORT = /^\s*(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]/gm;
const SIDE_EFFECT_IMPORT = /^\s*import\s+['"]([^'"]+)['"]/gm;
const CALL_IMPORT = /\b(?:require|import|jest\.mock|jest\.requireActual)\(\s*['"]([^'"]+)['"]/g;

function lineAt(text: string, index: number): number {
  return text.slice(0, index).split('\n').length;
}

/** `{ type A, type B }` imports nothing at run time either. */
function onlyTypes(clause: string): boolean {
  const braces = /^\{([\s\S]*)\}$/.exec(clause.trim());
  if (!braces) return false;
  const names = braces[1]
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  return names.length > 0 && names.every((name) => name.startsWith('type '));
}

function importsOf(text: string): Found[] {
  const found: Found[] = [];
  for (const match of text.matchAll(STATIC_IMPORT)) {
    const typeOnly = Boolean(match[2]) || onlyTypes(match[3]);
    found.push({ specifier: match[4], line: lineAt(text, match.index), typeOnly });
  }
  for (const match of text.matchAll(SIDE_EFFECT_IMPORT)) {
    found.push({ specifier: match[1], line: lineAt(text, match.index), typeOnly: false });
  }
  for (const match of text.matchAll(CALL_IMPORT)) {
    found.push({ specifier: match[1], line: lineAt(text, match.index), typeOnly: false });
  }
  return found;
}

export function upwardImports(): string[] {
  const problems: string[] = [];
  for (const file of filesUnder(SRC)) {
    const from = layerOf(file);
    if (from === undefined || !(from in LAYERS)) {
      problems.push(`${path.relative(ROOT, file)}: not in a known layer`);
      continue;
    }
    for (const found of importsOf(readFileSync(file, 'utf8'))) {
      if (found.typeOnly) continue;
      const to = target(file, found.specifier);
      const toLayer = to && layerOf(to);
      if (!toLayer || !(toLayer in LAYERS)) continue;
      if (LAYERS[toLayer] > LAYERS[from]) {
        problems.push(
          `${path.relative(ROOT, file)}:${found.line}: ${from} imports ${toLayer} ('${found.specifier}')`,
        );
      }
    }
  }
  return problems;
}

if (require.main === module) {
  const problems = upwardImports();
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error(
      `\n${problems.length} upward import(s). Layers, lowest first: ${Object.keys(LAYERS).join(' < ')}`,
    );
    process.exit(1);
  }
  console.log('Layers: every import in src/ runs downwards.');
}
