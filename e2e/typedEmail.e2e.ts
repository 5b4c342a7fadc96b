/*
 * Follows an e-mail with spaces from the login field through the login request and the store to
 * the profile, checking that nothing trims it. The steps share one page and one request log: the
 * first login is refused and leaves the page at the form, which the second step then uses to sign
 * in. The last step signs out to look at the field itself.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { COMPANY_SEVEN, md5Hex, PADDED_EMAIL_USER, WRONG_LOGIN_TEXT } from './demoData';
import { button, see, shown } from './openRoad';
import { road } from './roadSteps';
import { assertBody } from './wire';
import { COMPANY_PROMPT, emailField, homeTile, loginScreen, pickFromDropdown, signIn } from './userActions';
import { EMAIL_MISSING } from './appTexts';

const ONLY_SPACES = '   ';

describe('the e-mail goes out and is kept exactly as typed', () => {
  const step = road('typed-email', { document: true });

  step('an e-mail of spaces counts as typed and is sent', async ({ open, page, shot, standIn }) => {
    const mark = await standIn.mark();
    await open();
    await loginScreen(page);
    await signIn(page, ONLY_SPACES, PADDED_EMAIL_USER.password);
    const login = await standIn.nextRequest('prijava-preduzece', mark);
    // The body must hold the three spaces unchanged, while the password is expected as its MD5 hex
    // digest.
    assertBody(login, { email: ONLY_SPACES, password: md5Hex(PADDED_EMAIL_USER.password) });
    await see(page, WRONG_LOGIN_TEXT);
    // `count` does not wait, so the missing-e-mail text is looked for once the service's refusal
    // is on screen.
    assert.equal(await shown(page, EMAIL_MISSING).count(), 0);
    await shot('samo-razmaci');
  });

  step('surrounding spaces reach the service and the store', async ({ page, shot, standIn, storeSoon }) => {
    // The refused login of the step before is in the log too; without this mark nextRequest would
    // return that one.
    const mark = await standIn.mark();
    await signIn(page, PADDED_EMAIL_USER.email, PADDED_EMAIL_USER.password);
    const login = await standIn.nextRequest('prijava-preduzece', mark);
    assertBody(login, { email: PADDED_EMAIL_USER.email, password: md5Hex(PADDED_EMAIL_USER.password) });
    // The stand-in knows this account only with its spaces.
    assert.equal(login.status, 200);
    await see(page, COMPANY_PROMPT);
    // The store is checked apart from the request, since a trimmed copy could be kept even when
    // the right text was sent.
    await storeSoon((stored) => assert.equal(stored.user_email, PADDED_EMAIL_USER.email));
    await shot('preduzece');
  });

  step('the profile shows the e-mail with its spaces', async ({ page, shot }) => {
    await pickFromDropdown(page, COMPANY_PROMPT, 'žablj', COMPANY_SEVEN.naziv);
    await homeTile(page, 'Profil ').click();
    await see(page, PADDED_EMAIL_USER.nameSurname);
    // Text matching folds whitespace: compare the text that the page holds.
    const texts = await page.locator('div[dir="auto"]').filter({ visible: true }).allTextContents();
    // `includes` on an array compares whole strings, so an entry that lacks a leading or trailing
    // space does not count.
    assert.ok(texts.includes(PADDED_EMAIL_USER.email), `no text is exactly ${JSON.stringify(PADDED_EMAIL_USER.email)}: ${JSON.stringify(texts)}`);
    await shot('profil');
  });

  step('the field still offers the e-mail keyboard', async ({ page }) => {
    // The field exists on the login screen, so the user is signed out first.
    await button(page, 'Odjavite se').click();
    await loginScreen(page);
    const field = emailField(page);
    // The browser trims the value of an <input type="email">: the hint is the inputmode alone.
    assert.equal(await field.getAttribute('inputmode'), 'email');
    assert.notEqual(await field.getAttribute('type'), 'email');
  });
});
