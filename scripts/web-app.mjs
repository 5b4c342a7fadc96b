// Makes an exported web build (`expo export -p web`) a web app: draws its first screen into the
// page (scripts/first-screen.mjs), writes the page's Content-Security-Policy (with the build's
// scripts moved into the head after it) and a service worker
// that precaches every file of the build, so that after one visit the app opens with no
// connection, and last the files' pre-compressed copies for hosts (scripts/precompress.mjs).
// `npm run build:web` runs the export and then this; every other web export runs it too:
//   node scripts/web-app.mjs <export folder>
// The policy is for the service addresses the bundle was built with, read back from the bundle.
// EXPO_PUBLIC_BASE_URL / EXPO_PUBLIC_BASE_URL_DATA may be given as well; addresses other than the
// bundle's are refused, for the page would then block every request its bundle makes.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

import { writeFirstScreen } from './first-screen.mjs';
import { writeCompressedCopies } from './precompress.mjs';

// The largest file of a build is its main script (about 1 MB); leave room for growth.
const MAX_PRECACHED_BYTES = 8 * 1024 * 1024;

const PRECACHED = '**/*.{html,js,css,wasm,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,ico,json,webmanifest}';
const WORKER = 'sw.js';

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g;

const ADDRESS_NAMES = { api: 'EXPO_PUBLIC_BASE_URL', data: 'EXPO_PUBLIC_BASE_URL_DATA' };

/**
 * The addresses a built bundle calls. service/settings.ts hands each address, inlined at build
 * time, to its check next to the variable's name; the minifier keeps both literals.
 */
const inlinedAddress = (name) => new RegExp(`(['"\`])${name}\\1\\s*,\\s*(['"\`])(https?://[^'"\`]*)\\2`, 'g');

function scriptsUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

/** The service addresses the export in `folder` was built with; throws unless each is one address. */
export function bundleAddresses(folder) {
  const scripts = existsSync(join(folder, '_expo')) ? scriptsUnder(join(folder, '_expo')) : [];
  const texts = scripts.map((file) => readFileSync(file, 'utf8'));
  const read = (name) => {
    const found = new Set(texts.flatMap((text) => [...text.matchAll(inlinedAddress(name))].map((match) => match[3])));
    if (found.size !== 1) {
      const seen = found.size === 0 ? 'none' : [...found].join(', ');
      throw new Error(`cannot tell which ${name} the bundle in ${folder} was built with (found: ${seen})`);
    }
    return [...found][0];
  };
  return { api: read(ADDRESS_NAMES.api), data: read(ADDRESS_NAMES.data) };
}

/** The bundle's addresses; those given in `env` must be the same. */
export function serviceAddresses(folder, env = process.env) {
  const built = bundleAddresses(folder);
  for (const [key, name] of Object.entries(ADDRESS_NAMES)) {
    if (env[name] && env[name] !== built[key]) {
      throw new Error(`the bundle was built with ${name}=${built[key]}, not ${env[name]}: export again with the same addresses`);
    }
  }
  return built;
}

