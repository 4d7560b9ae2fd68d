import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import {
  type Browser,
  type BrowserContextOptions,
  chromium,
  type Locator,
  type Page,
} from 'playwright-core';

import { type DemoServer, type DemoServerOptions, startDemoServer } from '../server/src/server';

// E2E_WEB_ROOT points the tests at another web build than `dist/` (e.g. one built elsewhere).
export const WEB_ROOT = path.resolve(
  process.env.E2E_WEB_ROOT ?? path.join(__dirname, '..', 'dist'),
);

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
    throw new Error('The web build is missing: run `npm run build:web` first');
  }
  const server = await startDemoServer({ ...catalogue, port: 0, webRoot: WEB_ROOT, quiet: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: BROWSER_TEST_ARGS,
  });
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
