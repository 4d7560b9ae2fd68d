import path from 'node:path';

import { parseFaultList, type FaultScenario } from './faults';
import { DEFAULT_HOST, DEFAULT_PORT, type DemoServerOptions } from './server';

export type Environment = Record<string, string | undefined>;

export interface ServerSettings {
  options: DemoServerOptions;
  faults: [prefix: string, scenario: FaultScenario][];
  /** The address to print: "localhost" stands in for an address that means "every interface". */
  shownHost: string;
}

function wholeNumber(env: Environment, name: string, minimum: number): number | undefined {
  const text = env[name]?.trim();
  if (!text) return undefined;
  if (!/^\d+$/.test(text) || Number(text) < minimum) {
    throw new Error(`${name} must be a whole number of at least ${minimum}, got "${text}"`);
  }
  return Number(text);
}

/** The command line's settings from the environment; throws with the setting's name when one is wrong. */
export function readServerSettings(env: Environment, repositoryRoot: string): ServerSettings {
  const port = wholeNumber(env, 'PORT', 0) ?? DEFAULT_PORT;
  if (port > 65535) throw new Error(`PORT must be at most 65535, got ${port}`);
  // This machine only by default; HOST=0.0.0.0 opens it to the network, e.g. for a phone.
  const host = env.HOST?.trim() || DEFAULT_HOST;
  return {
    options: {
      port,
      host,
      seed: wholeNumber(env, 'DEMO_SEED', 0),
      artists: wholeNumber(env, 'DEMO_ARTISTS', 1),
      songsPerCategory: wholeNumber(env, 'DEMO_SONGS_PER_CATEGORY', 0),
      webRoot: path.resolve(repositoryRoot, env.WEB_ROOT?.trim() || 'dist'),
      quiet: env.DEMO_QUIET === '1',
      cors: env.DEMO_CORS !== '0',
    },
    faults: parseFaultList(env.DEMO_FAULTS ?? ''),
    shownHost: host === '0.0.0.0' || host === '::' ? 'localhost' : host,
  };
}
