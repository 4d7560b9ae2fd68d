/**
 * The web build deployed as the README says: built with ZELVOR_* settings that name the content
 * site, served by a plain static host on another origin, reading content across origins. Once
 * with every address given without its trailing slash, once with it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startDemoServer, type DemoServer } from '../server/src/server';

import { launchBrowser, waitUntil } from './browser';
import { startStaticHost, type StaticHost } from './staticHost';
import { buildEnv } from './webBuild';

const ROOT = path.join(__dirname, '..');

/** The four addresses of the content site, as a deployer writes them. */
function siteSettings(site: string, slash: string): Record<string, string> {
  // One demo server plays all four sites, told apart by path. The slash is added to every address
  // alike, so the API is given as `…/api` in one build and `…/api/` in the other.
  return {
    ZELVOR_SITE_URL: `${site}${slash}`,
    ZELVOR_API_URL: `${site}/api${slash}`,
    ZELVOR_IMAGE_HOST_URL: `${site}/imagehost${slash}`,
    ZELVOR_VIDEO_SITE_URL: `${site}/videosite${slash}`,
  };
}

/**
 * Launched once and shared by both builds; the servers, the build folder and the contexts belong
 * to each block.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

describe.each([
  ['without', ''],
  ['with', '/'],
])('a build whose settings are written %s trailing slashes', (_label, slash) => {
  let content: DemoServer;
  let host: StaticHost;
  let webRoot: string;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    // The content server has to start before the build, because its address, with a port chosen at
    // start, is written into the bundle.
    content = await startDemoServer({ port: 0, quiet: true });
    webRoot = mkdtempSync(path.join(tmpdir(), 'zelvor-deployed-'));
    // Any trailing slash is taken off first, so that the slash under test is the only one
    // siteSettings adds.
    const site = content.url.replace(/\/$/, '');
    // as the README has it: `ZELVOR_… npm run build:web`, into a folder of its own
    execFileSync(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['scripts/buildWeb.ts', webRoot], {
      cwd: ROOT,
      env: buildEnv(siteSettings(site, slash)),
      stdio: 'pipe',
    });
    // Started last, as it serves the folder the build has just filled. Its own port makes it
    // another origin than the content server.
    host = await startStaticHost(webRoot);
  }, 300_000);

  afterAll(async () => {
    // host is still unset when the build fails, yet the content server and the folder have to be
    // cleaned up all the same.
    await host?.close();
    await content?.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  beforeEach(async () => {
    context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    page = await context.newPage();
  });
  afterEach(() => context.close());

  it("shows Home's cards, opens a Playlist page from an address of its own, and plays a song", async () => {
    // Listening starts before the first goto, so the requests sent while the page loads are
    // recorded too.
    const asked: string[] = [];
    page.on('request', (request) => asked.push(request.url()));
    await page.goto(host.url);
    const topTen = page.getByTestId('section-topTen').locator('[data-testid^="songCard-"]');
    await topTen.first().waitFor();
    expect(asked).toContain(`${content.url}api/index`);

    // the static host's rewrite answers the app's own address with its page
    await page.goto(`${host.url}playlist/top_ten`);
    const playlist = page.getByTestId('playListScreen');
    const songs = content.catalogue.songs.top_ten;
    // The first song with both a location and an audio id is chosen, as it is about to be played.
    // Its index also picks the card, which relies on the grid keeping the catalogue's order; the
    // title check confirms the two match.
    const playable = songs.findIndex((song) => song.location && song.audio_id != null);
    const card = playlist.locator('[data-testid^="songCard-"]').nth(playable);
    await card.waitFor();
    expect(await card.textContent()).toContain(songs[playable].title);

    await card.click();
    await page.getByTestId('nowPlayingTitle').click();
    const player = page.getByTestId('playerScreen');
    await player.waitFor();
    await waitUntil(
      'the song plays from the content site',
      async () => {
        // The position reads as minutes and seconds: '0:01' gives 0 * 60 + 1 = 1 and ends the
        // wait. An empty text leaves seconds undefined, the sum is NaN, the comparison is false
        // and polling goes on.
        const [minutes, seconds] = ((await player.getByTestId('trackPosition').textContent()) ?? '')
          .split(':')
          .map(Number);
        return minutes * 60 + seconds >= 1;
      },
      20_000,
    );
    expect(asked.some((url) => url.startsWith(`${content.url}uploads/songs/`))).toBe(true);
  });

  it('says that the site refused the request when it sends no CORS headers, and that there is no connection when it is gone', async () => {
    const failure = page.getByTestId('homeScreen').getByRole('alert');
    // The content server is shared by this block's tests, so the switch is set back in `finally`
    // even when an expectation fails. CORS is thus on again before the dropped connections are
    // tried, and the second message comes from those alone.
    content.setCors(false);
    try {
      await page.goto(host.url);
      await failure.waitFor();
      expect(await failure.textContent()).toContain(
        'The home page could not be loaded. The music site refused the request',
      );
    } finally {
      content.setCors(true);
    }

    content.setFault('api', 'drop');
    try {
      await page.reload();
      await failure.waitFor();
      expect(await failure.textContent()).toContain(
        'The home page could not be loaded. There is no connection to the music site.',
      );
    } finally {
      content.clearFaults();
    }
  });
});