/** The policy for a page whose inline scripts are `inlineScripts` and which calls `addresses`. */
export function contentSecurityPolicy(inlineScripts, addresses) {
  const hashes = inlineScripts.map((text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
  // The photo list's thumbnails come from the data service, the manual's pictures from the API server.
  const pictures = [...new Set([addresses.data, addresses.api].map((address) => new URL(address).origin))];
  return [
    "default-src 'self'",
    // The code decoder is WebAssembly, which a policy without 'wasm-unsafe-eval' may not compile.
    `script-src 'self' ${hashes.join(' ')} 'wasm-unsafe-eval'`,
    // 'self' for the decoder's .wasm file, which is fetched.
    `connect-src 'self' ${addresses.api} ${addresses.data}`,
    `img-src 'self' data: blob: ${pictures.join(' ')}`,
    // react-native-web writes its styles into style elements at run time.
    "style-src 'self' 'unsafe-inline'",
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}

const POLICY_LINE = /\n\s*<meta http-equiv="Content-Security-Policy"[^>]*>/;

/** Writes the policy into the page, before any of its scripts (in place of one written before). Gives the new page. */
export function withPolicy(page, addresses) {
  const html = page.replace(POLICY_LINE, '');
  const inline = [...html.matchAll(INLINE_SCRIPT)].map((match) => match[1]);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(inline, addresses)}" />`;
  const charset = /<meta charset="utf-8"\s*\/?>/i.exec(html);
  if (!charset) throw new Error('the page has no <meta charset>');
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

const DEFERRED_SCRIPT = /\s*<script src="[^"]+" defer><\/script>/g;

/**
 * Moves the build's own scripts (deferred, so they still run in order once the page is parsed) from
 * the end of the body to the head, right after the policy, which must come before them to cover
 * them. There the browser asks for them before it parses the first screen's markup and styles: on
 * a slow phone's processor that parse otherwise holds the fetch back by a tenth of a second.
 * A second run leaves the page as it is. Gives the new page.
 */
export function withScriptsInHead(page) {
  const scripts = [...page.matchAll(DEFERRED_SCRIPT)].map((match) => match[0].trim());
  const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/.exec(page);
  if (!policy) throw new Error('the page has no policy to put its scripts after');
  const html = page.replace(DEFERRED_SCRIPT, '');
  const at = html.indexOf(policy[0]) + policy[0].length;
  return `${html.slice(0, at)}${scripts.map((script) => `\n    ${script}`).join('')}${html.slice(at)}`;
}

/** Makes the export in `dir` a web app (policy, then the worker over the finished files). */
export async function finishWebExport(dir, env = process.env) {
  const folder = resolve(dir);
  const page = join(folder, 'index.html');
  if (!existsSync(page)) throw new Error(`${folder} holds no web export (no index.html)`);
  const addresses = serviceAddresses(folder, env);
  await writeFirstScreen(folder);
  writeFileSync(page, withScriptsInHead(withPolicy(readFileSync(page, 'utf8'), addresses)));

  // A page address the app does not own (a service on the same host) is never answered with the app.
  const servicePaths = [addresses.api, addresses.data].map(
    (address) => new RegExp(`^${new URL(address).pathname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
  );
  const { count, size, warnings } = await generateSW({
    globDirectory: folder,
    globPatterns: [PRECACHED],
    // pdf.js (1.7 MB) is fetched when a PDF is picked, not installed with the app for everyone.
    globIgnores: ['**/*.map', WORKER, 'workbox-*.js', 'pdfjs/**'],
    swDest: join(folder, WORKER),
    maximumFileSizeToCacheInBytes: MAX_PRECACHED_BYTES,
    // Every screen's address is the one page.
    navigateFallback: 'index.html',
    navigateFallbackDenylist: servicePaths,
    // A new version waits until the user asks for it (the app's update line), so that a page
    // never runs chunks of two builds and no reload comes under a form.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  // A file left out (too large) would be missing offline.
  if (warnings.length) throw new Error(`the service worker does not cover the whole build:\n${warnings.join('\n')}`);
  // Nothing else is cached: the services' answers always come from the network.
  const compressed = writeCompressedCopies(folder);
  return { count, size, compressed, addresses };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/web-app.mjs <export folder>');
    process.exit(2);
  }
  finishWebExport(dir).then(
    ({ count, size, compressed, addresses }) => {
      console.log(`[web-app] page policy for ${addresses.api} and ${addresses.data}; service worker precaches ${count} files, ${size} bytes`);
      console.log(`[web-app] pre-compressed ${compressed.files} files: ${compressed.bytes} bytes, ${compressed.brotliBytes} with brotli`);
    },
    (error) => {
      console.error(`[web-app] ${error.message ?? error}`);
      process.exit(1);
    },
  );
}
