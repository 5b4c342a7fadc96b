/*
 * Two roads through the web app take an invoice code that cannot be read at the moment it is
 * scanned. The first scans offline, keeps the invoice as an unsent document, reconnects, compares
 * the save that goes out with one built from the service's own answer, and then scans the same
 * code again. The second feeds pictures of a fresh invoice and of a product code to the scanner,
 * to tell what may be kept from what may not. Steps of a road share one page and its stored state,
 * so each starts where the one before ended.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';

import { COMPANY_ONE, DEMO_USER } from './demoData';
import { eventually } from './eventually';
import { button, see, shown } from './openRoad';
import { iicOf, shownListDate, taxPortalInvoiceOfToday } from './invoiceText';
import { road } from './roadSteps';
import { workerActive } from './worker';
import {
  homeTile,
  photographInvoice,
  pickFromDropdown,
  signInTo,
} from './userActions';

const READ_FAILED = 'Došlo je do greške prilikom čitanja računa.';
const GO_ON_UNREAD = 'Nastavite bez pregleda';
const READ_LATER = 'Račun će biti pročitan i poslat kada veza bude ponovo uspostavljena.';
const READ_REFUSED_LATER =
  'Servis još ne poznaje ovaj račun, jer ga prodavac može prijaviti do 48 sati nakon izdavanja. Račun će biti sačuvan na uređaju, među neposlatim dokumentima, odakle ga kasnije možete ponovo pročitati i poslati.';
const LISTED = 'Ovaj račun je već sačuvan: nalazi se u listi računa.';
/**
 * Used twice: as the delay of the list's answer and as part of the time allowed for the warning
 * that depends on it, so the two stay in step when it changes.
 */
const LIST_DELAY_MS = 4_000;
const READ_OFFLINE = 'Uređaj nije povezan na internet, pa račun nije mogao biti pročitan.';
const NOT_FISCAL = 'Skenirani kod nije QR kod fiskalnog računa, pa ne može biti sačuvan za kasnije čitanje. Skenirajte QR kod sa fiskalnog računa.';
const NOT_KNOWN_YET =
  'Račun je izdat prije manje od 48 sati. Prodavac ga može prijaviti poreskoj upravi do 48 sati nakon izdavanja, pa ga servis možda još ne poznaje. Možete ga sačuvati na uređaju i pročitati kasnije.';
const READ_CODE = 'Učitajte kod sa slike';

/** Reads `text` on the scanner from a picture of its QR code, as a user picks a photographed code. */
async function readFromPicture(page: Page, text: string) {
  // The margin is counted in modules; 4 is the blank border a QR reader needs around the code.
  const buffer = await QRCode.toBuffer(text, { type: 'png', width: 400, margin: 4 });
  // The wait for the file chooser has to be in place before the click, or the event could fire
  // with nobody listening; Promise.all starts both in that order.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, READ_CODE).click()]);
  await chooser.setFiles({ name: 'kod.png', mimeType: 'image/png', buffer });
}

/** The page's top edge of a button, to tell which of two comes first. */
const topOf = async (page: Page, name: string) => (await button(page, name).boundingBox())!.y;
const line = (count: number) => `Neposlati dokumenti: ${count}`;


/**
 * The log also holds the browser's OPTIONS preflights, which would spoil an exact count. It
 * reaches back to the opening of the road, so the counts here are totals, not per step.
 */
const posts = async (standIn: { requests(endpoint?: string): Promise<{ method: string }[]> }, endpoint: string) =>
  (await standIn.requests(endpoint)).filter((entry) => entry.method === 'POST');

