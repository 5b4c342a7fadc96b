import type { Locator, Page } from 'playwright-core';

import { eventually } from './eventually';
import { button, see } from './openRoad';

export const WAITING_TEXT = 'Sačekajte...';
export const COMPANY_PROMPT = 'Izaberite preduzeće';

export const emailField = (page: Page): Locator => page.getByRole('textbox', { name: 'Korisničko ime', exact: true });
// A password field has no role of its own: found by its label, where it shows.
export const passwordField = (page: Page): Locator => page.getByLabel('Lozinka', { exact: true }).filter({ visible: true });

/** The waiting view that stands in for a screen while its request runs. */
export const waitingView = (page: Page): Locator => page.getByRole('progressbar', { name: WAITING_TEXT });

/** Types both fields as a user would and presses "Prijavite se". */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
  await button(page, 'Prijavite se').click();
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The closed drop-down whose label is `field`, whatever it holds (its name is "label, chosen value"). */
export const dropdownField = (page: Page, field: string): Locator =>
  page.getByRole('button', { name: new RegExp(`^${escaped(field)}(, .*)?$`) });

/** The open list of the filtering drop-down named `field`: its search field and its rows. */
function openList(page: Page, field: string) {
  const search = page.getByRole('searchbox', { name: `${field}, pretraga`, exact: true });
  // The search field and the rows share one panel.
  const panel = page.locator('div').filter({ has: search }).last();
  return { search, rows: panel.getByRole('button') };
}

/**
 * Opens the filtering drop-down named `field`, types `typed` to narrow its list, and taps `item`.
 * Gives the names that the narrowed list showed, so a test can check the filtering.
 */
export async function pickFromDropdown(page: Page, field: string, typed: string, item: string): Promise<string[]> {
  await dropdownField(page, field).first().click();
  const list = openList(page, field);
  await list.search.waitFor();
  if (typed !== '') await list.search.pressSequentially(typed);
  const row = list.rows.getByText(item, { exact: true });
  await row.waitFor();
  const shown = (await list.rows.allInnerTexts()).map((text) => text.trim());
  await row.click();
  await list.search.waitFor({ state: 'detached' });
  return shown;
}

/** Opens the drop-down named `field`, reads the names that its whole list offers, and closes it again. */
export async function optionsOf(page: Page, field: string): Promise<string[]> {
  await dropdownField(page, field).first().click();
  const list = openList(page, field);
  await list.search.waitFor();
  await list.rows.first().waitFor();
  const shown = (await list.rows.allInnerTexts()).map((text) => text.trim());
  await page.keyboard.press('Escape');
  await list.search.waitFor({ state: 'detached' });
  return shown;
}

/** Signs in and chooses a company: the road starts on the home screen of that company. */
export async function signInTo(page: Page, email: string, password: string, company: string, typed: string): Promise<void> {
  await loginScreen(page);
  await signIn(page, email, password);
  await see(page, COMPANY_PROMPT);
  await pickFromDropdown(page, COMPANY_PROMPT, typed, company);
  await homeTile(page, 'Profil ').waitFor();
}

/** A tile of the home screen. The labels are the system's own, trailing spaces included. */
export const homeTile = (page: Page, label: string): Locator => button(page, label);

/**
 * The header's back control: on the web a link named "Nazad".
 * Taken with the keyboard: the logo's full-width title row lies over it and takes the pointer.
 */
export async function goBack(page: Page): Promise<void> {
  const back = await page.getByRole('link', { name: 'Nazad', exact: true }).filter({ visible: true }).elementHandle();
  if (!back) throw new Error('no back control on screen');
  await back.focus();
  await page.keyboard.press('Enter');
  // Presses in a row would otherwise land on the screen that is still leaving.
  await back.waitForElementState('hidden');
  await back.dispose();
}

/** Waits for the login screen: its heading and its button (the manual page has a heading "Prijava" too). */
export async function loginScreen(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Prijava', exact: true }).waitFor();
  await button(page, 'Prijavite se').waitFor();
}

export const commentField = (page: Page): Locator => page.getByRole('textbox', { name: 'Komentar', exact: true });

/** The pagination arrows of a list. */
export const nextPage = (page: Page): Locator => page.getByRole('button', { name: 'Sljedeća stranica', exact: true });
export const previousPage = (page: Page): Locator => page.getByRole('button', { name: 'Prethodna stranica', exact: true });

/** The card of a list row that shows `text` (an invoice number, a comment): the innermost box holding it and its buttons. */
export function cardOf(page: Page, text: string): Locator {
  return page
    .locator('div')
    .filter({ has: page.getByText(text, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'Obriši', exact: true }) })
    .filter({ visible: true })
    .last();
}

/** On a camera screen: waits for the live picture, takes a photograph, reviews it and keeps it. */
export async function takePhoto(page: Page, shot: (label: string) => Promise<void>): Promise<void> {
  const shutter = button(page, 'Fotografišite');
  await shutter.waitFor();
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && video.readyState >= 2 && video.videoWidth > 0;
  });
  await shot('kamera');
  await shutter.click();
  const keep = button(page, 'Sačuvajte');
  await keep.waitFor();
  await shot('kamera-pregled');
  await keep.click();
  await keep.waitFor({ state: 'detached' });
}


/**
 * The photograph on the invoice form. react-native-web draws an image as a box with role img and
 * an <img> inside with the same text as its alt: both carry the name, so take the first.
 */
export const invoicePhoto = (page: Page): Locator => page.getByRole('img', { name: 'Fotografija računa', exact: true }).first();

/** From the invoice form: "Fotografiši", a shot, and back on the form with the photograph shown. */
export async function photographInvoice(page: Page, shot: (label: string) => Promise<void>): Promise<void> {
  await button(page, 'Fotografiši').click();
  await takePhoto(page, shot);
  await invoicePhoto(page).waitFor();
}

/** Waits until `locator` stops moving (a sliding dialog has come to rest). */
export async function settled(locator: Locator): Promise<void> {
  await locator.waitFor();
  await eventually(async () => {
    const before = await locator.boundingBox();
    await locator.page().evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const after = await locator.boundingBox();
    if (!before || !after || before.y !== after.y || before.x !== after.x) throw new Error('still moving');
  });
}

/** A start on "Početna" that finds an invoice read and never sent asks about it: this drops it. */
export async function dropUnfinishedInvoice(page: Page): Promise<void> {
  const question = page.getByRole('alert', { name: 'Nedovršen račun', exact: true });
  await question.getByRole('button', { name: 'Odbaci', exact: true }).click();
  await question.waitFor({ state: 'detached' });
}
