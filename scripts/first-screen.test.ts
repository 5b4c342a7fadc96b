/*
 * Runs the real export step in a child process over a throwaway folder and judges it by the
 * index.html it leaves behind. The set-up writes a minimal page, a script and the logo anew for
 * each test, because the step rewrites the page in place. A test therefore awaits finish() first
 * and only then reads page(), from which rootOf cuts the drawn shell.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { BUILT_FOR_STAND_IN } from '../test/webExport';

// The first screen the export step draws into the page, over a small export holding the real logo.
const SCRIPT = join(__dirname, 'web-app.mjs');
const LOGO = join(__dirname, '..', 'assets', 'korvento-erp-logo.png');
/**
 * The step finds an exported picture only if 32 hex digits stand between its name and its
 * extension, which an md5 in hex gives. The first "assets" is the export's folder, the second the
 * picture's own folder in the project.
 */
const LOGO_ADDRESS = `/assets/assets/korvento-erp-logo.${createHash('md5').update(readFileSync(LOGO)).digest('hex')}.png`;
/**
 * The policy test hashes this same constant, so its line break and indentation count: a changed
 * space changes the hash.
 */
const INLINE = "\n      window.__opened = indexedDB.open('korvento-erp');\n    ";
/**
 * The root has to be written exactly as an empty div, or the step throws instead of drawing.
 */
const PAGE = `<!DOCTYPE html>
<html lang="sr-Latn">
  <head>
    <meta charset="utf-8" />
    <title>KorventoERP</title>
    <script>${INLINE}</script>
  </head>
  <body>
    <div id="root"></div>
  <script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js" defer></script>
</body>
</html>
`;

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvento-first-screen-'));
  writeFileSync(join(dir, 'index.html'), PAGE);
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dir, '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js'), BUILT_FOR_STAND_IN);
  mkdirSync(dirname(join(dir, LOGO_ADDRESS)), { recursive: true });
  copyFileSync(LOGO, join(dir, LOGO_ADDRESS));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A non-zero exit rejects the promise, so a failed run fails the test at its await.
 */
const finish = () =>
  promisify(execFile)('node', [SCRIPT, dir], { env: { ...process.env, KORVENTO_LOCAL_SERVICES: '1' } });
const page = () => readFileSync(join(dir, 'index.html'), 'utf8');
// The build's scripts stand in the head (web-app.mjs): the root is the body's last element.
const rootOf = (html: string) => /<div id="root">([\s\S]*)<\/div>\s*<\/body>/.exec(html)?.[1] ?? '';

describe('the first screen of an exported page', () => {
  it('draws the header\'s logo and the waiting view into the root, with their styles and the logo fetched ahead', async () => {
    await finish();
    const html = page();
    const root = rootOf(html);
    expect(root).toContain('data-first-screen=""');
    expect(root).toContain('aria-label="KorventoERP"');
    expect(root).toContain(`src="${LOGO_ADDRESS}"`);
    expect(root).toContain('role="progressbar"');
    expect(root).toContain('>Sačekajte...</div>');
    // The styles its classes name, in the head, as the app's style sheet (which takes them over).
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toMatch(/<style id="react-native-stylesheet">[\s\S]*\.css-g5y9jx\{/);
    // Splits each class attribute at its spaces and drops repeats, so that every class used in the
    // root must have a rule in the head.
    for (const className of new Set([...root.matchAll(/class="([^"]*)"/g)].flatMap((match) => match[1].split(' ')))) {
      expect(head).toContain(`.${className}{`);
    }
    expect(head).toContain(`<link rel="preload" as="image" href="${LOGO_ADDRESS}"`);
  }, 60_000);

  it('holds nothing a tap or a key could take, and no script of its own', async () => {
    await finish();
    const root = rootOf(page());
    expect(root).not.toMatch(/<(a|button|input|textarea|select)\b/);
    expect(root).not.toMatch(/role="(button|link|textbox)"|tabindex=|<script/);
    // The policy still hashes the one inline script the page had.
    const hash = createHash('sha256').update(INLINE, 'utf8').digest('base64');
    // The match is exact up to the directive's semicolon, so a hash for a second inline script
    // would fail it.
    expect(/script-src ([^;]*)/.exec(page())?.[1]).toBe(`'self' 'sha256-${hash}' 'wasm-unsafe-eval'`);
  }, 60_000);

  it('draws it once over a page an earlier run drew it into', async () => {
    await finish();
    const first = page();
    await finish();
    const second = page();
    expect(second).toBe(first);
    // Equality alone would also hold if both runs had drawn the shell twice; the counts rule that
    // out.
    expect(second.match(/data-first-screen=""/g)).toHaveLength(1);
    expect(second.match(/id="react-native-stylesheet"/g)).toHaveLength(1);
  }, 60_000);
});
