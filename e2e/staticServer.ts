/*
 * Serves the files of one directory over HTTP on the loopback address. Each request's path is
 * turned into a file by fileIn, with index.html as the fallback for paths without an extension,
 * and the file is streamed with a type from TYPES. The root is a variable read at each request, so
 * serveFrom changes the build while the origin stays the same.
 */
import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.lottie': 'application/zip',
};

export interface StaticServer {
  origin: string;
  /** Serves another build from now on at the same origin (a new version of the app). */
  serveFrom(root: string): void;
  close(): Promise<void>;
}

/**
 * Malformed escapes, paths outside the root, missing files and directories all give null. So "/"
 * is null here and reaches index.html through the caller's fallback.
 */
function fileIn(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const candidate = normalize(join(root, decoded));
  // The separator matters: with root /srv/app, the path /srv/app-old/x begins with the same
  // letters but is not inside it.
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    return statSync(candidate).isFile() ? candidate : null;
  } catch {
    return null;
  }
}

/** Serves an exported web build on loopback; unknown paths get index.html, as a single-page app needs. */
export function startStaticServer(root: string): Promise<StaticServer> {
  let base = normalize(root);
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    // A missing /profile gets index.html, but a missing /app.js gets 404 rather than a page in
    // place of a script.
    const file = fileIn(base, path) ?? (extname(path) === '' ? join(base, 'index.html') : null);
    if (!file || (request.method !== 'GET' && request.method !== 'HEAD')) {
      response.writeHead(file ? 405 : 404, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end(file ? 'Method not allowed' : 'Not found');
      return;
    }
    // `no-store` keeps the browser from reusing a file of the earlier build after serveFrom.
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        serveFrom: (next) => {
          base = normalize(next);
        },
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            // `close` waits for open connections to end; this ends them, so that `done` is reached
            // without waiting for the browser.
            server.closeAllConnections();
          }),
      });
    });
  });
}
