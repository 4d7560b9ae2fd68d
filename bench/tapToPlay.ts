/**
 * From the tap on a song card to the player reporting playing, on the web
 * build against the demo server, beside the floor: a plain HTML audio element
 * playing the same file on the same page. Run: npx tsx bench/tapToPlay.ts
 */
import { startSession, stopSession } from '../e2e/browser';

const TAPS = 10;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main() {
  const session = await startSession();
  const { page, server } = session;
  try {
    await page.goto(server.url);
    const cards = page.locator('[data-testid="section-topTen"] [data-testid^="songCard-"]');
    await cards.first().waitFor();
    await page.evaluate(() => {
      document.addEventListener('pointerdown', () => performance.mark('tap'), true);
    });

    const app: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      await page.evaluate(() => {
        performance.clearMarks();
      });
      await cards.nth(i % 3).click();
      const ms = await page.waitForFunction(() => {
        const tap = performance.getEntriesByName('tap')[0];
        const playing = performance.getEntriesByName('player:playing')[0];
        return tap && playing ? playing.startTime - tap.startTime : false;
      });
      app.push(Number(await ms.jsonValue()));
      await page.waitForTimeout(300);
    }

    const url =
      server.url +
      server.catalogue.homeIndex.topTen[0].location!.split('/').map(encodeURIComponent).join('/');
    const floor: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      floor.push(
        await page.evaluate(async (address) => {
          const audio = new Audio(address + '?floor=' + Math.random());
          const start = performance.now();
          await new Promise<void>((resolve, reject) => {
            audio.addEventListener('playing', () => resolve(), { once: true });
            audio.addEventListener('error', () => reject(new Error('audio failed')), {
              once: true,
            });
            void audio.play();
          });
          const ms = performance.now() - start;
          audio.pause();
          return ms;
        }, url),
      );
    }

    console.log(`tap on a song card to playing, median of ${TAPS}: ${median(app).toFixed(1)} ms`);
    console.log(`  each: ${app.map((v) => v.toFixed(0)).join(', ')} ms`);
    console.log(
      `plain audio element play() to playing, median of ${TAPS}: ${median(floor).toFixed(1)} ms`,
    );
    console.log(`  each: ${floor.map((v) => v.toFixed(0)).join(', ')} ms`);
  } finally {
    await stopSession(session);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
