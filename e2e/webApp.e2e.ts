/*
 * Checks the built web app as an installable, offline-capable app: its policy and manifest, a
 * start without a connection, and the change to a newer build. The steps run in order on one page
 * and share its state: the document kept in the second step must still be there after the update
 * in the fourth. Newer builds are copies made in a scratch folder, which the web server is
 * switched to while the page is open. Policy violations gather in a list on the window that is
 * checked along the way.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe } from 'node:test';
import type { Page } from 'playwright-core';

import { COMPANY_ONE, DEMO_USER } from './demoData';
import { button, see, webBuildDir } from './openRoad';
import { road } from './roadSteps';
import { workerActive } from './worker';
import { commentField, homeTile, loginScreen, signInTo, takePhoto } from './userActions';
import { KEEP } from './appTexts';

const COMMENT = 'Otpremnica bez mreže';
const UPDATE_LINE = 'Dostupna je nova verzija aplikacije.';
const RELOAD = 'Osvježite';
/** What marks the page of the next version; the build's own files stay the same. */
const NEXT_VERSION = '<meta name="korvento-version" content="next" />';

declare global {
  // Optional because the list exists only in pages loaded after the first step adds its init
  // script; the reader below falls back to an empty list.
  interface Window {
    __policyViolations?: string[];
  }
}

/** Every request the page's policy refused since the page loaded. */
const violations = (page: Page) => page.evaluate(() => window.__policyViolations ?? []);


