/**
 * The web build the browser tests run against: their own folder, built by `npm run test:e2e`
 * whenever the source has changed since the last one, so a test never runs an old build.
 * E2E_WEB_ROOT points them at a build made elsewhere instead, taken as it is.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const OWN_BUILD = path.join(ROOT, '.e2e-build');
const STAMP = '.source-stamp';

/** The folder of the web build under test. */
export const E2E_WEB_ROOT = path.resolve(process.env.E2E_WEB_ROOT ?? OWN_BUILD);

// What the build does not read: the tests themselves, the benchmarks, the documents.
const NOT_BUILT = [/^e2e\//, /^bench\//, /\.md$/, /^modules\/android-downloader\/android\//];

/**
 * A stamp of the source the build is made from: every file git tracks or would track, by path,
 * size and time of change. Any edit, a checkout or a new file changes it.
 */
export function sourceStamp(root = ROOT): string {
  const listed = execFileSync('git', ['ls-files', '-z', '-co', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const hash = createHash('sha256');
  for (const file of listed.split('\0').filter(Boolean).sort()) {
    if (NOT_BUILT.some((pattern) => pattern.test(file))) continue;
    const full = path.join(root, file);
    if (!existsSync(full)) continue;
    const { size, mtimeMs } = statSync(full);
    hash.update(`${file}\0${size}\0${mtimeMs}\n`);
  }
  return hash.digest('hex');
}

/**
 * The environment of a build for the tests: the caller's, without its ZELVOR_* deployment settings
 * (only `settings` count) and without Jest's NODE_ENV=test, which would change the bundle.
 */
export function buildEnv(settings: Record<string, string> = {}): NodeJS.ProcessEnv {
  const inherited = Object.entries(process.env).filter(
    ([name]) => !name.startsWith('ZELVOR_') && name !== 'NODE_ENV',
  );
  return { ...Object.fromEntries(inherited), ...settings } as NodeJS.ProcessEnv;
}

/** Builds the tests' own web build when it is missing or older than the source; says which. */
export function ensureE2eBuild(log: (line: string) => void = console.log): void {
  if (process.env.E2E_WEB_ROOT) {
    if (!existsSync(path.join(E2E_WEB_ROOT, 'index.html'))) {
      throw new Error(`E2E_WEB_ROOT holds no web build: ${E2E_WEB_ROOT}`);
    }
    log(`Browser tests run against the web build in ${E2E_WEB_ROOT} (E2E_WEB_ROOT), as it is.`);
    return;
  }
  const stamp = sourceStamp();
  const stampFile = path.join(OWN_BUILD, STAMP);
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
    log('Browser tests: the web build in .e2e-build/ is up to date with the source.');
    return;
  }
  log(
    'Browser tests: building the web app into .e2e-build/ (the source changed since the last build)…',
  );
  // A half-made build must never pass for a current one.
  rmSync(stampFile, { force: true });
  execFileSync(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['scripts/buildWeb.ts', OWN_BUILD], {
    cwd: ROOT,
    env: buildEnv(),
    stdio: 'inherit',
  });
  writeFileSync(stampFile, stamp);
}