describe('an invoice scanned with no connection is kept, read and sent once the connection is back', () => {
  // One constant feeds the camera, the texts expected in the preview (12.30 and 02004003) and the
  // body expected in the save, so all three speak of the same invoice.
  const code = taxPortalInvoiceOfToday('PODRUM1', '07:45:00', '12.30', 'tin=02004003');
  const step = road('readLater', { qr: code }, { installable: true });

  step('sign-in and company, online, so that the worker holds the whole app', async ({ open, page }) => {
    await open();
    await signInTo(page, DEMO_USER.email, DEMO_USER.password, COMPANY_ONE.naziv, 'sinovi');
    assert.equal(await workerActive(page), 'activated');
    // A worker that is activated need not control the page that registered it. The reload loads
    // the page through the worker, and the check of `controller` proves it before the connection
    // is cut.
    await page.reload();
    await homeTile(page, 'Skenirajte QR kod').waitFor();
    assert.equal(await page.evaluate(() => navigator.serviceWorker.controller !== null), true);
  });

  step('offline: scan, go on without the preview, photograph, classify, save: nothing is sent, it is kept', async ({ page, shot, standIn, storeSoon }) => {
    await page.context().setOffline(true);
    await homeTile(page, 'Skenirajte QR kod').click();
    await see(page, READ_FAILED);
    // What the code itself says of the invoice; nothing is invented.
    await see(page, 'Ukupno: 12.30 €');
    await see(page, 'PIB prodavca: 02004003');
    // The platform says the device is offline, and keeping the invoice is the way on, above the scanner's "Sačuvaj".
    await see(page, READ_OFFLINE);
    // A smaller y lies higher on the page, so "less than" means "comes first".
    assert.ok((await topOf(page, GO_ON_UNREAD)) < (await topOf(page, 'Sačuvaj')));
    await shot('pregled-bez-veze');
    await button(page, GO_ON_UNREAD).click();
    await see(page, READ_LATER);
    await pickFromDropdown(page, 'Mjesto troška', 'maga', 'Magacin');
    await photographInvoice(page, shot);
    await button(page, 'Sačuvaj').click();
    await button(page, line(1)).waitFor();
    await shot('pocetna-racun-ceka-citanje');
    // String() turns a missing entry into the text "undefined", which simply fails to match.
    const stored = await storeSoon((contents) => assert.match(String(contents.unsent_documents), /"invoice-unread"/));
    assert.equal(stored.scanned_url, undefined);
    assert.deepEqual(await posts(standIn, 'get_invoice.php'), []);
    assert.deepEqual(await posts(standIn, 'save_invoice.php'), []);
  });

  step('online again: exactly one read and one save, whose body is the normal road\'s for this code and these choices', async ({ page, shot, standIn }) => {
    await page.context().setOffline(false);
    // Nothing is tapped in this step: the app has to notice the connection and send by itself,
    // hence the longer limit.
    await eventually(async () => assert.equal((await posts(standIn, 'save_invoice.php')).length, 1), { timeoutMs: 30_000 });
    // The pattern leaves the number out, so the button must be gone whatever it counts. Only then
    // are the reads counted, so that a repeated read made up to this point is caught.
    await eventually(async () => assert.equal(await page.getByRole('button', { name: /^Neposlati dokumenti/ }).count(), 0));
    const reads = await posts(standIn, 'get_invoice.php');
    assert.equal(reads.length, 1);
    // `posts` types its entries by method alone; the filter is repeated here to keep status, body
    // and rawBody in the type.
    const [save] = (await standIn.requests('save_invoice.php')).filter((entry) => entry.method === 'POST');
    assert.equal(save.status, 200);
    const body = save.body as Record<string, unknown>;
    // The read answer as the service gives it to anyone who asks, in the invoice save's key order.
    const answer = await standIn.probe('/qr_code//get_invoice.php', { qr_url: JSON.stringify(code), id: COMPANY_ONE.id }, COMPANY_ONE.api_token);
    // Key order matters, since the result is compared as text. The id is a JSON string inside the
    // JSON: an id of 7 is sent as "7". korisnik_id, mt and image are copied from the sent body, so
    // for them the comparison proves the place and not the value.
    const expected = JSON.stringify({
      qr_url: code,
      id: JSON.stringify(COMPANY_ONE.id),
      data: answer,
      korisnik_id: body.korisnik_id,
      mt: body.mt,
      pc: null,
      op: null,
      komentar: '',
      mt_name: 'Magacin',
      image: body.image,
    });
    assert.equal(save.rawBody, expected);
    // mt came from the sent body itself, so a null or missing one would pass the comparison above;
    // this rules both out.
    assert.equal(typeof body.mt === 'number' || typeof body.mt === 'string', true);
    await shot('poslato');
  });

  step('the same code scanned again is told before the preview, "Nastavite" still goes on, and a late list never holds the preview', async ({ page, shot, standIn }) => {
    // The list answers late: the preview must show before it, and the warning once it comes.
    await standIn.addFault({ endpoint: 'scanned_documents.php', delayMs: LIST_DELAY_MS, times: 1 });
    await homeTile(page, 'Skenirajte QR kod').click();
    const warning = page.getByRole('alert', { name: 'Račun je već poslat' });
    await warning.waitFor();
    await see(page, `Ovaj račun je već poslat ${shownListDate(new Date())}.`);
    await shot('vec-poslat');
    // Taken before the tap, so that nextRequest accepts only a listing made from here on: with a
    // mark of 40, the first with a sequence number of 41 or more.
    const mark = await standIn.mark();
    await warning.getByRole('button', { name: 'Nastavite' }).click();
    await see(page, 'Ukupno:');
    await button(page, 'Otkaži').waitFor();
    const listing = await standIn.nextRequest('scanned_documents.php', mark);
    // The preview is up while the list's answer is still on its way.
    const pending = (await standIn.requests('scanned_documents.php')).find((entry) => entry.seq === listing.seq);
    // The entry was fetched from the log afresh, because nextRequest gives a copy as it stood when
    // found. A null status means that no answer has gone out yet.
    assert.equal(pending?.status, null);
    // The limit is 4,000 + 10,000 = 14,000 ms: the delay itself plus time to draw the warning.
    await see(page, LISTED, LIST_DELAY_MS + 10_000);
    await shot('vec-u-listi');
  });
});

