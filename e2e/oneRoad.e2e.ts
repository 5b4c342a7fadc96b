import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import type { InvoiceAnswer } from '../dev-services/invoiceFromQrText';
import { COMPANY_ONE, DEMO_USER } from './demoData';
import { eventually } from './eventually';
import { firstOfMonth, invoiceOfToday, serviceDate } from './invoiceText';
import { button, OUTPUT_DIR, see } from './openRoad';
import { road } from './roadSteps';
import type { StandIn } from './standIn';
import { commentField, goBack, homeTile, photographInvoice, signInTo } from './userActions';
import { INVOICE_BANNER, RESEND_TITLE } from './appTexts';

const KEPT_UNANSWERED =
  'Server se nije javio, pa nije poznato da li je dokument sačuvan. Dokument je sačuvan na uređaju, među neposlatim dokumentima; provjerite listu prije nego što ga pošaljete ponovo.';
const INTERRUPTED_TITLE = 'Nedovršen račun';
const QUIET_MS = 1_000;

/** The in-app dialog with its title or text. */
const dialog = (page: Page, name: string) => page.getByRole('alert', { name, exact: true });

/** The rows the stand-in holds for a scanned text (by its invoice's number), as a second client would ask. */
async function rowsOf(standIn: StandIn, qrText: string): Promise<number> {
  // Works in two calls: the first turns the scanned text into the invoice's number, the second
  // lists this month's rows up to today, and the rows with that number are counted. The calls do
  // not go through the page, so the count also works while the browser is offline. One page of 100
  // rows is read, so the month must hold no more than that.
  const token = COMPANY_ONE.api_token;
  const read = (await standIn.probe('/qr_code//get_invoice.php', { qr_url: JSON.stringify(qrText), id: COMPANY_ONE.id }, token)) as InvoiceAnswer;
  const answer = (await standIn.probe(
    '/qr_code/scanned_documents.php',
    {
      id: JSON.stringify(COMPANY_ONE.id),
      korisnik_id: JSON.stringify(DEMO_USER.userId),
      datdok_od: firstOfMonth(),
      datdok_do: serviceDate(new Date()),
      komitent_naziv: '',
      limit: 100,
      page: 1,
    },
    token,
  )) as { data: { slozeni_brdok?: string }[] };
  // 0 means the save was not stored, 1 that it was stored once, 2 that it went in twice.
  return answer.data.filter((row) => row.slozeni_brdok === read.result.invoiceNumber).length;
}

/**
 * Pass a mark as `after` to count only the saves logged since then; left at 0 it counts the whole
 * road.
 */
const saves = async (standIn: StandIn, after = 0) =>
  (await standIn.requests('save_invoice.php')).filter((entry) => entry.method === 'POST' && entry.seq > after).length;

/** From "Početna": scan, the preview's "Sačuvaj", a comment and the photograph of the paper. */
async function openInvoiceForm(page: Page, shot: (label: string) => Promise<void>, comment: string): Promise<void> {
  // Ends on the filled form with nothing sent, so that the caller can set its fault or stop the
  // service before pressing "Sačuvaj".
  await homeTile(page, 'Skenirajte QR kod').click();
  await button(page, 'Sačuvaj').click();
  await commentField(page).fill(comment);
  await photographInvoice(page, shot);
}

