/**
 * A plain static host, as the README's deployment section sets one up: the build's files as they
 * are, every address without a file extension answered with the app's page (the rewrite), and
 * nothing else: no CORS headers, no compression, no caching rules of its own.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { contentTypeFor } from '../server/src/http';

export type StaticHost = { url: string; close(): Promise<void> };

export async function startStaticHost(root: string): Promise<StaticHost> {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    let file = path.join(root, path.normalize(pathname).replace(/^([/\\])+/, ''));
    if (!file.startsWith(root)) file = root;
    if (existsSync(file) && statSync(file).isDirectory()) file = path.join(file, 'index.html');
    // the rewrite: an app address is not a file, so the app's page answers it
    if (!existsSync(file) && !/\.[A-Za-z0-9]+$/.test(pathname))
      file = path.join(root, 'index.html');
    if (!existsSync(file)) {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    response.writeHead(200, {
      'Content-Type': contentTypeFor(file),
      'Content-Length': statSync(file).size,
    });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
