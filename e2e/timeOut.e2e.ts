import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { COMPANY_ONE, DEMO_USER } from './demoData';
import { invoiceOfToday } from './invoiceText';
import { button, see, shown } from './openRoad';
import { road } from './roadSteps';
import { COMPANY_PROMPT, goBack, homeTile, loginScreen, pickFromDropdown, signIn, waitingView } from './userActions';
import { NO_CONNECTION } from './appTexts';

// The time the app gives a request with a small answer; the page's clock is moved on past it, so
// the road waits for nothing.
const ANSWER_TIME_MS = 30_000;
const SHORT_OF_IT_MS = 1_000;

describe('a service that takes the request and never answers: the screen gives up after its time and says so', () => {
  const step = road('time-out', { qr: invoiceOfToday().qrText });

  step('a sign-in that hangs ends with the no-connection line; the next press signs in', async ({ open, page, shot, standIn }) => {
    // Installed before the page opens, so the app's timers run on this clock from the start and
    // can be moved later.
    await page.clock.install();
    await open();
    await loginScreen(page);
    await standIn.addFault({ endpoint: 'prijava-preduzece', hang: true, times: 1 });
    // The mark is taken before the press, so only a request sent after it counts. Waiting for that
    // request matters: a clock moved before the app had started its timer would leave the hang
    // unended.
    const mark = await standIn.mark();
    await signIn(page, DEMO_USER.email, DEMO_USER.password);
    await standIn.nextRequest('prijava-preduzece', mark);

    // Tests the limit from both sides: at 30,000 - 1,000 = 29,000 ms the app must still be
    // waiting, and the last 1,000 ms must bring the message.
    await page.clock.fastForward(ANSWER_TIME_MS - SHORT_OF_IT_MS);
    await see(page, 'Sačekajte...');
    assert.equal(await shown(page, NO_CONNECTION).count(), 0);
    await page.clock.fastForward(SHORT_OF_IT_MS);
    await see(page, NO_CONNECTION);
    assert.equal(await button(page, 'Prijavite se').isEnabled(), true);
    await shot('prijava-isteklo-vrijeme');

    await standIn.clearFaults();
    await button(page, 'Prijavite se').click();
    await see(page, COMPANY_PROMPT);
    await pickFromDropdown(page, COMPANY_PROMPT, 'sinovi', COMPANY_ONE.naziv);
    await homeTile(page, 'Profil ').waitFor();
  });

  step('a list load that hangs ends with the message and "Pokušajte ponovo", which loads', async ({ page, shot, standIn }) => {
    await standIn.addFault({ endpoint: 'scanned_documents.php', hang: true, times: 1 });
    const mark = await standIn.mark();
    await homeTile(page, 'Skenirana dokumenata').click();
    await standIn.nextRequest('scanned_documents.php', mark);
    await waitingView(page).waitFor();

    await page.clock.fastForward(ANSWER_TIME_MS);
    await see(page, NO_CONNECTION);
    assert.equal(await waitingView(page).count(), 0);
    await shot('dokumenta-isteklo-vrijeme');

    await standIn.clearFaults();
    await button(page, 'Pokušajte ponovo').click();
    await button(page, 'Filteri').waitFor();
    assert.equal(await shown(page, NO_CONNECTION).count(), 0);
    await goBack(page);
  });
});
