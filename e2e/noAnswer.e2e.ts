import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import { COMPANY_ONE, DEMO_USER } from './demoData';
import { invoiceOfToday } from './invoiceText';
import { button, see, shown } from './openRoad';
import { road } from './roadSteps';
import {
  cardOf,
  commentField,
  COMPANY_PROMPT,
  goBack,
  homeTile,
  loginScreen,
  photographInvoice,
  pickFromDropdown,
  signIn,
  takePhoto,
  waitingView,
} from './userActions';
import { INVOICE_BANNER, MANUAL_HEADING, NO_CONNECTION, PHOTO_BANNER, RESEND_TITLE } from './appTexts';

const MANUAL_UNAVAILABLE = 'Uputstvo trenutno nije dostupno. Pokušajte ponovo.';
const DELETE_FAILED = 'Dokument nije obrisan. Pokušajte ponovo.';
const SAVE_UNCONFIRMED =
  'Server se nije javio, pa nije poznato da li je dokument sačuvan. Dokument je sačuvan na uređaju, među neposlatim dokumentima; provjerite listu prije nego što ga pošaljete ponovo.';
const RETRY = 'Pokušajte ponovo';
// How long a press that must send nothing is watched for a request.
const QUIET_MS = 1_000;
// The in-app dialog fades in; a screenshot waits for it to be drawn whole.
const FADE_MS = 500;

/** The in-app dialog with its title or text. */
const dialog = (page: Page, name: string) => page.getByRole('alert', { name, exact: true });

