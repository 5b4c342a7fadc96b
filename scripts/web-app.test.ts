/*
 * Runs scripts/web-app.mjs in its own Node process over a small made-up export, and checks the
 * page and the worker it writes or the error it prints. Every test gets a fresh folder filled from
 * FILES, may change a file in it, and then calls finish. The worker is checked in two ways: as
 * text, for what it precaches and when it takes over, and by running it through loadWorker, which
 * tells which requests it would answer.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { runInNewContext } from 'node:vm';
import { builtFor } from '../test/webExport';

// The step every web export ends with, run as the exports run it, over a small export.
const SCRIPT = join(__dirname, 'web-app.mjs');
/**
 * The line breaks and spaces belong to the script: a policy hash covers the exact text between the
 * tags. The page and the expected hash are therefore both made from this one string.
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
 * The keys are the environment variables' names, so the same object serves as the environment of a
 * run and as the list of names to strip from the inherited one.
 */
const ADDRESSES = {
  EXPO_PUBLIC_BASE_URL: 'https://erp.example.me/api/',
  EXPO_PUBLIC_BASE_URL_DATA: 'https://qr.example.me/qr_code/',
};
const MAIN_SCRIPT = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/** The main script as the minifier leaves service/settings.ts: each address handed to its check beside its name. */
const FILES: Record<string, string> = {
  'index.html': PAGE,
  [MAIN_SCRIPT]: builtFor(ADDRESSES.EXPO_PUBLIC_BASE_URL, ADDRESSES.EXPO_PUBLIC_BASE_URL_DATA),
  '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.map': '{}',
  '_expo/static/js/web/cameraScreens-fedcba9876543210fedcba9876543210.js': 'console.log(2)',
  'wasm/zxing_reader.wasm': '\0asm',
  'assets/node_modules/font/Font.0123.ttf': 'font',
  'assets/assets/logo.0123.png': 'png',
  'manifest.webmanifest': '{}',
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
 * Addresses set on the machine that runs the tests would be compared with the bundle's and could
 * make the script refuse it, so both names are taken out first.
 */
const WITHOUT_ADDRESSES: NodeJS.ProcessEnv = { ...process.env };
for (const name of Object.keys(ADDRESSES)) delete WITHOUT_ADDRESSES[name];
/**
 * Called with {} it passes neither address, and the script has to rely on those it reads from the
 * bundle.
 */
const finish = (addresses: Record<string, string> = ADDRESSES) =>
  promisify(execFile)('node', [SCRIPT, dir], { env: { ...WITHOUT_ADDRESSES, ...addresses } });
/**
 * A run that succeeds gives 'exited 0', which contains none of the expected reasons, so an export
 * accepted by mistake fails the test with a readable text.
 */
const failureOf = (run: Promise<unknown>) =>
  run.then(
    () => 'exited 0',
    (error: { stderr: string }) => error.stderr,
  );

/**
 * Runs the written worker as a browser would load it, and tells for a request whether the worker
 * answers it (from its caches) or leaves it to the network.
 */
function loadWorker(text: string, origin: string) {
  const listeners: Record<string, ((event: unknown) => void)[]> = {};
  // Empty caches are enough, because the tests ask only whether the worker takes a request, not
  // what it answers.
  const caches = { open: async () => ({ match: async () => undefined }), keys: async () => [] };
  const self = {
    addEventListener: (type: string, listener: (event: unknown) => void) => (listeners[type] ??= []).push(listener),
    registration: { scope: `${origin}/` },
    location: new URL(`${origin}/sw.js`),
    caches,
    skipWaiting: () => undefined,
  };
  // The worker sees only the globals named here, besides the language's own. There is no fetch
  // among them, so it cannot reach the network from a test.
  runInNewContext(text, { self, caches, location: self.location, URL, Request, Response, Headers, console, setTimeout });
  return (url: string, mode: 'navigate' | 'no-cors' | 'cors' = 'no-cors'): boolean => {
    let answered = false;
    // A plain object, because the Request constructor refuses the mode 'navigate'.
    const request = { url, mode, method: 'GET', headers: new Headers() };
    const event = {
      request,
      respondWith: (response: Promise<unknown>) => {
        answered = true;
        // With empty caches and no fetch the answer may well reject; catching it keeps that from
        // surfacing as an unhandled rejection.
        response.catch(() => undefined);
      },
      waitUntil: () => undefined,
    };
    // A fetch listener must call respondWith while the event is being dispatched, so the flag is
    // final when this loop ends.
    for (const listener of listeners.fetch ?? []) listener(event);
    return answered;
  };
}
/**
 * The policy quotes its keywords with single quotes, so the first double quote ends it. A page
 * without a policy gives undefined.
 */
const policyOf = (page: string) => /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1];

