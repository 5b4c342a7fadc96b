import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { COMPANY_ONE, DEMO_USER } from './demoData';
import { eventually } from './eventually';
import { button, see } from './openRoad';
import { taxPortalInvoiceOfToday } from './invoiceText';
import { road } from './roadSteps';
import {
  commentField,
  homeTile,
  photographInvoice,
  signInTo,
  takePhoto,
} from './userActions';
import { KEEP } from './appTexts';

const OFFLINE_TEXT = 'Uređaj nije povezan na internet. Dokument je sačuvan na uređaju i biće poslat kada veza bude ponovo uspostavljena.';
const COMMENT = 'Iz podruma';
const line = (count: number) => `Neposlati dokumenti: ${count}`;

/**
 * Counts over the whole log of the road, without the preflights, so a 1 means one sending in all
 * and not one since the last step.
 */
const posts = async (standIn: { requests(endpoint?: string): Promise<{ method: string }[]> }, endpoint: string) =>
  (await standIn.requests(endpoint)).filter((entry) => entry.method === 'POST').length;

describe('documents saved with no connection, and a service that comes back by itself', () => {
  const step = road('offline', { qr: taxPortalInvoiceOfToday('OFFLINE1', '09:10:00', '3.20') });

  step('sign-in and company', async ({ open, page }) => {
    await open();
    await signInTo(page, DEMO_USER.email, DEMO_USER.password, COMPANY_ONE.naziv, 'sinovi');
  });

  step('a photograph saved with the browser offline is known not sent, kept, and the form gives way in one tap', async ({ page, shot, storeSoon, standIn }) => {
    await homeTile(page, 'Fotografiši i pošalji ').click();
    await takePhoto(page, shot);
    await commentField(page).fill(COMMENT);
    await page.context().setOffline(true);
    await button(page, 'Sačuvaj').click();
    await see(page, OFFLINE_TEXT);
    // The wording for a save in doubt must not appear here; its opening words are enough, as the
    // match is on part of the text.
    assert.equal(await page.getByText('Server se nije javio, pa nije poznato', { exact: false }).count(), 0);
    await shot('fotografija-bez-veze');
    await page.getByRole('alert', { name: OFFLINE_TEXT }).getByRole('button', { name: 'OK', exact: true }).click();
    await button(page, line(1)).waitFor();
    // Nothing left the device, so it is not marked as possibly stored.
    const stored = await storeSoon((contents) => assert.ok(String(contents.unsent_documents).includes('"maybeStored":false')));
    // The store keeps the list as JSON text, so it is parsed before its entries are counted.
    assert.equal(JSON.parse(String(stored.unsent_documents)).length, 1);
    assert.equal(await posts(standIn, 'save_image.php'), 0);
  });

  step('the connection is back: it goes by itself, once, with no question and no look-up', async ({ page, shot, standIn, storeSoon }) => {
    await page.context().setOffline(false);
    // The sender picks its own moment once the connection is back, so the wait is up to 30
    // seconds.
    await eventually(async () => assert.equal(await posts(standIn, 'save_image.php'), 1), { timeoutMs: 30_000 });
    await eventually(async () => assert.equal(await page.getByRole('button', { name: /^Neposlati dokumenti/ }).count(), 0));
    assert.equal(await page.getByRole('alert').count(), 0);
    await storeSoon((contents) => assert.equal(contents.unsent_documents, '[]'));
    // An entry marked as not stored needs no look-up, so the photo list must not have been asked
    // for.
    assert.equal(await posts(standIn, 'scanned_images.php'), 0);
    const [save] = (await standIn.requests('save_image.php')).filter((entry) => entry.method === 'POST');
    assert.equal((save.body as { komentar: string }).komentar, COMMENT);
    assert.equal(save.status, 200);
    await shot('poslato-samo');
  });

  step('an invoice kept while the service was down goes once the service answers again, with no event and no tap', async ({ page, shot, standIn }) => {
    await homeTile(page, 'Skenirajte QR kod').click();
    await button(page, 'Sačuvaj').click();
    await photographInvoice(page, shot);
    await standIn.stop();
    await button(page, 'Sačuvaj').click();
    await button(page, KEEP).click();
    await button(page, line(1)).waitFor();

    // The browser stays online all along: only the sender's own waits can notice the service.
    await standIn.restart();
    // No invoice save reached the log while the service was stopped, so a search from 0 finds the
    // sender's own try. It may take up to a minute, because nothing tells the sender that the
    // service is back.
    const save = await standIn.nextRequest('save_invoice.php', 0, 60_000);
    assert.equal(save.status, 200);
    // Its try got no answer, so it was looked up first.
    const lookUp = await standIn.nextRequest('scanned_documents.php', 0);
    // seq grows with the log, so the smaller number is the earlier request.
    assert.ok(lookUp.seq < save.seq);
    await eventually(async () => assert.equal(await page.getByRole('button', { name: /^Neposlati dokumenti/ }).count(), 0));
    assert.equal(await posts(standIn, 'save_invoice.php'), 1);
    await shot('racun-poslat-sam');
  });
});
