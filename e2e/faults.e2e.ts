import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { COMPANY_ONE, DEMO_USER } from './demoData';
import { eventually } from './eventually';
import { invoiceOfToday } from './invoiceText';
import { button, see, shown } from './openRoad';
import { road } from './roadSteps';
import {
  commentField,
  goBack,
  homeTile,
  loginScreen,
  photographInvoice,
  signIn,
  signInTo,
  takePhoto,
  waitingView,
} from './userActions';
import { INVOICE_BANNER, NO_CONNECTION, PHOTO_BANNER, RESEND_TITLE } from './appTexts';

/**
 * Looked for only to show that it is absent: the message with the status must stand in its place,
 * not beside it.
 */
const SAVE_FAILED = 'Došlo je do greške prilikom čuvanja računa';
/**
 * Its heading text is searched for after the failures, to show that the server's page is never put
 * before the user.
 */
const SERVER_PAGE = '<html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>';
const REFUSED_500 = 'Server je odbio dokument (status 500). Pokušajte ponovo.';
const SIGN_IN_REFUSED_500 = 'Server je odbio prijavu (status 500). Pokušajte ponovo.';
const LIST_FAILED_502 = 'Lista nije učitana (status 502). Pokušajte ponovo.';
/**
 * No `selectedOp` among the keys, because this road fills in a comment and a photograph but picks
 * no change description.
 */
const DRAFT_KEYS = ['scanned_url', 'scanned_doc', 'pictureFromScan', 'note'];
const LATE_COMMENT = 'Odgovor stiže kasno';
/**
 * Has to outlast the walk back to the home screen; a shorter delay could let the answer arrive
 * while the form is still open.
 */
const SAVE_DELAY_MS = 4_000;
/**
 * No later step changes this size, so the checks that a message lies inside the window are made
 * against it as well.
 */
const PHONE = { width: 375, height: 667 };

/** Whether the element lies wholly inside the window, with no scrolling. */
const inViewport = (locator: import('playwright-core').Locator) =>
  locator.evaluate((element) => {
    // Touching an edge still counts as inside. In a window 667 high, an element from 640 to 667
    // passes, while one from 650 to 680 fails because its lower edge is cut off.
    const { top, bottom, left, right } = element.getBoundingClientRect();
    return top >= 0 && left >= 0 && bottom <= window.innerHeight && right <= window.innerWidth;
  });

