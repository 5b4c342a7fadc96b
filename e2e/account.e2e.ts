/*
 * Follows one user from the empty login screen to the home screen of a chosen company, checking
 * what is shown, what goes over the wire and what is stored. The steps build on each other: the
 * email typed in one is still in its field in the next, and the sign-in opens the choice that the
 * last step makes. Requests are found by a mark taken before the action, so that earlier ones to
 * the same endpoint are not mistaken for the new one.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { COMPANY_ONE, DEMO_USER, md5Hex, WRONG_LOGIN_TEXT } from './demoData';
import { button, gone, see, shown } from './openRoad';
import { road } from './roadSteps';
import { assertUntokened, assertBody } from './wire';
import { COMPANY_PROMPT, emailField, homeTile, loginScreen, passwordField, pickFromDropdown, signIn } from './userActions';
import { EMAIL_MISSING } from './appTexts';

const PASSWORD_MISSING = 'Morate unijeti lozinku!';
const ALL_TILES = ['Skenirajte QR kod', 'Skenirana dokumenata', 'Fotografiši i pošalji ', 'Fotografisana dokumenata', 'Profil ', 'Uputstvo'];

describe('sign-in and the choice of a company', () => {
  const step = road('account', { document: true });
  // Set in the step with the empty fields, just before its first click, as the base for its count
  // at the end.
  let loginsBefore = 0;

  step('the login screen asks the data service for the registration links, without a token', async ({ page, open, shot, standIn }) => {
    // The mark comes before opening, because the links are asked for while the screen loads.
    const mark = await standIn.mark();
    await open();
    await loginScreen(page);
    await see(page, 'Poslovni informacioni sistem');
    await see(page, 'Korisničko ime');
    await see(page, 'Lozinka');
    const links = await standIn.nextRequest('registration_links.php', mark);
    assertUntokened(links, 'GET', '/qr_code/registration_links.php');
    // The footer shows the product site once the links have come.
    await see(page, 'www.korvento.me');
    await shot('prijava');
  });

  step('the two fields are one form for password managers, named as they expect', async ({ page }) => {
    // The inputs come in document order, so the comparison also fixes that the user name precedes
    // the password and that the page has no third input.
    const fields = await page.evaluate(() =>
      Array.from(document.querySelectorAll('input')).map((input) => ({
        type: input.type,
        autocomplete: input.getAttribute('autocomplete'),
        inForm: input.form !== null,
      })),
    );
    assert.deepEqual(fields, [
      { type: 'text', autocomplete: 'username', inForm: true },
      { type: 'password', autocomplete: 'current-password', inForm: true },
    ]);
    assert.equal(await page.locator('form').count(), 1);
  });

  step('empty fields: both messages and no request', async ({ page, shot, standIn }) => {
    loginsBefore = (await standIn.requests('prijava-preduzece')).length;
    await button(page, 'Prijavite se').click();
    await see(page, EMAIL_MISSING);
    await see(page, PASSWORD_MISSING);
    await shot('prijava-prazna-polja');
    await emailField(page).fill(DEMO_USER.email);
    // Filling a field removes its own message and leaves the other standing.
    await gone(page, EMAIL_MISSING);
    await see(page, PASSWORD_MISSING);
    await button(page, 'Prijavite se').click();
    await see(page, PASSWORD_MISSING);
    assert.equal(await shown(page, EMAIL_MISSING).count(), 0);
    // Covers both clicks, the one with two empty fields and the one with just the password
    // missing.
    assert.equal((await standIn.requests('prijava-preduzece')).length, loginsBefore, 'a request went out with an empty field');
  });

  step('a refused password shows the stand-in\'s text; the request carries the digest, no token', async ({ page, shot, standIn }) => {
    const mark = await standIn.mark();
    // Only the password is typed here, as the email is left from the step before.
    await passwordField(page).fill('pogresna-lozinka');
    await gone(page, PASSWORD_MISSING);
    await button(page, 'Prijavite se').click();
    await see(page, WRONG_LOGIN_TEXT);
    const login = await standIn.nextRequest('prijava-preduzece', mark);
    assertUntokened(login, 'POST', '/api/prijava-preduzece');
    // The password leaves the app as its MD5 digest in hexadecimal, not as typed.
    assertBody(login, { email: DEMO_USER.email, password: md5Hex('pogresna-lozinka') });
    assert.equal(login.status, 401);
    assert.equal(await shown(page, EMAIL_MISSING).count(), 0);
    assert.equal(await shown(page, PASSWORD_MISSING).count(), 0);
    await shot('prijava-odbijena');
  });

  step('the right password opens the company choice and stores the user', async ({ page, shot, standIn, storeSoon }) => {
    const mark = await standIn.mark();
    await signIn(page, DEMO_USER.email, DEMO_USER.password);
    await see(page, COMPANY_PROMPT);
    const login = await standIn.nextRequest('prijava-preduzece', mark);
    assertBody(login, { email: DEMO_USER.email, password: md5Hex(DEMO_USER.password) });
    assert.equal(login.status, 200);
    // Email and name are stored bare, the user id as JSON text. There is a sign-in token by now
    // but no company token, which arrives with the choice of a company.
    await storeSoon((stored) => {
      assert.equal(stored.user_email, DEMO_USER.email);
      assert.equal(stored.user_name, DEMO_USER.nameSurname);
      assert.equal(stored.user_id, JSON.stringify(DEMO_USER.userId));
      assert.equal(typeof stored.token, 'string');
      assert.equal(stored.company_token, undefined);
    });
    await shot('preduzece');
  });

  step('typing narrows the companies, ignoring case; the choice opens that user\'s home', async ({ page, shot, storeSoon }) => {
    // "sin" is in one company's name only ("... i sinovi ...").
    const narrowed = await pickFromDropdown(page, COMPANY_PROMPT, 'SIN', COMPANY_ONE.naziv);
    // The upper-case 'SIN' has to leave exactly one company in the list, so a filter that matched
    // too much would fail here although the right company was picked.
    assert.deepEqual(narrowed, [COMPANY_ONE.naziv]);
    await see(page, ` ${DEMO_USER.nameSurname} - ${COMPANY_ONE.naziv} `);
    for (const label of ALL_TILES) await homeTile(page, label).waitFor();
    // Token, id and cost centre list are kept as JSON text, the company's name bare. For this
    // company no kzk_list is stored at all, not even an empty one.
    await storeSoon((stored) => {
      assert.equal(stored.company_token, JSON.stringify(COMPANY_ONE.api_token));
      assert.equal(stored.company_name, COMPANY_ONE.naziv);
      assert.equal(stored.company_id, JSON.stringify(COMPANY_ONE.id));
      assert.equal(stored.mt_list, JSON.stringify(COMPANY_ONE.mjesto_troska));
      assert.equal(stored.kzk_list, undefined);
    });
    await shot('pocetna');
  });
});
