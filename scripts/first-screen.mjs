// Draws the page's first screen into an exported index.html: the shell of app/firstScreen/ (the
// header with the logo, the waiting view's first frame), rendered by react-native-web on the server
// with its style sheet, so that the page shows the app's frame while its code is still arriving.
// The app's first draw replaces it (react-dom's createRoot empties the root when it first commits).
// Called by scripts/web-app.mjs.
import { createRequire } from 'node:module';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const PROJECT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SHELL_MODULE = './app/firstScreen/FirstScreenShell';

/** Marks the shell's outermost element, so that a test (and a second run) can tell it from the app. */
export const SHELL_MARK = 'data-first-screen';
const SHELL_START = '<!-- first screen -->';
const SHELL_END = '<!-- /first screen -->';

/** The address the export gave a picture of the project: under /assets/ in its folder, a hash in its name. */
export function exportedAssetPath(exportDir, file) {
  const folder = relative(PROJECT, dirname(file)).split('\\').join('/');
  const name = basename(file, extname(file));
  const there = join(exportDir, 'assets', folder);
  const exported = existsSync(there)
    ? readdirSync(there).find((entry) => entry.startsWith(`${name}.`) && /^\.[0-9a-f]{32}(@\dx)?$/.test(entry.slice(name.length, -extname(file).length)))
    : undefined;
  return exported && `/assets/${folder}/${exported}`;
}

// Pictures are the export's files: the shell refers to them by address, as the app does.
function exportedPictures(exportDir) {
  return {
    name: 'exported-pictures',
    setup(bundler) {
      bundler.onLoad({ filter: /\.(png|jpe?g|gif)$/ }, ({ path }) => {
        // A picture the export left out is one the app never draws.
        const address = exportedAssetPath(exportDir, path) ?? '';
        return { contents: `module.exports = { uri: ${JSON.stringify(address)} };`, loader: 'js' };
      });
    },
  };
}

/** Renders the shell for the export in `exportDir`: its markup, its style element and the pictures it shows. */
export async function renderFirstScreen(exportDir) {
  const bundle = await build({
    stdin: {
      // A picture the page itself fetches counts as loaded, so that react-native-web draws it in
      // the markup (it otherwise waits for the browser's load, which a server never sees).
      contents: `
        import { renderToStaticMarkup } from 'react-dom/server';
        import { AppRegistry } from 'react-native';
        import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';
        import { FirstScreenShell } from ${JSON.stringify(SHELL_MODULE)};
        export function render(pictures) {
          for (const address of pictures) ImageUriCache.add(address);
          AppRegistry.registerComponent('first-screen', () => FirstScreenShell);
          const { element, getStyleElement } = AppRegistry.getApplication('first-screen', { initialProps: {} });
          const html = renderToStaticMarkup(element);
          // The style sheet holds what the render above wrote into it.
          return { html, style: renderToStaticMarkup(getStyleElement()) };
        }
      `,
      resolveDir: PROJECT,
      loader: 'tsx',
    },
    bundle: true,
    platform: 'node',
    format: 'cjs',
    write: false,
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
    mainFields: ['module', 'main'],
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    jsx: 'automatic',
    loader: { '.js': 'jsx' },
    plugins: [exportedPictures(resolve(exportDir))],
    logLevel: 'error',
  });
  const scratch = mkdtempSync(join(tmpdir(), 'first-screen-'));
  try {
    const file = join(scratch, 'render.cjs');
    writeFileSync(file, bundle.outputFiles[0].text);
    const { render } = createRequire(import.meta.url)(file);
    const { html, style } = render(exportedPictureAddresses(exportDir));
    // React puts a preload of each picture the markup shows before it: those go into the head.
    const hints = /^(?:<link [^>]*\/>)*/.exec(html)[0];
    return { html: markShell(html.slice(hints.length)), style, hints: hints.match(/<link [^>]*\/>/g) ?? [] };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

function exportedPictureAddresses(exportDir) {
  const root = resolve(exportDir);
  const found = [];
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(png|jpe?g|gif)$/.test(entry.name)) found.push(`/${relative(root, path).split('\\').join('/')}`);
    }
  };
  walk(join(root, 'assets'));
  return found;
}

function markShell(html) {
  if (!html.startsWith('<div ')) throw new Error('the first screen does not start with an element');
  return `<div ${SHELL_MARK}="" ${html.slice('<div '.length)}`;
}

// The root as the export writes it, or with a shell drawn by an earlier run.
const ROOT = new RegExp(`<div id="root">(?:${SHELL_START}[\\s\\S]*?${SHELL_END})?</div>`);
const HINTS_START = '<!-- first screen: hints -->';
const HINTS_END = '<!-- /first screen: hints -->';
const OLD_HEAD = new RegExp(`\\n?\\s*${HINTS_START}[\\s\\S]*?${HINTS_END}`);

/** The page with the shell in its root, its styles and the preloads of its pictures in its head (in place of an earlier run's). */
export function withFirstScreen(page, { html, style, hints }) {
  if (!ROOT.test(page)) throw new Error('the page has no empty <div id="root">');
  const next = page.replace(OLD_HEAD, '').replace(ROOT, `<div id="root">${SHELL_START}${html}${SHELL_END}</div>`);
  const head = [HINTS_START, ...hints, style, HINTS_END].map((line) => `    ${line}\n`).join('');
  return next.replace(/\s*<\/head>/, `\n${head}  </head>`);
}

/** Draws the shell into the export's index.html. */
export async function writeFirstScreen(exportDir) {
  const page = join(resolve(exportDir), 'index.html');
  writeFileSync(page, withFirstScreen(readFileSync(page, 'utf8'), await renderFirstScreen(exportDir)));
}
