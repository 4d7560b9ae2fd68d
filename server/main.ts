/**
 * The demo content server's command line: `npx tsx server/main.ts`.
 * Settings come from the environment: PORT, HOST, WEB_ROOT, DEMO_SEED,
 * DEMO_ARTISTS, DEMO_SONGS_PER_CATEGORY, DEMO_FAULTS, DEMO_QUIET (see the README).
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { startDemoServer } from './src/server';
import { readServerSettings } from './src/settings';

async function main(): Promise<void> {
  const settings = readServerSettings(process.env, path.resolve(__dirname, '..'));
  const server = await startDemoServer(settings.options);
  for (const [prefix, scenario] of settings.faults) server.setFault(prefix, scenario);

  const { artists, songs, movies } = server.catalogue;
  const songCount = Object.values(songs).reduce((sum, list) => sum + list.length, 0);
  console.log(
    `DJ Zelvor demo content server on http://${settings.shownHost}:${server.port}/ ` +
      `(${artists.length} artists, ${songCount} songs, ${movies.length} movies)`,
  );
  const webRoot = settings.options.webRoot;
  if (webRoot && !existsSync(path.join(webRoot, 'index.html'))) {
    console.error(
      'No web build found: run `npm run build:web` (or set WEB_ROOT) to serve the app.',
    );
  }

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `Demo content server did not start: ${error instanceof Error ? error.message : error}`,
  );
  process.exit(1);
});
