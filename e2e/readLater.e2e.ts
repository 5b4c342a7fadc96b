import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { COMPANY_ONE, DEMO_USER } from './demoData';
import { eventually } from './eventually';
import { button, see } from './openRoad';
import { shownListDate, taxPortalInvoiceOfToday } from './invoiceText';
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
const LISTED = 'Ovaj račun je već sačuvan: nalazi se u listi računa.';
/**
 * Used twice: as the fault's delay and as part of the wait for the LISTED text, 4,000 + 10,000 =
 * 14,000 ms, so that wait outlasts the delay.
 */
const LIST_DELAY_MS = 4_000;
const line = (count: number) => `Neposlati dokumenti: ${count}`;


/**
 * The log can also hold OPTIONS requests, so only POST entries are counted. The parameter type
 * asks for nothing but a `requests` method.
 */
const posts = async (standIn: { requests(endpoint?: string): Promise<{ method: string }[]> }, endpoint: string) =>
  (await standIn.requests(endpoint)).filter((entry) => entry.method === 'POST');

describe('an invoice scanned with no connection is kept, read and sent once the connection is back', () => {
  // The camera shows this code in both scans. Its amount 12.30 and its tin come back as the texts
  // expected on the offline preview.
  const code = taxPortalInvoiceOfToday('PODRUM1', '07:45:00', '12.30', 'tin=02004003');
  const step = road('readLater', { qr: code }, { installable: true });

  step('sign-in and company, online, so that the worker holds the whole app', async ({ open, page }) => {
    await open();
    await signInTo(page, DEMO_USER.email, DEMO_USER.password, COMPANY_ONE.naziv, 'sinovi');
    assert.equal(await workerActive(page), 'activated');
    // A worker can be active without controlling the page that registered it, so the page is
    // loaded again before the controller is checked.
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
    await shot('pregled-bez-veze');
    await button(page, GO_ON_UNREAD).click();
    await see(page, READ_LATER);
    await pickFromDropdown(page, 'Mjesto troška', 'maga', 'Magacin');
    await photographInvoice(page, shot);
    await button(page, 'Sačuvaj').click();
    await button(page, line(1)).waitFor();
    await shot('pocetna-racun-ceka-citanje');
    const stored = await storeSoon((contents) => assert.match(String(contents.unsent_documents), /"invoice-unread"/));
    assert.equal(stored.scanned_url, undefined);
    // Read after the store holds the record: an empty log before that could just mean that the
    // save had not got far enough.
    assert.deepEqual(await posts(standIn, 'get_invoice.php'), []);
    assert.deepEqual(await posts(standIn, 'save_invoice.php'), []);
  });

  step('online again: exactly one read and one save, whose body is the normal road\'s for this code and these choices', async ({ page, shot, standIn }) => {
    await page.context().setOffline(false);
    await eventually(async () => assert.equal((await posts(standIn, 'save_invoice.php')).length, 1), { timeoutMs: 30_000 });
    await eventually(async () => assert.equal(await page.getByRole('button', { name: /^Neposlati dokumenti/ }).count(), 0));
    // The save carries the read's answer in `data`, so the read was made before it and is already
    // in the log here.
    const reads = await posts(standIn, 'get_invoice.php');
    assert.equal(reads.length, 1);
    const [save] = (await standIn.requests('save_invoice.php')).filter((entry) => entry.method === 'POST');
    // A logged request has a null status until it is answered, so this is read after the unsent
    // line has gone.
    assert.equal(save.status, 200);
    const body = save.body as Record<string, unknown>;
    // The read answer as the service gives it to anyone who asks, in the invoice save's key order.
    const answer = await standIn.probe('/qr_code//get_invoice.php', { qr_url: JSON.stringify(code), id: COMPANY_ONE.id }, COMPANY_ONE.api_token);
    // JSON.stringify writes keys in the order given, so comparing the raw text checks order and
    // types as well as values: `id` must arrive as a string. `korisnik_id`, `mt` and `image` are
    // copied from the received body, so their values are not tested by this comparison.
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
    // JSON.stringify drops undefined keys, so a missing `mt` would be missing on both sides and
    // still compare equal. This line rules that out.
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
    // Taken before the tap, so that a list request from earlier in the road is not mistaken for
    // the one this tap causes.
    const mark = await standIn.mark();
    await warning.getByRole('button', { name: 'Nastavite' }).click();
    await see(page, 'Ukupno:');
    await button(page, 'Otkaži').waitFor();
    const listing = await standIn.nextRequest('scanned_documents.php', mark);
    // The preview is up while the list's answer is still on its way.
    const pending = (await standIn.requests('scanned_documents.php')).find((entry) => entry.seq === listing.seq);
    // The entry was fetched again by its `seq`, because the one from nextRequest is a snapshot. A
    // missing entry gives undefined, which is not strictly equal to null and fails too.
    assert.equal(pending?.status, null);
    await see(page, LISTED, LIST_DELAY_MS + 10_000);
    await shot('vec-u-listi');
  });
});
