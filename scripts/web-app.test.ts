/*
 * Runs the last step of a web export as a separate node process over a small made-up build, then
 * checks the two files it writes: the page with its policy and the service worker. Each test gets
 * a fresh temporary folder filled from one table, which also supplies the expected precache list.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

// The step every web export ends with, run as the exports run it, over a small export.
const SCRIPT = join(__dirname, 'web-app.mjs');
/**
 * The line breaks and spaces belong to the script text: a policy hash covers everything between
 * the tags, so the test hashes this same constant.
 */
const INLINE = "\n      window.__opened = indexedDB.open('korvento-erp');\n    ";
const PAGE = `<!DOCTYPE html>
<html lang="sr-Latn">
  <head>
    <meta charset="utf-8" />
    <title>KorventoERP</title>
    <script>${INLINE}</script>
  </head>
  <body><div id="root"></div><script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js" defer></script></body>
</html>
`;
/**
 * Maps each path inside the build to its content. A file added here is also expected in the
 * worker's list, unless its name ends in .map.
 */
const FILES: Record<string, string> = {
  'index.html': PAGE,
  '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': 'console.log(1)',
  '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.map': '{}',
  '_expo/static/js/web/cameraScreens-fedcba9876543210fedcba9876543210.js': 'console.log(2)',
  'wasm/zxing_reader.wasm': '\0asm',
  'assets/node_modules/font/Font.0123.ttf': 'font',
  'assets/assets/logo.0123.png': 'png',
  'manifest.webmanifest': '{}',
};
const ADDRESSES = {
  EXPO_PUBLIC_BASE_URL: 'https://erp.example.me/api/',
  EXPO_PUBLIC_BASE_URL_DATA: 'https://qr.example.me/qr_code/',
};

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvento-web-app-'));
  for (const [name, text] of Object.entries(FILES)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The test addresses are spread last, so they win over any set in the environment. A non-zero exit
 * rejects the promise and fails the test.
 */
const finish = () => promisify(execFile)('node', [SCRIPT, dir], { env: { ...process.env, ...ADDRESSES } });
/**
 * Reading up to the next double quote takes the whole policy, since its own keywords use single
 * quotes.
 */
const policyOf = (page: string) => /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1];

describe('the web app step of an export', () => {
  it('writes the page\'s policy before its scripts: the inline script by its hash, the two services, nothing more', async () => {
    await finish();
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    const policy = policyOf(page);
    const hash = createHash('sha256').update(INLINE, 'utf8').digest('base64');
    expect(policy?.split('; ')).toEqual([
      "default-src 'self'",
      `script-src 'self' 'sha256-${hash}' 'wasm-unsafe-eval'`,
      "connect-src 'self' https://erp.example.me/api/ https://qr.example.me/qr_code/",
      "img-src 'self' data: blob: https://qr.example.me",
      "style-src 'self' 'unsafe-inline'",
      "object-src 'none'",
      "base-uri 'none'",
    ]);
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<script'));
    // A second run (a rebuilt page) replaces the policy rather than adding one.
    await finish();
    const again = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(again.match(/Content-Security-Policy/g)).toHaveLength(1);
    // The old policy is cut out before the inline scripts are hashed again, so an unchanged page
    // must give the same policy.
    expect(policyOf(again)).toBe(policy);
  }, 30_000);

  it('writes a worker that precaches the whole build but no source map, and waits to take over', async () => {
    await finish();
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    const precached = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]).sort();
    // Of the eight files written, the seven other than the source map must be listed. Both sides
    // are sorted because the order in the worker does not matter.
    expect(precached).toEqual(Object.keys(FILES).filter((name) => !name.endsWith('.map')).sort());
    // It takes over only when the page asks (the update line), never by itself.
    expect(worker.match(/skipWaiting\(\)/g)).toHaveLength(1);
    expect(worker).toMatch(/addEventListener\("message",[^}]*SKIP_WAITING[^}]*skipWaiting\(\)\}/);
    // The services' paths are never answered with the page.
    expect(worker).toContain('\\/api\\/');
    // The slashes are escaped because the paths stand in the worker as regular expression
    // literals.
    expect(worker).toContain('\\/qr_code\\/');
  }, 30_000);
});
