import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import { COMPANY_ONE, DEMO_USER } from './demoData';
import { eventually } from './eventually';
import { invoiceOfToday } from './invoiceText';
import { button, see } from './openRoad';
import { road } from './roadSteps';
import { COMPANY_PROMPT, emailField, homeTile, loginScreen, passwordField, pickFromDropdown } from './userActions';

const LOGIN = 'prijava-preduzece';
const DELETE_QUESTION = 'Da li ste sigurni da želite da obrišete račun?';

/** The sign-ins that reached the stand-in: its log holds the browser's preflights too. */
const signInsOf = async (standIn: { requests(endpoint?: string): Promise<{ method: string; status: number | null }[]> }) =>
  (await standIn.requests(LOGIN)).filter((entry) => entry.method === 'POST');

/** The accessible name of the element that has the keyboard's focus. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // The label comes first because an input has no text content; an element with neither gives an
    // empty string. With nothing focused this is the body, whose text is that of the whole page,
    // so a comparison with a short name fails.
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.textContent ?? '';
  });

describe('the keyboard: Enter signs in, and the delete dialog is safe from it', () => {
  const step = road('keyboard', { qr: invoiceOfToday().qrText });

  step('Enter in the e-mail field moves to the password; Enter there with the password empty says so and sends nothing', async ({ open, page, shot, standIn }) => {
    await open();
    await loginScreen(page);
    await emailField(page).fill(DEMO_USER.email);
    await emailField(page).press('Enter');
    assert.equal(await focusedName(page), 'Lozinka');
    await page.keyboard.press('Enter');
    await see(page, 'Morate unijeti lozinku!');
    // Counted after the message shows, when the press has been handled. Counted straight after the
    // key, a 0 could mean only that nothing had happened yet.
    assert.equal((await signInsOf(standIn)).length, 0);
    await shot('prijava-enter-bez-lozinke');
  });

  step('two Enters in the password field before the screen redraws send one sign-in, which opens the company choice', async ({ page, shot, standIn }) => {
    await passwordField(page).fill(DEMO_USER.password);
    // Both in one task: the button has not been drawn busy for the second.
    await passwordField(page).evaluate((field) => {
      // dispatchEvent runs the listeners before it returns, so the second event is handled before
      // the page can redraw. Two calls of keyboard.press would be separate round trips with room
      // for a redraw between them. The events bubble, so a listener set above the field hears them
      // too.
      for (let press = 0; press < 2; press += 1) {
        field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true }));
      }
    });
    await see(page, COMPANY_PROMPT);
    const signIns = await signInsOf(standIn);
    // The log is counted from the start of the road, so the 1 also relies on the step before
    // having sent nothing.
    assert.equal(signIns.length, 1);
    assert.equal(signIns[0].status, 200);
    await shot('preduzece-nakon-entera');
    await pickFromDropdown(page, COMPANY_PROMPT, 'sinovi', COMPANY_ONE.naziv);
    await homeTile(page, 'Profil ').waitFor();
  });

  step('the delete dialog opens on "Ne": Enter and Escape each close it and delete nothing', async ({ page, shot, standIn }) => {
    await homeTile(page, 'Skenirana dokumenata').click();
    // A locator is looked up again at each use: the second pass presses whichever visible button
    // is first by then.
    const deleteButton = button(page, 'Obriši').filter({ visible: true }).first();
    await deleteButton.waitFor();
    // count() does not wait, hence the waitFor above. The number is the baseline for both passes:
    // with 3 buttons here, 3 must be left after Enter and again after Escape.
    const cards = await button(page, 'Obriši').filter({ visible: true }).count();

    for (const key of ['Enter', 'Escape']) {
      await deleteButton.click();
      const dialog = page.getByRole('dialog', { name: 'Brisanje računa' });
      await dialog.getByText(DELETE_QUESTION, { exact: true }).waitFor();
      // The key goes to whatever has the focus. Pressed before "Ne" has it, Enter could act on
      // another element, and the test would say nothing about the dialog's default.
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Ne');
      await shot(`brisanje-fokus-ne-${key}`);
      await page.keyboard.press(key);
      await dialog.waitFor({ state: 'detached' });
      // Read once the dialog is gone, so the key has taken effect. The log is not cut between the
      // passes: the count after Escape covers Enter as well.
      const deletes = (await standIn.requests('delete_invoice.php')).filter((entry) => entry.method === 'POST');
      assert.equal(deletes.length, 0, `${key} deleted the row`);
      assert.equal(await button(page, 'Obriši').filter({ visible: true }).count(), cards);
    }
  });

  step('Escape closes the filter dialog as "Odustani" does', async ({ page, shot }) => {
    await button(page, 'Filteri').click();
    const dialog = page.getByRole('dialog', { name: 'Filteri' });
    await dialog.getByRole('button', { name: 'Pretraži', exact: true }).waitFor();
    await shot('filteri');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
  });
});

describe('the focus follows the user: to each new screen, and back to the password after a refused sign-in', () => {
  const step = road('focus', { document: true });
  /** Whether the focus lies on a shown element of the page, not on its body. */
  const focusOnScreen = (page: Page) =>
    page.evaluate(() => {
      const element = document.activeElement;
      // An element that is not laid out, such as one under display: none, has no client rects, so
      // a focus left on a hidden element counts as lost.
      return element !== null && element !== document.body && element.getClientRects().length > 0;
    });

  step('the sign-in screen opens with the focus on its heading; a refused sign-in puts it back in the password', async ({ open, page, shot }) => {
    await open();
    await loginScreen(page);
    // getAttribute sees only a role written in the markup; an h1 without the attribute would keep
    // this waiting until it times out.
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
    assert.equal(await focusedName(page), 'Prijava');
    await emailField(page).fill(DEMO_USER.email);
    await passwordField(page).fill('pogrešna lozinka');
    await button(page, 'Prijavite se').click();
    // The click left the focus on or near the button, so only a move made after the refusal can
    // bring it to the password.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Lozinka');
    await shot('fokus-nakon-odbijene-prijave');
  });

  step('each screen opened takes the focus: the company choice, home, the profile, and home again after Back', async ({ page }) => {
    // fill replaces the refused password; the e-mail is still in its field from the step before.
    await passwordField(page).fill(DEMO_USER.password);
    await button(page, 'Prijavite se').click();
    await see(page, COMPANY_PROMPT);
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Izaberite preduzeće');
    await pickFromDropdown(page, COMPANY_PROMPT, 'sinovi', COMPANY_ONE.naziv);
    await homeTile(page, 'Profil ').waitFor();
    await page.waitForFunction(() => document.activeElement !== document.body);
    assert.equal(await focusOnScreen(page), true);
    await homeTile(page, 'Profil ').click();
    await see(page, 'Promijenite preduzeće');
    // The body passes this wait too, having no such label. The check on the next line is what
    // rejects it.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') !== 'Profil');
    assert.equal(await focusOnScreen(page), true);
    await page.goBack();
    await homeTile(page, 'Uputstvo').waitFor();
    await page.waitForFunction(() => document.activeElement !== document.body);
    assert.equal(await focusOnScreen(page), true);
  });

  step('the shutter: when the review replaces the capture controls, the focus goes to the screen\'s first control, not the body', async ({ page, shot }) => {
    await homeTile(page, 'Fotografiši i pošalji ').click();
    const shutter = button(page, 'Fotografišite');
    await shutter.waitFor();
    // The shutter is drawn before it can be used, and Enter on a disabled button would take no
    // photograph.
    await eventually(async () => assert.equal(await shutter.isEnabled(), true));
    await shutter.focus();
    await page.keyboard.press('Enter');
    await button(page, 'Sačuvajte').waitFor();
    // The screen's first control takes it (on a wide window the file button above the camera).
    await page.waitForFunction(() => document.activeElement !== document.body);
    assert.equal(await focusOnScreen(page), true);
    // A shutter still on the page and still focused would satisfy the check above, so its name is
    // ruled out as well.
    assert.notEqual(await focusedName(page), 'Fotografišite');
    await shot('fokus-nakon-okidaca');
  });
});
