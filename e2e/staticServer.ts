import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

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

/** Types a host compresses; pictures, fonts in woff2 and the like are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.map', '.svg', '.ico', '.ttf', '.wasm']);
const ENCODINGS = [
  { name: 'br', suffix: '.br', compress: (body: Buffer) => brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }) },
  { name: 'gzip', suffix: '.gz', compress: (body: Buffer) => gzipSync(body, { level: 9 }) },
] as const;

export interface StaticServerOptions {
  /**
   * As a host serves a build: brotli or gzip as the request accepts (brotli first), from the
   * export's pre-compressed copy beside the file when there is one (scripts/web-app.mjs writes
   * them), else compressed once and kept.
   */
  compress?: boolean;
}

/** The encoding a host would answer `accepted` with, by its q-less names (Chromium sends "gzip, deflate, br, zstd"). */
export function chosenEncoding(accepted: string | undefined): (typeof ENCODINGS)[number] | undefined {
  const names = (accepted ?? '').split(',').map((part) => part.split(';')[0].trim().toLowerCase());
  return ENCODINGS.find((encoding) => names.includes(encoding.name));
}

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
export function startStaticServer(root: string, { compress = false }: StaticServerOptions = {}): Promise<StaticServer> {
  let base = normalize(root);
  const compressed = new Map<string, { mtimeMs: number; body: Buffer }>();
  const compressedBody = (file: string, encoding: (typeof ENCODINGS)[number]): Buffer => {
    const copy = file + encoding.suffix;
    if (existsSync(copy) && statSync(copy).mtimeMs >= statSync(file).mtimeMs) return readFileSync(copy);
    const key = `${encoding.name} ${file}`;
    const { mtimeMs } = statSync(file);
    const kept = compressed.get(key);
    if (kept && kept.mtimeMs === mtimeMs) return kept.body;
    const body = encoding.compress(readFileSync(file));
    compressed.set(key, { mtimeMs, body });
    return body;
  };
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const file = fileIn(base, path) ?? (extname(path) === '' ? join(base, 'index.html') : null);
    if (!file || (request.method !== 'GET' && request.method !== 'HEAD')) {
      response.writeHead(file ? 405 : 404, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end(file ? 'Method not allowed' : 'Not found');
      return;
    }
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const encoding = compress && COMPRESSIBLE.has(extname(file).toLowerCase()) ? chosenEncoding(request.headers['accept-encoding']) : undefined;
    if (encoding) {
      const body = compressedBody(file, encoding);
      response.writeHead(200, {
        'Content-Type': type,
        'Content-Encoding': encoding.name,
        'Content-Length': body.length,
        Vary: 'Accept-Encoding',
        'Cache-Control': 'no-store',
      });
      response.end(request.method === 'HEAD' ? undefined : body);
      return;
    }
    response.writeHead(200, {
      'Content-Type': type,
      'Cache-Control': 'no-store',
      ...(compress ? { Vary: 'Accept-Encoding' } : {}),
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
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
            server.closeAllConnections();
          }),
      });
    });
  });
}
