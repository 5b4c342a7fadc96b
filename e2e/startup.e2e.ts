/*
 * One road reloads the web app in each state of sign-in and checks which screen it lands on: login
 * without a company, home with one. The later steps look inside a start, at the first thing drawn,
 * the number of database openings and the number of requests for the chunk with the other screens.
 * They rely on the sign-in and company left by the third step. The last one taps the header's back
 * arrow by its position on the screen.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { COMPANY_ONE, DEMO_USER } from './demoData';
import { button, see } from './openRoad';
import { road } from './roadSteps';
import { eventually } from './eventually';
import { COMPANY_PROMPT, goBack, homeTile, loginScreen, pickFromDropdown, signIn } from './userActions';

describe('a start and a restart of the web app', () => {
  const step = road('startup', { document: true });

  step('the exported app opens on the login screen', async ({ page, open, shot }) => {
    await open();
    await loginScreen(page);
    await shot('prijava');
  });

  step('with only a user token, a reload lands on the login screen again', async ({ page, shot, storeSoon }) => {
    await signIn(page, DEMO_USER.email, DEMO_USER.password);
    await see(page, COMPANY_PROMPT);
    // Pins down the state under test before the reload: a user token is stored and a company token
    // is not.
    await storeSoon((stored) => {
      assert.equal(typeof stored.token, 'string');
      assert.equal(stored.company_token, undefined);
    });
    await page.reload();
    await loginScreen(page);
    await shot('ponovo-prijava');
  });

  step('with a company chosen, a reload lands on the home screen', async ({ page, shot }) => {
    await signIn(page, DEMO_USER.email, DEMO_USER.password);
    await pickFromDropdown(page, COMPANY_PROMPT, 'sinovi', COMPANY_ONE.naziv);
    await homeTile(page, 'Profil ').waitFor();
    await page.reload();
    await see(page, ` ${DEMO_USER.nameSurname} - ${COMPANY_ONE.naziv} `);
    await homeTile(page, 'Skenirajte QR kod').waitFor();
    assert.equal(await button(page, 'Prijavite se').count(), 0);
    await shot('ponovo-pocetna');
  });

  step('a reload draws the home screen with its names and tiles at once, over the database the page opened', async ({ page }) => {
    // Watches the page from its first script on: what the root first holds, whether the start-up
    // placeholder ever shows, and how often the database is opened.
    await page.addInitScript(() => {
      // Runs in the browser at every load, before the page's own scripts, so the counts start from
      // zero with each reload. The result is left on `window` for the test to fetch.
      const seen = { opens: 0, placeholder: false, first: null as string | null };
      (window as unknown as { __startup: typeof seen }).__startup = seen;
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
        seen.opens += 1;
        // `apply` passes the factory on as `this`; the native method throws without it.
        return open.apply(this, args);
      };
      new MutationObserver(() => {
        const root = document.getElementById('root');
        // The page's own first screen stands until the app's first draw replaces it.
        if (!root?.firstElementChild || root.querySelector('[data-first-screen]')) return;
        if (root.querySelector('[aria-label="Pokretanje"]')) seen.placeholder = true;
        // ??= keeps the first text and ignores later draws, so a home screen that filled in its
        // names afterwards would fail the checks below.
        seen.first ??= root.textContent;
      }).observe(document, { childList: true, subtree: true });
    });
    // The script was only registered above; this load is the first it watches.
    await page.reload();
    await homeTile(page, 'Skenirajte QR kod').waitFor();
    const seen = (await page.evaluate('window.__startup')) as { opens: number; placeholder: boolean; first: string };
    assert.equal(seen.placeholder, false);
    assert.ok(seen.first.includes(` ${DEMO_USER.nameSurname} - ${COMPANY_ONE.naziv} `), seen.first);
    assert.ok(seen.first.includes('Skenirajte QR kod'), seen.first);
    assert.equal(seen.opens, 1);
  });

  step('a start on "Početna" fetches the other screens\' code once, however many parts ask for it while it comes', async ({ page }) => {
    // The outbox, the home's lines and a tap on the scanner all ask for the same chunk; it is held
    // until the tap has been made.
    const pattern = /\/_expo\/static\/js\/web\/documentScreens-[0-9a-f]+\.js$/;
    let asked = 0;
    // A placeholder until the promise below is built; its executor runs at once, so `release` is
    // the real one before any request can be held.
    let release = (): void => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The route is set before the reload, since the first request for the chunk may come while the
    // page starts.
    await page.route(pattern, async (route) => {
      asked += 1;
      await held;
      await route.continue();
    });
    await page.reload();
    await homeTile(page, 'Skenirajte QR kod').waitFor();
    // The tap must come while a request is already held; otherwise the scanner's own request could
    // be the first and the sharing would go untested.
    await eventually(() => assert.ok(asked >= 1));
    await homeTile(page, 'Skenirajte QR kod').click();
    release();
    await page.getByText(/^Usmjerite kameru na QR kod/).first().waitFor();
    // Counted after the scanner is up, when the start and the tap have both had their chance to
    // ask.
    assert.equal(asked, 1);
    await page.unroute(pattern);
    await goBack(page);
    await homeTile(page, 'Uputstvo').waitFor();
  });

  step('the header\'s back arrow takes a tap', async ({ page, shot }) => {
    await homeTile(page, 'Uputstvo').click();
    const back = page.getByRole('link', { name: 'Nazad', exact: true });
    await back.waitFor();
    const box = await back.boundingBox();
    assert.ok(box);
    // A box at x 10 that is 24 wide gives 10 + 12 = 22.
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // What a finger on the arrow touches: the link itself or something inside it.
    const reachesLink = await back.evaluate(
      (link, point) => link.contains(document.elementFromPoint(point.x, point.y)),
      centre,
    );
    // Taken before the assertion, so the picture exists when the arrow turns out to be covered.
    await shot('uputstvo-strelica-nazad');
    assert.ok(reachesLink, 'another element lies over the back arrow and takes the tap');
    // A click by coordinates goes to whatever lies on top at that point, as a finger's tap does.
    await page.mouse.click(centre.x, centre.y);
    await homeTile(page, 'Profil ').waitFor();
  });
});
