/**
 * The baseline: Expo's blank TypeScript template of SDK 56, fetched from the npm registry,
 * built for the web with this repository's own node_modules (a symlink), the same way as the
 * app. The build is kept in the bench cache and made again when the template or the Expo
 * packages it is built with change.
 */
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { finishWebExport } from '../scripts/buildWeb';
import { webExportEnv } from '../scripts/exportWeb';
import { cacheDir, REPO_ROOT } from './common';

/** Pinned, so that figures taken weeks apart compare; BENCH_BLANK_TEMPLATE to try another. */
export const BLANK_TEMPLATE =
  process.env.BENCH_BLANK_TEMPLATE ?? 'expo-template-blank-typescript@56.0.35';

// The packages whose versions decide what the blank build holds.
const BUILD_PACKAGES = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
];

function installedVersion(name: string): string {
  const file = path.join(REPO_ROOT, 'node_modules', name, 'package.json');
  return existsSync(file)
    ? (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version
    : 'missing';
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** The blank app's web build folder, built first when it is missing or stale. */
export function blankAppBuild(): string {
  const home = path.join(cacheDir(), 'blank-app');
  const projectDir = path.join(home, 'project');
  const outDir = path.join(home, 'dist');
  const stampFile = path.join(home, 'stamp.json');
  const stamp = JSON.stringify({
    template: BLANK_TEMPLATE,
    packages: Object.fromEntries(BUILD_PACKAGES.map((name) => [name, installedVersion(name)])),
    // built and served as the app is: tree-shaken, start-up scripts cut into parts and marked
    // for eager compilation, with the build's own brotli and gzip copies
    splitScripts: true,
    compileHints: true,
    treeShaken: true,
    precompressed: true,
  });
  if (
    existsSync(path.join(outDir, 'index.html')) &&
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === stamp
  ) {
    return outDir;
  }

  console.log(`building the blank app from ${BLANK_TEMPLATE} …`);
  rmSync(home, { recursive: true, force: true });
  mkdirSync(home, { recursive: true });
  const packed = execFileSync(
    npm,
    ['pack', BLANK_TEMPLATE, '--silent', '--pack-destination', home],
    {
      encoding: 'utf8',
    },
  )
    .trim()
    .split('\n')
    .pop()!;
  execFileSync('tar', ['-xzf', path.join(home, packed), '-C', home]);
  // npm packs the template under package/
  renameSync(path.join(home, 'package'), projectDir);
  symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(projectDir, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    // with the app's tree shaking
    env: webExportEnv({ ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' }),
  });
  // as the app's build, without a service worker, icon fonts or content requests of its own
  finishWebExport(outDir, { serviceWorker: false, iconFonts: false, startUpRequests: false });
  writeFileSync(stampFile, stamp);
  return outDir;
}

/** The template's own version, as built. */
export function blankTemplateVersion(): string {
  const file = path.join(cacheDir(), 'blank-app', 'project', 'package.json');
  return existsSync(file)
    ? (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version
    : '?';
}