describe('no answer from the services: every screen says so, and a retry works once they are back', () => {
  const step = road('no-answer', { qr: invoiceOfToday().qrText });

  step('sign-in with the services stopped says so; the same press signs in once they are back', async ({ open, page, shot, standIn }) => {
    await open();
    await loginScreen(page);
    // Stopped only after the sign-in screen has loaded, so that what fails is the sign-in request.
    await standIn.stop();
    await signIn(page, DEMO_USER.email, DEMO_USER.password);
    await see(page, NO_CONNECTION);
    // The retry below presses this same button without filling the fields again, so it must not
    // stay disabled after the failure.
    assert.equal(await button(page, 'Prijavite se').isEnabled(), true);
    await shot('prijava-bez-veze');

    await standIn.restart();
    await button(page, 'Prijavite se').click();
    await see(page, COMPANY_PROMPT);
    await pickFromDropdown(page, COMPANY_PROMPT, 'sinovi', COMPANY_ONE.naziv);
    await homeTile(page, 'Profil ').waitFor();
  });

  step('both lists with the services stopped show the message; "Pokušajte ponovo" loads once they are back', async ({ page, shot, standIn }) => {
    // The same road for both lists; the third value only names the screenshots.
    for (const [tile, endpoint, label] of [
      ['Skenirana dokumenata', 'scanned_documents.php', 'dokumenta'],
      ['Fotografisana dokumenata', 'scanned_images.php', 'all-photos'],
    ] as const) {
      await standIn.stop();
      await homeTile(page, tile).click();
      await see(page, NO_CONNECTION);
      // These counts do not wait. They mean something because the message is already on the
      // screen: by then neither a waiting view nor the filter button may stand beside it.
      assert.equal(await waitingView(page).count(), 0);
      assert.equal(await button(page, 'Filteri').count(), 0);
      await shot(`${label}-bez-veze`);

      await standIn.restart();
      await button(page, RETRY).click();
      await button(page, 'Filteri').waitFor();
      // With 0 the whole log is searched, so the request is found although it was logged before
      // this line runs.
      const load = await standIn.nextRequest(endpoint, 0);
      assert.equal(load.status, 200);
      assert.equal(await shown(page, NO_CONNECTION).count(), 0);
      await shot(`${label}-ponovo`);
      await goBack(page);
    }
  });

  step('the manual without the services, then answered with a failure: a message each time, and the page after a retry', async ({ page, shot, standIn }) => {
    await standIn.stop();
    await homeTile(page, 'Uputstvo').click();
    await see(page, NO_CONNECTION);
    await shot('uputstvo-bez-veze');

    await standIn.restart();
    // One failure only: the first retry uses it up and shows the second message, and the next
    // retry gets the page.
    await standIn.addFault({ endpoint: 'mobilna_aplikacija_uputstvo', status: 500, times: 1 });
    await button(page, RETRY).click();
    await see(page, MANUAL_UNAVAILABLE);
    await shot('uputstvo-greska');
    await button(page, RETRY).click();
    await see(page, MANUAL_HEADING);
    await goBack(page);
  });

  step('a delete without the services, and one refused without a text: each says the row was not deleted', async ({ page, shot, standIn }) => {
    await homeTile(page, 'Skenirana dokumenata').click();
    // Waits until the list is drawn, so that the first row read below is the first of the loaded
    // list.
    await see(page, '1 / 2');
    // The text serves twice: it finds the row's card for the delete, and it shows after each
    // failure that the row is still listed.
    const firstRow = (await page.getByText(/^Broj računa: /).filter({ visible: true }).first().innerText()).trim();

    await standIn.stop();
    await cardOf(page, firstRow).getByRole('button', { name: 'Obriši', exact: true }).click();
    await dialog(page, 'Brisanje računa').getByRole('button', { name: 'Da', exact: true }).click();
    await dialog(page, NO_CONNECTION).waitFor();
    await page.waitForTimeout(FADE_MS);
    await shot('brisanje-bez-veze');
    await dialog(page, NO_CONNECTION).getByRole('button', { name: 'OK', exact: true }).click();
    // The row must still be on the screen once the message is closed: a row taken out early and
    // not put back would fail here.
    await see(page, firstRow);

    await standIn.restart();
    // An HTML page holds no message the app could pass on, so it has to use its own text. The
    // fault answers once and is then spent.
    await standIn.addFault({ endpoint: 'delete_invoice.php', status: 500, body: '<html><body>Internal Server Error</body></html>', times: 1 });
    await cardOf(page, firstRow).getByRole('button', { name: 'Obriši', exact: true }).click();
    await dialog(page, 'Brisanje računa').getByRole('button', { name: 'Da', exact: true }).click();
    await dialog(page, DELETE_FAILED).waitFor();
    await dialog(page, DELETE_FAILED).getByRole('button', { name: 'OK', exact: true }).click();
    await see(page, firstRow);
    await goBack(page);
  });

  step('an invoice save whose connection drops: the form says it may be stored, asks first, and "Pošaljite ponovo" saves', async ({ page, shot, standIn }) => {
    await homeTile(page, 'Skenirajte QR kod').click();
    await button(page, 'Sačuvaj').click();
    await commentField(page).fill('Veza pada');
    await photographInvoice(page, shot);

    // Until cleared: the browser sends a POST once more when a kept-alive connection drops.
    await standIn.addFault({ endpoint: 'save_invoice.php', drop: true });
    // The wait starts before the press, because waitForEvent sees only later events: a connection
    // dropped at once could fail before a wait set up afterwards.
    const failed = page.waitForEvent('requestfailed', (request) => request.url().endsWith('/save_invoice.php'));
    await button(page, 'Sačuvaj').click();
    await failed;
    await see(page, SAVE_UNCONFIRMED);
    // This fault has no limit of times, so it would drop the resend too if it stayed.
    await standIn.clearFaults();
    const dropped = await standIn.requests('save_invoice.php');
    // At least one and not exactly one, since the browser may have repeated the POST by itself.
    assert.ok(dropped.length >= 1);
    await shot('document-save-bez-odgovora');

    // Separates the dropped tries from what follows: the quiet check counts entries with a higher
    // seq, and nextRequest passes over the earlier ones.
    const mark = await standIn.mark();
    await button(page, 'Sačuvaj').click();
    await dialog(page, RESEND_TITLE).waitFor();
    // A request that must not come cannot be waited for, so the log is read only after a quiet
    // second with the question open.
    await page.waitForTimeout(QUIET_MS);
    await shot('document-save-pitanje');
    assert.equal((await standIn.requests('save_invoice.php')).filter((entry) => entry.seq > mark).length, 0);

    await dialog(page, RESEND_TITLE).getByRole('button', { name: 'Pošaljite ponovo', exact: true }).click();
    await see(page, INVOICE_BANNER);
    const saved = await standIn.nextRequest('save_invoice.php', mark);
    assert.equal(saved.status, 200);
    // The drop cuts the connection before the body is read, so the resend is checked on its own.
    assert.equal((saved.body as { komentar?: unknown }).komentar, 'Veza pada');
    await shot('dokumenta-nakon-pitanja');
  });

  step('a photo save with the services stopped: "Otvorite listu" shows the list, and back on the form "Pošaljite ponovo" saves', async ({ open, page, shot, standIn }) => {
    // A fresh start at the app's root: a reload would keep the list that is open.
    await open();
    await homeTile(page, 'Fotografiši i pošalji ').click();
    await takePhoto(page, shot);
    await commentField(page).fill('Bez veze');

    // Stopped, not dropping: the try never reaches the log, which is why the end of this step can
    // ask for a single POST.
    await standIn.stop();
    await button(page, 'Sačuvaj').click();
    await see(page, SAVE_UNCONFIRMED);
    await standIn.restart();

    await button(page, 'Sačuvaj').click();
    await dialog(page, RESEND_TITLE).getByRole('button', { name: 'Otvorite listu', exact: true }).click();
    await button(page, 'Filteri').waitFor();
    // The list has loaded and lacks the photograph, so sending it again from the form cannot make
    // a second one.
    assert.equal(await shown(page, 'Komentar:Bez veze').count(), 0);
    await shot('all-photos-provjera');
    // Back on the form, the comment and the photograph must still be there: the next press fills
    // in nothing.
    await goBack(page);

    await button(page, 'Sačuvaj').click();
    await dialog(page, RESEND_TITLE).getByRole('button', { name: 'Pošaljite ponovo', exact: true }).click();
    await see(page, PHOTO_BANNER);
    await see(page, 'Komentar:Bez veze');
    // The browser's preflights are left out. Comparing the whole list then checks number and
    // content together: a second save fails it, and so does one without the comment.
    const saves = (await standIn.requests('save_image.php')).filter((entry) => entry.method !== 'OPTIONS');
    assert.deepEqual(
      saves.map((entry) => ({ method: entry.method, status: entry.status, komentar: (entry.body as { komentar?: unknown } | null)?.komentar })),
      [{ method: 'POST', status: 200, komentar: 'Bez veze' }],
    );
    await shot('all-photos-nakon-pitanja');
  });
});
