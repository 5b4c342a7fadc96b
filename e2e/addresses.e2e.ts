/*
 * Drives one browser page through the web app's addresses, its history and its reloads, checking
 * that the screen shown and the address agree. The steps share the page and what the app has
 * stored, so their order matters: the first opens the app, the second chooses the company that the
 * middle steps work in, and the last signs out. Each step may begin on the screen where the one
 * before it stopped. A screen is normally looked for first and its address after it.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import { COMPANY_ONE, DEMO_USER } from './demoData';
import { invoiceOfToday } from './invoiceText';
import { button, see } from './openRoad';
import { road } from './roadSteps';
import { COMPANY_PROMPT, dropUnfinishedInvoice, emailField, homeTile, loginScreen, pickFromDropdown, signIn, takePhoto } from './userActions';
import { INVOICE_BANNER } from './appTexts';

/**
 * Made once for the whole run, so the QR text handed to the road is the same text that the scan
 * step expects in the store.
 */
const invoice = invoiceOfToday();
const HOME_LINE = ` ${DEMO_USER.nameSurname} - ${COMPANY_ONE.naziv} `;

/**
 * Path and query only, without the origin or the hash. It reads the address at that instant, so a
 * check that follows a move should use `atAddress`, which waits.
 */
const address = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/** Waits until the browser shows `path`: the address follows the stack a moment after the screen. */
async function atAddress(page: Page, path: string): Promise<void> {
  // The query is part of the comparison: "/dokumenta" does not match while anything follows it
  // after a question mark. The step about the lists relies on this.
  await page.waitForURL((url) => url.pathname + url.search === path, { timeout: 10_000 });
}

/** The home screen of the demo user's first company, and nothing on top of it. */
async function onHome(page: Page): Promise<void> {
  await see(page, HOME_LINE);
  await homeTile(page, 'Profil ').waitFor();
  await atAddress(page, '/');
}