describe('a save whose answer is lost while the browser goes offline', () => {
  // Kept in a constant because the same text is needed twice: the camera shows it, and rowsOf
  // later asks for its rows.
  const invoice = invoiceOfToday();
  const step = road('one-road-lost-answer', { qr: invoice.qrText });

  step('sign-in and company', async ({ open, page }) => {
    await open();
    await signInTo(page, DEMO_USER.email, DEMO_USER.password, COMPANY_ONE.naziv, 'sinovi');
  });

  step('the service stores the save, its answer breaks off after the first bytes while the browser is offline: kept, "may be stored"', async ({ page, shot, standIn, storeSoon }) => {
    await openInvoiceForm(page, shot, 'Veza pukla');
    // The save is held until the fault is cleared, which gives the step time to go offline in
    // between. With 'mid' the row is stored and only the answer is lost.
    await standIn.addFault({ endpoint: 'save_invoice.php', hang: true, drop: 'mid', times: 1 });
    const mark = await standIn.mark();
    await button(page, 'Sačuvaj').click();
    // The save must have arrived before the connection is taken away. Offline any sooner, the
    // browser would fail it unsent, and it would not be kept as possibly stored.
    await standIn.nextRequest('save_invoice.php', mark);
    // Offline does not end the request under way: the answer is then cut off halfway.
    await page.context().setOffline(true);
    // Clearing the fault ends the hang, so the service goes on with the save it was holding.
    await standIn.clearFaults();
    await see(page, KEPT_UNANSWERED);
    await storeSoon((stored) => {
      const [entry] = JSON.parse(String(stored.unsent_documents)) as { maybeStored: boolean }[];
      assert.equal(entry.maybeStored, true);
    });
    // The row exists though the app got no answer: here a resend without asking could store the
    // invoice twice.
    assert.equal(await rowsOf(standIn, invoice.qrText), 1);
    await shot('sacuvano-bez-odgovora');
  });

  step('back to the form below, a new photograph, "Sačuvaj": the kept entry asks, nothing goes', async ({ page, shot, standIn }) => {
    // Taken before leaving the screen, so that a save sent at any point of this step would be
    // counted.
    const mark = await standIn.mark();
    await goBack(page);
    await photographInvoice(page, shot);
    await button(page, 'Sačuvaj').click();
    await dialog(page, RESEND_TITLE).waitFor();
    await page.waitForTimeout(QUIET_MS);
    await shot('druga-forma-pita');
    assert.equal(await saves(standIn, mark), 0);
    await dialog(page, RESEND_TITLE).getByRole('button', { name: 'Otvorite listu', exact: true }).click();
    // Offline, the list says it cannot load; back to the form.
    await button(page, 'Filteri').or(button(page, 'Pokušajte ponovo')).first().waitFor();
    await goBack(page);
    await button(page, 'Fotografiši').waitFor();
  });

  step('a reload while its look-up fails: "Sačuvaj" asks again from the entry; confirmed, the look-up finds it and nothing is stored twice', async ({ page, shot, standIn, storeSoon }) => {
    // Online again, but the invoice list answers with an error page: the kept invoice cannot be
    // looked up and stays kept.
    await standIn.addFault({ endpoint: 'scanned_documents.php', status: 500, body: '<html><body>Internal Server Error</body></html>' });
    // Taken before the browser goes online, because the look-up may start as soon as the
    // connection is back.
    const mark = await standIn.mark();
    await page.context().setOffline(false);
    // Waits for the look-up that the fault makes fail, so the reload happens with the entry tried
    // and still kept.
    await standIn.nextRequest('scanned_documents.php', mark, 30_000);
    await page.reload();
    // The reload opens the form again, or a start on "Početna" asks about the unfinished invoice.
    const question = dialog(page, INTERRUPTED_TITLE);
    const form = button(page, 'Fotografiši');
    await question.or(form).first().waitFor();
    // isVisible answers at once without waiting, so it can be trusted only after the wait above
    // has seen one of the two.
    if (await question.isVisible()) await question.getByRole('button', { name: 'Nastavi', exact: true }).click();
    await button(page, 'Sačuvaj').click();
    await dialog(page, RESEND_TITLE).waitFor();
    await page.waitForTimeout(QUIET_MS);
    await shot('nakon-ucitavanja-pita');
    assert.equal(await saves(standIn, mark), 0);

    // The fault has to go before the answer "Pošaljite ponovo": confirming looks the invoice up
    // first, and the list must be readable for the row to be found.
    await standIn.clearFaults();
    await dialog(page, RESEND_TITLE).getByRole('button', { name: 'Pošaljite ponovo', exact: true }).click();
    await see(page, INVOICE_BANNER);
    await storeSoon((stored) => assert.equal(stored.unsent_documents, '[]'));
    await shot('pronadjen-ne-salje-se');
    // Still no save since the mark, although the banner shows and the store is empty: the row
    // stored in the first step settled the entry.
    assert.equal(await saves(standIn, mark), 0);
    assert.equal(await rowsOf(standIn, invoice.qrText), 1);
  });
});

