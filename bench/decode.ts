/**
 * Decoding beside parsing: the demo server's answer of 100,000 artists is fetched once, then
 * JSON.parse and the app's decoder are timed in turn on it, round after round, and the medians
 * are printed. Nothing is asserted. Run: npx tsx bench/decode.ts
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { startDemoServer } from '../server/src/server';
import { decodeArtistsAnswer } from '../src/content/decode';

const ARTISTS = 100_000;
const WARM_UP = 3;
const ROUNDS = 15;

// A collection before each timing, so one side's garbage is not swept on the other's clock.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function timed<T>(run: () => T): { ms: number; value: T } {
  collect();
  const start = performance.now();
  const value = run();
  return { ms: performance.now() - start, value };
}

async function main() {
  const server = await startDemoServer({ port: 0, quiet: true, artists: ARTISTS });
  let body: string;
  try {
    const response = await fetch(`${server.url}api/artists`);
    body = await response.text();
  } finally {
    await server.close();
  }

  const parse: number[] = [];
  const decode: number[] = [];
  let records = 0;
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    const parsed = timed(() => JSON.parse(body) as unknown);
    const decoded = timed(() => decodeArtistsAnswer(parsed.value));
    records = decoded.value.items?.length ?? 0;
    if (round < WARM_UP) continue;
    parse.push(parsed.ms);
    decode.push(decoded.ms);
  }

  const parseMs = median(parse);
  const decodeMs = median(decode);
  console.log(`artists answer: ${(body.length / 1e6).toFixed(1)} MB, ${records} records decoded`);
  console.log(`medians of ${ROUNDS} alternated rounds (after ${WARM_UP} warm-up rounds):`);
  console.log(`  JSON.parse  ${parseMs.toFixed(1)} ms`);
  console.log(
    `  decode      ${decodeMs.toFixed(1)} ms  (${((decodeMs / parseMs) * 100).toFixed(0)}% of parse)`,
  );
  console.log(`  each round, parse: ${parse.map((ms) => ms.toFixed(0)).join(', ')} ms`);
  console.log(`  each round, decode: ${decode.map((ms) => ms.toFixed(0)).join(', ')} ms`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
