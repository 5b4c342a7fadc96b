import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import { COMPANY_ONE, DEMO_USER } from './demoData';
import { eventually } from './eventually';
import { button, gone, see } from './openRoad';
import { road } from './roadSteps';
import { COMPANY_PROMPT, goBack, homeTile, loginScreen, pickFromDropdown, signIn, waitingView } from './userActions';
import { MANUAL_HEADING } from './appTexts';

const SCREEN_UNAVAILABLE = 'Ekran nije učitan: veza nije uspostavljena ili je prekinuta. Provjerite internet vezu i pokušajte ponovo.';
/**
 * Holds the manual's answer back while the waiting view is examined. Waits for the manual add 15 s
 * to it, 19 s in total.
 */
const MANUAL_DELAY_MS = 4_000;

/** Makes the next fetch of the web chunk whose name starts with `chunk` fail as a dropped connection. */
async function failChunkOnce(page: Page, chunk: string): Promise<{ failed: () => number; firstFailure: Promise<void> }> {
  // Goes from 0 to 1 and no further, so it tells whether the failure happened, not how often the
  // chunk was asked for. Callers get a function because a plain number would be frozen at 0 when
  // returned.
  let failed = 0;
  let markFailed = (): void => {};
  // The executor runs at once, so `markFailed` is the real resolver before the route below is
  // registered.
  const firstFailure = new Promise<void>((resolve) => {
    markFailed = resolve;
  });
  // The dash and the hexadecimal hash must follow the name directly: "WaitingPlayer-3fa9.js"
  // matches, "WaitingPlayerView-3fa9.js" does not.
  const pattern = new RegExp(`/_expo/static/js/web/${chunk}-[0-9a-f]+\\.js$`);
  await page.route(pattern, async (route) => {
    if (failed === 0) {
      // Counted before the `await`, so a second request arriving while the abort is in progress is
      // already let through.
      failed += 1;
      await route.abort('internetdisconnected');
      markFailed();
    } else {
      await route.continue();
    }
  });
  return { failed: () => failed, firstFailure };
}

/** Makes every fetch of the web chunk whose name starts with `chunk` fail as a dropped connection, until released. */
async function failChunkUntilReleased(page: Page, chunk: string): Promise<{ failed: () => number; release: () => void }> {
  let failed = 0;
  let released = false;
  await page.route(new RegExp(`/_expo/static/js/web/${chunk}-[0-9a-f]+\\.js$`), async (route) => {
    if (released) {
      await route.continue();
      return;
    }
    failed += 1;
    await route.abort('internetdisconnected');
  });
  return { failed: () => failed, release: () => (released = true) };
}

