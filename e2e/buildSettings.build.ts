/**
 * Web exports one after the other, without clearing Metro's cache, each read back for the
 * deployment settings it carries: a build must never ship the addresses of the build before it.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { webExportEnv } from '../scripts/exportWeb';

import { buildEnv } from './webBuild';

const run = promisify(execFile);
const ROOT = path.join(__dirname, '..');

type Settings = Record<string, string>;

function siteSettings(host: string, adDigits: string): Settings {
  return {
    ZELVOR_SITE_URL: `https://${host}/`,
    ZELVOR_API_URL: `https://api.${host}/api/`,
    ZELVOR_IMAGE_HOST_URL: `https://img.${host}/`,
    ZELVOR_VIDEO_SITE_URL: `https://video.${host}/`,
    ZELVOR_VIDEO_SHORT_LINK_PREFIX: `https://short.${host}/`,
    ZELVOR_VIDEO_SITE_DOMAIN: `video.${host}`,
    ZELVOR_DOWNLOAD_SITE_LABEL: `(${host})`,
    ZELVOR_BANNER_AD_ID: `ca-app-pub-${adDigits.repeat(16)}/${adDigits.repeat(10)}`,
    ZELVOR_NATIVE_AD_ID: `ca-app-pub-${adDigits.repeat(16)}/${'0'.repeat(10)}`,
  };
}

// The Expo config's `extra` key for each setting.
const EXTRA_KEYS: Record<string, string> = {
  ZELVOR_SITE_URL: 'siteUrl',
  ZELVOR_API_URL: 'apiUrl',
  ZELVOR_IMAGE_HOST_URL: 'imageHostUrl',
  ZELVOR_VIDEO_SITE_URL: 'videoSiteUrl',
  ZELVOR_VIDEO_SHORT_LINK_PREFIX: 'videoShortLinkPrefix',
  ZELVOR_VIDEO_SITE_DOMAIN: 'videoSiteDomain',
  ZELVOR_DOWNLOAD_SITE_LABEL: 'downloadSiteLabel',
  ZELVOR_BANNER_AD_ID: 'bannerAdId',
  ZELVOR_NATIVE_AD_ID: 'nativeAdId',
};

const FIRST = siteSettings('first-site.example', '1');
const SECOND = siteSettings('second-site.example', '2');

const expectedExtra = (settings: Settings) =>
  Object.fromEntries(Object.entries(settings).map(([name, value]) => [EXTRA_KEYS[name], value]));

let outDirs: string[] = [];

/** A web export with exactly these settings: none of the caller's own ZELVOR_* leak in. */
async function exportWeb(settings: Settings): Promise<string> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'zelvor-build-'));
  outDirs.push(outDir);
  // the deployed build's tree shaking too, as `npm run build:web` has it
  const env = webExportEnv(buildEnv(settings));
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  await run(expo, ['export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    env,
    maxBuffer: 16 * 1024 * 1024,
  });
  return outDir;
}

async function bundleText(outDir: string): Promise<string> {
  const folder = path.join(outDir, '_expo', 'static', 'js', 'web');
  const files = (await readdir(folder)).filter((name) => name.endsWith('.js'));
  expect(files.length).toBeGreaterThan(0);
  const texts = await Promise.all(files.map((name) => readFile(path.join(folder, name), 'utf8')));
  return texts.join('\n');
}

/** The app config the bundle carries: the one JSON text literal that holds the app's slug. */
function shippedConfig(bundle: string): { slug: string; extra?: Record<string, unknown> } {
  const found: { slug: string; extra?: Record<string, unknown> }[] = [];
  for (const match of bundle.matchAll(/"\{\\"(?:[^"\\]|\\.)*"/g)) {
    try {
      const config = JSON.parse(JSON.parse(match[0]));
      if (config?.slug === 'dj-zelvor-app') found.push(config);
    } catch {
      // some other string
    }
  }
  expect(found).toHaveLength(1);
  return found[0];
}

afterAll(async () => {
  await Promise.all(outDirs.map((dir) => rm(dir, { recursive: true, force: true })));
  outDirs = [];
});

it('gives every web build the settings of its own environment, with the cache kept', async () => {
  const first = await bundleText(await exportWeb(FIRST));
  const second = await bundleText(await exportWeb(SECOND));
  const plain = await bundleText(await exportWeb({}));

  expect(shippedConfig(first).extra).toEqual(expectedExtra(FIRST));
  expect(shippedConfig(second).extra).toEqual(expectedExtra(SECOND));
  expect(shippedConfig(plain).extra ?? {}).toEqual({});

  expect(second).not.toContain('first-site.example');
  for (const host of ['first-site.example', 'second-site.example']) {
    expect(plain).not.toContain(host);
  }
}, 300_000);
