import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import { KEEP } from './appTexts';
import { COMPANY_ONE, DEMO_USER, USER_WITHOUT_FUNCTIONS } from './demoData';
import { eventually } from './eventually';
import { button, see, shown } from './openRoad';
import { road } from './roadSteps';
import { commentField, homeTile, loginScreen, signInTo, takePhoto } from './userActions';

const line = (count: number) => `Neposlati dokumenti: ${count}`;

describe('sign-out in one of two tabs', () => {
  const step = road('signOutTabs', { document: true });
  // Set by the first step and used by the later ones; if that step fails, the road skips the rest,
  // so it is not read unset.
  let second: Page;

  step('A signs in; a second tab of the same browser opens on her home screen', async ({ open, page }) => {
    await open();
    await signInTo(page, DEMO_USER.email, DEMO_USER.password, COMPANY_ONE.naziv, 'sinovi');
    // A page of the same context finds the stored sign-in, so it reaches the home screen without a
    // login.
    second = await page.context().newPage();
    await second.goto(new URL(page.url()).origin + '/');
    await homeTile(second, 'Profil ').waitFor();
  });

  step('in the second tab, with the service unreachable, a photograph is kept', async ({ shot, standIn }) => {
    await homeTile(second, 'Fotografiši i pošalji ').click();
    await takePhoto(second, shot);
    await commentField(second).fill('Dokument korisnika A');
    // The port must be closed before "Sačuvaj" is tapped, or the photograph would be sent instead
    // of kept.
    await standIn.stop();
    await button(second, 'Sačuvaj').click();
    await button(second, KEEP).click();
    await button(second, line(1)).waitFor();
  });

  step('A signs out in the first tab: both tabs show "Prijava", the second without a reload', async ({ page, shot, storeSoon }) => {
    await homeTile(page, 'Profil ').click();
    await button(page, 'Odjavite se').click();
    // The warning counts the kept photograph.
    await page.getByRole('alert', { name: 'Neposlati dokumenti' }).getByRole('button', { name: 'Odjavite se' }).click();
    await loginScreen(page);
    await loginScreen(second);
    // The whole store must be empty, not just the tokens.
    await storeSoon((stored) => assert.deepEqual(stored, {}));
    await shot('odjava-u-prvom');
  });

  step('B signs in in the second tab and sees nothing of A', async ({ page, standIn, storeSoon }) => {
    // The restart begins a new request log, so the check for posts below covers only what went out
    // from here on.
    await standIn.restart();
    await signInTo(second, USER_WITHOUT_FUNCTIONS.email, USER_WITHOUT_FUNCTIONS.password, 'Ćirić komerc d.o.o.', 'ćir');
    await see(second, ` ${USER_WITHOUT_FUNCTIONS.nameSurname} - Ćirić komerc d.o.o. `);
    // Values are stored as JSON text, so the number 42 is expected as the string "42".
    const stored = await storeSoon((contents) => assert.equal(contents.user_id, JSON.stringify(42)));
    assert.deepEqual(
      Object.keys(stored).filter((key) => key.startsWith('unsent_')),
      [],
    );
    await eventually(async () => assert.equal(await shown(second, DEMO_USER.nameSurname).count(), 0));
    assert.equal(await button(second, line(1)).count(), 0);
    // Nothing of A went out with B's sign-in either.
    const posts = (await standIn.requests()).filter((entry) => entry.method === 'POST' && entry.endpoint === 'save_image.php');
    assert.deepEqual(posts, []);
    await loginScreen(page);
  });
});
