/*
 * Checks how exported fonts are found in a web build and how preload tags for them get into
 * index.html. Before each test a temporary folder receives a page, two icon fonts and two files
 * with similar names; tests then damage that folder or add tags to it. The results are judged by
 * the returned paths, the errors thrown and the text of the page.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { addFontPreloads, exportedAsset, preloadTag } from '../../scripts/preloadFonts';

const REPO_ROOT = path.resolve(__dirname, '../..');
const FONTS = 'assets/assets/fonts';
/**
 * Not computed from the text written to the font files, so the lookup cannot depend on the hash
 * agreeing with that text.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const ICON_FONTS = [
  `${FONTS}/ZelvorIonicons.${HASH}.ttf`,
  `${FONTS}/ZelvorMaterialIcons.${HASH}.ttf`,
];
const PAGE = `<!DOCTYPE html><html><head><title>t</title>
<link rel="icon" href="/favicon.ico" /></head><body><div id="root"></div>
<script src="/_expo/static/js/web/index-1.js" defer></script></body></html>`;

let folder: string;
const at = (name: string) => path.join(folder, name);
const write = (name: string, text: string) => {
  mkdirSync(path.dirname(at(name)), { recursive: true });
  writeFileSync(at(name), text);
};
const source = (name: string) => path.join(REPO_ROOT, 'assets/fonts', name);

beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'preload-fonts-'));
  write('index.html', PAGE);
  for (const font of ICON_FONTS) write(font, 'font');
  // names that only look alike
  write(`${FONTS}/ZelvorIonicons2.${HASH}.ttf`, 'font');
  // A match that ignored the end of the name would count this compressed copy as a second build of
  // the font.
  write(`${FONTS}/ZelvorIonicons.${HASH}.ttf.br`, 'font');
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('font preloads on a web build', () => {
  it('finds where the export put an asset of the app, by its name and content hash', () => {
    expect(exportedAsset(folder, source('ZelvorIonicons.ttf'))).toBe(ICON_FONTS[0]);
  });

  it.each([
    ['lacks it', () => rmSync(at(ICON_FONTS[0]))],
    ['holds two builds of it', () => write(`${FONTS}/ZelvorIonicons.${'f'.repeat(32)}.ttf`, 'x')],
    ['has no such folder', () => rmSync(at('assets'), { recursive: true })],
  ])('stops at a build that %s', (_case, change) => {
    // The table holds functions because the folder is created only after the table has been read.
    change();
    expect(() => exportedAsset(folder, source('ZelvorIonicons.ttf'))).toThrow(
      /should hold one ZelvorIonicons\.ttf under assets\/assets\/fonts/,
    );
  });

  it("names each font once in the page's head, fetched as a font with CORS, and nothing else", () => {
    expect(addFontPreloads(folder, ICON_FONTS)).toEqual(ICON_FONTS);
    // A second run finds both tags present and adds none, so its list is empty.
    expect(addFontPreloads(folder, ICON_FONTS)).toEqual([]);
    const page = readFileSync(at('index.html'), 'utf8');
    const head = page.split('</head>')[0];
    // Splitting at a tag gives two pieces exactly when the tag occurs once.
    for (const font of ICON_FONTS) expect(head.split(preloadTag(font))).toHaveLength(2);
    expect(preloadTag(ICON_FONTS[0])).toBe(
      `<link rel="preload" href="/${ICON_FONTS[0]}" as="font" type="font/ttf" crossorigin />`,
    );
    // With the preload tags taken out, the page must equal PAGE to the character, so the insertion
    // may not add even a line break.
    expect(page.replace(/<link rel="preload"[^>]*>/g, '')).toBe(PAGE);
  });
});
