/**
 * Installable and offline, in Chromium: the manifest and the service worker, a song saved for
 * offline that plays with the network cut off, the Downloads screen, and a new version of the
 * app that is picked up. Service workers need a secure page; http://127.0.0.1 is one.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { buildServiceWorker } from '../scripts/buildServiceWorker';
import { startDemoServer, type DemoServer } from '../server/src/server';

import { launchBrowser, waitUntil } from './browser';
import { E2E_WEB_ROOT as BUILT } from './webBuild';

type Watched = { playing: string[] };

let webRoot: string;
let server: DemoServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let errors: string[];

beforeAll(async () => {
  // A copy of the build, so that a test can publish a new version of it.
  webRoot = mkdtempSync(path.join(tmpdir(), 'zelvor-web-'));
  cpSync(BUILT, webRoot, { recursive: true });
  server = await startDemoServer({ port: 0, webRoot, quiet: true });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  rmSync(webRoot, { recursive: true, force: true });
});

beforeEach(async () => {
  // every test starts as a new visitor: no worker, no caches
  context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  page = await context.newPage();
  errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => {
    const watched: Watched = { playing: [] };
    (window as unknown as { watched: Watched }).watched = watched;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function watchedPlay(this: HTMLMediaElement) {
      if (!(this as { watchedForPlaying?: boolean }).watchedForPlaying) {
        (this as { watchedForPlaying?: boolean }).watchedForPlaying = true;
        this.addEventListener('playing', () => watched.playing.push(this.currentSrc));
      }
      return play.call(this);
    };
  });
});

afterEach(() => context.close());

/** Loads the app and waits until its service worker controls the page and has kept Home's answer. */
async function firstVisit() {
  await page.goto(server.url);
  await page.getByTestId('section-topTen').locator('[data-testid^="songCard-"]').first().waitFor();
  await waitUntil(
    'the service worker controls the page',
    () => page.evaluate(() => navigator.serviceWorker.controller !== null),
    20_000,
  );
  await waitUntil('the home index is kept for offline', async () =>
    (await cachedAddresses('zelvor-content-v1')).some(
      (url) => new URL(url).pathname === '/api/index',
    ),
  );
}

// Code run in the page is written as plain promise chains: the test's compiler would turn an
// async function into one that needs helpers the page does not have.

/** The addresses held in one of the page's caches. */
function cachedAddresses(name: string): Promise<string[]> {
  return page.evaluate(
    (cacheName) =>
      caches
        .open(cacheName)
        .then((cache) => cache.keys())
        .then((requests) => requests.map((request) => request.url)),
    name,
  );
}

/** Whether the newest worker has taken over: none is installing or waiting behind it. */
const workerSettled = () =>
  page.evaluate(() =>
    navigator.serviceWorker
      .getRegistration()
      .then((r) => !!r && !r.installing && !r.waiting && r.active?.state === 'activated'),
  );

const shellCaches = () =>
  page.evaluate(() =>
    caches.keys().then((names) => names.filter((name) => name.startsWith('zelvor-shell-'))),
  );

const playedSoFar = () =>
  page.evaluate(() => (window as unknown as { watched: Watched }).watched.playing.slice());

async function openDownloads() {
  await page.getByTestId('menuButton').click();
  await page.getByTestId('menuItem-Downloads').click();
  await page.getByTestId('downloadsScreen').waitFor();
}

describe('the installable app', () => {
  it('links a manifest with its name, icons and colours, which Chromium finds installable', async () => {
    await firstVisit();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await page.request.get(new URL(href!, server.url).href)).json();
    expect(manifest).toMatchObject({
      name: 'DJ Zelvor App',
      display: 'standalone',
      start_url: '/',
    });
    for (const icon of manifest.icons as { src: string }[]) {
      const answer = await page.request.get(new URL(icon.src, server.url).href);
      expect([icon.src, answer.status(), answer.headers()['content-type']]).toEqual([
        icon.src,
        200,
        'image/png',
      ]);
    }

    const devtools = await context.newCDPSession(page);
    const { errors: manifestErrors } = await devtools.send('Page.getAppManifest');
    expect(manifestErrors).toEqual([]);
    const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
    // test browsers run as private windows, which never install anything
    expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
  });
});

