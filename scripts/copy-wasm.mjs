// Copies the files that the web build must serve itself, so that nothing is fetched from a public
// CDN at run time: the code reader's WebAssembly, and pdf.js with its worker for a PDF picked as a
// picture (fetched only then, never with the start).
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const publicDir = join(root, 'public');

const files = [
  ['zxing-wasm', 'dist/reader/zxing_reader.wasm', 'wasm/zxing_reader.wasm'],
  ['pdfjs-dist', 'build/pdf.min.mjs', 'pdfjs/pdf.min.js'],
  ['pdfjs-dist', 'build/pdf.worker.min.mjs', 'pdfjs/pdf.worker.min.js'],
];
// Resolve each package's folder through its package.json: their export maps hide the wasm paths.
const packageDir = (name) => {
  let dir = dirname(require.resolve(name));
  while (!dir.endsWith(join('node_modules', name))) dir = dirname(dir);
  return dir;
};
for (const [name, path, to] of files) {
  mkdirSync(dirname(join(publicDir, to)), { recursive: true });
  copyFileSync(join(packageDir(name), path), join(publicDir, to));
}

// The page loads pdf.js as a module of its own: the bundler never sees it, and the page's policy
// (scripts from 'self' only) lets it and its worker in. It hands the library over through a
// global. Named .js, as every host serves that as a script (a module worker must come as one).
writeFileSync(
  join(publicDir, 'pdfjs', 'load.js'),
  `import * as pdfjs from './pdf.min.js';
pdfjs.GlobalWorkerOptions.workerSrc = new URL('./pdf.worker.min.js', import.meta.url).href;
globalThis.__pdfjs = pdfjs;
`,
);
