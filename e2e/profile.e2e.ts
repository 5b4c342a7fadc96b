/*
 * Walks through what hangs on the signed-in user and the chosen company: the profile, a change of
 * company, the manual and the sign-out. After the change, the store, the next list request and the
 * form's dropdowns are each compared with the second company's records, so that nothing of the
 * first one lingers. The steps form a chain on one page: those after the change run as the second
 * company, and the last one signs in on the login screen that the sign-out left. The position in
 * the browser's history is carried from one step to the next in a shared variable.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import { COMPANY_ONE, COMPANY_TWO, DEMO_USER, USER_WITHOUT_FUNCTIONS } from './demoData';
import { eventually } from './eventually';
import { button, see, shown } from './openRoad';
import { road } from './roadSteps';
import { assertCompanyRequest, assertUntokened, bodyOf } from './wire';
import { COMPANY_PROMPT, goBack, homeTile, loginScreen, optionsOf, pickFromDropdown, settled, signInTo, takePhoto } from './userActions';
import { MANUAL_HEADING } from './appTexts';

/**
 * The tiles that depend on the user's functions; the last step expects none of them.
 */
const FUNCTION_TILES = ['Skenirajte QR kod', 'Skenirana dokumenata', 'Fotografiši i pošalji ', 'Fotografisana dokumenata'];
const names = (records: { naziv: string }[]) => records.map((record) => record.naziv);