describe('only a fiscal invoice may be kept unread: a fresh one the service refuses, never a product code', () => {
  // No code is fixed for this road's camera; both codes come in through the picture picker, so
  // each step can bring its own.
  const step = road('readLaterForm', { document: true });

  step('sign-in and company', async ({ open, page }) => {
    await open();
    await signInTo(page, DEMO_USER.email, DEMO_USER.password, COMPANY_ONE.naziv, 'sinovi');
  });

  step('online, a fiscal invoice of an hour ago that the service does not know: refused, and may be kept to read later', async ({ page, shot, standIn }) => {
    // 60 * 60 * 1000 ms is one hour, well inside the 48 hours the message speaks of. The replace
    // drops the milliseconds: 09:15:30.123Z becomes 09:15:30Z.
    const crtd = new Date(Date.now() - 60 * 60 * 1000).toISOString().replace(/\.\d{3}Z$/, 'Z');
    const code = `https://efitest.tax.gov.me/ic/#/verify?iic=${iicOf('SVJEZ1')}&tin=02004003&crtd=${crtd}&ord=3&bu=ab123cd456&cr=xy001zz002&sw=qq111ww222&prc=5.00`;
    await homeTile(page, 'Skenirajte QR kod').click();
    const mark = await standIn.mark();
    await readFromPicture(page, code);
    await standIn.nextRequest('get_invoice.php', mark, 30_000);
    await see(page, NOT_KNOWN_YET);
    // The scanner's button stays the first way on; keeping it is offered beside it.
    assert.ok((await topOf(page, 'Sačuvaj')) < (await topOf(page, GO_ON_UNREAD)));
    await shot('odbijen-svjez-racun');
    await button(page, GO_ON_UNREAD).click();
    // The service answered: the form gives that reason, not the connection.
    await see(page, READ_REFUSED_LATER);
    // Checked only once the other reason is on screen; on a form not yet drawn, a count of 0 would
    // prove nothing.
    assert.equal(await shown(page, READ_LATER).count(), 0);
    // Back to the error view, which the next step expects to find.
    await page.goBack();
  });

  step('offline, a product code: told plainly, and never offered to be kept', async ({ page, shot }) => {
    await see(page, NOT_KNOWN_YET);
    await page.context().setOffline(true);
    // The error view's "Sačuvaj" opens the scanner again.
    await button(page, 'Sačuvaj').click();
    await readFromPicture(page, '3850104005137');
    await see(page, NOT_FISCAL);
    await see(page, READ_OFFLINE);
    // Both messages are up by now, so the missing button is a decision of the view and not a view
    // still loading.
    assert.equal(await button(page, GO_ON_UNREAD).count(), 0);
    await shot('proizvod-bez-veze');
    await page.context().setOffline(false);
  });
});
