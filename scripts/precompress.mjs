// Writes the pre-compressed copies a host can serve in place of compressing every answer itself
// (nginx's gzip_static and brotli_static, Caddy's `precompressed`, docs/platforms.md): beside each
// file a host compresses, `<file>.br` (brotli, best quality) and `<file>.gz` (gzip -9). Called by
// scripts/web-app.mjs once every file of the export is written.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Pictures and woff2 are compressed already; source maps are not served to users.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.ico', '.ttf', '.wasm']);

const COPIES = [
  { suffix: '.br', compress: (body) => brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }) },
  { suffix: '.gz', compress: (body) => gzipSync(body, { level: 9 }) },
];

function filesIn(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesIn(path) : [path];
  });
}

/** Writes the copies for the export in `dir`; gives how many files it compressed and their bytes before and after brotli. */
export function writeCompressedCopies(dir) {
  let files = 0;
  let bytes = 0;
  let brotliBytes = 0;
  for (const file of filesIn(dir)) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase()) || !statSync(file).isFile()) continue;
    const body = readFileSync(file);
    files += 1;
    bytes += body.length;
    for (const { suffix, compress } of COPIES) {
      const copy = compress(body);
      // A copy no smaller than the file is worth nothing to a host: it serves the file.
      if (copy.length < body.length) {
        writeFileSync(file + suffix, copy);
        if (suffix === '.br') brotliBytes += copy.length;
      } else if (suffix === '.br') brotliBytes += body.length;
    }
  }
  return { files, bytes, brotliBytes };
}