/** One more frame after whatever the app was doing: what shows now is what stays. */
const nextFrame = (page: import('playwright-core').Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

const RESEND_AFTER_ERROR =
  'Server je na ranije slanje odgovorio greškom, pa je dokument možda ipak sačuvan. Provjerite listu ili pošaljite ponovo.';

describe("the stand-in's fault modes: the app recovers as each screen should", () => {
  const step = road('faults', { qr: invoiceOfToday().qrText });

  step('a sign-in answered 500 with an HTML page: the status is named and the button is usable again', async ({ open, page, shot, standIn }) => {
    // A phone's window: a message below the fold would not be seen.
    await page.setViewportSize(PHONE);
    await open();
    await loginScreen(page);
    // One use only, so the ordinary sign-in of the next step is answered normally.
    await standIn.addFault({ endpoint: 'prijava-preduzece', status: 500, body: SERVER_PAGE, times: 1 });
    await signIn(page, DEMO_USER.email, DEMO_USER.password);
    await see(page, SIGN_IN_REFUSED_500);
    assert.equal(await page.getByText('Internal Server Error').count(), 0);
    // A button left disabled after the error would force the user to restart the app.
    assert.equal(await button(page, 'Prijavite se').isEnabled(), true);
    await shot('prijava-500');
  });

  step('sign-in and company', async ({ open, page }) => {
    // Starts the app anew, which also removes the error left on the sign-in screen by the previous
    // step.
    await open();
    await signInTo(page, DEMO_USER.email, DEMO_USER.password, COMPANY_ONE.naziv, 'sinovi');
  });

  step('a list answer cut off midway: the message replaces the waiting view; "Pokušajte ponovo" loads', async ({ page, shot, standIn }) => {
    // The status line, the headers and half the body arrive, then the connection goes.
    await standIn.addFault({ endpoint: 'scanned_documents.php', drop: 'mid' });
    const mark = await standIn.mark();
    await homeTile(page, 'Skenirana dokumenata').click();
    const cut = await standIn.nextRequest('scanned_documents.php', mark);
    assert.notEqual(cut.fault, null);
    await see(page, NO_CONNECTION);
    // Cleared once the message is up and before the retry, which would otherwise be cut off as
    // well.
    await standIn.clearFaults();
    assert.equal(await waitingView(page).count(), 0);
    assert.equal(await button(page, 'Filteri').count(), 0);
    await shot('dokumenta-prekinut-odgovor');

    await button(page, 'Pokušajte ponovo').click();
    await button(page, 'Filteri').waitFor();
    await see(page, '1 / 2');
    await shot('dokumenta-ponovo');
    await goBack(page);
  });

  step('a list load answered 502 with an HTML page: the message names the status', async ({ page, shot, standIn }) => {
    // Here a complete answer arrives, so the message names the status; the cut connection in the
    // step above gets the no-connection text instead.
    await standIn.addFault({ endpoint: 'scanned_documents.php', status: 502, body: SERVER_PAGE, times: 1 });
    await homeTile(page, 'Skenirana dokumenata').click();
    await see(page, LIST_FAILED_502);
    assert.equal(await page.getByText('Internal Server Error').count(), 0);
    await shot('dokumenta-502');
    await goBack(page);
  });

  step('a save answered 500 with an HTML page: the form names the status where the user looks and keeps the draft; a second press asks first, then sends it', async ({ page, shot, standIn, storeContents }) => {
    await homeTile(page, 'Skenirajte QR kod').click();
    // The preview's button, which opens the form; the sending press comes after the photograph.
    await button(page, 'Sačuvaj').click();
    await commentField(page).fill('Server pada');
    await photographInvoice(page, shot);

    await standIn.addFault({ endpoint: 'save_invoice.php', status: 500, body: SERVER_PAGE, times: 1 });
    const mark = await standIn.mark();
    await button(page, 'Sačuvaj').click();
    // Kept for its raw body, which the second sending is compared with at the end of the step.
    const refused = await standIn.nextRequest('save_invoice.php', mark);
    assert.equal(refused.status, 500);
    // An answer without `content` names its status; the page's own text is not shown.
    const message = await see(page, REFUSED_500);
    // The message can be on the page before the form has finished moving it into view, so the
    // position is measured one frame later.
    await nextFrame(page);
    assert.ok(await inViewport(message), 'the message lies outside the window');
    assert.equal(await shown(page, SAVE_FAILED).count(), 0);
    assert.equal(await page.getByText('Internal Server Error').count(), 0);
    assert.equal(await button(page, 'Sačuvaj').isEnabled(), true);
    assert.equal(await commentField(page).inputValue(), 'Server pada');
    // Read once: the error has already been handled, so a key missing now was removed by mistake
    // and polling would not bring it back.
    const kept = await storeContents();
    for (const key of DRAFT_KEYS) assert.notEqual(kept[key], undefined, `draft key ${key} gone after the 500`);
    await shot('document-save-500');

    // The service may have stored it before its page broke: the second press asks first.
    const retry = await standIn.mark();
    await button(page, 'Sačuvaj').click();
    const question = page.getByRole('alert', { name: RESEND_TITLE, exact: true });
    await question.waitFor();
    await see(page, RESEND_AFTER_ERROR);
    // Checked while the question is open: the press must not have sent anything yet. With a mark
    // of 7, for example, an entry numbered 8 would fail the step.
    assert.deepEqual(await standIn.requests('save_invoice.php').then((all) => all.filter((entry) => entry.seq > retry)), []);
    // Looked up inside the question, so a button with the same words elsewhere on the page cannot
    // be pressed by mistake.
    await question.getByRole('button', { name: 'Pošaljite ponovo' }).click();
    await see(page, INVOICE_BANNER);
    const second = await standIn.nextRequest('save_invoice.php', retry);
    assert.equal(second.status, 200);
    // The confirmed sending must be the same document, byte for byte. A rebuilt one could carry
    // other keys and no longer be recognisable as a repeat.
    assert.equal(second.rawBody, refused.rawBody);
    await shot('dokumenta-nakon-500');
  });

  step('a photograph saved into a 500 with an HTML page: the status is named, "Sačuvaj" stays usable and asks before it sends again', async ({ open, page, shot, standIn }) => {
    // A fresh start leaves behind the list opened by the invoice save and begins at the home
    // screen.
    await open();
    await homeTile(page, 'Fotografiši i pošalji ').click();
    await takePhoto(page, shot);
    await commentField(page).fill('Slika uz 500');
    await standIn.addFault({ endpoint: 'save_image.php', status: 500, body: SERVER_PAGE, times: 1 });
    const mark = await standIn.mark();
    await button(page, 'Sačuvaj').click();
    assert.equal((await standIn.nextRequest('save_image.php', mark)).status, 500);
    const message = await see(page, REFUSED_500);
    // The photo form has to meet the same demand as the invoice form: on a phone, an error outside
    // the window goes unnoticed.
    assert.ok(await inViewport(message), 'the message lies outside the window');
    const save = button(page, 'Sačuvaj');
    assert.equal(await save.isEnabled(), true);
    await shot('picture-save-500');

    // The same order as for the invoice: mark, press, wait for the question, confirm that nothing
    // went out, and only then agree.
    const retry = await standIn.mark();
    await save.click();
    const question = page.getByRole('alert', { name: RESEND_TITLE, exact: true });
    await question.waitFor();
    assert.deepEqual(await standIn.requests('save_image.php').then((all) => all.filter((entry) => entry.seq > retry)), []);
    await question.getByRole('button', { name: 'Pošaljite ponovo' }).click();
    await see(page, PHOTO_BANNER);
    assert.equal((await standIn.nextRequest('save_image.php', retry)).status, 200);
  });

  step('a save answered only after the user has gone back: the answer moves no screen, and the photograph is in the list', async ({ open, page, shot, standIn }) => {
    // A fresh start at the app's root: a reload would keep the list that is open.
    await open();
    await homeTile(page, 'Fotografiši i pošalji ').click();
    await takePhoto(page, shot);
    await commentField(page).fill(LATE_COMMENT);

    // Delays the answer without changing it, so the save itself succeeds with 200.
    await standIn.addFault({ endpoint: 'save_image.php', delayMs: SAVE_DELAY_MS, times: 1 });
    const mark = await standIn.mark();
    await button(page, 'Sačuvaj').click();
    // The waiting view shows that the save has started; going back earlier could leave before
    // anything was sent.
    await waitingView(page).waitFor();
    // The user does not wait: back to the home screen while the answer is on its way.
    await goBack(page);
    await homeTile(page, 'Profil ').waitFor();
    const save = await standIn.nextRequest('save_image.php', mark);
    // Logged on arrival; its status is filled in once the delayed answer has gone out.
    await eventually(
      async () => {
        // Found by its number, because the log also holds the saves of the previous step. Until
        // the status is filled in, the assertion throws and `eventually` tries again, for at most
        // 14 s.
        const answered = (await standIn.requests('save_image.php')).find((entry) => entry.seq === save.seq);
        assert.equal(answered?.status, 200);
      },
      { timeoutMs: SAVE_DELAY_MS + 10_000 },
    );
    // The log shows that the answer was sent, not that the app has handled it. The pause gives a
    // wrong change of screen time to appear, since its absence cannot be waited for.
    await page.waitForTimeout(500);
    await nextFrame(page);
    // Still home: the late answer neither replaced this screen nor greeted with the banner.
    await homeTile(page, 'Profil ').waitFor();
    assert.equal(await shown(page, PHOTO_BANNER).count(), 0);
    await shot('pocetna-nakon-kasnog-odgovora');

    await homeTile(page, 'Fotografisana dokumenata').click();
    // Leaving the form did not undo the save: the list, loaded afterwards, shows the photograph
    // under the comment unique to this step.
    await see(page, `Komentar:${LATE_COMMENT}`);
    await shot('all-photos-kasni-odgovor');
  });
});
