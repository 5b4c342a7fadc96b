import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { COMPANY_ONE, DEMO_USER } from './demoData';
import { firstOfMonth, serviceDate, shownListDate } from './invoiceText';
import { button, see } from './openRoad';
import { road } from './roadSteps';
import { assertUntokened, assertBody, assertCompanyRequest } from './wire';
import { cardOf, commentField, homeTile, pickFromDropdown, signInTo, takePhoto } from './userActions';
import { PHOTO_BANNER } from './appTexts';

/**
 * Typographic quotes, a dash and a slash are in here on purpose of the comparison: the text must
 * come through the form, the request and the list unchanged.
 */
const COMMENT = 'Otpremnica 17/2026 – „Magacin”';
const COST_CENTRE = COMPANY_ONE.mjesto_troska[3]; // Magacin
/**
 * The page size the app itself asks for; the direct query in the last step uses 100 so that the
 * row is not missed beyond a short page.
 */
const PHOTO_PAGE_SIZE = 3;
/**
 * A JPEG starts with the bytes FF D8 FF, which base64 writes as "/9j/". The pattern is anchored at
 * both ends, so a "data:" prefix or a line break fails it.
 */
const JPEG_BASE64 = /^\/9j\/[A-Za-z0-9+/]+={0,2}$/;

describe('the road of a photograph', () => {
  const step = road('photo', { document: true });
  const token = COMPANY_ONE.api_token;

  step('sign-in and company', async ({ open, page }) => {
    await open();
    await signInTo(page, DEMO_USER.email, DEMO_USER.password, COMPANY_ONE.naziv, 'đorđ');
  });

  step('the camera takes the photograph and hands it to the photo form', async ({ page, shot, storeSoon }) => {
    await homeTile(page, 'Fotografiši i pošalji ').click();
    await takePhoto(page, shot);
    await see(page, 'Mjesto troška:');
    await page.getByPlaceholder('Unesite komentar').waitFor();
    // The store holds the picture as JSON text. While the key is missing, `String` gives
    // "undefined" and `JSON.parse` throws, so the check does not pass yet.
    await storeSoon((stored) => {
      assert.match(JSON.parse(String(stored.picture)) as string, JPEG_BASE64);
    });
    await shot('picture-save');
  });

  step('the save sends the photograph with one classification and a comment', async ({ page, shot, standIn, storeContents, storeSoon }) => {
    await pickFromDropdown(page, 'Mjesto troška', 'maga', COST_CENTRE.naziv);
    await commentField(page).fill(COMMENT);
    await shot('picture-save-popunjeno');
    // Read before the save, to have the form's own picture to compare with the request. One
    // reading is enough, since the step before waited until the picture was stored.
    const photo = JSON.parse(String((await storeContents()).picture)) as string;
    // Taken before the press: a request that arrived before the mark would not be found after it.
    const mark = await standIn.mark();
    await button(page, 'Sačuvaj').click();
    await see(page, PHOTO_BANNER);
    await shot('all-photos-baner');

    const save = await standIn.nextRequest('save_image.php', mark);
    assertCompanyRequest(save, '/qr_code/save_image.php', token);
    // Here the company id goes as JSON text, while the list request below carries the plain value.
    // The classifications that were not chosen go as null.
    assertBody(save, {
      id: JSON.stringify(COMPANY_ONE.id),
      korisnik_id: JSON.stringify(DEMO_USER.userId),
      mt: COST_CENTRE.sifra_mt,
      mt_name: COST_CENTRE.naziv,
      pc: null,
      pc_name: null,
      op: null,
      op_name: null,
      komentar: COMMENT,
      image: photo,
    });
    assert.equal(save.status, 200);
    // A save leaves the photograph in the store.
    await storeSoon((stored) => assert.equal(typeof stored.picture, 'string'));

    // Starting from the save's own number leaves out any list asked for before the photograph was
    // stored.
    const list = await standIn.nextRequest('scanned_images.php', save.seq);
    assertCompanyRequest(list, '/qr_code/scanned_images.php', token);
    // The default period runs from the first of the month to today. Node and the browser share one
    // time zone, so both sides mean the same day.
    assertBody(list, {
      id: COMPANY_ONE.id,
      korisnik_id: JSON.stringify(DEMO_USER.userId),
      datdok_od: firstOfMonth(),
      datdok_do: serviceDate(new Date()),
      limit: PHOTO_PAGE_SIZE,
      page: 1,
    });
  });

  step('the list shows the new photograph with its thumbnail from the stand-in', async ({ page, shot, standIn }) => {
    const rows = (await standIn.probe(
      '/qr_code/scanned_images.php',
      {
        id: COMPANY_ONE.id,
        korisnik_id: JSON.stringify(DEMO_USER.userId),
        datdok_od: serviceDate(new Date()),
        datdok_do: serviceDate(new Date()),
        limit: 100,
        page: 1,
      },
      token,
    )) as { data: { id: number; opis: string | null; url: string | null }[] };
    const row = rows.data.find((entry) => entry.opis === COMMENT);
    // Covers both a row that was not found and a row whose `url` is null.
    assert.ok(row?.url, 'the stand-in holds no image for the saved photograph');

    const card = cardOf(page, `Komentar:${COMMENT}`);
    await card.waitFor();
    await card.getByText(`Datum: ${shownListDate(new Date())}`, { exact: true }).waitFor();
    const thumbnail = card.locator(`img[src="${row.url}"]`);
    await thumbnail.waitFor({ state: 'attached' });
    // `complete` is also true for an image that failed to load, so only a `naturalWidth` above 0
    // shows that a picture arrived. The comparison needs an absolute address, because `image.src`
    // always gives one.
    await page.waitForFunction(
      (src) => Array.from(document.images).some((image) => image.src === src && image.complete && image.naturalWidth > 0),
      row.url,
    );
    const path = new URL(row.url).pathname;
    const fetched = (await standIn.requests('uploads')).filter((entry) => entry.path === path);
    assert.ok(fetched.length > 0, 'the thumbnail was not loaded from the stand-in');
    // The image may be fetched more than once; every fetch has to go without the token and
    // succeed.
    for (const request of fetched) {
      assertUntokened(request, 'GET', path);
      assert.equal(request.status, 200);
    }
    await shot('all-photos');
  });
});