describe('offline', () => {
  it('opens the app with the network cut off, with its last answers and a notice that says so', async () => {
    await firstVisit();
    const firstCardText = () =>
      page.getByTestId('section-topTen').locator('[data-testid^="songCardText-"]').first();
    const firstTitle = await firstCardText().textContent();

    await context.setOffline(true);
    await page.reload();
    await firstCardText().waitFor();
    expect(await firstCardText().textContent()).toBe(firstTitle);
    expect(await page.getByTestId('offlineNotice').isVisible()).toBe(true);
    // a song that is not kept cannot be played, nor saved, until the network is back
    expect(await firstCardText().getAttribute('aria-label')).toMatch(/, not available offline$/);
    const save = page.getByTestId('section-topTen').locator('[data-testid^="saveOffline-"]');
    expect(await save.first().textContent()).toBe('Save when online');
    // the network is really gone for the worker too: an answer it never kept does not come
    const unkept = await page.evaluate(() =>
      fetch('/api/search?q=never-asked').then(
        () => 'answered',
        () => 'failed',
      ),
    );
    expect(unkept).toBe('failed');

    // another address of the app opens too
    await page.goto(`${server.url}artists`);
    await page.getByTestId('menuButton').waitFor();
    await context.setOffline(false);
    await waitUntil(
      'the notice goes',
      async () => (await page.getByTestId('offlineNotice').count()) === 0,
    );
    expect(errors).toEqual([]);
  });

  it('plays a song saved for offline with the network cut off, and removes it', async () => {
    await firstVisit();
    const topTen = server.catalogue.homeIndex.topTen;
    const index = topTen.findIndex((song) => song.location && song.audio_id != null);
    const song = topTen[index];
    await page
      .getByTestId('section-topTen')
      .locator('[data-testid^="songCard-"]')
      .nth(index)
      .click();
    await page.getByTestId('nowPlayingTitle').click();
    await page.getByTestId('playerScreen').waitFor();

    const save = page.getByTestId('playerSaveOffline');
    await waitUntil(
      'the button offers to save',
      async () => (await save.textContent()) === 'Save for offline',
    );
    await save.click();
    await waitUntil(
      'the song is saved',
      async () => (await save.textContent()) === 'Saved',
      20_000,
    );
    const files = await cachedAddresses('zelvor-kept-songs-v1');
    expect(files.some((url) => url.includes('/uploads/songs/'))).toBe(true);

    await context.setOffline(true);
    await page.goto(server.url);
    await page.getByTestId('menuButton').waitFor();
    await openDownloads();
    const row = page.locator('[data-testid^="keptSong-"]');
    await waitUntil('the kept song is listed', async () => (await row.count()) === 1);
    expect(await row.textContent()).toContain(song.title);
    expect(await page.getByTestId('headerSubtitle').textContent()).toMatch(
      /^1 song · [\d.]+ (KB|MB)$/,
    );

    const before = (await playedSoFar()).length;
    await page.locator('[data-testid^="playKept-"]').click();
    await waitUntil(
      'the kept song plays from its local copy',
      async () => {
        const played = await playedSoFar();
        return played.length > before && played[played.length - 1].includes('/uploads/songs/');
      },
      20_000,
    );
    expect(await page.getByTestId('nowPlayingTitle').textContent()).toBe(song.title);

    await page.locator('[data-testid^="removeKept-"]').click();
    await page.getByTestId('downloadsEmpty').waitFor();
    expect(await cachedAddresses('zelvor-kept-songs-v1')).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('offline after a useless or failed answer', () => {
  // the card's title and artist; its button says offline that it waits for the network
  const homeCard = () =>
    page.getByTestId('section-topTen').locator('[data-testid^="songCardText-"]').first();
  const playlistCard = () =>
    page.getByTestId('playListScreen').locator('[data-testid^="songCardText-"]').first();

  // Each scenario answers every content request while the page is still online; the last good
  // answers must outlive them.
  it.each(['no-items', 'error-json', 'error-html', 'broken-json'] as const)(
    'after %s, Home and a playlist page show their last good content',
    async (scenario) => {
      await firstVisit();
      const homeTitle = await homeCard().textContent();
      await page.goto(`${server.url}playlist/top_ten`);
      const playlistTitle = await playlistCard().textContent();
      await waitUntil('the playlist is kept for offline', async () =>
        (await cachedAddresses('zelvor-content-v1')).some((url) => url.includes('/api/songs/')),
      );

      server.setFault('api', scenario);
      try {
        // online, the page is handed the faulty answers as they are
        const asked = page.waitForResponse((answer) => answer.url().includes('/api/songs/'));
        await page.reload();
        await asked;
        await page.goto(server.url);
        await page.getByTestId('menuButton').waitFor();
        await waitUntil(`Home has had its ${scenario} answer`, () =>
          page.evaluate(() =>
            performance
              .getEntriesByType('resource')
              .some((entry) => entry.name.endsWith('/api/index')),
          ),
        );
      } finally {
        server.clearFaults();
      }

      await context.setOffline(true);
      await page.reload();
      await homeCard().waitFor();
      expect(await homeCard().textContent()).toBe(homeTitle);
      await page.goto(`${server.url}playlist/top_ten`);
      await playlistCard().waitFor();
      expect(await playlistCard().textContent()).toBe(playlistTitle);
      expect(errors).toEqual([]);
    },
  );
});

describe('a new version', () => {
  it('is served from the next load on, and the old shell is dropped a version later', async () => {
    await firstVisit();
    const [first] = await shellCaches();

    const publish = (mark: string) => {
      const index = path.join(webRoot, 'index.html');
      const html = readFileSync(index, 'utf8').replace(
        /<meta name="zelvor-build"[^>]*>|<\/head>/,
        (found) =>
          found === '</head>'
            ? `<meta name="zelvor-build" content="${mark}"></head>`
            : `<meta name="zelvor-build" content="${mark}">`,
      );
      writeFileSync(index, html);
      buildServiceWorker(webRoot);
    };
    const servedMark = () =>
      page.evaluate(
        () => document.querySelector('meta[name="zelvor-build"]')?.getAttribute('content') ?? null,
      );

    publish('two');
    // the browser looks for a new worker on navigation; it takes over as soon as it is installed
    await page.reload();
    await waitUntil(
      'the new version takes over',
      async () => (await shellCaches()).length === 2 && (await workerSettled()),
      20_000,
    );
    await page.reload();
    expect(await servedMark()).toBe('two');

    publish('three');
    await page.reload();
    await waitUntil(
      'the oldest shell is dropped',
      async () => {
        const names = await shellCaches();
        return names.length === 2 && !names.includes(first) && (await workerSettled());
      },
      20_000,
    );
    await page.reload();
    expect(await servedMark()).toBe('three');
  });
});
