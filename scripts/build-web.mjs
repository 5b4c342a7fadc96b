// The release web app in one command: `npm run build:web [-- <folder>]` (default dist/).
// The export takes the service addresses from EXPO_PUBLIC_BASE_URL / EXPO_PUBLIC_BASE_URL_DATA
// (app.config.ts refuses a build without them); the page policy and the service worker are then
// written for the addresses the bundle was built with (scripts/web-app.mjs).
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { finishWebExport } from './web-app.mjs';

const folder = resolve(process.argv[2] ?? 'dist');
// --clear: Metro's transform cache does not key on EXPO_PUBLIC_* values and would bring back the
// addresses of an earlier build.
const exported = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', folder], { stdio: 'inherit' });
if (exported.status !== 0) {
  console.error('[build:web] the web export failed');
  process.exit(exported.status ?? 1);
}
finishWebExport(folder).then(
  ({ count, addresses }) =>
    console.log(`[build:web] ${folder}: for ${addresses.api} and ${addresses.data}, ${count} files precached`),
  (error) => {
    console.error(`[build:web] ${error.message ?? error}`);
    process.exit(1);
  },
);
