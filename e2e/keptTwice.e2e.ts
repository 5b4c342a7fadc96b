/*
 * Checks that one invoice reaches the service once although the user enters it twice: first
 * offline, where it is kept unread in the outbox, then online, while the outbox is still busy with
 * the kept copy. A held read keeps the two attempts overlapping, and its release lets the kept
 * copy go first. The steps depend on each other and on the app surviving without a network, which
 * the first one prepares.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { COMPANY_ONE, DEMO_USER } from './demoData';
import { eventually } from './eventually';
import { button, see } from './openRoad';
import { shownListDate, taxPortalInvoiceOfToday } from './invoiceText';
import { road } from './roadSteps';
import { homeTile, photographInvoice, signInTo } from './userActions';

const GO_ON_UNREAD = 'Nastavite bez pregleda';
const READ_LATER = 'Račun će biti pročitan i poslat kada veza bude ponovo uspostavljena.';
const KEPT_COPY =
  'Ovaj račun već čeka slanje. Ako nastavite, račun ipak neće otići dva puta: kada server primi jedan primjerak, drugi se ne šalje bez vaše potvrde.';
const line = (count: number) => `Neposlati dokumenti: ${count}`;

/**
 * Only POST entries count, so a browser's OPTIONS question before a save is not taken for a second
 * save.
 */
const posts = async (standIn: { requests(endpoint?: string): Promise<{ method: string }[]> }, endpoint: string) =>
  (await standIn.requests(endpoint)).filter((entry) => entry.method === 'POST');

describe('an invoice kept offline and scanned again online goes to the service once', () => {
  // The label becomes the code's iic: "DVAPUTA1" is 4456415055544131 in hexadecimal, padded with
  // zeros to 32 characters. The `tin` given here replaces the default seller's.
  const code = taxPortalInvoiceOfToday('DVAPUTA1', '08:15:00', '7.40', 'tin=02004003');
  const step = road('keptTwice', { qr: code }, { installable: true });

  step('sign-in and company, online, so that the worker holds the whole app', async ({ open, page }) => {
    await open();
    await signInTo(page, DEMO_USER.email, DEMO_USER.password, COMPANY_ONE.naziv, 'sinovi');
    // A service worker normally controls a page only from its next load, so the app is loaded once
    // more before the network is cut.
    await page.reload();
    await homeTile(page, 'Skenirajte QR kod').waitFor();
  });

  step('offline: scanned, kept to be read later', async ({ page, shot }) => {
    await page.context().setOffline(true);
    await homeTile(page, 'Skenirajte QR kod').click();
    await button(page, GO_ON_UNREAD).click();
    await see(page, READ_LATER);
    await photographInvoice(page, shot);
    await button(page, 'Sačuvaj').click();
    await button(page, line(1)).waitFor();
  });

  step('online, the kept copy\'s read held: the same code scanned again is told what becomes of the kept copy, and the form\'s save waits its turn', async ({ page, shot, standIn }) => {
    // The outbox's read of the kept code is held while the same code is scanned again.
    await standIn.addFault({ endpoint: 'get_invoice.php', hang: true, times: 1 });
    // Marked before the network returns, because the outbox starts its read by itself, without a
    // tap.
    const mark = await standIn.mark();
    await page.context().setOffline(false);
    // The fault holds one read only. Waiting here makes sure the outbox's read has taken it, so
    // the read of the new scan below is answered and its preview can open.
    await standIn.nextRequest('get_invoice.php', mark, 30_000);

    await homeTile(page, 'Skenirajte QR kod').click();
    const warning = page.getByRole('alert', { name: 'Račun već čeka slanje' });
    await warning.waitFor();
    await see(page, KEPT_COPY);
    await shot('vec-ceka-slanje');
    await warning.getByRole('button', { name: 'Nastavite' }).click();
    await see(page, 'Ukupno:');
    await button(page, 'Sačuvaj').click();
    await photographInvoice(page, shot);
    await button(page, 'Sačuvaj').click();
    // One sender: the form's save waits while the round that reads the kept copy is out.
    await see(page, 'Sačekajte...');
    assert.equal((await posts(standIn, 'save_invoice.php')).length, 0);
  });

  step('the held read then ends: the kept copy goes once, and the form is told the invoice was sent', async ({ page, shot, standIn }) => {
    // Ends the held read, so the outbox can finish its round and the waiting form gets its turn.
    await standIn.clearFaults();
    const told = page.getByRole('alert', { name: 'Račun je već poslat' });
    await told.waitFor({ timeout: 30_000 });
    await see(page, `Ovaj račun je već poslat ${shownListDate(new Date())}.`);
    await shot('vec-poslat-iz-obrasca');
    await eventually(async () => assert.equal((await posts(standIn, 'save_invoice.php')).length, 1));
    // Asks the service itself, with a date range and limit wide enough to show a second row, and
    // counts the rows whose link is this very code.
    const rows = await standIn.probe(
      '/qr_code/scanned_documents.php',
      { id: JSON.stringify(COMPANY_ONE.id), korisnik_id: JSON.stringify(DEMO_USER.userId), datdok_od: '2000-01-01', datdok_do: '2100-01-01', komitent_naziv: '', limit: 100, page: 1 },
      COMPANY_ONE.api_token,
    );
    const same = ((rows as { data: { url?: string }[] }).data ?? []).filter((row) => row.url === code);
    assert.equal(same.length, 1);
    // The form's own save never left; the dialog offers the list where the invoice shows.
    await button(page, 'Otvorite listu').waitFor();
  });
});
