/*
 * Builds one small export, runs the export step over it once, and lets all tests share the result,
 * which they only read. The first test compares the copies on disk with their files; the table of
 * cases then asks a server for the same script under different Accept-Encoding headers. The server
 * starts with the first case that needs it and is closed after the last test.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startStaticServer, type StaticServer } from '../e2e/staticServer';
import { BUILT_FOR_STAND_IN } from '../test/webExport';

// The export step's pre-compressed copies, and the bench's server serving them as a host does.
const SCRIPT = join(__dirname, 'web-app.mjs');
/**
 * The repeated phrase adds 400 × 20 = 8000 characters that shrink to very little. That matters
 * because the step writes a copy only when it is smaller than the file.
 */
const SCRIPT_TEXT = `${BUILT_FOR_STAND_IN}console.log(${JSON.stringify('Neposlati dokumenti '.repeat(400))});`;
/**
 * The source map and the picture are repetitive text that would shrink well too, so a copy missing
 * beside them comes from their extension and not from the size check.
 */
const FILES: Record<string, string> = {
  'index.html': '<!DOCTYPE html><html><head><meta charset="utf-8" /><title>KorventoERP</title></head><body><div id="root"></div></body></html>\n',
  '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': SCRIPT_TEXT,
  '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.map': `{"mappings":"${'A'.repeat(2000)}"}`,
  'assets/assets/picture.0123.png': 'png'.repeat(500),
};

let dir: string;
let server: StaticServer | undefined;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'korvento-precompress-'));
  for (const [name, text] of Object.entries(FILES)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  await promisify(execFile)('node', [SCRIPT, dir], { env: { ...process.env, KORVENTO_LOCAL_SERVICES: '1' } });
}, 60_000);
// The server may never have been started, for instance when the set-up fails, hence the optional
// call. It is closed before the folder it serves is removed.
afterAll(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

const SCRIPT_PATH = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

/**
 * Uses node:http because fetch would decode the body by itself, while these tests need the bytes
 * as sent. Without acceptEncoding the header is left out altogether.
 */
function get(origin: string, path: string, acceptEncoding?: string) {
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
    const sent = request(origin + path, { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => resolve({ headers: answer.headers, body: Buffer.concat(chunks) }));
    });
    sent.on('error', reject);
    sent.end();
  });
}

describe('pre-compressed copies of an export', () => {
  it('lie beside every file a host compresses, and give back the file', () => {
    // sw.js is not among FILES: the step itself adds it. Comparing with what is on disk now also
    // shows that the copies were made from the final text of each file.
    for (const name of ['index.html', SCRIPT_PATH.slice(1), 'sw.js']) {
      const file = readFileSync(join(dir, name));
      expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`)))).toEqual(file);
      expect(gunzipSync(readFileSync(join(dir, `${name}.gz`)))).toEqual(file);
    }
    // Pictures come compressed, and source maps are not served to users.
    for (const name of ['assets/assets/picture.0123.png', `${SCRIPT_PATH.slice(1)}.map`]) {
      expect(existsSync(join(dir, `${name}.br`))).toBe(false);
      expect(existsSync(join(dir, `${name}.gz`))).toBe(false);
    }
  });

  // Each row holds the title, the Accept-Encoding sent, the Content-Encoding expected and the
  // matching decoder. The first row offers gzip as well as br, so it also checks which one is
  // preferred.
  it.each<[string, string | undefined, string | undefined, (body: Buffer) => Buffer]>([
    ['brotli to a browser that takes it', 'gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip to one that takes only gzip', 'gzip', 'gzip', gunzipSync],
    ['the file itself to one that takes neither', undefined, undefined, (body) => body],
  ])('are served by the bench\'s server as a host serves them: %s', async (_case, accepted, encoding, decode) => {
    server ??= await startStaticServer(dir, { compress: true });
    const answer = await get(server.origin, SCRIPT_PATH, accepted);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on the plain answer too, since a cache must keep the variants of one address apart.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(decode(answer.body).toString('utf8')).toBe(SCRIPT_TEXT);
    // Decoding correctly is not enough here: the body must equal the stored .br copy byte for
    // byte.
    if (encoding === 'br') expect(answer.body).toEqual(readFileSync(join(dir, `${SCRIPT_PATH}.br`)));
    // A picture goes as it is, whatever the browser takes.
    const picture = await get(server.origin, '/assets/assets/picture.0123.png', accepted);
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.body.toString('utf8')).toBe(FILES['assets/assets/picture.0123.png']);
  });
});