describe('the web app step of an export', () => {
  it('writes the page\'s policy before its scripts: the inline script by its hash, the two services, nothing more', async () => {
    await finish();
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    const policy = policyOf(page);
    const hash = createHash('sha256').update(INLINE, 'utf8').digest('base64');
    // Comparing the whole list makes an added, missing or reordered directive fail. connect-src
    // holds the full addresses, while img-src holds only their origins.
    expect(policy?.split('; ')).toEqual([
      "default-src 'self'",
      `script-src 'self' 'sha256-${hash}' 'wasm-unsafe-eval'`,
      "connect-src 'self' https://erp.example.me/api/ https://qr.example.me/qr_code/",
      // The photo list's thumbnails from the data service, the manual's pictures from the API server.
      "img-src 'self' data: blob: https://qr.example.me https://erp.example.me",
      "style-src 'self' 'unsafe-inline'",
      "object-src 'none'",
      "base-uri 'none'",
    ]);
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<script'));
    // A second run (a rebuilt page) replaces the policy rather than adding one.
    await finish();
    const again = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(again.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(policyOf(again)).toBe(policy);
  }, 30_000);

  it('moves the build\'s scripts into the head, after the policy and in their order, so that they are asked for before the first screen is parsed', async () => {
    const second = '_expo/static/js/web/cameraScreens-fedcba9876543210fedcba9876543210.js';
    // The second script goes in just before </body>, after the main one, so the page has two
    // deferred scripts whose order can be checked.
    writeFileSync(
      join(dir, 'index.html'),
      PAGE.replace('</body>', `<script src="/${second}" defer></script></body>`),
    );
    await finish();
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    const head = page.slice(0, page.indexOf('</head>'));
    const body = page.slice(page.indexOf('<body>'));
    expect([...head.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((match) => match[1])).toEqual([`/${MAIN_SCRIPT}`, `/${second}`]);
    expect(body).not.toContain('<script');
    expect(head.indexOf('Content-Security-Policy')).toBeLessThan(head.indexOf('<script src='));
    // The inline script stays where it was, and stays the one the policy hashes.
    expect(head).toContain(`<script>${INLINE}</script>`);
    await finish();
    // The second run takes the scripts out of the head and puts them back at the same place, so
    // the page must match to the last character.
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(page);
  }, 30_000);

  it('writes the policy for the addresses the bundle was built with when it is given none', async () => {
    await finish({});
    const policy = policyOf(readFileSync(join(dir, 'index.html'), 'utf8'));
    expect(policy).toContain("connect-src 'self' https://erp.example.me/api/ https://qr.example.me/qr_code/;");
  }, 30_000);

  it('names one origin once when both services are on one host', async () => {
    writeFileSync(join(dir, MAIN_SCRIPT), builtFor('https://erp.example.me/api/', 'https://erp.example.me/qr_code/'));
    await finish({});
    expect(policyOf(readFileSync(join(dir, 'index.html'), 'utf8'))).toContain("img-src 'self' data: blob: https://erp.example.me;");
  }, 30_000);

  // In the last case the data address occurs twice but is the same, so it counts once. Only the
  // API address has two values, and the error lists both.
  it.each([
    [
      'addresses other than the bundle\'s',
      FILES[MAIN_SCRIPT],
      { ...ADDRESSES, EXPO_PUBLIC_BASE_URL_DATA: 'http://127.0.0.1:8787/qr_code/' },
      'the bundle was built with EXPO_PUBLIC_BASE_URL_DATA=https://qr.example.me/qr_code/, not http://127.0.0.1:8787/qr_code/',
    ],
    ['a bundle that names no address', 'console.log(1)', ADDRESSES, 'cannot tell which EXPO_PUBLIC_BASE_URL'],
    [
      'a bundle that names two',
      FILES[MAIN_SCRIPT] + builtFor('https://other.example.me/api/', 'https://qr.example.me/qr_code/'),
      {},
      'found: https://erp.example.me/api/, https://other.example.me/api/',
    ],
  ])('refuses %s and leaves the page as it was', async (_case, script, addresses, reason) => {
    writeFileSync(join(dir, MAIN_SCRIPT), script);
    expect(await failureOf(finish(addresses))).toContain(reason);
    // The addresses are checked before the script writes anything, so a refused export keeps its
    // page unchanged.
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(PAGE);
  }, 30_000);

  it('writes a worker that answers only from its precache: no service answer and no thumbnail is ever kept', async () => {
    await finish();
    const answers = loadWorker(readFileSync(join(dir, 'sw.js'), 'utf8'), 'https://app.example.me');
    // What the build holds, and every screen's address, come from the worker.
    expect(answers(`https://app.example.me/${MAIN_SCRIPT}`)).toBe(true);
    // No file has this name. The worker answers because the request is a navigation, for which
    // index.html is the fallback.
    expect(answers('https://app.example.me/dokumenta', 'navigate')).toBe(true);
    // The services' requests and pictures always go to the network, on their own host or on the app's.
    for (const url of [
      'https://qr.example.me/qr_code/uploads/thumb_17.jpg',
      'https://qr.example.me/qr_code/scanned_documents.php',
      'https://erp.example.me/api/uputstvo/slika.png',
      'https://app.example.me/qr_code/uploads/thumb_17.jpg',
      'https://app.example.me/api/login.php',
    ]) {
      // The URL is part of the compared value only so that a failure shows which one it was.
      expect([url, answers(url), answers(url, 'cors')]).toEqual([url, false, false]);
    }
    // A navigation like /dokumenta above, but its path begins with /api/, which the denylist keeps
    // from the fallback.
    expect(answers('https://app.example.me/api/uputstvo', 'navigate')).toBe(false);
  }, 30_000);

  it('writes a worker that precaches the whole build but no source map, and waits to take over', async () => {
    await finish();
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    const precached = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]).sort();
    // The expected list comes from FILES, so a file added there with an extension the precache
    // pattern lacks fails here.
    expect(precached).toEqual(Object.keys(FILES).filter((name) => !name.endsWith('.map')).sort());
    // It takes over only when the page asks (the update line), never by itself.
    expect(worker.match(/skipWaiting\(\)/g)).toHaveLength(1);
    expect(worker).toMatch(/addEventListener\("message",[^}]*SKIP_WAITING[^}]*skipWaiting\(\)\}/);
    // The services' paths are never answered with the page.
    expect(worker).toContain('\\/api\\/');
    // The worker's text holds the denylist as regular expression literals, in which each slash is
    // escaped: the path /qr_code/ appears as \/qr_code\/.
    expect(worker).toContain('\\/qr_code\\/');
  }, 30_000);
});
