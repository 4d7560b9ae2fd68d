/**
 * Runs on a web export before the service worker and the compressed copies are made: the page
 * asks for the app's icon fonts in its head, beside its scripts (the build names them). The app
 * loads all of them as soon as its first module runs, but a font named by a style rule is only
 * fetched once a layout needs it, which is the first screen's own layout: that layout was then
 * done in fallback fonts (a font lookup for each size and weight) and done again when the icons'
 * fonts came.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const REPO_ROOT = path.resolve(__dirname, '..');

/**
 * Where the export put one of the app's asset files, as a path under the build: Expo writes the
 * app's `assets/fonts/X.ttf` as `assets/assets/fonts/X.<content hash>.ttf`.
 */
export function exportedAsset(outputDir: string, sourceFile: string): string {
  const source = path.relative(REPO_ROOT, sourceFile).split(path.sep).join('/');
  const folder = path.posix.join('assets', path.posix.dirname(source));
  const { name, ext } = path.posix.parse(source);
  const exported = (file: string) =>
    file.startsWith(`${name}.`) &&
    file.endsWith(ext) &&
    /^[0-9a-f]{32}$/.test(file.slice(name.length + 1, file.length - ext.length));
  const found = existsSync(path.join(outputDir, folder))
    ? readdirSync(path.join(outputDir, folder)).filter(exported)
    : [];
  if (found.length !== 1) {
    throw new Error(
      `the build should hold one ${name}${ext} under ${folder}, it holds ${found.length}`,
    );
  }
  return path.posix.join(folder, found[0]);
}

/** The tag that has the page fetch a font at once; fonts are always fetched in CORS mode. */
export const preloadTag = (font: string) =>
  `<link rel="preload" href="/${font}" as="font" type="font/${path.posix.extname(font).slice(1)}" crossorigin />`;

/** Adds a preload of each font to the page's head; gives back the fonts it added. */
export function addFontPreloads(outputDir: string, fonts: readonly string[]): string[] {
  const pageFile = path.join(outputDir, 'index.html');
  if (!existsSync(pageFile)) throw new Error(`no index.html in ${outputDir}`);
  const html = readFileSync(pageFile, 'utf8');
  if (!html.includes('</head>')) throw new Error(`index.html has no head: ${pageFile}`);
  const added = fonts.filter((font) => !html.includes(`href="/${font}"`));
  if (added.length) {
    writeFileSync(pageFile, html.replace('</head>', `${added.map(preloadTag).join('')}</head>`));
  }
  return added;
}
