import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe } from 'node:test';

import { PHOTO_BANNER } from './appTexts';
import { COMPANY_ONE, DEMO_USER } from './demoData';
import { CONTROL_NUMBER } from './invoicePage';
import { jpegSize } from './jpegSize';
import { button, see, shown } from './openRoad';
import { road } from './roadSteps';
import { bodyOf } from './wire';
import { commentField, homeTile, signInTo, takePhoto } from './userActions';

/** The camera's own size: a phone's back camera gives at least this to a photo app. */
const CAMERA = { width: 1920, height: 1080 };
const DARK_TEXT =
  'Fotografija je pretamna, pa se dokument na njoj možda neće moći pročitati. Fotografišite ga ponovo uz više svjetla ili zadržite ovu fotografiju.';
/** What a photograph may cost on the wire, as JPEG bytes. */
const PHOTO_BYTE_BUDGET = 400 * 1024;
/** The crop is found on a copy 160 pixels long: one of its pixels is twelve of the photograph's. */
const SHEET_TOLERANCE = 24;

/** What Debian's tesseract (English data) reads in a JPEG given as bare base64 text. */
function readText(base64: string): string {
  // Each call gets a directory of its own, so two readings cannot overwrite each other's
  // photo.jpg. It is removed even when tesseract is missing or fails; that error then goes on to
  // the calling step.
  const dir = mkdtempSync(join(tmpdir(), 'korvento-ocr-'));
  try {
    const file = join(dir, 'photo.jpg');
    writeFileSync(file, Buffer.from(base64, 'base64'));
    // One block of text: the page's lines as they stand.
    return execFileSync('tesseract', [file, 'stdout', '--psm', '6'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('a photograph the company can read', () => {
  const step = road('legibility', { invoicePage: CAMERA }, { phoneCamera: true });

  step('sign-in and company', async ({ open, page }) => {
    await open();
    await signInTo(page, DEMO_USER.email, DEMO_USER.password, COMPANY_ONE.naziv, 'đorđ');
  });

  step('the photograph the stand-in receives keeps the small print legible, within its byte budget', async ({ page, shot, standIn }) => {
    await homeTile(page, 'Fotografiši i pošalji ').click();
    await button(page, 'Fotografišite').waitFor();
    // The shutter is enabled once the larger frames show.
    await page.waitForFunction(() => !document.querySelector('[aria-label="Fotografišite"][aria-disabled="true"]'));
    // Measured while the live video is on the page and compared further down. Without a video
    // element both sides are undefined, which fails that comparison.
    const streamed = await page.evaluate(() => {
      const video = document.querySelector('video');
      return { width: video?.videoWidth, height: video?.videoHeight };
    });
    await takePhoto(page, shot);
    await page.getByPlaceholder('Unesite komentar').waitFor();
    await commentField(page).fill('Citljivost');
    // Taken just before the press: nextRequest then skips whatever the log already holds.
    const mark = await standIn.mark();
    await button(page, 'Sačuvaj').click();
    await see(page, PHOTO_BANNER);
    const save = await standIn.nextRequest('save_image.php', mark);
    const photo = String(bodyOf(save).image);
    const text = readText(photo);
    // The digits as printed, whatever the reader makes of the dashes between their groups.
    const digits = text.split('\n').map((line) => line.replace(/\D/g, ''));
    // The match is made line by line: other digits before or after the number on its line do no
    // harm, but a number broken over two lines is not found. On failure the message carries the
    // whole text read, to show how far off it was.
    assert.ok(
      digits.some((line) => line.includes(CONTROL_NUMBER.replace(/\D/g, ''))),
      `the control number ${CONTROL_NUMBER} does not read in a photograph of ${JSON.stringify(jpegSize(photo))}:\n${text}`,
    );
    // Not the 640 × 480 that an unsized request gets, but the camera's largest.
    assert.deepEqual(streamed, CAMERA);
    assert.deepEqual(jpegSize(photo), CAMERA);
    // The budget is for the decoded JPEG, not its text in the request: 409,600 bytes make about
    // 546,000 base64 characters.
    const bytes = Buffer.from(photo, 'base64').length;
    assert.ok(bytes < PHOTO_BYTE_BUDGET, `the photograph takes ${bytes} bytes`);
  });

  step('cropped to the paper on the review, the photograph still reads, and a turn lays it on its side', async ({ page, shot, standIn }) => {
    // Loads the app afresh at its root, whatever screen the last save ended on. The sign-in has to
    // outlast the load, since no later step signs in again.
    await page.goto(new URL(page.url()).origin + '/');
    await homeTile(page, 'Fotografiši i pošalji ').click();
    const shutter = button(page, 'Fotografišite');
    await shutter.waitFor();
    // This looks for a disabled shutter and passes when there is none, so it would also pass with
    // no shutter on the page. The waitFor before it rules that out.
    await page.waitForFunction(() => !document.querySelector('[aria-label="Fotografišite"][aria-disabled="true"]'));
    await shutter.click();
    // Offered once the sheet is found on a small copy of the still.
    await button(page, 'Opsecite na papir').click();
    const edited = page.getByRole('img', { name: 'Izmijenjena fotografija', exact: true }).first();
    await edited.waitFor();
    // Both the edited picture and this button are awaited before saving, so that the cropped
    // picture is the one that goes out.
    await button(page, 'Cijela slika').waitFor();
    await shot('kamera-opsjecena');
    await button(page, 'Sačuvajte').click();
    await page.getByPlaceholder('Unesite komentar').waitFor();
    let mark = await standIn.mark();
    await button(page, 'Sačuvaj').click();
    await see(page, PHOTO_BANNER);
    const cropped = String(bodyOf(await standIn.nextRequest('save_image.php', mark)).image);
    const size = jpegSize(cropped);
    // The sheet of the drawn page: 96 % of the height, 1.414 times as wide; the desk is gone.
    const sheet = { width: Math.min(CAMERA.width, Math.round(Math.round(CAMERA.height * 0.96) * 1.414)), height: Math.round(CAMERA.height * 0.96) };
    // With the 1920 × 1080 camera the sheet is 1037 high (1036.8 rounded) and 1466 wide (1037 ×
    // 1.414). A width of 1442 to 1490 and a height of 1013 to 1061 pass; the uncropped picture
    // misses by 454 and 43.
    assert.ok(Math.abs(size.width - sheet.width) <= SHEET_TOLERANCE && Math.abs(size.height - sheet.height) <= SHEET_TOLERANCE, `cropped to ${JSON.stringify(size)}, the sheet is ${JSON.stringify(sheet)}`);
    assert.ok(Buffer.from(cropped, 'base64').length < PHOTO_BYTE_BUDGET);
    const text = readText(cropped);
    assert.ok(
      text.split('\n').some((line) => line.replace(/\D/g, '').includes(CONTROL_NUMBER.replace(/\D/g, ''))),
      `the control number does not read in the cropped photograph:\n${text}`,
    );

    await page.goto(new URL(page.url()).origin + '/');
    await homeTile(page, 'Fotografiši i pošalji ').click();
    // shutter and edited are locators, not elements, so they still work after the page has been
    // loaded again.
    await shutter.waitFor();
    await page.waitForFunction(() => !document.querySelector('[aria-label="Fotografišite"][aria-disabled="true"]'));
    await shutter.click();
    await button(page, 'Okrenite').click();
    await edited.waitFor();
    await shot('kamera-okrenuta');
    await button(page, 'Sačuvajte').click();
    await page.getByPlaceholder('Unesite komentar').waitFor();
    // A new mark is needed here: from the old one, nextRequest would find the cropped save again.
    mark = await standIn.mark();
    await button(page, 'Sačuvaj').click();
    await see(page, PHOTO_BANNER);
    const turned = String(bodyOf(await standIn.nextRequest('save_image.php', mark)).image);
    // A quarter turn swaps the sides, 1920 × 1080 to 1080 × 1920. Only the size is compared, so a
    // turn either way passes.
    assert.deepEqual(jpegSize(turned), { width: CAMERA.height, height: CAMERA.width });
  });
});

describe('a photograph too dark to read, on the camera\'s review', () => {
  // The same page in a room with a third of the light.
  const step = road('darkPhoto', { invoicePage: { ...CAMERA, light: 0.3 } }, { phoneCamera: true });

  step('sign-in and company', async ({ open, page }) => {
    await open();
    await signInTo(page, DEMO_USER.email, DEMO_USER.password, COMPANY_ONE.naziv, 'đorđ');
  });

  step('is told on the review; taken again it is told again, and kept anyway it is sent as taken', async ({ page, shot, standIn }) => {
    await homeTile(page, 'Fotografiši i pošalji ').click();
    const shutter = button(page, 'Fotografišite');
    await shutter.waitFor();
    await page.waitForFunction(() => !document.querySelector('[aria-label="Fotografišite"][aria-disabled="true"]'));
    await shutter.click();
    await see(page, DARK_TEXT);
    await shot('tamna-pregled');
    await button(page, 'Fotografiši ponovo').click();
    // Back to the live picture.
    await shutter.waitFor();
    // The first warning has to be gone before the second photograph. Otherwise the next look for
    // the text could find the old one and prove nothing about the new picture.
    await shown(page, DARK_TEXT).waitFor({ state: 'detached' });
    await page.waitForFunction(() => !document.querySelector('[aria-label="Fotografišite"][aria-disabled="true"]'));
    await shutter.click();
    await see(page, DARK_TEXT);
    await button(page, 'Zadrži ipak').click();
    // Keeping the picture takes the warning away but stays on the review; "Sačuvajte" is still
    // needed to reach the form.
    await shown(page, DARK_TEXT).waitFor({ state: 'detached' });
    await button(page, 'Sačuvajte').click();
    await page.getByPlaceholder('Unesite komentar').waitFor();
    await page.getByRole('img', { name: 'Fotografija dokumenta', exact: true }).first().waitFor();
    const mark = await standIn.mark();
    await button(page, 'Sačuvaj').click();
    await see(page, PHOTO_BANNER);
    // The full camera size shows that a picture kept despite the warning is neither cropped nor
    // scaled down.
    assert.deepEqual(jpegSize(String(bodyOf(await standIn.nextRequest('save_image.php', mark)).image)), CAMERA);
  });
});
