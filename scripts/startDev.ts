/**
 * `npm start`: Expo's development server with content behind it. Without host settings the web
 * app asks its own origin for content, and Metro (metro.config.js) hands those paths on to the
 * demo content server: the one already running on its port, or one started here.
 * Arguments go to `expo start` as they are (`npm start -- --web`).
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { startDemoServer, type DemoServer } from '../server/src/server';
import { readServerSettings } from '../server/src/settings';

const ROOT = path.join(__dirname, '..');

/** True when a demo content server answers at the origin. */
async function answersAsDemo(origin: string): Promise<boolean> {
  try {
    const answer = await fetch(`${origin}/api/index`, { signal: AbortSignal.timeout(2000) });
    const body = (await answer.json()) as { items?: unknown };
    return answer.ok && typeof body === 'object' && body !== null && 'items' in body;
  } catch {
    return false;
  }
}

async function demoContent(): Promise<{ origin: string; server?: DemoServer }> {
  const settings = readServerSettings(process.env, ROOT);
  const { port = 8080 } = settings.options;
  // Metro reaches the server on this machine whatever HOST it listens on.
  const wanted = `http://127.0.0.1:${port}`;
  if (await answersAsDemo(wanted)) {
    console.log(`Using the demo content server already running at ${wanted}/`);
    return { origin: wanted };
  }
  const options = { ...settings.options, quiet: true };
  let server: DemoServer;
  try {
    server = await startDemoServer(options);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    // Something else holds the port: the web app still works through Metro; native builds,
    // which look on the port itself, do not.
    server = await startDemoServer({ ...options, port: 0 });
    console.warn(
      `Port ${port} is taken by something other than the demo content server; started one on ` +
        `port ${server.port} instead (native builds look on ${port}).`,
    );
  }
  for (const [prefix, scenario] of settings.faults) server.setFault(prefix, scenario);
  const origin = `http://127.0.0.1:${server.port}`;
  console.log(`Started the demo content server at ${origin}/`);
  return { origin, server };
}

async function main(): Promise<void> {
  const { origin, server } = await demoContent();
  const expo = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['start', ...process.argv.slice(2)],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ZELVOR_DEV_CONTENT_ORIGIN: origin } },
  );
  // Ctrl-C reaches Expo through the terminal; the server goes when Expo has gone.
  const ignore = () => undefined;
  process.on('SIGINT', ignore);
  process.on('SIGTERM', () => expo.kill('SIGTERM'));
  expo.on('exit', (code, signal) => {
    const done = () => process.exit(code ?? (signal ? 1 : 0));
    if (server) server.close().then(done, done);
    else done();
  });
}

main().catch((error: unknown) => {
  console.error(`npm start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