describe('a save that hangs while the tab is closed', () => {
  const invoice = invoiceOfToday();
  const step = road('one-road-closed-tab', { qr: invoice.qrText });

  step('sign-in and company', async ({ open, page }) => {
    await open();
    await signInTo(page, DEMO_USER.email, DEMO_USER.password, COMPANY_ONE.naziv, 'sinovi');
  });

  step('the save hangs and the tab is closed; the app opened again keeps the invoice and asks about it', async ({ page, shot, standIn, web }) => {
    await openInvoiceForm(page, shot, 'Zatvoren tab');
    // Unlike 'mid', 'before' cuts the connection with nothing stored. The row counted later can
    // then come only from the app's own second sending.
    await standIn.addFault({ endpoint: 'save_invoice.php', hang: true, drop: 'before', times: 1 });
    const mark = await standIn.mark();
    await button(page, 'Sačuvaj').click();
    await standIn.nextRequest('save_invoice.php', mark);
    // Taken from the page while it is open. Closing a page does not end its context, and the new
    // page opened in it finds the same storage.
    const context = page.context();
    await page.close();
    // The held save is let go only once the tab is closed, so no page is left to see how it ends.
    await standIn.clearFaults();

    const again = await context.newPage();
    try {
      await again.goto(web.origin + '/');
      // The scan, the choices and the photograph are still there, and so is the save, kept.
      await dialog(again, INTERRUPTED_TITLE).waitFor();
      await again.waitForTimeout(QUIET_MS);
      await again.screenshot({ path: `${OUTPUT_DIR}/roads/one-road-closed-tab/pitanje-nakon-zatvaranja.png` });
      // The kept save may be stored: it is looked up (not there: the service dropped it) and sent once.
      await eventually(async () => assert.equal(await rowsOf(standIn, invoice.qrText), 1), { timeoutMs: 30_000 });
      await eventually(async () => assert.equal(await button(again, 'Neposlati dokumenti: 1').count(), 0));
      // Sent, so its draft has ended: going on finds nothing to send again.
      await dialog(again, INTERRUPTED_TITLE).getByRole('button', { name: 'Nastavi', exact: true }).click();
      await button(again, 'Sačuvaj').click();
      await again.waitForTimeout(QUIET_MS);
      // The two are the save that hung and the one sent after the look-up. A third would have come
      // from the press just above.
      assert.equal(await saves(standIn, mark), 2);
      assert.equal(await rowsOf(standIn, invoice.qrText), 1);
    } finally {
      // Closed even when a check fails, since this page was opened by the step itself.
      await again.close();
    }
  });
});

describe('a save without an answer in one tab, and the same invoice saved in another', () => {
  const invoice = invoiceOfToday();
  const step = road('one-road-two-tabs', { qr: invoice.qrText });

  step('sign-in and company', async ({ open, page }) => {
    await open();
    await signInTo(page, DEMO_USER.email, DEMO_USER.password, COMPANY_ONE.naziv, 'sinovi');
  });

  step('the other tab finds the kept entry and asks: nothing goes without the user', async ({ page, shot, standIn, web }) => {
    await openInvoiceForm(page, shot, 'Dva taba');
    // With the service stopped the save cannot arrive, yet the app cannot tell that from a lost
    // answer and keeps it as unanswered.
    await standIn.stop();
    await button(page, 'Sačuvaj').click();
    await see(page, KEPT_UNANSWERED);
    await standIn.restart();
    // The list cannot be read, so no round can settle the kept invoice meanwhile.
    await standIn.addFault({ endpoint: 'scanned_documents.php', status: 500, body: '<html><body>Internal Server Error</body></html>' });
    // Taken after the restart, so the count below covers whatever either tab sends from now on.
    const mark = await standIn.mark();

    const other = await page.context().newPage();
    try {
      // Opens the form's address directly in the second tab. Either the form or the question about
      // the unfinished invoice may come up first, and both lead to the same "Sačuvaj".
      await other.goto(web.origin + '/racun/slanje');
      const question = dialog(other, INTERRUPTED_TITLE);
      const form = button(other, 'Fotografiši');
      await question.or(form).first().waitFor();
      if (await question.isVisible()) await question.getByRole('button', { name: 'Nastavi', exact: true }).click();
      await button(other, 'Sačuvaj').click();
      await dialog(other, RESEND_TITLE).waitFor();
      await other.waitForTimeout(QUIET_MS);
      await other.screenshot({ path: `${OUTPUT_DIR}/roads/one-road-two-tabs/drugi-tab-pita.png` });
      // All three choices inside the window, the first one too.
      const viewport = other.viewportSize()!;
      for (const name of ['Otvorite listu', 'Pošaljite ponovo', 'Sačuvaj i pošalji kasnije']) {
        // boundingBox gives null for a button that is not visible, which fails too. Only the width
        // is checked: in a window 412 wide, a button at 20 that is 372 wide ends at 392 and
        // passes, while one at 50 would end at 422 and fail.
        const box = await dialog(other, RESEND_TITLE).getByRole('button', { name, exact: true }).boundingBox();
        assert.ok(box && box.x >= 0 && box.x + box.width <= viewport.width, name);
      }
      // The question alone must send nothing: the second tab has the kept entry before it and
      // waits for the user's choice.
      assert.equal(await saves(standIn, mark), 0);
    } finally {
      await other.close();
    }
  });
});
