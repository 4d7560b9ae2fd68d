/**
 * Runs on a web export before the service worker and the compressed copies are made: marks the
 * scripts the page loads at start for eager compilation. Nearly every function of those scripts
 * runs before the first screen is drawn; without the mark the browser compiles each one on the
 * main thread when it is first called, with it the whole script is compiled on a background
 * thread while it downloads. The screens' own scripts, fetched later, are left as they are.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The magic comment V8 reads on a script's first line. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The scripts a page names in its own script tags, as paths under the build. */
export function pageScripts(html: string): string[] {
  const scripts: string[] = [];
  for (const [, src] of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    // only the build's own files; an address with a host or a query is not one of them
    if (/^\/[^/?#:][^?#:]*\.js$/.test(src) && !src.split('/').includes('..')) {
      scripts.push(src.slice(1));
    }
  }
  return scripts;
}

/** Marks the page's start-up scripts; gives back the files it changed. */
export function addCompileHints(outputDir: string): string[] {
  const page = path.join(outputDir, 'index.html');
  if (!existsSync(page)) throw new Error(`no index.html in ${outputDir}`);
  const marked: string[] = [];
  for (const script of pageScripts(readFileSync(page, 'utf8'))) {
    const file = path.join(outputDir, script);
    if (!existsSync(file)) throw new Error(`index.html names a script the build lacks: ${script}`);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    // the code moved down a line: so do its places in the source map
    const map = `${file}.map`;
    if (existsSync(map)) {
      const sourceMap = JSON.parse(readFileSync(map, 'utf8')) as { mappings: string };
      sourceMap.mappings = `;${sourceMap.mappings}`;
      writeFileSync(map, JSON.stringify(sourceMap));
    }
    marked.push(script);
  }
  return marked;
}
