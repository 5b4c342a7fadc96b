import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { COMPANY_ONE, DEMO_USER, UNKNOWN_INVOICE_TEXT } from './demoData';
import { invoiceOfToday } from './invoiceText';
import { button, see, shown } from './openRoad';
import { road } from './roadSteps';
import {
  commentField,
  homeTile,
  invoicePhoto,
  photographInvoice,
  pickFromDropdown,
  signInTo,
  waitingView,
} from './userActions';
import { INVOICE_BANNER, NO_CONNECTION } from './appTexts';

const REFUSAL = 'Račun je već poslat na obradu.';
// What this road's draft holds: the scan, one choice, the comment and the photograph.
const DRAFT_KEYS = ['scanned_url', 'scanned_doc', 'selectedOp', 'pictureFromScan', 'note'];
const COMMENT = 'Drugi pokušaj';
const CHANGE = COMPANY_ONE.opis_promjene[0]; // Nabavka robe

describe('failures a user meets on the road of an invoice', () => {
  const step = road('failures', { qr: invoiceOfToday().qrText });

  step('sign-in and company', async ({ open, page }) => {
    await open();
    await signInTo(page, DEMO_USER.email, DEMO_USER.password, COMPANY_ONE.naziv, 'sinovi');
  });

  step('a save refused with a text: the form shows the text and keeps the draft', async ({ page, shot, standIn, storeContents, storeSoon }) => {
    await homeTile(page, 'Skenirajte QR kod').click();
    // This press leaves the preview for the form; the presses after the photograph are the ones
    // that send.
    await button(page, 'Sačuvaj').click();
    await pickFromDropdown(page, 'Opis promjene', 'nab', CHANGE.naziv);
    await commentField(page).fill(COMMENT);
    await photographInvoice(page, shot);

    // Spent after one request, so the second press further down meets the normal service.
    await standIn.addFault({ endpoint: 'save_invoice.php', status: 400, body: { content: REFUSAL }, times: 1 });
    const mark = await standIn.mark();
    await button(page, 'Sačuvaj').click();
    await see(page, REFUSAL);
    const save = await standIn.nextRequest('save_invoice.php', mark);
    assert.equal(save.status, 400);
    assert.notEqual(save.fault, null);
    // The form still shows what the user gave it, and the store still holds it.
    await see(page, CHANGE.naziv);
    assert.equal(await commentField(page).inputValue(), COMMENT);
    await invoicePhoto(page).waitFor();
    // Read once, not polled: the answer has been handled, and keys that are still there must stay.
    const kept = await storeContents();
    for (const key of DRAFT_KEYS) assert.notEqual(kept[key], undefined, `draft key ${key} gone after the refused save`);
    await shot('document-save-odbijeno');

    // A second press sends the same invoice again (its store keys included), and this time the
    // service takes it.
    const retry = await standIn.mark();
    await button(page, 'Sačuvaj').click();
    await see(page, INVOICE_BANNER);
    const second = await standIn.nextRequest('save_invoice.php', retry);
    assert.equal(second.status, 200);
    // Equal raw bodies mean that the retry rebuilt nothing: the choice, comment, photograph and
    // keys go out exactly as before.
    assert.equal(second.rawBody, save.rawBody);
    // Polled, unlike the check after the refusal, because the draft may be cleared a moment after
    // the banner appears.
    await storeSoon((left) => {
      for (const key of DRAFT_KEYS) assert.equal(left[key], undefined, `draft key ${key} left after the save`);
    });
    await shot('dokumenta-nakon-ponovnog-slanja');
  });

  step('the service unreachable during a list load: the message replaces the waiting view, and "Pokušajte ponovo" loads', async ({ open, page, shot, standIn }) => {
    // A fresh start at the app's root: a reload would keep the list that is open.
    await open();
    await homeTile(page, 'Skenirana dokumenata').waitFor();
    // Until cleared: the browser sends a POST once more when a kept-alive connection drops.
    await standIn.addFault({ endpoint: 'scanned_documents.php', drop: true });
    // Listening starts before the click and is awaited after it; the other way round, a quick
    // failure could pass unnoticed.
    const failed = page.waitForEvent('requestfailed', (request) => request.url().endsWith('/scanned_documents.php'));
    await homeTile(page, 'Skenirana dokumenata').click();
    await failed;
    await see(page, NO_CONNECTION);
    assert.equal(await waitingView(page).count(), 0);
    // The filter button belongs to a loaded list, so its absence shows that the error is not
    // standing over an empty one.
    assert.equal(await button(page, 'Filteri').count(), 0);
    await shot('dokumenta-bez-veze');

    // The drop has no limit on its uses, so the retry would fail as well if the fault stayed. The
    // mark comes after this, which keeps the dropped requests out of the check below.
    await standIn.clearFaults();
    const mark = await standIn.mark();
    await button(page, 'Pokušajte ponovo').click();
    await button(page, 'Filteri').waitFor();
    await see(page, '1 / 2');
    const again = await standIn.nextRequest('scanned_documents.php', mark);
    assert.equal(again.status, 200);
    assert.equal(await shown(page, NO_CONNECTION).count(), 0);
    await shot('dokumenta-ponovo');
  });
});

describe('a QR code that no tax administration knows', () => {
  // A well-formed address that scans without trouble, so the failure comes from looking the
  // invoice up and not from reading the code.
  const unknownText = 'https://example.test/nije-racun?id=42';
  const step = road('unknown-qr', { qr: unknownText });

  step('sign-in and company', async ({ open, page }) => {
    await open();
    await signInTo(page, DEMO_USER.email, DEMO_USER.password, COMPANY_ONE.naziv, 'sinovi');
  });

  step('the preview shows the service\'s text and offers the scanner again', async ({ page, shot, standIn, storeSoon }) => {
    const mark = await standIn.mark();
    await homeTile(page, 'Skenirajte QR kod').click();
    await see(page, UNKNOWN_INVOICE_TEXT, 30_000);
    const read = await standIn.nextRequest('get_invoice.php', mark);
    assert.equal(read.status, 404);
    // The scanned text is stored even though no invoice was found for it.
    await storeSoon((stored) => assert.equal(stored.scanned_url, JSON.stringify(unknownText)));
    assert.equal(await button(page, 'Otkaži').count(), 0);
    await shot('racun-greska');

    // The same error text is already on the screen, so seeing it again would prove nothing alone.
    // The mark lets the step insist on a new lookup first.
    const again = await standIn.mark();
    // With no invoice to save, this button leads back to scanning, and the same code then brings a
    // second lookup with the same result.
    await button(page, 'Sačuvaj').click();
    await standIn.nextRequest('get_invoice.php', again, 30_000);
    await see(page, UNKNOWN_INVOICE_TEXT);
  });
});
