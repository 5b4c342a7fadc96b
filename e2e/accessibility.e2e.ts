/*
 * Walks the web app in a phone-sized browser window, from sign-in to the invoice and photo roads,
 * and runs axe-core over the screens, dialogs and waiting states it meets. A step brings the app
 * into a state, waits for an element that proves it is there, checks the tab title where the
 * screen has its own, and then audits. Steps run in order on a shared page, so most of them start
 * from the screen and the sign-in the one before left behind. The simulated camera and the faults
 * in the local services bring about states that are hard to reach otherwise.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe } from 'node:test';

import type { AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';

import { COMPANY_ONE, DEMO_USER } from './demoData';
import { invoiceOfToday, taxPortalInvoiceOfToday } from './invoiceText';
import { button, see } from './openRoad';
import { road } from './roadSteps';
import {
  dropUnfinishedInvoice,
  COMPANY_PROMPT,
  commentField,
  goBack,
  homeTile,
  invoicePhoto,
  loginScreen,
  pickFromDropdown,
  settled,
  signIn,
  takePhoto,
  waitingView,
} from './userActions';

// A common phone: 375 units wide, 667 high.
const PHONE = { width: 375, height: 667 };
const invoice = invoiceOfToday();
const APP_TITLE = 'KorventoERP';
const LIST_HELD_MS = 8_000;

/**
 * The part of an axe node read here. For the contrast rule, the colours that were measured sit in
 * the data of the `any` checks; other rules may put null or nothing there, hence the optional
 * fields.
 */
interface AxeNode {
  html: string;
  target: unknown[];
  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}

/**
 * Colours the app must draw as they are, though they give less contrast than the engine asks
 * for: each named by its element and its exact colours. Nothing else is let through.
 */
const PRESCRIBED_COLOURS = [
  // The waiting view's "Sačekajte..." in its light grey #c9c9c9, on the screens' grey #f2f2f2.
  { element: 'the waiting text "Sačekajte..."', text: 'Sačekajte...', fgColor: '#c9c9c9', bgColor: '#f2f2f2' },
];

/**
 * An exception holds only if rule, text and both colours match, with the two colours coming from
 * the same check. The waiting text in #c9c9c9 on #ffffff would still be reported, and so would
 * another text in the prescribed pair.
 */
const isPrescribed = (rule: string, node: AxeNode): boolean =>
  rule === 'color-contrast' &&
  PRESCRIBED_COLOURS.some((allowed) =>
    node.any.some(
      (check) => check.data?.fgColor === allowed.fgColor && check.data?.bgColor === allowed.bgColor && node.html.includes(allowed.text),
    ),
  );

// The engine itself, from the installed package: nothing is fetched. It is evaluated through the
// browser's debugging protocol rather than added as a script element, which the page's own policy
// rightly refuses (no inline script without its hash).
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The engine's findings on what the page shows now; it is put into the page once per document. */
async function runAxe(page: Page): Promise<AxeResults> {
  // Moving between screens inside one document keeps `window.axe`, but a full page load starts
  // with a new window. Asking the page itself, rather than keeping a flag here, stays right in
  // both cases.
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(AXE_SOURCE);
  return page.evaluate(() => (window as unknown as { axe: typeof import('axe-core') }).axe.run(document, { resultTypes: ['violations'] }));
}

/** Runs the engine over what the page shows now: no critical or serious violation but the prescribed colours. */
async function audit(page: Page, label: string): Promise<void> {
  // Prescribed nodes are taken out first, then rules left without nodes. A contrast violation with
  // the waiting text and one other element therefore still fails, listing just the other. The
  // exception is looked up in the node's whole HTML; the cut to 160 characters serves the message
  // alone. Moderate and minor violations do not fail the audit.
  const results = await runAxe(page);
  const found = results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      nodes: (violation.nodes as unknown as AxeNode[])
        .filter((node) => !isPrescribed(violation.id, node))
        .map((node) => ({ target: node.target.join(' '), html: node.html.slice(0, 160), data: node.any[0]?.data ?? null })),
    }))
    .filter((violation) => violation.nodes.length > 0);
  assert.deepEqual(found, [], `${label}: ${JSON.stringify(found, null, 2)}`);
}

/** The browser tab's title on a screen. */
async function titled(page: Page, screen: string): Promise<void> {
  const expected = `${screen} – ${APP_TITLE}`;
  // The title may change a moment after the screen appears, so it gets up to ten seconds. A
  // timeout is swallowed on purpose: the assertion below then fails with the actual and the
  // expected title, which says more than a timeout would.
  await page.waitForFunction((title) => document.title === title, expected, { timeout: 10_000 }).catch(() => undefined);
  assert.equal(await page.title(), expected);
}

