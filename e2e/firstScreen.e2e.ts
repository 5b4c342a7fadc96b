/*
 * Checks the header and waiting view that the page draws before the app's code runs, and how the
 * app takes over from them. The first step blocks the scripts and records where the logo stands at
 * each window size; later steps compare the app's own logo with those boxes, so the order matters.
 * Another step watches the document change to catch a logo without its picture. The content policy
 * is checked from both sides: the page's own load must break nothing, and forbidden content must
 * be refused.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import { COMPANY_ONE, DEMO_USER } from './demoData';
import { see } from './openRoad';
import { road } from './roadSteps';
import { homeTile, loginScreen, signInTo } from './userActions';

const SHELL = '[data-first-screen]';
/**
 * Matches the logo in the page's shell and in the app alike, which is what makes their boxes
 * comparable.
 */
const LOGO = '[role="img"][aria-label="KorventoERP"]';
const WAITING_TEXT = 'Sačekajte...';
const SCRIPTS = '**/_expo/static/js/**';
/** A phone, a wide tablet, a desktop: the shell's header must match the app's on each. */
const WINDOWS = [
  { width: 412, height: 860 },
  { width: 820, height: 1180 },
  { width: 1280, height: 800 },
];

type Box = { x: number; y: number; width: number; height: number };

/**
 * Set on the page's window by the scripts below. Both are optional, because a page loaded without
 * those scripts has neither.
 */
declare global {
  interface Window {
    __policyViolations?: string[];
    __inlineRan?: boolean;
  }
}

/** Where the header's logo is, and whether its picture has arrived (drawn, not an empty box). */
const logoOf = (page: Page) =>
  page.locator(LOGO).evaluate((element) => {
    // Copied into a plain object because the result of `evaluate` is serialised on its way back,
    // and a DOMRect does not carry its numbers as own properties.
    const { x, y, width, height } = element.getBoundingClientRect();
    const picture = element.querySelector('img');
    // `complete` is also true for a picture that failed to load; a natural width above zero rules
    // that out.
    return { box: { x, y, width, height }, drawn: !!picture && picture.complete && picture.naturalWidth > 0 };
  });

/**
 * Compares whole pixels: 116.2 and 116.4 both round to 116 and agree, while 116.4 and 116.6 give
 * 116 and 117 and fail.
 */
const sameBox = (actual: Box, expected: Box, what: string) =>
  assert.deepEqual(
    [actual.x, actual.y, actual.width, actual.height].map(Math.round),
    [expected.x, expected.y, expected.width, expected.height].map(Math.round),
    what,
  );

