import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { COMPANY_ONE, DEMO_USER } from './demoData';
import { see } from './openRoad';
import { road } from './roadSteps';
import { COMPANY_PROMPT, homeTile, pickFromDropdown, signIn } from './userActions';

const loginHeading = 'Prijava';

describe('a start and a restart of the web app', () => {
  const step = road('startup', { document: true });

  step('the exported app opens on the login screen', async ({ page, open, shot }) => {
    await open();
    await page.getByRole('heading', { name: loginHeading, exact: true }).waitFor({ timeout: 20_000 });
    await shot('prijava');
  });

  step('with only a user token, a reload lands on the login screen again', async ({ page, shot, storeContents }) => {
    await signIn(page, DEMO_USER.email, DEMO_USER.password);
    await see(page, COMPANY_PROMPT);
    const stored = await storeContents();
    assert.equal(typeof stored.token, 'string');
    assert.equal(stored.company_token, undefined);
    await page.reload();
    await page.getByRole('heading', { name: loginHeading, exact: true }).waitFor();
    await shot('ponovo-prijava');
  });

  step('with a company chosen, a reload lands on the home screen', async ({ page, shot }) => {
    await signIn(page, DEMO_USER.email, DEMO_USER.password);
    await pickFromDropdown(page, COMPANY_PROMPT, 'sinovi', COMPANY_ONE.naziv);
    await homeTile(page, 'Profil ').waitFor();
    await page.reload();
    await see(page, ` ${DEMO_USER.nameSurname} - ${COMPANY_ONE.naziv} `);
    await homeTile(page, 'Skenirajte QR kod').waitFor();
    assert.equal(await page.getByRole('heading', { name: loginHeading, exact: true }).count(), 0);
    await shot('ponovo-pocetna');
  });
});
