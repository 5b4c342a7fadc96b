/*
 * Measures the layout in a phone-sized and a desktop-sized window, from the login screen through
 * the company choice to the home screen. The steps share one page: the first opens it, the second
 * widens and reloads it, and the third signs in from the login screen that the second leaves open,
 * still at desktop size.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Locator } from 'playwright-core';

import { COMPANY_ONE, DEMO_USER } from './demoData';
import { button, see } from './openRoad';
import { road } from './roadSteps';
import { COMPANY_PROMPT, emailField, homeTile, loginScreen, pickFromDropdown, signIn } from './userActions';

/**
 * Narrower than CONTENT, so the cap on the content's width has no effect here.
 */
const PHONE = { width: 412, height: 860 };
const DESKTOP = { width: 1280, height: 800 };
/** The widest a screen's content grows. */
const CONTENT = 600;
/** The sign-in fields take this share of the content's width. */
const FIELD_SHARE = 0.9;

const widthAndCentre = (locator: Locator) =>
  locator.evaluate((element) => {
    // The field's bordered row, which holds its icon and the input.
    const row = element.parentElement ?? element;
    // For edges at 370 and 910 this gives a width of 540 and a centre of 640.
    const { left, right } = row.getBoundingClientRect();
    return { width: right - left, centre: (left + right) / 2 };
  });

describe('a desktop window: the content stays readable and centred, phones unchanged', () => {
  const step = road('wide-window', { document: true });

  step('on a phone the sign-in fields span the window as before', async ({ open, page }) => {
    await page.setViewportSize(PHONE);
    await open();
    await loginScreen(page);
    const field = await widthAndCentre(emailField(page));
    // 0.9 of 412 is 370.8, so a pixel of tolerance absorbs rounding.
    assert.ok(Math.abs(field.width - FIELD_SHARE * PHONE.width) <= 1, `field ${field.width} wide`);
  });

  step('on a desktop window the sign-in fields keep to the centred content', async ({ page, shot }) => {
    await page.setViewportSize(DESKTOP);
    await page.reload();
    await loginScreen(page);
    const field = await widthAndCentre(emailField(page));
    // The share is now taken of the capped content: 0.9 of 600 is 540, not 0.9 of 1280.
    assert.ok(Math.abs(field.width - FIELD_SHARE * CONTENT) <= 1, `field ${field.width} wide`);
    assert.ok(Math.abs(field.centre - DESKTOP.width / 2) <= 1, `field centred at ${field.centre}`);
    await shot('prijava-siroki-prozor');
  });

  step('so do the company choice and the home screen\'s tiles', async ({ page, shot }) => {
    await signIn(page, DEMO_USER.email, DEMO_USER.password);
    await see(page, COMPANY_PROMPT);
    const choice = await button(page, COMPANY_PROMPT).first().boundingBox();
    assert.ok(choice && choice.width <= CONTENT, `company field ${choice?.width} wide`);
    await pickFromDropdown(page, COMPANY_PROMPT, 'sinovi', COMPANY_ONE.naziv);
    await homeTile(page, 'Profil ').waitFor();
    const tiles = await Promise.all(['Skenirajte QR kod', 'Uputstvo'].map((name) => homeTile(page, name).boundingBox()));
    // A tile without a box counts as 0 here and as the full window width below, so a missing tile
    // fails the check instead of being skipped.
    const left = Math.min(...tiles.map((box) => box?.x ?? 0));
    const right = Math.max(...tiles.map((box) => (box ? box.x + box.width : DESKTOP.width)));
    // The content column runs from (1280 - 600) / 2 = 340 to (1280 + 600) / 2 = 940.
    assert.ok(left >= (DESKTOP.width - CONTENT) / 2 && right <= (DESKTOP.width + CONTENT) / 2, `tiles from ${left} to ${right}`);
    await shot('pocetna-siroki-prozor');
  });
});