describe('the profile: change of company, instructions, sign-out', () => {
  const step = road('profile', { document: true });

  step('sign-in and company', async ({ open, page }) => {
    await open();
    await signInTo(page, DEMO_USER.email, DEMO_USER.password, COMPANY_ONE.naziv, 'sinovi');
  });

  // The entry of the browser's history that the home screen holds, before the profile's.
  let homeEntry = -1;
  // Reads the position through the browser's Navigation API, with a cast that spells out just the
  // fields used. Only the path is returned, since the origin contains a port that changes from run
  // to run.
  const currentEntry = (page: Page) =>
    page.evaluate(() => {
      const entry = (window as unknown as { navigation: { currentEntry: { index: number; url: string } } }).navigation.currentEntry;
      return { index: entry.index, path: new URL(entry.url).pathname };
    });

  step('the profile shows the user, the e-mail and the company', async ({ page, shot }) => {
    // Must be read before the profile opens, as that moves the history on. The starting value -1
    // matches no entry, so the later comparison depends on this line.
    homeEntry = (await currentEntry(page)).index;
    await homeTile(page, 'Profil ').click();
    await see(page, DEMO_USER.nameSurname);
    await see(page, DEMO_USER.email);
    await see(page, COMPANY_ONE.naziv);
    await button(page, 'Promijenite preduzeće').waitFor();
    await button(page, 'Odjavite se').waitFor();
    await shot('profil');
  });

  step('a change of company opens a new home of that company', async ({ page, shot, storeSoon }) => {
    await button(page, 'Promijenite preduzeće').click();
    await settled(button(page, 'Odustanite'));
    await shot('profil-promjena-preduzeca');
    await pickFromDropdown(page, COMPANY_PROMPT, 'mesara', COMPANY_TWO.naziv);
    await see(page, ` ${DEMO_USER.nameSurname} - ${COMPANY_TWO.naziv} `);
    // The name is stored as plain text, while the token, the id and the lists are stored as JSON
    // text, hence the two kinds of comparison.
    await storeSoon((stored) => {
      assert.equal(stored.company_token, JSON.stringify(COMPANY_TWO.api_token));
      assert.equal(stored.company_id, JSON.stringify(COMPANY_TWO.id));
      assert.equal(stored.company_name, COMPANY_TWO.naziv);
      assert.equal(stored.mt_list, JSON.stringify(COMPANY_TWO.mjesto_troska));
      assert.equal(stored.kzk_list, JSON.stringify(COMPANY_TWO.kategorije_za_knjizenje));
      // The forms' other two lists follow the company too, so no form mixes two companies' lists.
      assert.equal(stored.pc_list, JSON.stringify(COMPANY_TWO.profitni_centar));
      assert.equal(stored.op_list, JSON.stringify(COMPANY_TWO.opis_promjene));
    });
    await shot('pocetna-drugo-preduzece');
    // The history went back to the home screen's entry: the first Back press now leaves the app
    // (or goes where it came from), as the next would.
    await eventually(async () => assert.deepEqual(await currentEntry(page), { index: homeEntry, path: '/' }));
  });

  step('the next list is that company\'s, asked for with its token', async ({ page, shot, standIn }) => {
    // Leaves out lists asked for before this point, which could carry the first company's token.
    const mark = await standIn.mark();
    await homeTile(page, 'Skenirana dokumenata').click();
    const list = await standIn.nextRequest('scanned_documents.php', mark);
    assertCompanyRequest(list, '/qr_code/scanned_documents.php', COMPANY_TWO.api_token);
    assert.equal(bodyOf(list).id, JSON.stringify(COMPANY_TWO.id));
    await see(page, 'Stočarska zadruga Bjelopavlići');
    // `count()` does not wait, so the new company's row has to be seen first; on a list still
    // loading, 0 would pass for nothing.
    assert.equal(await shown(page, 'Voli Trade d.o.o.').count(), 0);
    await see(page, '1 / 1');
    await shot('dokumenta-drugo-preduzece');
    await goBack(page);
    await homeTile(page, 'Profil ').waitFor();
  });

  step('the photo form offers the new company\'s lists', async ({ page, shot }) => {
    await homeTile(page, 'Fotografiši i pošalji ').click();
    await takePhoto(page, shot);
    await see(page, 'Mjesto troška:');
    // `deepEqual` asks for the same names in the same order, so an option left over from the first
    // company fails as surely as a missing one.
    assert.deepEqual(await optionsOf(page, 'Mjesto troška'), names(COMPANY_TWO.mjesto_troska));
    assert.deepEqual(await optionsOf(page, 'Profitni centar / organizaciona jedinica'), names(COMPANY_TWO.profitni_centar));
    assert.deepEqual(await optionsOf(page, 'Opis promjene'), names(COMPANY_TWO.opis_promjene));
    await shot('picture-save-liste');
    // Leaves the form without saving and returns to the home screen, where the next step begins.
    await button(page, 'Otkaži').click();
    await homeTile(page, 'Uputstvo').waitFor();
  });

  step('the instructions page comes from the API server, without a token', async ({ page, shot, standIn }) => {
    const mark = await standIn.mark();
    await homeTile(page, 'Uputstvo').click();
    await see(page, MANUAL_HEADING);
    const manual = await standIn.nextRequest('mobilna_aplikacija_uputstvo', mark);
    assertUntokened(manual, 'GET', '/api/webstrane/mobilna_aplikacija_uputstvo');
    assert.equal(manual.queryString, 'preduzece_id=1');
    await shot('uputstvo');
    await goBack(page);
    await homeTile(page, 'Profil ').waitFor();
  });

  step('sign-out empties the store and shows the login screen, also after a reload', async ({ page, shot, storeSoon }) => {
    await homeTile(page, 'Profil ').click();
    await button(page, 'Odjavite se').click();
    await loginScreen(page);
    // `readStore` gives {} both for an empty store and for a database that does not exist, so
    // either counts as signed out. One key left behind fails it.
    await storeSoon((stored) => assert.deepEqual(stored, {}));
    await shot('odjava');
    // The reload drops everything held in memory, so the login screen now depends on what was kept
    // on the device. The second look at the store shows that starting up signed out has written
    // nothing back.
    await page.reload();
    await loginScreen(page);
    await storeSoon((stored) => assert.deepEqual(stored, {}));
  });

  step('a user without business functions sees only the two fixed tiles', async ({ page, shot }) => {
    await signInTo(page, USER_WITHOUT_FUNCTIONS.email, USER_WITHOUT_FUNCTIONS.password, 'Ćirić komerc d.o.o.', 'ćir');
    // This fixed tile is awaited first because the counts below do not wait: before the home
    // screen is drawn, each of them would be 0 anyway.
    await homeTile(page, 'Uputstvo').waitFor();
    await see(page, ` ${USER_WITHOUT_FUNCTIONS.nameSurname} - Ćirić komerc d.o.o. `);
    for (const label of FUNCTION_TILES) assert.equal(await homeTile(page, label).count(), 0, `tile ${label} shows`);
    await shot('pocetna-bez-funkcija');
  });
});