/** The addresses of everything the worker's caches hold. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    // Collected as plain strings, since the result has to be serialised on its way from the page
    // to the test and Request objects would not survive that.
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    }
    return addresses;
  });

describe('the web build as a web app', () => {
  const step = road('webApp', { document: true }, { installable: true });
  // Shared by the last two steps, each with its own subfolder, and deleted once the suite ends.
  const scratch = mkdtempSync(join(tmpdir(), 'korvento-e2e-next-'));
  after(() => rmSync(scratch, { recursive: true, force: true }));

  step('the page speaks Serbian, carries its policy, and Chromium can install it', async ({ page, open }) => {
    // Added before the page opens, so the listener is in place before the page's own scripts run.
    // It runs again on every load and resets the list, so a later check covers only the time since
    // the latest navigation or reload.
    await page.addInitScript(() => {
      window.__policyViolations = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        window.__policyViolations?.push(`${event.effectiveDirective} ${event.blockedURI}`);
      });
    });
    await open();
    await loginScreen(page);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'sr-Latn');
    // A missing policy gives an empty string, so the matches below fail with a plain assertion
    // instead of an error inside the page.
    const policy = await page.evaluate(
      () => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
    );
    assert.match(policy, /object-src 'none'/);
    assert.match(policy, /base-uri 'none'/);
    // The offline reload further on depends on this: without an active worker nothing could answer
    // for the page.
    assert.equal(await workerActive(page), 'activated');

    // Manifest and installability are read over the Chrome DevTools Protocol, which ties this step
    // to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string };
    assert.deepEqual(manifest.errors, []);
    const data = JSON.parse(manifest.data ?? '{}') as { start_url: string; display: string; icons: { sizes: string }[] };
    assert.equal(data.start_url, '/');
    assert.equal(data.display, 'standalone');
    // Sizes are made unique first, so several icons of one size count once: 512x512, 192x192,
    // 512x512 becomes 192x192, 512x512.
    assert.deepEqual([...new Set(data.icons.map((icon) => icon.sizes))].sort(), ['192x192', '512x512']);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
    assert.deepEqual(installabilityErrors, []);
    await cdp.detach();
  });

  step('sign-in and company, then a photograph kept while the service is unreachable', async ({ page, shot, standIn }) => {
    await signInTo(page, DEMO_USER.email, DEMO_USER.password, COMPANY_ONE.naziv, 'sinovi');
    await homeTile(page, 'Fotografiši i pošalji ').click();
    await takePhoto(page, shot);
    await commentField(page).fill(COMMENT);
    // Here the service goes away while the browser still counts as online, so the save fails on
    // the request itself. No later step starts it again, which is why the count of unsent
    // documents stays at 1.
    await standIn.stop();
    await button(page, 'Sačuvaj').click();
    await button(page, KEEP).click();
    await button(page, 'Neposlati dokumenti: 1').waitFor();
    assert.deepEqual(await violations(page), []);
  });

  step('with no connection a reload opens the app: the home screen and the kept document', async ({ page, shot, web }) => {
    await page.context().setOffline(true);
    await page.reload();
    await homeTile(page, 'Profil ').waitFor();
    await shot('pocetna-bez-mreze');
    await button(page, 'Neposlati dokumenti: 1').click();
    await see(page, 'Fotografija');
    await see(page, COMMENT);
    await shot('neposlati-bez-mreze');
    // The screens fetched on first use open too: the scanner with its decoder.
    await page.goto(web.origin + '/');
    await homeTile(page, 'Skenirajte QR kod').click();
    await page.waitForFunction(() => document.querySelector('video') !== null);
    // The worker holds the build and nothing else: no answer of a service is ever cached.
    const cached = await cachedAddresses(page);
    // Guards the next check, which an empty list would pass without proving anything.
    assert.ok(cached.length > 0);
    // The slash after the origin matters: without it an origin ending in port 4000 would also
    // match an address on port 40001.
    assert.deepEqual(
      cached.filter((address) => !address.startsWith(web.origin + '/')),
      [],
    );
    assert.ok(cached.some((address) => address.includes('/wasm/zxing_reader.wasm')));
    assert.deepEqual(await violations(page), []);
    // The next step needs the connection back, as the page must fetch the new build from the
    // server.
    await page.context().setOffline(false);
  });

  step('a new version waits for the user, and "Osvježite" brings it', async ({ page, shot, web }) => {
    const next = join(scratch, 'web');
    // The marker goes into a copy, so the build folder itself stays unchanged and the next step
    // can copy it afresh.
    cpSync(webBuildDir(), next, { recursive: true });
    const pageFile = join(next, 'index.html');
    writeFileSync(pageFile, readFileSync(pageFile, 'utf8').replace('</title>', `</title>\n    ${NEXT_VERSION}`));
    const port = process.env.E2E_SERVICES_PORT;
    // Runs after the page is edited, so the script works on the marked index.html. The call blocks
    // and throws if the script fails, so the server is never switched to a half-prepared folder.
    execFileSync('node', [join(__dirname, '..', 'scripts', 'web-app.mjs'), next], {
      env: {
        ...process.env,
        EXPO_PUBLIC_BASE_URL: `http://127.0.0.1:${port}/api/`,
        EXPO_PUBLIC_BASE_URL_DATA: `http://127.0.0.1:${port}/qr_code/`,
      },
    });
    web.serveFrom(next);

    const isNext = () => page.evaluate(() => document.querySelector('meta[name="korvento-version"]') !== null);
    await page.goto(web.origin + '/');
    await homeTile(page, 'Profil ').waitFor();
    await see(page, UPDATE_LINE, 30_000);
    await shot('nova-verzija');
    // The page stays the one it was: the new version only waits.
    assert.equal(await isNext(), false);
    // An ordinary reload must not bring in the new version either: the line shows again and the
    // marker is still absent.
    await page.reload();
    await see(page, UPDATE_LINE, 30_000);
    assert.equal(await isNext(), false);

    await button(page, RELOAD).click();
    await page.waitForFunction(() => document.querySelector('meta[name="korvento-version"]') !== null);
    await homeTile(page, 'Profil ').waitFor();
    assert.equal(await page.getByText(UPDATE_LINE, { exact: true }).count(), 0);
    // The kept document has to outlive the change of version.
    await button(page, 'Neposlati dokumenti: 1').waitFor();
    assert.deepEqual(await violations(page), []);
    await shot('nova-verzija-ucitana');
  });

  step('a version published while the app stays open is found when the app comes back to the foreground', async ({ page, shot, web }) => {
    // Needs a marker different from the one already running, so that the page differs from the
    // build now in use.
    const third = join(scratch, 'third');
    cpSync(webBuildDir(), third, { recursive: true });
    const pageFile = join(third, 'index.html');
    writeFileSync(pageFile, readFileSync(pageFile, 'utf8').replace('</title>', `</title>\n    <meta name="korvento-version" content="third" />`));
    const port = process.env.E2E_SERVICES_PORT;
    execFileSync('node', [join(__dirname, '..', 'scripts', 'web-app.mjs'), third], {
      env: {
        ...process.env,
        EXPO_PUBLIC_BASE_URL: `http://127.0.0.1:${port}/api/`,
        EXPO_PUBLIC_BASE_URL_DATA: `http://127.0.0.1:${port}/qr_code/`,
      },
    });
    web.serveFrom(third);
    // No navigation and no reload: the browser alone would never look. The app goes to the background and back.
    assert.equal(await page.getByText(UPDATE_LINE, { exact: true }).count(), 0);
    // A script text: the test runner's transform would name a function passed in, which the page cannot run.
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate(
        `Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${state}' }); document.dispatchEvent(new Event('visibilitychange'));`,
      );
    // Hidden comes first so the app sees a real return to the foreground. The property is defined
    // as configurable because the second call redefines it and would otherwise throw.
    await setVisibility('hidden');
    await setVisibility('visible');
    await see(page, UPDATE_LINE, 30_000);
    // The line is offered, yet the open page is still the version loaded in the step before.
    assert.equal(await page.evaluate(() => document.querySelector('meta[name="korvento-version"]')?.getAttribute('content')), 'next');
    await shot('nova-verzija-po-povratku');
  });
});
