import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { InvoiceAnswer } from '../dev-services/invoiceFromQrText';
import { COMPANY_ONE, DEMO_USER } from './demoData';
import { eventually } from './eventually';
import { invoiceOfToday } from './invoiceText';
import { button, see, shown, type Road } from './openRoad';
import { road } from './roadSteps';
import { bodyOf } from './wire';
import {
  commentField,
  goBack,
  homeTile,
  photographInvoice,
  pickFromDropdown,
  signInTo,
  waitingView,
} from './userActions';
import { INVOICE_BANNER } from './appTexts';

// Two paper invoices of the same shop, each with its own QR code.
const FIRST = invoiceOfToday().qrText;
const SECOND = FIRST.replace('kasa "Centar 2"', 'kasa "Centar 3"');
const LATE_MS = 4_000;
const TWO_LINES = 'Prvi red\nDrugi red';
const CHANGE = COMPANY_ONE.opis_promjene[1];

type Page = Road['page'];
type StandIn = Road['standIn'];

/** One more frame after whatever the app was doing: what shows now is what stays. */
const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

/** Waits until the stand-in has sent out the answer to the request `seq` (a delayed one goes late), and a frame more. */
async function answered(page: Page, standIn: StandIn, endpoint: string, seq: number): Promise<void> {
  await eventually(
    async () => {
      const entry = (await standIn.requests(endpoint)).find((logged) => logged.seq === seq);
      assert.equal(entry?.status, 200);
    },
    { timeoutMs: LATE_MS + 10_000 },
  );
  await nextFrame(page);
}

/** The stand-in's answer to the read of `qrText`, as the app receives it. */
async function readAnswer(standIn: StandIn, qrText: string): Promise<InvoiceAnswer> {
  return (await standIn.probe('/qr_code//get_invoice.php', { qr_url: JSON.stringify(qrText), id: COMPANY_ONE.id }, COMPANY_ONE.api_token)) as InvoiceAnswer;
}

/** From the home screen: scans what the camera shows and waits for the preview of `answer`. */
async function scanTo(page: Page, answer: InvoiceAnswer, sentBefore = false): Promise<void> {
  await homeTile(page, 'Skenirajte QR kod').click();
  if (sentBefore) await goOnThoughSent(page);
  await see(page, `Broj računa:  ${answer.result.invoiceNumber}`, 30_000);
}

/** A code this device has sent before is told before its preview: the user goes on all the same. */
async function goOnThoughSent(page: Page): Promise<void> {
  const warning = page.getByRole('alert', { name: 'Račun je već poslat' });
  await warning.waitFor({ timeout: 30_000 });
  await warning.getByRole('button', { name: 'Nastavite' }).click();
}