describe('addresses, the browser\'s back and forward, and reloads', () => {
  const step = road('addresses', { qr: invoice.qrText });

  step('the sign-in stack: its screens have addresses and the browser moves through them', async ({ open, page, shot }) => {
    await open();
    await loginScreen(page);
    assert.equal(address(page), '/');
    await signIn(page, DEMO_USER.email, DEMO_USER.password);
    await see(page, COMPANY_PROMPT);
    await atAddress(page, '/preduzece');

    // This is the browser's own history, not the app's "Nazad" link, so the app has to follow a
    // move it did not start.
    await page.goBack();
    await loginScreen(page);
    await atAddress(page, '/');
    // The entry below was uncovered as it was left.
    assert.equal(await emailField(page).inputValue(), DEMO_USER.email);

    // Forward has somewhere to go only if going back kept the later entry. A new entry pushed on
    // the way back would have erased it.
    await page.goForward();
    await see(page, COMPANY_PROMPT);
    await atAddress(page, '/preduzece');
    await shot('preduzece');
  });

  step('a reload of the company choice shows the sign-in, as any start without a company does', async ({ page }) => {
    await page.reload();
    await loginScreen(page);
    await atAddress(page, '/');
    // The reload lost the unfinished sign-in, so it is done again. The company picked next is the
    // one the following steps depend on.
    await signIn(page, DEMO_USER.email, DEMO_USER.password);
    await pickFromDropdown(page, COMPANY_PROMPT, 'sinovi', COMPANY_ONE.naziv);
    await onHome(page);
  });

  step('back and forward between the home screen and the profile', async ({ page, shot }) => {
    await homeTile(page, 'Profil ').click();
    await see(page, DEMO_USER.email);
    await atAddress(page, '/profil');

    await page.goBack();
    await onHome(page);
    // Ends on the profile on purpose: the next step reloads whatever is showing here.
    await page.goForward();
    await see(page, DEMO_USER.email);
    await atAddress(page, '/profil');
    await shot('profil');
  });

  step('a reload of the profile keeps it, with the home screen below', async ({ page, shot }) => {
    await page.reload();
    await see(page, DEMO_USER.email);
    await atAddress(page, '/profil');
    await page.getByRole('link', { name: 'Nazad', exact: true }).waitFor();
    // After the reload the home screen has to be reachable through the history as well, not only
    // through the link.
    await page.goBack();
    await onHome(page);
    await shot('pocetna');
  });

  step('the lists\' address leaves out what was just saved, so a reload does not tell it again', async ({ page }) => {
    await homeTile(page, 'Skenirana dokumenata').click();
    await atAddress(page, '/dokumenta');
    await page.reload();
    await atAddress(page, '/dokumenta');
    // Wait for a row of the list before counting banners: `count()` does not wait, and a zero from
    // a list not yet drawn would prove nothing.
    await see(page, 'Voli Trade d.o.o.');
    assert.equal(await page.getByText(INVOICE_BANNER).count(), 0);
    await page.goBack();
    await onHome(page);
  });

  step('addresses of screens that need a scan, a draft or a photograph land on the home screen', async ({ page, shot, storeContents, web }) => {
    // The precondition of this step: with any of these four keys stored, landing on the home
    // screen would no longer show what a missing scan or photograph does. The key is passed as the
    // message, so a failure names it.
    const stored = await storeContents();
    for (const key of ['scanned_url', 'scanned_doc', 'picture', 'pictureFromScan']) assert.equal(stored[key], undefined, key);
    for (const path of ['/racun', '/racun/slanje', '/racun/fotografija', '/fotografija/slanje', '/nepoznato']) {
      // A full page load for each path, so the app starts from the address alone and keeps nothing
      // in memory from the path before.
      await page.goto(web.origin + path);
      await onHome(page);
    }
    await shot('bez-skena-pocetna');
  });

  step('a scanned invoice\'s preview has its address, and a reload shows it again', async ({ page, shot, standIn, storeSoon }) => {
    await homeTile(page, 'Skenirajte QR kod').click();
    await atAddress(page, '/racun');
    await button(page, 'Sačuvaj').waitFor({ timeout: 30_000 });
    await storeSoon((stored) => assert.equal(stored.scanned_url, JSON.stringify(invoice.qrText)));

    // Taken before the reload, so the request awaited below is one the reload caused and not the
    // one from the first reading of the invoice.
    const mark = await standIn.mark();
    await page.reload();
    await atAddress(page, '/racun');
    await standIn.nextRequest('get_invoice.php', mark);
    await button(page, 'Sačuvaj').waitFor();
    // Saving from the preview does not end the road: it opens the form, which has an address of
    // its own.
    await button(page, 'Sačuvaj').click();
    await atAddress(page, '/racun/slanje');
    await see(page, 'Mjesto troška:');

    // The form keeps its address over a reload too: the invoice it belongs to is stored.
    await page.reload();
    await atAddress(page, '/racun/slanje');
    await see(page, 'Mjesto troška:');
    await shot('racun-slanje');
  });

  step('the photo form\'s address lands on the home screen even with a photograph stored', async ({ page, shot, storeSoon, web }) => {
    await page.goto(web.origin + '/');
    // The invoice read a step ago was never sent: a start on "Početna" asks about it; it is dropped.
    await dropUnfinishedInvoice(page);
    await homeTile(page, 'Fotografiši i pošalji ').click();
    await takePhoto(page, shot);
    await atAddress(page, '/fotografija/slanje');
    await page.getByPlaceholder('Unesite komentar').waitFor();
    // The photograph may be one already sent: "picture" stays after a save.
    await storeSoon((stored) => assert.equal(typeof stored.picture, 'string'));
    // The photograph is known to be stored by now, so landing on the home screen comes from the
    // form's address and not from an empty store.
    await page.reload();
    await onHome(page);
    // Only visible fields are counted, so a hidden one still in the document would not fail the
    // step.
    assert.equal(await page.getByPlaceholder('Unesite komentar').filter({ visible: true }).count(), 0);
    await shot('fotografija-slanje-pocetna');
  });

  step('after sign-out the company stack\'s addresses land on "Prijava"', async ({ page, web }) => {
    await page.goto(web.origin + '/profil');
    // Shows that the session still stood before the sign-out; otherwise the sign-in screens below
    // could have another cause.
    await see(page, DEMO_USER.email);
    await button(page, 'Odjavite se').click();
    await loginScreen(page);
    await atAddress(page, '/');
    for (const path of ['/profil', '/preduzece', '/dokumenta']) {
      // Each address is loaded afresh, so the result depends on what the sign-out left stored and
      // not on the screen that was open.
      await page.goto(web.origin + path);
      await loginScreen(page);
      await atAddress(page, '/');
    }
  });
});
