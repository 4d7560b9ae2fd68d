import { seededRandom } from '../../../server/src/catalogue';

/** Random choices for the fuzz tests, from a seed: the same on every machine. */
export function randomSource(seed: number) {
  const next = seededRandom(seed);
  const int = (below: number) => Math.floor(next() * below);
  const pick = <T>(options: readonly T[]): T => options[int(options.length)];
  return { next, int, pick, chance: (p: number) => next() < p };
}

export type Random = ReturnType<typeof randomSource>;
