import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Locator,
  type Page,
} from 'playwright-core';

import { type DemoServer, type DemoServerOptions, startDemoServer } from '../server/src/server';

import { E2E_RESULTS, type FailureSaver, SAVER_KEY } from './failureRecord';
import { E2E_WEB_ROOT as WEB_ROOT } from './webBuild';

export { WEB_ROOT };

/** Sound without a gesture, and nothing of the browser's own going on the network meanwhile. */
export const BROWSER_TEST_ARGS = [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Chromium from CHROMIUM_PATH, or the first one on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH does not exist: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/** What each open page has written to its console, kept for a failing test's record. */
const consoles = new Map<Page, string[]>();

function watchPage(page: Page): Page {
  const lines: string[] = [];
  consoles.set(page, lines);
  page.on('console', (message) => lines.push(`[${message.type()}] ${message.text()}`));
  page.on('pageerror', (error) => lines.push(`[pageerror] ${error.stack ?? error.message}`));
  page.on('close', () => consoles.delete(page));
  return page;
}

function watchContext(context: BrowserContext): BrowserContext {
  context.on('page', watchPage);
  return context;
}

/** Saves a screenshot and the console of every page still open; the files it wrote. */
const saveFailure: FailureSaver = async (file, name) => {
  const folder = path.join(E2E_RESULTS, file);
  const base = name.replace(/[^\w.-]+/g, '_').slice(0, 120);
  mkdirSync(folder, { recursive: true });
  const saved: string[] = [];
  let n = 0;
  for (const [page, lines] of consoles) {
    const stem = path.join(folder, `${base}${n++ === 0 ? '' : `-${n}`}`);
    writeFileSync(`${stem}.console.txt`, `${page.url()}\n${lines.join('\n')}\n`);
    saved.push(`${stem}.console.txt`);
    try {
      await page.screenshot({ path: `${stem}.png`, timeout: 5_000 });
      saved.push(`${stem}.png`);
    } catch {
      // a page that has gone leaves its console only
    }
  }
  return saved;
};
(globalThis as Record<string, unknown>)[SAVER_KEY] = saveFailure;

/**
 * Chromium for a browser test: sound without a gesture, nothing of its own on the network, and
 * every page it opens watched, so that a failing test leaves its screenshot and console behind.
 */
export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: BROWSER_TEST_ARGS,
  });
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => watchContext(await newContext(options));
  const newPage = browser.newPage.bind(browser);
  browser.newPage = async (options) => watchPage(await newPage(options));
  return browser;
}

/** The demo catalogue's seed and scale. */
export type CatalogueSettings = Pick<DemoServerOptions, 'seed' | 'artists' | 'songsPerCategory'>;

export type Session = { server: DemoServer; browser: Browser; page: Page; errors: string[] };

/**
 * Starts the demo server on a free port with the web build, and a browser page on it. The
 * catalogue options (seed, scale) go to the server.
 */
export async function startSession(
  catalogue: CatalogueSettings = {},
  pageOptions: Pick<BrowserContextOptions, 'serviceWorkers'> = {},
): Promise<Session> {
  if (!existsSync(path.join(WEB_ROOT, 'index.html'))) {
    throw new Error('The web build is missing: run the browser tests with `npm run test:e2e`');
  }
  const server = await startDemoServer({ ...catalogue, port: 0, webRoot: WEB_ROOT, quiet: true });
  const browser = await launchBrowser();
  const page = await browser.newPage({ viewport: { width: 412, height: 860 }, ...pageOptions });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { server, browser, page, errors };
}

export async function stopSession(session: Session | undefined): Promise<void> {
  await session?.browser.close();
  await session?.server.close();
}

/** Whether the element lies inside the viewport (a closed drawer sits beside it). */
export async function inViewport(locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const viewport = locator.page().viewportSize();
  if (!box || !viewport) return false;
  return (
    box.x + box.width > 0 &&
    box.x < viewport.width &&
    box.y + box.height > 0 &&
    box.y < viewport.height
  );
}

/** Polls until the check holds; fails with the label when it never does. */
export async function waitUntil(
  label: string,
  check: () => Promise<boolean> | boolean,
  timeoutMs = 10_000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Timed out waiting until ${label}`);
}