describe('an invoice is sent only with its own data, and never without it', () => {
  const step = road('integrity', { qr: FIRST });
  let first: InvoiceAnswer;
  let second: InvoiceAnswer;

  step('sign-in and company', async ({ open, page, standIn }) => {
    await open();
    await signInTo(page, DEMO_USER.email, DEMO_USER.password, COMPANY_ONE.naziv, 'sinovi');
    first = await readAnswer(standIn, FIRST);
    second = await readAnswer(standIn, SECOND);
    assert.notEqual(first.result.invoiceNumber, second.result.invoiceNumber);
  });

  step('a read answered after a newer scan is dropped: the save sends the newer invoice with its own data', async ({ page, shot, showOnCamera, standIn, storeSoon }) => {
    await standIn.addFault({ endpoint: 'get_invoice.php', delayMs: LATE_MS, times: 1 });
    const mark = await standIn.mark();
    await homeTile(page, 'Skenirajte QR kod').click();
    const late = await standIn.nextRequest('get_invoice.php', mark, 30_000);
    assert.equal(bodyOf(late).qr_url, JSON.stringify(FIRST));
    await waitingView(page).waitFor();
    // Not waiting for it: back home, and the other paper invoice.
    await goBack(page);
    await homeTile(page, 'Profil ').waitFor();
    showOnCamera({ qr: SECOND });
    await scanTo(page, second);
    await answered(page, standIn, 'get_invoice.php', late.seq);
    await see(page, `Broj računa:  ${second.result.invoiceNumber}`);
    await storeSoon((stored) => {
      assert.equal(stored.scanned_url, JSON.stringify(SECOND));
      assert.deepEqual(JSON.parse(stored.scanned_doc as string), second);
    });
    await shot('racun-noviji');

    await button(page, 'Sačuvaj').click();
    // Enter starts a new line in the comment.
    await commentField(page).click();
    await page.keyboard.type('Prvi red');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Drugi red');
    assert.equal(await commentField(page).inputValue(), TWO_LINES);
    await storeSoon((stored) => assert.equal(stored.note, JSON.stringify(TWO_LINES)));
    await photographInvoice(page, shot);
    assert.equal(await commentField(page).inputValue(), TWO_LINES);

    const saveMark = await standIn.mark();
    await button(page, 'Sačuvaj').click();
    await see(page, INVOICE_BANNER);
    const save = bodyOf(await standIn.nextRequest('save_invoice.php', saveMark));
    assert.equal(save.qr_url, SECOND);
    assert.deepEqual(save.data, second);
    assert.equal(save.komentar, TWO_LINES);
    await shot('dokumenta-noviji-racun');
  });

  step('back from the list after a save leads to "Početna": the sent invoice\'s forms are no longer behind it', async ({ page, shot, storeContents }) => {
    await goBack(page);
    await homeTile(page, 'Skenirajte QR kod').waitFor();
    assert.equal(await page.getByRole('link', { name: 'Nazad', exact: true }).filter({ visible: true }).count(), 0);
    const stored = await storeContents();
    assert.equal(stored.scanned_url, undefined);
    assert.equal(stored.scanned_doc, undefined);
    await shot('nazad-sa-liste');
  });

  step('a late 200 leaves the invoice begun meanwhile whole', async ({ open, page, shot, showOnCamera, standIn, storeSoon }) => {
    // A fresh start at the app's root (a reload would keep the preview): the home screen, drawn
    // anew, has no draft.
    await open();
    await homeTile(page, 'Skenirajte QR kod').waitFor();
    await scanTo(page, second, true);
    await button(page, 'Sačuvaj').click();
    await photographInvoice(page, shot);

    await standIn.addFault({ endpoint: 'save_invoice.php', delayMs: LATE_MS, times: 1 });
    const mark = await standIn.mark();
    await button(page, 'Sačuvaj').click();
    const late = await standIn.nextRequest('save_invoice.php', mark);
    assert.equal(bodyOf(late).qr_url, SECOND);
    await waitingView(page).waitFor();
    await goBack(page);
    await goBack(page);
    await goBack(page);
    await homeTile(page, 'Profil ').waitFor();

    showOnCamera({ qr: FIRST });
    await scanTo(page, first);
    await button(page, 'Sačuvaj').click();
    await pickFromDropdown(page, 'Opis promjene', '', CHANGE.naziv);
    await commentField(page).fill('Novi račun');
    await answered(page, standIn, 'save_invoice.php', late.seq);
    await page.waitForTimeout(300);
    // The late answer moved no screen and took nothing of the new draft.
    assert.equal(await shown(page, INVOICE_BANNER).count(), 0);
    await button(page, 'Fotografiši').waitFor();
    const kept = await storeSoon((stored) => {
      assert.equal(stored.scanned_url, JSON.stringify(FIRST));
      assert.deepEqual(JSON.parse(stored.scanned_doc as string), first);
      assert.equal(stored.selectedOp, JSON.stringify({ id: CHANGE.id, name: CHANGE.naziv }));
      assert.equal(stored.note, JSON.stringify('Novi račun'));
    });
    assert.equal(kept.pictureFromScan, undefined);
    await shot('obrazac-nakon-kasnog-odgovora');

    await photographInvoice(page, shot);
    const saveMark = await standIn.mark();
    await button(page, 'Sačuvaj').click();
    await see(page, INVOICE_BANNER);
    const save = bodyOf(await standIn.nextRequest('save_invoice.php', saveMark));
    assert.equal(save.qr_url, FIRST);
    assert.deepEqual(save.data, first);
    assert.equal(save.op, CHANGE.id);
    assert.equal(save.komentar, 'Novi račun');
    await shot('dokumenta-nakon-kasnog-odgovora');
  });
});
