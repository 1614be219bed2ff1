import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/** Build outputs whose name carries their content hash never change under that name. */
const HASHED = /\.[0-9a-f]{16,}\.[a-z0-9]+$|-[0-9a-f]{16,}\.js(\.map)?$/;

/** How long the browser may keep a file: hashed files for good, the page itself only after asking again. */
export function cacheControlFor(path: string): string {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export interface StaticSite {
  url: string;
  stop(): Promise<void>;
}

/**
 * Serves an exported web build on 127.0.0.1 with the single-page fallback, and
 * answers the packaged ".env" asset with this run's settings. Hashed files are
 * sent with a year-long cache lifetime, so a reload fetches only the page.
 */
export async function serveWebBuild(
  dir: string,
  /** Or a function giving it at each request, for a site whose origin the settings' services need first. */
  envText: string | (() => string),
  onRequest?: (path: string) => void,
  /** A fixed port, so a site stopped and served again keeps its origin (and the browser's storage for it). */
  port = 0,
): Promise<StaticSite> {
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    onRequest?.(path);
    if (/\/assets\/config\/env(\.[0-9a-f]+)?\.txt$/.test(path)) {
      res.writeHead(200, { 'content-type': TYPES['.txt'], 'cache-control': 'no-store' });
      res.end(typeof envText === 'function' ? envText() : envText);
      return;
    }
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir + sep) && file !== dir) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // Routes have no files of their own: the app's page answers them.
      if (extname(path) !== '') {
        res.writeHead(404).end();
        return;
      }
      file = join(dir, 'index.html');
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': cacheControlFor(file),
    });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const bound = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${bound}`,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
