import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { chromiumPath } from './chromiumPath';

// Every picture on screen (icons, logos, thumbnails) asks react-native-web's image loader for a
// request on mount and gives it back on unmount, so a long day runs tens of thousands of them.
const LOADER = join(__dirname, '..', 'node_modules', 'react-native-web', 'dist');
const BUILDS = [
  { build: 'the module build (what the web export bundles)', file: join(LOADER, 'modules', 'ImageLoader', 'index.js') },
  { build: 'the CommonJS build', file: join(LOADER, 'cjs', 'modules', 'ImageLoader', 'index.js') },
];
const PICTURE = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
const WARM_UP = 1_000;
const DAY = 20_000;
// A loader that keeps something of each request grows by well over 20 bytes a request (600 kB here).
const ALLOWED_GROWTH_BYTES = 100_000;

declare global {
  interface Window {
    __loader?: { load(uri: string, onLoad: () => void, onError: () => void): number; abort(id: number): void };
  }
}

/** The loader's own source, run as a plain script that leaves the loader on `window.__loader`. */
function asScript(file: string): string {
  const source = readFileSync(file, 'utf8');
  if (source.includes('exports.default')) return `(function (exports) {\n${source}\nwindow.__loader = exports.default;\n})({});`;
  return `(function () {\n${source.replace(/^export (class|default )/gm, (_, what: string) => (what === 'class' ? 'class' : 'window.__loader = '))}\n})();`;
}

async function heapAfterCollection(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

const mountAndUnmount = (page: Page, times: number) =>
  page.evaluate(
    ([uri, count]) => {
      const loader = window.__loader!;
      for (let index = 0; index < count; index += 1) loader.abort(loader.load(uri, () => undefined, () => undefined));
    },
    [PICTURE, times] as const,
  );

describe('the image loader over a long day', () => {
  let browser: Browser;
  before(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  });
  after(async () => {
    await browser?.close();
  });

  for (const { build, file } of BUILDS) {
    test(`${build}: the heap does not grow with the number of pictures shown`, async () => {
      const page = await browser.newPage();
      try {
        await page.goto('about:blank');
        await page.addScriptTag({ content: asScript(file) });
        const session = await page.context().newCDPSession(page);
        await mountAndUnmount(page, WARM_UP);
        const start = await heapAfterCollection(session);
        await mountAndUnmount(page, DAY);
        const end = await heapAfterCollection(session);
        assert.ok(
          end - start < ALLOWED_GROWTH_BYTES,
          `${DAY} pictures shown and gone grew the heap by ${end - start} bytes (allowed ${ALLOWED_GROWTH_BYTES})`,
        );
      } finally {
        await page.close();
      }
    });
  }
});
