/**
 * The fixes in patches/ are made for exact versions: each package is pinned to its patch's version,
 * each patch says why it exists, and each one is applied to what is installed.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const PATCHES = path.join(ROOT, 'patches');
const manifest = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));

/** "@scope+name+1.2.3.patch" → the package and the version it is made for. */
function patchTarget(file: string): { name: string; version: string } {
  const match = /^(.+)\+(\d+\.\d+\.\d+[^+]*)\.patch$/.exec(file);
  if (!match) throw new Error(`${file} is not named as patch-package names its patches`);
  return { name: match[1].replace(/\+/g, '/'), version: match[2] };
}

const patches = readdirSync(PATCHES).filter((file) => file.endsWith('.patch'));

it('there are patches to check', () => {
  expect(patches.length).toBeGreaterThan(0);
});

describe.each(patches)('%s', (file) => {
  const { name, version } = patchTarget(file);
  const text = readFileSync(path.join(PATCHES, file), 'utf8');

  it('is made for the version installed, which package.json pins exactly', () => {
    const installed = JSON.parse(
      readFileSync(path.join(ROOT, 'node_modules', name, 'package.json'), 'utf8'),
    ).version;
    expect(installed).toBe(version);
    const pinned =
      manifest.dependencies?.[name] ??
      manifest.devDependencies?.[name] ??
      manifest.overrides?.[name];
    expect(pinned).toBe(version);
  });

  it('says at its top why it exists: the upstream issue, or why there is none', () => {
    const head = text.slice(0, text.indexOf('diff --git'));
    expect(head).toMatch(
      new RegExp(`^# ${name.replace(/[/.]/g, '\\$&')} ${version.replace(/\./g, '\\.')}`),
    );
    expect(head).toMatch(/upstream/i);
  });

  it('is applied to the installed files', () => {
    // Reversed, the patch applies only where every one of its changes is in place.
    expect(() =>
      execFileSync('git', ['apply', '--check', '--reverse', path.join('patches', file)], {
        cwd: ROOT,
        stdio: 'pipe',
      }),
    ).not.toThrow();
  });
});