/** What the page's policy refused since it loaded, from its first script on. */
const watchPolicy = (page: Page) =>
  page.addInitScript(() => {
    // An init script runs again on every page load, before the page's own scripts, so the list
    // starts empty each time and covers the current document alone.
    window.__policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__policyViolations?.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
/**
 * Without `watchPolicy` before the load this also gives an empty list, so an empty result means
 * something only after it.
 */
const violations = (page: Page) => page.evaluate(() => window.__policyViolations ?? []);

describe('the first screen the page itself draws', () => {
  const step = road('firstScreen', { document: true });
  // Filled by the first step in the order of WINDOWS; later steps find the matching box by the
  // same index.
  const shellBoxes: Box[] = [];

  step('with the app\'s code held back, the page shows the header with the logo and the waiting view, and nothing to press', async ({ page, web, shot }) => {
    await watchPolicy(page);
    // With the scripts aborted the app can never replace the shell, so there is no race in
    // measuring it.
    await page.route(SCRIPTS, (route) => route.abort());
    for (const window of WINDOWS) {
      await page.setViewportSize(window);
      await page.goto(web.origin + '/');
      await page.locator(SHELL).waitFor();
      await see(page, WAITING_TEXT);
      // The selector is passed in as an argument because this function runs in the browser, where
      // the constants of this module do not exist.
      await page.waitForFunction((logo) => {
        const picture = document.querySelector(`${logo} img`) as HTMLImageElement | null;
        return !!picture && picture.complete && picture.naturalWidth > 0;
      }, LOGO);
      const { box, drawn } = await logoOf(page);
      assert.ok(drawn);
      assert.deepEqual([Math.round(box.width), Math.round(box.height)], [180, 70]);
      // Centred in the window's width, as the app's header centres it.
      assert.equal(Math.round(box.x + box.width / 2), Math.round(window.width / 2));
      // At 412 wide, a centred logo of 180 starts at x = 116, since 116 + 90 = 206, half the
      // window.
      shellBoxes.push(box);
      const controls = page.locator('button, a, input, textarea, select, [role="button"], [role="link"], [tabindex]');
      assert.equal(await controls.count(), 0);
      assert.equal(await page.getByRole('progressbar', { name: WAITING_TEXT }).count(), 1);
    }
    await shot('prvi-ekran-bez-koda');
    // The shell's styles and pictures are what the policy allows.
    assert.deepEqual(await violations(page), []);
    // Routes outlast a step and a page load. Left in place, this one would keep the app from
    // starting in all the steps that follow.
    await page.unroute(SCRIPTS);
  });

  step('the sign-in screen takes over with its logo where the page drew it, drawn from the first frame', async ({ page, web, shot }) => {
    for (const [index, window] of WINDOWS.entries()) {
      await page.setViewportSize(window);
      await page.goto(web.origin + '/');
      await loginScreen(page);
      assert.equal(await page.locator(SHELL).count(), 0);
      const { box, drawn } = await logoOf(page);
      sameBox(box, shellBoxes[index], `the logo moved at ${window.width} × ${window.height}`);
      assert.ok(drawn);
    }
    // Back to the phone size, because the home screen's logo is later compared with the first box,
    // measured at this size.
    await page.setViewportSize(WINDOWS[0]);
    await shot('prijava');
    assert.deepEqual(await violations(page), []);
  });

  step('the app\'s first frame already holds the logo\'s picture', async ({ page, web }) => {
    await page.addInitScript((logo) => {
      const seen = { emptyLogo: false, logos: 0 };
      // The page keeps the same object that the observer changes, so reading it later gives the
      // final state.
      (window as unknown as { __logo: typeof seen }).__logo = seen;
      // Inline: a named function here would be compiled with a helper the page does not have.
      new MutationObserver(() => {
        const root = document.getElementById('root');
        // Skips changes made while the root is empty or still holds the shell, so only the app's
        // own drawing is judged.
        if (!root?.firstElementChild || root.querySelector('[data-first-screen]')) return;
        const element = root.querySelector(logo);
        if (!element) return;
        seen.logos += 1;
        // Observers run right after the change and before the browser paints, so a logo added
        // without its picture is caught even if the picture follows at once. The flag is never
        // cleared.
        if (!element.querySelector('img')) seen.emptyLogo = true;
      }).observe(document, { childList: true, subtree: true });
    }, LOGO);
    await page.goto(web.origin + '/');
    await loginScreen(page);
    const seen = (await page.evaluate('window.__logo')) as { emptyLogo: boolean; logos: number };
    // Guards the next check: had the observer never met a logo, `emptyLogo` would be false without
    // proving anything.
    assert.ok(seen.logos > 0);
    assert.equal(seen.emptyLogo, false);
  });

  step('"Početna" takes over the same shell with its logo in the same place', async ({ page, web }) => {
    await signInTo(page, DEMO_USER.email, DEMO_USER.password, COMPANY_ONE.naziv, 'sinovi');
    await homeTile(page, 'Profil ').waitFor();
    // A full load while signed in, so the app goes from the shell straight to the home screen.
    await page.goto(web.origin + '/');
    await homeTile(page, 'Skenirajte QR kod').waitFor();
    sameBox((await logoOf(page)).box, shellBoxes[0], 'the logo moved on the home screen');
  });

  step('the policy still refuses a script it was not given, an address it does not name and an object', async ({ page, web }) => {
    await watchPolicy(page);
    await page.goto(web.origin + '/');
    await homeTile(page, 'Skenirajte QR kod').waitFor();
    const inlineRan = await page.evaluate(async () => {
      const script = document.createElement('script');
      // An inline script runs as soon as it is appended, so the flag would already be set if the
      // policy let it through.
      script.textContent = 'window.__inlineRan = true;';
      document.body.appendChild(script);
      // The fetch may fail for other reasons too, so its error is dropped; the evidence is the
      // violation recorded under `connect-src`.
      await fetch('http://127.0.0.1:9/elsewhere').catch(() => undefined);
      const object = document.createElement('object');
      object.data = '/favicon.ico';
      document.body.appendChild(object);
      // Violation events arrive a little after the refused action, so the page is given time to
      // record them.
      await new Promise((resolve) => setTimeout(resolve, 100));
      return window.__inlineRan === true;
    });
    assert.equal(inlineRan, false);
    // Each entry is the directive, a space and the blocked address; the part before the space is
    // enough here.
    const refused = (await violations(page)).map((violation) => violation.split(' ')[0]);
    for (const directive of ['script-src-elem', 'connect-src', 'object-src']) assert.ok(refused.includes(directive), `${directive}: ${refused}`);
    const policy = await page.evaluate(
      () => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
    );
    // The space after `script-src` keeps the pattern from matching `script-src-elem`; the capture
    // ends at the next semicolon, so other directives' sources are left out.
    const scripts = /script-src ([^;]*)/.exec(policy)?.[1] ?? '';
    assert.doesNotMatch(scripts, /'unsafe-inline'|'unsafe-eval'/);
  });
});
