import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { COMPANY_ONE, DEMO_USER } from './demoData';
import { eventually } from './eventually';
import { button, see, shown } from './openRoad';
import { taxPortalInvoiceOfToday } from './invoiceText';
import { road } from './roadSteps';
import { assertCompanyRequest } from './wire';
import {
  commentField,
  homeTile,
  photographInvoice,
  signInTo,
  takePhoto,
} from './userActions';
import { KEEP } from './appTexts';

const COMMENT = 'Otpremnica bez veze';
const line = (count: number) => `Neposlati dokumenti: ${count}`;

describe('documents kept while the service is unreachable', () => {
  // The amount is what the last step looks for in the list, as "7.40 €", and the whole code is
  // compared with `qr_url` in the sent body.
  const qrText = taxPortalInvoiceOfToday('UNSENT1', '08:30:00', '7.40');
  const step = road('unsent', { qr: qrText });

  step('sign-in and company', async ({ open, page }) => {
    await open();
    await signInTo(page, DEMO_USER.email, DEMO_USER.password, COMPANY_ONE.naziv, 'sinovi');
  });

  step('with the stand-in stopped, an invoice is kept and the user is back on "Početna"', async ({ page, shot, standIn }) => {
    await homeTile(page, 'Skenirajte QR kod').click();
    await button(page, 'Sačuvaj').click();
    await photographInvoice(page, shot);

    // Stopped only after the invoice form is filled in, so it is the save that meets a refused
    // connection. The browser itself still counts as online.
    await standIn.stop();
    await button(page, 'Sačuvaj').click();
    await button(page, KEEP).click();
    await button(page, line(1)).waitFor();
    await homeTile(page, 'Skenirajte QR kod').waitFor();
    await shot('pocetna-jedan-neposlat');
  });

  step('a photograph is kept the same way', async ({ page, shot }) => {
    await homeTile(page, 'Fotografiši i pošalji ').click();
    await takePhoto(page, shot);
    await page.getByPlaceholder('Unesite komentar').waitFor();
    // This text marks the photograph from here on: in the unsent list, in the sent body and in the
    // list of photographs.
    await commentField(page).fill(COMMENT);
    await button(page, 'Sačuvaj').click();
    await button(page, KEEP).click();
    await button(page, line(2)).waitFor();
    await shot('pocetna-dva-neposlata');
  });

  step('both survive a reload, and the list shows what each one is', async ({ page, shot, storeContents }) => {
    // A full page load drops what the app held in memory, so the two documents can come only from
    // the store.
    await page.goto(new URL(page.url()).origin + '/');
    await button(page, line(2)).click();
    await see(page, 'Neposlati dokumenti');
    await see(page, 'Račun');
    await see(page, 'Fotografija');
    await see(page, COMMENT);
    const stored = await storeContents();
    const index = JSON.parse(String(stored.unsent_documents)) as { id: string; kind: string }[];
    // The index keeps the order of saving, so the invoice must come before the photograph.
    assert.deepEqual(
      index.map((record) => record.kind),
      ['invoice', 'photo'],
    );
    // The index holds only part of each document's data; a separate entry, keyed by the record's
    // id, must exist as text for both.
    for (const record of index) assert.equal(typeof stored[`unsent_document_${record.id}`], 'string');
    await shot('neposlati');
  });

  step('the stand-in is back: the invoice goes by itself, the photograph once the user confirms', async ({ page, shot, standIn, storeSoon }) => {
    await standIn.restart();
    // The connection comes back.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    const invoiceSave = await standIn.nextRequest('save_invoice.php', 0, 30_000);
    assertCompanyRequest(invoiceSave, '/qr_code/save_invoice.php', COMPANY_ONE.api_token);
    assert.equal(invoiceSave.status, 200);
    assert.equal((invoiceSave.body as { qr_url: string }).qr_url, qrText);
    // Its earlier try got no answer, so it was looked up first.
    const lookUp = await standIn.nextRequest('scanned_documents.php', 0);
    // Sequence numbers grow with each logged request, and nextRequest gives the first match, so
    // this compares the earliest look-up with the save.
    assert.ok(lookUp.seq < invoiceSave.seq);
    // Waiting for the invoice to leave the list lets its sending finish before the photograph's
    // requests are counted as zero below.
    await eventually(async () => assert.equal(await shown(page, 'Račun').count(), 0));

    // The photograph's earlier try got no answer either: it may be stored, and it waits for the user.
    assert.equal((await standIn.requests('save_image.php')).filter((entry) => entry.method === 'POST').length, 0);
    await button(page, 'Pošalji sada').click();
    await page.getByRole('alert', { name: 'Poslati ponovo?' }).getByRole('button', { name: 'Pošalji ponovo' }).click();
    await see(page, 'Nema neposlatih dokumenata.');
    const photoSave = await standIn.nextRequest('save_image.php', 0);
    assert.equal(photoSave.status, 200);
    assert.equal((photoSave.body as { komentar: string }).komentar, COMMENT);
    // An emptied index stays in the store as the text of an empty array; the key is not removed.
    await storeSoon((stored) => assert.equal(stored.unsent_documents, '[]'));
    await shot('neposlati-prazno');

    // Each went once.
    const posts = (await standIn.requests()).filter((entry) => entry.method === 'POST');
    // Counted at the end over the log since the restart: a document sent both by itself and by the
    // button would give 2.
    assert.equal(posts.filter((entry) => entry.endpoint === 'save_invoice.php').length, 1);
    assert.equal(posts.filter((entry) => entry.endpoint === 'save_image.php').length, 1);
  });

  step('both are in their lists, and "Početna" has no unsent line', async ({ page, shot }) => {
    await page.goto(new URL(page.url()).origin + '/');
    await homeTile(page, 'Skenirana dokumenata').waitFor();
    // Taken after the home tile is up, because `count` does not wait and would also give 0 on a
    // page not yet drawn.
    assert.equal(await page.getByRole('button', { name: /^Neposlati dokumenti/ }).count(), 0);
    await homeTile(page, 'Skenirana dokumenata').click();
    await see(page, '7.40 €');
    await shot('dokumenta');
    // Loads the start page again, since the next tile is on the home screen and not in the list
    // just opened.
    await page.goto(new URL(page.url()).origin + '/');
    await homeTile(page, 'Fotografisana dokumenata').click();
    await see(page, COMMENT);
    await shot('fotografije');
  });
});