describe('a screen or the player whose code cannot be fetched', () => {
  const step = road('code-fetch', { document: true });
  let documents: Awaited<ReturnType<typeof failChunkUntilReleased>> | undefined;

  step('a sign-in with the fetched screens\' code out of reach: the company choice says so, and comes with "Pokušajte ponovo"', async ({ open, page, shot, storeContents }) => {
    // The company choice comes in the same chunk as the document screens.
    const choice = await failChunkUntilReleased(page, 'documentScreens');
    await open();
    await loginScreen(page);
    await signIn(page, DEMO_USER.email, DEMO_USER.password);
    await see(page, SCREEN_UNAVAILABLE);
    assert.ok(choice.failed() >= 1);
    await page.getByRole('link', { name: 'Nazad', exact: true }).waitFor();
    assert.equal(await page.getByText('Došlo je do greške.').count(), 0);
    // Signed in all the same: the choice is what is left.
    assert.ok((await storeContents()).token);
    await shot('preduzece-bez-koda');
    choice.release();
    await button(page, 'Pokušajte ponovo').click();
    await see(page, COMPANY_PROMPT);
    await pickFromDropdown(page, COMPANY_PROMPT, 'sinovi', COMPANY_ONE.naziv);
    await homeTile(page, 'Profil ').waitFor();
  });

  step('a start on "Početna" with that code out of reach: the home screen stands, and "Profil" says so in its place', async ({ page, shot, storeContents }) => {
    // "Početna" fetches that chunk as soon as it is drawn (the outbox comes with it).
    documents = await failChunkUntilReleased(page, 'documentScreens');
    await page.reload();
    await homeTile(page, 'Profil ').waitFor();
    await eventually(() => assert.ok(documents!.failed() >= 1));
    const before = documents!.failed();
    await homeTile(page, 'Profil ').click();
    await see(page, SCREEN_UNAVAILABLE);
    assert.ok(documents!.failed() > before);
    documents!.release();
    await button(page, 'Pokušajte ponovo').waitFor();
    await page.getByRole('link', { name: 'Nazad', exact: true }).waitFor();
    assert.equal(await page.getByText('Došlo je do greške.').count(), 0);
    // Still signed in with the company.
    assert.equal((await storeContents()).company_token, JSON.stringify(COMPANY_ONE.api_token));
    await shot('profil-bez-koda');
  });

  step('"Pokušajte ponovo" fetches the code again and shows the screen', async ({ page, shot }) => {
    // The route from the previous step is still in place, but its one failure is spent, so this
    // fetch reaches the server.
    await button(page, 'Pokušajte ponovo').click();
    await see(page, DEMO_USER.nameSurname);
    await button(page, 'Odjavite se').waitFor();
    await gone(page, SCREEN_UNAVAILABLE);
    await shot('profil');
  });

  step('the waiting view without its player shows a still frame', async ({ page, shot, standIn }) => {
    await goBack(page);
    await homeTile(page, 'Uputstvo').waitFor();
    const chunk = await failChunkOnce(page, 'WaitingPlayer');
    // Added before the tile is pressed, for one request. Without the delay the manual could
    // replace the waiting view before the still frame is checked.
    await standIn.addFault({ endpoint: 'mobilna_aplikacija_uputstvo', delayMs: MANUAL_DELAY_MS, times: 1 });
    await homeTile(page, 'Uputstvo').click();
    await waitingView(page).filter({ visible: true }).waitFor();
    // The still frame also stands before the player is fetched, so look only once its fetch failed.
    await chunk.firstFailure;
    await page.locator('[data-testid="still-dot"]').first().waitFor({ state: 'visible' });
    assert.equal(chunk.failed(), 1);
    assert.equal(await page.locator('[data-testid="still-dot"]').count(), 3);
    await shot('cekanje-mirna-slika');
    // The screen goes on as usual once the answer arrives.
    await see(page, MANUAL_HEADING, MANUAL_DELAY_MS + 15_000);
    assert.equal(await page.getByText('Došlo je do greške.').count(), 0);
  });
  step('the next waiting view fetches the player again and plays the animation', async ({ page, shot, standIn }) => {
    await goBack(page);
    await homeTile(page, 'Uputstvo').waitFor();
    // The earlier delay was used up by its single request, so this visit needs its own.
    await standIn.addFault({ endpoint: 'mobilna_aplikacija_uputstvo', delayMs: MANUAL_DELAY_MS, times: 1 });
    await homeTile(page, 'Uputstvo').click();
    const player = waitingView(page).filter({ visible: true }).getByTestId('waiting-player');
    // The player draws the animation's three dots into its box as SVG, in place of the still frame.
    await player.locator('svg').waitFor({ state: 'visible' });
    // The SVG element can be there before its shapes are drawn, so the count is polled until it
    // reaches three.
    await eventually(async () => assert.equal(await player.locator('svg path').count(), 3));
    assert.equal(await page.locator('[data-testid="still-dot"]').count(), 0);
    // `boundingBox` gives null for an element that is not rendered; a box without width or height
    // would mean dots nobody can see.
    const drawn = await player.locator('svg').boundingBox();
    assert.ok(drawn && drawn.width > 0 && drawn.height > 0);
    await shot('cekanje-animacija');
    await see(page, MANUAL_HEADING, MANUAL_DELAY_MS + 15_000);
    // Gone with its view.
    assert.equal(await page.locator('[data-testid="waiting-player"]').count(), 0);
  });
});

describe('the manual whose page renderer cannot be fetched once', () => {
  const step = road('renderer-fetch', { document: true });

  step('the manual says so in its place, and "Pokušajte ponovo" fetches the renderer and shows the page', async ({ open, page, shot }) => {
    await open();
    await loginScreen(page);
    await signIn(page, DEMO_USER.email, DEMO_USER.password);
    await pickFromDropdown(page, COMPANY_PROMPT, 'sinovi', COMPANY_ONE.naziv);
    // The manual's screen comes with the other screens; its renderer is fetched on its own.
    const renderer = await failChunkOnce(page, 'HtmlPage');
    await homeTile(page, 'Uputstvo').click();
    await see(page, SCREEN_UNAVAILABLE);
    assert.equal(renderer.failed(), 1);
    await page.getByRole('link', { name: 'Nazad', exact: true }).waitFor();
    assert.equal(await page.getByText('Došlo je do greške.').count(), 0);
    await shot('uputstvo-bez-koda');
    await button(page, 'Pokušajte ponovo').click();
    await see(page, MANUAL_HEADING);
    await gone(page, SCREEN_UNAVAILABLE);
    await shot('uputstvo');
  });
});
