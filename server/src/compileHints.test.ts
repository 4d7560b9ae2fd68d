import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { addCompileHints, COMPILE_HINT, pageScripts } from '../../scripts/compileHints';

const DIR = '_expo/static/js/web';
const ENTRY = `${DIR}/index-0c2b.js`;
const RUNTIME = `${DIR}/__expo-metro-runtime-9f1e.js`;
const SCREEN = `${DIR}/AboutScreen-77aa.js`;
const PAGE = `<!DOCTYPE html><html><head>
<script src="/${RUNTIME}" defer></script><script src="/${ENTRY}" defer></script>
<script src="https://ads.example.com/tag.js" async></script>
</head><body><div id="root"></div></body></html>`;

let folder: string;
const at = (name: string) => path.join(folder, name);
const write = (name: string, text: string) => {
  mkdirSync(path.dirname(at(name)), { recursive: true });
  writeFileSync(at(name), text);
};

beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'compile-hints-'));
  write('index.html', PAGE);
  write(ENTRY, '__d(function(){});\n__r(0);\n//# sourceMappingURL=index-0c2b.js.map\n');
  write(`${ENTRY}.map`, JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA' }));
  write(RUNTIME, 'var __METRO_GLOBAL_PREFIX__="";\n');
  write(SCREEN, '__d(function(){});\n');
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('compile hints on a web build', () => {
  it("marks the page's own start-up scripts on their first line, and no other script", () => {
    expect(addCompileHints(folder)).toEqual([RUNTIME, ENTRY]);
    for (const script of [RUNTIME, ENTRY]) {
      expect(readFileSync(at(script), 'utf8').split('\n')[0]).toBe(COMPILE_HINT);
    }
    expect(readFileSync(at(ENTRY), 'utf8')).toBe(
      `${COMPILE_HINT}\n__d(function(){});\n__r(0);\n//# sourceMappingURL=index-0c2b.js.map\n`,
    );
    expect(readFileSync(at(SCREEN), 'utf8')).toBe('__d(function(){});\n');
  });

  it('moves the source map down a line with the code, and marks a script only once', () => {
    addCompileHints(folder);
    expect(addCompileHints(folder)).toEqual([]);
    const map = JSON.parse(readFileSync(at(`${ENTRY}.map`), 'utf8'));
    // line 1 is the comment; the first code line still maps to the first source line
    expect(map).toMatchObject({ version: 3, sources: ['a.ts'], mappings: ';AAAA;AACA' });
    expect(readFileSync(at(ENTRY), 'utf8').match(new RegExp(COMPILE_HINT, 'g'))).toHaveLength(1);
  });

  it('stops at a page that names a script the build does not have', () => {
    rmSync(at(RUNTIME));
    expect(() => addCompileHints(folder)).toThrow(RUNTIME);
  });
});

describe("a page's scripts", () => {
  it.each([
    ['the build’s own, in order', PAGE, [RUNTIME, ENTRY]],
    ['none', '<html><body></body></html>', []],
    [
      'not one on another host or leaving the build',
      '<script src="//cdn.example/a.js"></script><script src="/../x.js"></script><script src="/a.js?v=1"></script>',
      [],
    ],
  ])('%s', (_case, html, expected) => {
    expect(pageScripts(html)).toEqual(expected);
  });
});
