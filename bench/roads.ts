// The user's roads through the web build, driven as a user would by the controls' roles and names.
import type { Locator, Page } from 'playwright-core';

import { COMPANY_ONE, DEMO_USER } from './demo';
import type { RoadName } from './fewestRequests';
import { KEPT, keptEntries, storedIndex, writeStore } from './unsentEntries';

const SCREEN_TIMEOUT_MS = 15_000;
const POLL_MS = 200;
// The scanner loads its decoder before the first code is read.
const SCAN_TIMEOUT_MS = 40_000;

/** A road could not go on because a screen or control it needs is not there (yet). */
export class MissingScreen extends Error {}

/** The newest of the matching controls: screens beneath the top one can stay in the document. */
export const button = (page: Page, name: string | RegExp): Locator =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).last();

export async function shows(locator: Locator, what: string, timeout = SCREEN_TIMEOUT_MS): Promise<void> {
  try {
    await locator.waitFor({ state: 'visible', timeout });
  } catch {
    throw new MissingScreen(`${what} did not show within ${timeout / 1000} s`);
  }
}

export async function press(page: Page, name: string | RegExp, what = `"${String(name)}"`): Promise<void> {
  const control = button(page, name);
  await shows(control, `the button ${what}`);
  await control.click();
}

const PAGE_OF = /^\d+ \/ \d+$/;
export const listShown = (page: Page) => shows(page.getByText(PAGE_OF).last(), 'the list with its pagination bar');

/** On a camera screen: waits for the live picture, takes a photograph and keeps it. */
export async function takePhoto(page: Page): Promise<void> {
  await shows(button(page, 'Fotografišite'), 'the shutter button "Fotografišite"');
  try {
    await page.waitForFunction(
      '(() => { const video = document.querySelector("video"); return video !== null && video.readyState >= 2 && video.videoWidth > 0; })()',
      undefined,
      { timeout: SCREEN_TIMEOUT_MS },
    );
  } catch {
    throw new MissingScreen('the camera showed no live picture');
  }
  await button(page, 'Fotografišite').click();
  await press(page, 'Sačuvajte');
  await button(page, 'Sačuvajte').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT_MS });
}

/** The stand-in's controls a road may use. */
export interface Services {
  addFault(fault: Record<string, unknown>): Promise<void>;
}

export type RoadStep = (page: Page, services: Services) => Promise<void>;

/** Each road starts where the one before it ended. */
export const ROADS: Record<RoadName, RoadStep> = {
  'sign-in': async (page) => {
    await shows(button(page, 'Prijavite se'), 'the button "Prijavite se"');
    await page.getByLabel('Korisničko ime', { exact: true }).fill(DEMO_USER.email);
    await page.getByLabel('Lozinka', { exact: true }).fill(DEMO_USER.password);
    await button(page, 'Prijavite se').click();
    await shows(button(page, 'Izaberite preduzeće'), 'the company choice "Izaberite preduzeće"');
  },
  'company choice': async (page) => {
    await button(page, 'Izaberite preduzeće').click();
    await page.keyboard.type('sinovi');
    await press(page, COMPANY_ONE.naziv, 'of company 1 in the list');
    await shows(button(page, 'Profil'), 'the home tile "Profil "');
  },
  home: async (page) => {
    await shows(button(page, 'Skenirajte QR kod'), 'the home tile "Skenirajte QR kod"');
  },
  'photo road': async (page) => {
    await press(page, 'Fotografiši i pošalji', 'the home tile "Fotografiši i pošalji "');
    await takePhoto(page);
    await shows(page.getByPlaceholder('Unesite komentar'), 'the photo form');
    await press(page, 'Sačuvaj');
    await listShown(page);
  },
  'back to home': async (page) => {
    // On the web the header's back control is a link named "Nazad".
    const back = page.getByRole('link', { name: 'Nazad', exact: true }).filter({ visible: true }).last();
    await shows(back, 'the header back control');
    await back.click();
    await shows(button(page, 'Skenirajte QR kod'), 'the home screen again');
  },
  'invoice road': async (page) => {
    await press(page, 'Skenirajte QR kod');
    // The preview's "Sačuvaj" shows once the read has been answered.
    await shows(button(page, 'Sačuvaj'), 'the invoice preview', SCAN_TIMEOUT_MS);
    await button(page, 'Sačuvaj').click();
    await press(page, 'Fotografiši');
    await takePhoto(page);
    await shows(page.getByRole('img', { name: 'Fotografija računa', exact: true }).last(), 'the invoice form with its photograph');
    await press(page, 'Sačuvaj');
    await listShown(page);
  },
  'page change': async (page) => {
    await press(page, /^Sljedeća stran/, 'to the next page');
    await shows(page.getByText(/^2 \/ \d+$/).last(), 'page 2');
  },
  search: async (page) => {
    await press(page, 'Filteri');
    await press(page, 'Pretraži');
    await button(page, 'Pretraži').waitFor({ state: 'hidden', timeout: SCREEN_TIMEOUT_MS });
    await listShown(page);
  },
  'retry after failure': async (page, services) => {
    // The next load's answer breaks off half-way (a lost answer the browser cannot resend by itself):
    // the list offers to try again, and one try loads it.
    await services.addFault({ endpoint: 'scanned_documents.php', drop: 'mid', times: 1 });
    await press(page, 'Filteri');
    await press(page, 'Pretraži');
    await press(page, 'Pokušajte ponovo', 'to try the lost load again');
    await listShown(page);
  },
  delete: async (page) => {
    const deletes = page.getByRole('button', { name: 'Obriši', exact: true });
    const before = await deletes.count();
    if (before === 0) throw new MissingScreen('the list shows no row to delete');
    await deletes.first().click();
    const dialog = page.getByRole('alert', { name: 'Brisanje računa' });
    await shows(dialog, 'the confirmation "Brisanje računa"');
    await dialog.getByRole('button', { name: 'Da', exact: true }).click();
    try {
      await page.waitForFunction(
        `document.querySelectorAll('[role="button"][aria-label="Obriši"]').length === ${before - 1} &&
          !document.querySelector('[role="progressbar"][aria-label="Sačekajte..."]')`,
        undefined,
        { timeout: SCREEN_TIMEOUT_MS },
      );
    } catch {
      throw new MissingScreen('the deleted row stayed in the list');
    }
  },
  'unsent sending': async (page) => {
    // As if these saves had got no answer and been kept: the app sends them when it starts.
    await writeStore(page, keptEntries(KEPT));
    await page.goto(new URL(page.url()).origin + '/');
    await shows(button(page, 'Skenirajte QR kod'), 'the home screen after the start');
    const deadline = Date.now() + 2 * SCREEN_TIMEOUT_MS;
    while ((await storedIndex(page)) !== '[]') {
      if (Date.now() > deadline) throw new MissingScreen('the kept documents were not all sent');
      await page.waitForTimeout(POLL_MS);
    }
    await button(page, /^Neposlati dokumenti/).waitFor({ state: 'hidden', timeout: SCREEN_TIMEOUT_MS });
  },
};
