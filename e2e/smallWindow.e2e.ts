/*
 * Runs the app in a phone-sized browser window and checks by geometry that its controls can be
 * seen and tapped. boxOf reads where an element is drawn, insideWindow compares that box with
 * `windowSize`, and reachable asks the page what lies at the element's centre. `windowSize` is
 * shared by the steps and must change together with the page's viewport, since insideWindow reads
 * the variable and not the browser. The first step uses the short window; the second sets the full
 * phone size that the later steps rely on.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { COMPANY_ONE, DEMO_USER } from './demoData';
import { invoiceOfToday } from './invoiceText';
import { button, see } from './openRoad';
import { road } from './roadSteps';
import { COMPANY_PROMPT, goBack, homeTile, settled, signInTo } from './userActions';

// A small phone: 360 units wide, 640 high.
const SMALL_PHONE = { width: 360, height: 640 };
// The same phone on its side, or with its keyboard up: the sign-in form no longer fits.
const SHORT_WINDOW = { width: 360, height: 340 };
const WHEEL_STEP = 400;
/**
 * The drawn item area must stay strictly below this, so the scanned invoice has to have few rows:
 * enough of them to fill 440 units would fail the preview step.
 */
const ITEMS_HEIGHT = 440;
const invoice = invoiceOfToday();

/**
 * Window coordinates, not sizes: the height of a box is `bottom - top`, and a negative `top` means
 * that it starts above the window.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where the element is drawn in the window. */
const boxOf = (locator: Locator): Promise<Box> =>
  locator.evaluate((element) => {
    // The result travels from the page to the test as serialised data, so four plain numbers are
    // copied out of the DOMRect.
    const { left, top, right, bottom } = element.getBoundingClientRect();
    return { left, top, right, bottom };
  });

let windowSize = SMALL_PHONE;
/**
 * Touching an edge counts as inside. In the 360 × 340 window a box with bottom 340 passes and one
 * with bottom 341 does not.
 */
const insideWindow = (box: Box) => box.left >= 0 && box.top >= 0 && box.right <= windowSize.width && box.bottom <= windowSize.height;

/** Whether a tap at the element's centre lands on it, rather than on whatever covers or clips it. */
const reachable = (locator: Locator): Promise<boolean> =>
  locator.evaluate((element) => {
    const { left, top, width, height } = element.getBoundingClientRect();
    const hit = document.elementFromPoint(left + width / 2, top + height / 2);
    // elementFromPoint gives null for a point outside the window, so an element scrolled out of
    // view is not reachable. `contains` is also true for the element itself.
    return hit !== null && element.contains(hit);
  });

/** Turns the mouse wheel over `over` until `target` lies inside the window, as a user scrolls. */
async function wheelUntilInside(page: Page, over: Locator, target: Locator): Promise<void> {
  const start = await boxOf(over);
  // Wheel events go to whatever lies under the pointer, so it has to be over the scrolling area
  // first.
  await page.mouse.move((start.left + start.right) / 2, (start.top + start.bottom) / 2);
  // The target is measured before each turn, so nothing scrolls if it is already inside. After 5
  // turns, at most 5 × 400 = 2,000 units, the loop ends without an error, and the caller has to
  // check the result.
  for (let turn = 0; turn < 5 && !insideWindow(await boxOf(target)); turn += 1) {
    await page.mouse.wheel(0, WHEEL_STEP);
    // mouse.wheel does not wait for the scrolling to finish; measuring at once could give the old
    // position.
    await page.waitForTimeout(200);
  }
}

describe('a small phone (360 × 640)', () => {
  const step = road('small-window', { qr: invoice.qrText });

  step('in a window too short for it, the sign-in form scrolls to its button', async ({ open, page, shot }) => {
    windowSize = SHORT_WINDOW;
    await page.setViewportSize(SHORT_WINDOW);
    await open();
    const signInButton = button(page, 'Prijavite se');
    await signInButton.waitFor();
    assert.ok(!insideWindow(await boxOf(signInButton)), 'the form fits without scrolling: the window is not short enough to tell');
    await wheelUntilInside(page, page.getByRole('heading', { name: 'Prijava', exact: true }), signInButton);
    await shot('prijava-pomjerena');
    assert.ok(insideWindow(await boxOf(signInButton)), 'the sign-in form does not scroll to its button');
    assert.ok(await reachable(signInButton));
  });

  step('sign-in and company', async ({ open, page }) => {
    windowSize = SMALL_PHONE;
    await page.setViewportSize(SMALL_PHONE);
    await open();
    await signInTo(page, DEMO_USER.email, DEMO_USER.password, COMPANY_ONE.naziv, 'sinovi');
  });

  step("the profile's company dialog lies inside the window, its edges included", async ({ page, shot }) => {
    await homeTile(page, 'Profil ').click();
    await button(page, 'Promijenite preduzeće').click();
    const cancel = button(page, 'Odustanite');
    await settled(cancel);
    await shot('profil-dijalog');
    // The parent element of the button stands for the dialog, which holds only while the button is
    // its direct child.
    const dialogBox = await boxOf(cancel.locator('xpath=..'));
    assert.ok(insideWindow(dialogBox), `the dialog lies at ${JSON.stringify(dialogBox)}`);
    for (const control of [button(page, COMPANY_PROMPT).filter({ visible: true }), cancel]) {
      assert.ok(insideWindow(await boxOf(control)));
      assert.ok(await reachable(control));
    }
    await cancel.click();
    await cancel.waitFor({ state: 'hidden' });
    // The next step begins at a home tile, so this one has to leave the profile.
    await goBack(page);
    await homeTile(page, 'Skenirajte QR kod').waitFor();
  });

  step('the invoice preview shows its buttons without scrolling, and "Sačuvaj" opens the form', async ({ page, shot }) => {
    await homeTile(page, 'Skenirajte QR kod').click();
    await see(page, 'Ukupno:', 30_000);
    // Evaluating a locator that matches several elements throws, so hidden matches of the same
    // text are filtered out.
    const save = button(page, 'Sačuvaj').filter({ visible: true });
    const cancel = button(page, 'Otkaži').filter({ visible: true });
    // The item area is as tall as its few rows, not its full 440 units.
    const itemArea = page.getByLabel('Stavke računa', { exact: true }).filter({ visible: true });
    const items = await boxOf(itemArea);
    const rowsHeight = await itemArea.evaluate((element) => element.scrollHeight);
    assert.ok(items.bottom - items.top < ITEMS_HEIGHT, `the item area keeps ${items.bottom - items.top} units`);
    // scrollHeight is a whole number while the drawn box can have fractions: 120.4 against 120 is
    // a difference of 0.4 and passes.
    assert.ok(Math.abs(items.bottom - items.top - rowsHeight) <= 1, 'the item area is taller than its rows');
    await shot('racun-bez-pomjeranja');
    for (const control of [save, cancel]) {
      assert.ok(insideWindow(await boxOf(control)), 'a button of the preview lies outside the window');
      assert.ok(await reachable(control));
    }
    const { left, top, right, bottom } = await boxOf(save);
    // A click at raw coordinates does not scroll the button into view as a locator's click would,
    // so it works only where the button is already drawn.
    await page.mouse.click((left + right) / 2, (top + bottom) / 2);
    await see(page, 'Profitni centar / organizaciona jedinica:');
  });

});
