import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

import { decodeMappings, encodeMappings } from '../../scripts/sourceMapLines';
import { cutLines, splitStartUpScripts } from '../../scripts/splitScripts';

const DIR = '_expo/static/js/web';
const RUNTIME = `${DIR}/__expo-metro-runtime-9f1e3c5a7b9d1f3e5a7c9e1b3d5f7a9c.js`;
const ENTRY = `${DIR}/index-0c2b4d6f8a1c3e5b7d9f2a4c6e8b1d3f.js`;
const SCREEN = `${DIR}/AboutScreen-77aa.js`;

/** Enough of Metro's runtime: definitions are kept, and run when required. */
const RUNTIME_CODE = `var modules = {}, cache = {}, out = [];
function __d(factory, id, deps) { modules[id] = { factory, deps }; }
function __r(id) {
  if (!(id in cache)) {
    const m = { exports: {} };
    cache[id] = m;
    modules[id].factory(null, __r, null, null, m, m.exports, modules[id].deps);
  }
  return cache[id].exports;
}`;

/** A Metro-like entry script: a module a line, one with a text whose lines look like modules. */
function entryLines(modules: number): string[] {
  const lines = [];
  for (let id = 1; id < modules; id++) {
    lines.push(
      `__d(function(g,r,i,a,m,e,d){e.value=${id}+(d.length?r(d[0]).value:0);},${id},[${id > 1 ? id - 1 : ''}]);`,
    );
  }
  // a template literal over several lines, one of them starting as a definition does
  lines.push('__d(function(g,r,i,a,m,e,d){e.value=r(d[0]).value+`');
  lines.push(`__d(function(){ throw new Error('not code'); }, 999, []);`);
  lines.push('`.length;},0,[' + (modules - 1) + ']);');
  lines.push('__r(0);', 'out.push(__r(0).value);');
  return lines;
}

/** What the page's scripts leave in `out`, run in order as the page runs them. */
function runPage(folder: string): unknown[] {
  const html = readFileSync(path.join(folder, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/src="\/([^"]+)"/g)].map(([, src]) => src);
  const context: { out?: unknown[] } = {};
  for (const script of scripts) {
    runInNewContext(readFileSync(path.join(folder, script), 'utf8'), context);
  }
  return (context as { out: unknown[] }).out;
}

let folder: string;
const at = (name: string) => path.join(folder, name);
const write = (name: string, text: string) => {
  mkdirSync(path.dirname(at(name)), { recursive: true });
  writeFileSync(at(name), text);
};
// every line maps to its own line of one source, at its first column
const lineMappings = (count: number) =>
  encodeMappings(Array.from({ length: count }, (_line, index) => [[0, 0, index, 0]]));

const pageWith = (entryTag: string) =>
  `<!DOCTYPE html><html><head><script src="/${RUNTIME}" defer></script>${entryTag}</head><body></body></html>`;

beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'split-scripts-'));
  const lines = entryLines(60);
  write('index.html', pageWith(`<script src="/${ENTRY}" defer></script>`));
  write(ENTRY, `${lines.join('\n')}\n//# sourceMappingURL=/${ENTRY}.map\n//# debugId=abc\n`);
  write(
    `${ENTRY}.map`,
    JSON.stringify({
      version: 3,
      sources: ['a.ts'],
      mappings: lineMappings(lines.length),
      debugId: 'abc',
    }),
  );
  write(RUNTIME, RUNTIME_CODE);
  write(SCREEN, '__d(function(){},7,[]);\n');
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('cutting a start-up script into parts', () => {
  it('runs the parts, in the order the page names them, to the same end as the whole', () => {
    const whole = runPage(folder);
    const [split] = splitStartUpScripts(folder, 600);
    expect(split.script).toBe(ENTRY);
    expect(split.parts.length).toBeGreaterThan(3);
    expect(runPage(folder)).toEqual(whole);
    expect(whole).toEqual([expect.any(Number)]);
    // the page names the runtime, then each part where the whole one stood
    const html = readFileSync(at('index.html'), 'utf8');
    expect(html).toBe(
      pageWith(split.parts.map((part) => `<script src="/${part}" defer></script>`).join('')),
    );
    expect(existsSync(at(ENTRY))).toBe(false);
    expect(existsSync(at(`${ENTRY}.map`))).toBe(false);
    for (const part of split.parts)
      expect(part).toMatch(/^_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
  });

  it('cuts only before a definition, never inside the text that looks like one', () => {
    const lines = entryLines(10);
    const ranges = cutLines(lines, 1);
    const starts = ranges.map(([start]) => lines[start]);
    expect(starts.slice(1).every((line) => line.startsWith('__d(function(g'))).toBe(true);
    expect(starts).not.toContain(lines[lines.length - 4]);
    // nothing lost, nothing twice
    expect(ranges.flatMap(([start, end]) => lines.slice(start, end))).toEqual(lines);
  });

  it('gives each part its own source map, pointing where the whole one pointed', () => {
    const [split] = splitStartUpScripts(folder, 600);
    let line = 0;
    for (const part of split.parts) {
      const code = readFileSync(at(part), 'utf8').trimEnd().split('\n');
      expect(code.at(-1)).toBe(`//# sourceMappingURL=/${part}.map`);
      const map = JSON.parse(readFileSync(at(`${part}.map`), 'utf8'));
      expect(map).not.toHaveProperty('debugId');
      expect(map.file).toBe(path.posix.basename(part));
      const segments = decodeMappings(map.mappings);
      expect(segments).toHaveLength(code.length - 1);
      segments.forEach((segmentsOfLine, index) =>
        expect(segmentsOfLine).toEqual([[0, 0, line + index, 0]]),
      );
      line += segments.length;
    }
  });

  it.each([
    ['smaller than a part', (): void => {}, 1 << 20],
    [
      'loaded as soon as it comes',
      () => write('index.html', pageWith(`<script src="/${ENTRY}" async></script>`)),
      600,
    ],
  ])('leaves a script %s as it is', (_case, arrange, partBytes) => {
    arrange();
    const before = readFileSync(at(ENTRY), 'utf8');
    const page = readFileSync(at('index.html'), 'utf8');
    expect(splitStartUpScripts(folder, partBytes)).toEqual([]);
    expect(readFileSync(at(ENTRY), 'utf8')).toBe(before);
    expect(readFileSync(at('index.html'), 'utf8')).toBe(page);
  });

  it('stops at a page that names a script the build does not have', () => {
    rmSync(at(ENTRY));
    expect(() => splitStartUpScripts(folder)).toThrow(ENTRY);
  });
});
