// Copies the WebAssembly file that the web build must serve itself, so that
// nothing is fetched from a public CDN at run time.
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const target = join(root, 'public', 'wasm');
mkdirSync(target, { recursive: true });

const files = [
  ['zxing-wasm', 'dist/reader/zxing_reader.wasm', 'zxing_reader.wasm'],
];
// Resolve each package's folder through its package.json: their export maps hide the wasm paths.
const packageDir = (name) => {
  let dir = dirname(require.resolve(name));
  while (!dir.endsWith(join('node_modules', name))) dir = dirname(dir);
  return dir;
};
for (const [name, path, to] of files) {
  copyFileSync(join(packageDir(name), path), join(target, to));
}
