/**
 * `npm run lint`: ESLint over the files git tracks, and the new ones it would track. Walking the
 * folder instead reads every web build and cache lying in it, which takes minutes; .gitignore
 * already says what those are.
 *
 *   tsx scripts/lint.ts [--fix]
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { ESLint } from 'eslint';

const ROOT = path.resolve(__dirname, '..');
const LINTED = /\.(c|m)?(j|t)sx?$/;

/** The files git tracks or would track (new and not ignored) that ESLint reads. */
export function lintedFiles(cwd = ROOT): string[] {
  const listed = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--deduplicate'],
    { cwd, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  return listed.split('\0').filter((file) => LINTED.test(file));
}

async function main(): Promise<number> {
  const fix = process.argv.includes('--fix');
  const eslint = new ESLint({ cwd: ROOT, fix, warnIgnored: false, errorOnUnmatchedPattern: false });
  // A file deleted but not yet staged is still listed by git.
  const results = await eslint.lintFiles(
    lintedFiles().filter((file) => existsSync(path.join(ROOT, file))),
  );
  if (fix) await ESLint.outputFixes(results);
  const formatter = await eslint.loadFormatter('stylish');
  const text = await formatter.format(results);
  if (text) console.log(text);
  return results.some((result) => result.errorCount > 0) ? 1 : 0;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(2);
    },
  );
}
