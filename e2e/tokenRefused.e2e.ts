import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { COMPANY_ONE, DEMO_USER } from './demoData';
import { eventually } from './eventually';
import { button, see } from './openRoad';
import { road } from './roadSteps';
import { commentField, homeTile, loginScreen, signInTo, takePhoto } from './userActions';
import type { StandIn } from './standIn';

const COMMENT = 'Prije isteka prijave';
const KEPT_OFFLINE = 'Uređaj nije povezan na internet. Dokument je sačuvan na uređaju i biće poslat kada veza bude ponovo uspostavljena.';
const HOME_LINE =
  'Server više ne prihvata pristupni ključ preduzeća (prijava je istekla ili je ključ zamijenjen), pa neposlati dokumenti ne mogu biti poslati. Prijavite se ponovo istim nalogom: dokumenti ostaju sačuvani i šalju se s novom prijavom.';
const line = (count: number) => `Neposlati dokumenti: ${count}`;

/**
 * Reads the log anew at each call, so a polling check sees later arrivals. Other methods on the
 * endpoint are left out, which lets callers take the first entry as the first attempt and the last
 * as the latest.
 */
const saves = async (standIn: StandIn) => (await standIn.requests('save_image.php')).filter((entry) => entry.method === 'POST');

describe('a company token the service no longer takes, and a new sign-in of the same user', () => {
  const step = road('tokenRefused', { document: true });

  step('sign-in and company; a photograph saved offline is kept', async ({ open, page, shot }) => {
    await open();
    await signInTo(page, DEMO_USER.email, DEMO_USER.password, COMPANY_ONE.naziv, 'sinovi');
    await homeTile(page, 'Fotografiši i pošalji ').click();
    await takePhoto(page, shot);
    await commentField(page).fill(COMMENT);
    await page.context().setOffline(true);
    await button(page, 'Sačuvaj').click();
    // Kept in one tap: the form says so and gives way.
    await page.getByRole('alert', { name: KEPT_OFFLINE }).getByRole('button', { name: 'OK', exact: true }).click();
    await button(page, line(1)).waitFor();
  });

  step('the service refuses the token: the home line says so, and the document stays', async ({ page, shot, standIn }) => {
    // Planted while the page is still offline. If the connection came back first, the document
    // could be accepted before the refusal was in place.
    await standIn.addFault({ endpoint: 'save_image.php', status: 401, body: { message: 'Neispravan token preduzeća.' } });
    await page.context().setOffline(false);
    await see(page, HOME_LINE, 30_000);
    assert.equal((await saves(standIn))[0]?.status, 401);
    await button(page, line(1)).waitFor();
    await shot('token-odbijen');
  });

  step('"Prijavite se ponovo" keeps the document; the same user signs in and it goes once', async ({ page, shot, standIn, storeSoon }) => {
    await button(page, 'Prijavite se ponovo').click();
    await loginScreen(page);
    // Pressing the button must remove the token but not the outbox, which the store holds as JSON
    // text and which is therefore parsed before counting.
    const between = await storeSoon((stored) => assert.equal(stored.token, undefined));
    assert.equal(JSON.parse(String(between.unsent_documents)).length, 1);
    // Cleared before the sign-in, because the fault answers 401 whatever token arrives and would
    // refuse the new one too.
    await standIn.clearFaults();
    await signInTo(page, DEMO_USER.email, DEMO_USER.password, COMPANY_ONE.naziv, 'sinovi');
    // Counts only accepted saves: the earlier 401 attempts stay in the log and must not add to the
    // one expected.
    await eventually(async () => assert.equal((await saves(standIn)).filter((entry) => entry.status === 200).length, 1), { timeoutMs: 30_000 });
    await eventually(async () => assert.equal(await page.getByRole('button', { name: /^Neposlati dokumenti/ }).count(), 0));
    // An emptied outbox is stored as the text "[]", not removed, while its owner entry must be
    // gone altogether.
    const stored = await storeSoon((contents) => assert.equal(contents.unsent_documents, '[]'));
    assert.equal(stored.outbox_owner, undefined);
    // The latest save has to carry the comment typed before the refusal, which shows that the kept
    // document itself was sent.
    const sent = (await saves(standIn)).at(-1);
    assert.equal((sent?.body as { komentar?: string } | undefined)?.komentar, COMMENT);
    await shot('poslato-nakon-prijave');
  });
});