describe('every screen and dialog at 375 × 667 under an accessibility engine', () => {
  const step = road('accessibility', { document: true });

  step('sign-in, empty and with its messages', async ({ open, page, shot }) => {
    await page.setViewportSize(PHONE);
    await open();
    await loginScreen(page);
    await titled(page, 'Prijava');
    await audit(page, 'Prijava');
    // Pressed with both fields still empty, which is what brings up the messages for the second
    // audit.
    await button(page, 'Prijavite se').click();
    // Announced: the message line is an alert.
    await page.getByRole('alert').filter({ hasText: 'Morate unijeti email!' }).waitFor();
    await shot('prijava-poruke');
    await audit(page, 'Prijava with its messages');
  });

  step('the company choice and its open list', async ({ page, shot }) => {
    await signIn(page, DEMO_USER.email, DEMO_USER.password);
    await see(page, COMPANY_PROMPT);
    await titled(page, 'Preduzeće');
    await audit(page, 'Preduzeće');
    await button(page, COMPANY_PROMPT).first().click();
    const list = page.getByRole('dialog', { name: COMPANY_PROMPT });
    await list.getByRole('searchbox').waitFor();
    await shot('preduzece-lista');
    await audit(page, 'the company list');
    // Closes the list without a choice. It has to be gone before the company is picked through the
    // same prompt, and a company must be picked here because the next step begins on the home
    // tiles.
    await page.keyboard.press('Escape');
    await list.waitFor({ state: 'detached' });
    await pickFromDropdown(page, COMPANY_PROMPT, 'sinovi', COMPANY_ONE.naziv);
  });

  step('home, profile with its company dialog, the manual', async ({ page, shot }) => {
    await homeTile(page, 'Profil ').waitFor();
    await titled(page, 'Početna');
    await audit(page, 'Početna');

    await homeTile(page, 'Profil ').click();
    await see(page, DEMO_USER.email);
    await titled(page, 'Profil');
    await audit(page, 'Profil');
    await button(page, 'Promijenite preduzeće').click();
    const dialog = page.getByRole('dialog', { name: 'Promijenite preduzeće' });
    await settled(dialog.getByRole('button', { name: 'Odustanite', exact: true }));
    await shot('profil-dijalog');
    await audit(page, 'the company dialog');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await goBack(page);

    await homeTile(page, 'Uputstvo').click();
    // The manual is recognised by a heading that can be seen; one that is in the document but
    // hidden does not end the wait.
    await page.getByRole('heading').filter({ visible: true }).first().waitFor();
    await titled(page, 'Uputstvo');
    await audit(page, 'Uputstvo');
    await goBack(page);
  });

  step('the scanner, the preview, the invoice form with its list and its alert, the camera', async ({ page, shot, showOnCamera }) => {
    // A sheet of paper: the scanner finds no code and stays.
    await homeTile(page, 'Skenirajte QR kod').click();
    // A readyState of 2 or more means the video has a current frame, so the audit sees the scanner
    // with a running camera and not while it is still starting.
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      return video !== null && video.readyState >= 2;
    });
    await titled(page, 'Skenirajte QR kod');
    await audit(page, 'the scanner');
    await goBack(page);

    showOnCamera({ qr: invoice.qrText });
    await homeTile(page, 'Skenirajte QR kod').click();
    await see(page, 'Ukupno:', 30_000);
    await titled(page, 'Račun');
    await shot('racun');
    await audit(page, 'the invoice preview');

    // "Sačuvaj" appears on two screens. Here, on the preview, it leads to the form; pressed again
    // on the form while there is no photograph, it raises the alert examined further down.
    await button(page, 'Sačuvaj').filter({ visible: true }).click();
    await commentField(page).waitFor();
    await titled(page, 'Slanje računa');
    await audit(page, 'the invoice form');
    await button(page, 'Profitni centar / organizaciona jedinica').first().click();
    await page.getByRole('searchbox').filter({ visible: true }).waitFor();
    await audit(page, 'a classification list');
    await page.keyboard.press('Escape');
    await page.getByRole('searchbox').filter({ visible: true }).waitFor({ state: 'detached' });

    await button(page, 'Sačuvaj').filter({ visible: true }).click();
    const alert = page.getByRole('dialog', { name: 'Morate fotografisati račun' });
    await alert.waitFor();
    await shot('racun-bez-fotografije');
    await audit(page, 'the alert of the missing photograph');
    await page.keyboard.press('Escape');
    await alert.waitFor({ state: 'detached' });

    // The camera was still showing the QR code; it must show the paper again before the photograph
    // is taken.
    showOnCamera({ document: true });
    await button(page, 'Fotografiši').click();
    await button(page, 'Fotografišite').waitFor();
    await titled(page, 'Fotografija računa');
    await audit(page, 'the invoice camera');
    await takePhoto(page, shot);
    await invoicePhoto(page).waitFor();
    await audit(page, 'the invoice form with its photograph');
  });

  step('the waiting view, the invoice list, its filter dialog and its delete dialog', async ({ open, page, shot, standIn }) => {
    await open();
    // The invoice read a step ago was never sent: a start on "Početna" asks about it; it is dropped.
    await dropUnfinishedInvoice(page);
    // The answer is held back while the waiting view is examined.
    await standIn.addFault({ endpoint: 'scanned_documents.php', delayMs: LIST_HELD_MS, times: 1 });
    await homeTile(page, 'Skenirana dokumenata').click();
    await waitingView(page).waitFor();
    await shot('cekanje');
    await audit(page, 'the waiting view');
    // The fault only delays the answer, so the real list follows the waiting view. The limit is
    // the hold plus 15 seconds, 23,000 ms in all; a limit below the 8,000 ms hold would run out
    // first.
    await button(page, 'Filteri').waitFor({ timeout: LIST_HELD_MS + 15_000 });
    await button(page, 'Obriši').filter({ visible: true }).first().waitFor();
    await titled(page, 'Skenirana dokumenata');
    await audit(page, 'the invoice list');

    await button(page, 'Filteri').click();
    const filter = page.getByRole('dialog', { name: 'Filteri' });
    await settled(filter.getByRole('button', { name: 'Pretraži', exact: true }));
    await shot('filteri');
    await audit(page, 'the filter dialog');
    // The "Do" date lies wholly inside the window, as on a 360-unit phone.
    for (const width of [PHONE.width, 360]) {
      // The open dialog is measured at both widths. A field at x = 200 that is 165 wide ends at
      // 365: it fits in 375 but fails at 360. A field without a box, because it is not visible,
      // fails as well. The second check catches text wider than its own input, with one unit
      // allowed for rounding.
      await page.setViewportSize({ ...PHONE, width });
      const to = filter.getByLabel('Do', { exact: true });
      const box = await to.boundingBox();
      assert.ok(box && box.x >= 0 && box.x + box.width <= width, `the "Do" date is cut at ${width}: ${JSON.stringify(box)}`);
      assert.ok(await to.evaluate((input) => input.scrollWidth <= input.clientWidth + 1), `the "Do" date's text is cut at ${width}`);
    }
    // The size stays with the page, so the loop's last width of 360 has to be undone before the
    // remaining audits.
    await page.setViewportSize(PHONE);
    await filter.getByRole('button', { name: 'Odustani', exact: true }).click();
    await filter.waitFor({ state: 'detached' });

    await button(page, 'Obriši').filter({ visible: true }).first().click();
    const confirm = page.getByRole('dialog', { name: 'Brisanje računa' });
    await confirm.getByRole('button', { name: 'Ne', exact: true }).waitFor();
    await shot('brisanje');
    await audit(page, 'the delete dialog');
    // Answered with "Ne", so the step leaves through the refusing button and does not confirm the
    // deletion.
    await confirm.getByRole('button', { name: 'Ne', exact: true }).click();
    await confirm.waitFor({ state: 'detached' });
  });

  step('the photo road: camera, form, list, and the list of documents kept for later', async ({ open, page, shot, web }) => {
    await open();
    await homeTile(page, 'Fotografiši i pošalji ').click();
    await button(page, 'Fotografišite').waitFor();
    await titled(page, 'Fotografiši i pošalji');
    await takePhoto(page, shot);
    await commentField(page).waitFor();
    await titled(page, 'Slanje fotografije');
    await audit(page, 'the photo form');
    await commentField(page).fill('Putni nalog');
    await button(page, 'Sačuvaj').click();
    await see(page, 'Slika je uspješno poslata na KorventoERP server na dalju obradu.');
    await titled(page, 'Fotografisana dokumenata');
    await audit(page, 'the photo list with its banner');

    await page.goto(`${web.origin}/neposlato`);
    // The way back may be drawn as a button or as a link, so either will do. `first()` keeps the
    // wait from failing on more than one match, since Playwright's locators are strict.
    await page.getByRole('button', { name: 'Nazad' }).or(page.getByRole('link', { name: 'Nazad' })).first().waitFor();
    await titled(page, 'Neposlato');
    await shot('neposlato');
    await audit(page, 'the documents kept for later');
  });

  step('the preview of a fiscal invoice whose read got no answer: keeping it first, the scanner second', async ({ page, shot, showOnCamera, standIn, web }) => {
    await page.goto(`${web.origin}/`);
    await homeTile(page, 'Skenirajte QR kod').waitFor();
    // Set before the code is shown to the camera, because the scan itself sets off the read that
    // has to go unanswered.
    await standIn.addFault({ endpoint: 'get_invoice.php', drop: true });
    showOnCamera({ qr: taxPortalInvoiceOfToday('PRISTUP1', '10:00:00', '5.00') });
    await homeTile(page, 'Skenirajte QR kod').click();
    await see(page, 'Došlo je do greške prilikom čitanja računa.', 30_000);
    await button(page, 'Nastavite bez pregleda').waitFor();
    await shot('racun-bez-odgovora');
    await audit(page, 'the preview with no answer');
    // Removes whatever faults are still registered, so that none of them reaches a later request.
    await standIn.clearFaults();
  });
});
