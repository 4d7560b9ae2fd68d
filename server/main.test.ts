import { spawn, type ChildProcess } from 'node:child_process';
import { connect } from 'node:net';
import { networkInterfaces } from 'node:os';
import path from 'node:path';

import { rawRequest } from './src/testing/rawHttp';

const ROOT = path.resolve(__dirname, '..');

/** Starts the command line and resolves with its first line of output. */
function startMain(env: Record<string, string>): {
  child: ChildProcess;
  firstLine: Promise<string>;
} {
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const firstLine = new Promise<string>((resolve, reject) => {
    let output = '';
    let errors = '';
    child.stdout?.on('data', (part: Buffer) => {
      output += part.toString();
      if (output.includes('\n')) resolve(output.split('\n')[0]);
    });
    child.stderr?.on('data', (part: Buffer) => (errors += part.toString()));
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${errors}`)));
  });
  return { child, firstLine };
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

describe('server/main.ts', () => {
  it('prints the address it serves on and applies the environment', async () => {
    const { child, firstLine } = startMain({
      DEMO_ARTISTS: '60',
      DEMO_FAULTS: 'api/movies=error-json',
      WEB_ROOT: 'no-such-build',
    });
    try {
      const line = await firstLine;
      const address = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(line);
      expect(address).not.toBeNull();
      expect(line).toContain('60 artists');
      const url = address![0];
      const artists = JSON.parse((await rawRequest(url, '/api/artists')).text);
      expect(artists.items).toHaveLength(60);
      expect((await rawRequest(url, '/api/movies/200')).status).toBe(500);
    } finally {
      await stop(child);
    }
  }, 30_000);

  it('listens on the loopback address only when HOST is not set', async () => {
    const { child, firstLine } = startMain({ HOST: '', WEB_ROOT: 'no-such-build' });
    try {
      const port = Number(/http:\/\/127\.0\.0\.1:(\d+)\//.exec(await firstLine)?.[1]);
      expect(port).toBeGreaterThan(0);
      expect((await rawRequest(`http://127.0.0.1:${port}/`, '/api/index')).status).toBe(200);
      const outside = Object.values(networkInterfaces())
        .flat()
        .find((address) => address && address.family === 'IPv4' && !address.internal);
      // A machine without a network card has no other address to try.
      if (outside) {
        await expect(
          new Promise((resolve, reject) => {
            const socket = connect(port, outside.address, () => resolve(socket.destroy()));
            socket.on('error', reject);
          }),
        ).rejects.toThrow(/ECONNREFUSED/);
      }
    } finally {
      await stop(child);
    }
  }, 30_000);

  it('stops with a message naming a bad setting', async () => {
    const { child, firstLine } = startMain({ DEMO_FAULTS: 'api/index=explode' });
    await expect(firstLine).rejects.toThrow(/exited with 1: .*api\/index=explode/);
    await stop(child);
  }, 30_000);
});
