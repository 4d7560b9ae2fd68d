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
import { addStartUpRequests, shippedConfig } from '../scripts/startUpRequests';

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

/** The app config the bundle carries, which must be this app's. */
function appConfig(bundle: string): { slug: string; extra?: Record<string, unknown> } {
  const config = shippedConfig(bundle);
  expect(config?.slug).toBe('dj-zelvor-app');
  return config!;
}

/** The API base the page of that export asks for the start-up answers at. */
async function pageApiBase(outDir: string): Promise<unknown> {
  addStartUpRequests(outDir);
  const html = await readFile(path.join(outDir, 'index.html'), 'utf8');
  return JSON.parse(/var base = (.*);/.exec(html)?.[1] ?? 'undefined');
}

afterAll(async () => {
  await Promise.all(outDirs.map((dir) => rm(dir, { recursive: true, force: true })));
  outDirs = [];
});

it('gives every web build the settings of its own environment, with the cache kept', async () => {
  const folders = [await exportWeb(FIRST), await exportWeb(SECOND), await exportWeb({})];
  const [first, second, plain] = await Promise.all(folders.map(bundleText));

  expect(appConfig(first).extra).toEqual(expectedExtra(FIRST));
  expect(appConfig(second).extra).toEqual(expectedExtra(SECOND));
  expect(appConfig(plain).extra ?? {}).toEqual({});
  // and the page sends the start-up requests to the API of its own build
  expect(await Promise.all(folders.map(pageApiBase))).toEqual([
    FIRST.ZELVOR_API_URL,
    SECOND.ZELVOR_API_URL,
    null,
  ]);

  expect(second).not.toContain('first-site.example');
  for (const host of ['first-site.example', 'second-site.example']) {
    expect(plain).not.toContain(host);
  }
}, 300_000);
