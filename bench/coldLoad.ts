/**
 * Cold load of the web build to the first Home card visible, and the
 * JavaScript and font bytes transferred before it. Run: npx tsx bench/coldLoad.ts
 */
import { startSession, stopSession } from '../e2e/browser';

const RUNS = 5;

type Figures = { ms: number; js: number; fonts: string[]; fontBytes: number };

async function main() {
  const session = await startSession();
  const { browser, server } = session;
  const runs: Figures[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      await page.goto(server.url);
      await page.locator('[data-testid^="songCard-"]').first().waitFor({ state: 'visible' });
      const figures = await page.evaluate(() => {
        const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const js = resources.filter((r) => r.name.endsWith('.js'));
        const fonts = resources.filter((r) => /\.(ttf|otf|woff2?)$/.test(r.name));
        return {
          ms: performance.now(),
          js: js.reduce((sum, r) => sum + r.transferSize, 0),
          fonts: fonts.map((r) =>
            r.name
              .split('/')
              .pop()!
              .replace(/\.[0-9a-f]{32}/, ''),
          ),
          fontBytes: fonts.reduce((sum, r) => sum + r.transferSize, 0),
        };
      });
      runs.push(figures);
      await context.close();
    }
    const times = runs.map((r) => r.ms).sort((a, b) => a - b);
    const last = runs[runs.length - 1];
    console.log(
      `cold load to first Home card visible, median of ${RUNS}: ${times[Math.floor(RUNS / 2)].toFixed(0)} ms`,
    );
    console.log(`JavaScript transferred before it: ${(last.js / 1024).toFixed(0)} KiB`);
    console.log(
      `fonts transferred before it: ${(last.fontBytes / 1024).toFixed(0)} KiB (${last.fonts.join(', ') || 'none'})`,
    );
  } finally {
    await stopSession(session);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
