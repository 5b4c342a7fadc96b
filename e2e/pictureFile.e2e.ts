import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';

import { COMPANY_ONE, DEMO_USER } from './demoData';
import { DRAW_INVOICE_SCRIPT } from './invoicePage';
import { invoiceOfToday } from './invoiceText';
import { jpegSize } from './jpegSize';
import { invoicePdf, pdfPageSize } from './pdfFile';
import { button, see, shown } from './openRoad';
import { road } from './roadSteps';
import { assertCompanyRequest, bodyOf } from './wire';
import { commentField, homeTile, invoicePhoto, signInTo } from './userActions';
import { INVOICE_BANNER, PHOTO_BANNER } from './appTexts';

const PICK = 'Izaberite sliku';
/**
 * Serves twice: as the text that shows the photo screen is ready, and as the accessible label by
 * which `dropFile` finds the drop area.
 */
const DROP_HERE = 'Prevucite sliku ovdje';
const READ_CODE = 'Učitajte kod sa slike';
const PDF_NOT_FETCHED = 'PDF nije otvoren: veza nije uspostavljena ili je prekinuta. Provjerite internet vezu i pokušajte ponovo.';
/**
 * The bytes FF D8 FF that open a JPEG become `/9j/` in base64. The anchors also refuse a `data:`
 * prefix, so the store and the request must hold bare base64.
 */
const JPEG_BASE64 = /^\/9j\/[A-Za-z0-9+/]+={0,2}$/;
/** A picture's longer side after shrinking, as a camera's picture is about this size. */
const MAX_EDGE = 1920;
/**
 * One invoice for all the steps: the code picture and both PDFs carry the same QR text, which is
 * why the app later recognises it as already sent.
 */
const invoice = invoiceOfToday();

/**
 * `see` matches exact text, so this message and the next must stay whole sentences as the app
 * shows them.
 */
const DARK_TEXT =
  'Fotografija je pretamna, pa se dokument na njoj možda neće moći pročitati. Fotografišite ga ponovo uz više svjetla ili zadržite ovu fotografiju.';
const BLURRED_TEXT =
  'Fotografija je mutna, pa se dokument na njoj možda neće moći pročitati. Držite telefon mirno i fotografišite ponovo ili zadržite ovu fotografiju.';

/** The legibility road's invoice page as a PNG of `width` × `height`, drawn through a canvas filter by a page of its own. */
async function invoicePagePng(page: Page, width: number, height: number, filter = 'none'): Promise<Buffer> {
  // A second page in the same context, so drawing leaves the app's page and its current screen
  // untouched.
  const painter = await page.context().newPage();
  // The sheet is finished on one canvas and then copied through the filter onto another, so a blur
  // or dimming acts once on the whole picture and not on each line as it is drawn. The script is
  // text, so `JSON.stringify` turns the filter into a quoted literal. The data URL's prefix is cut
  // off, leaving base64 that `Buffer.from` can decode.
  const png = await painter.evaluate(DRAW_INVOICE_SCRIPT + `;(() => {
    const sharp = document.createElement('canvas');
    sharp.width = ${width};
    sharp.height = ${height};
    drawInvoicePage(sharp, INVOICE_LINES);
    const canvas = document.createElement('canvas');
    canvas.width = ${width};
    canvas.height = ${height};
    const context = canvas.getContext('2d');
    context.filter = ${JSON.stringify(filter)};
    context.drawImage(sharp, 0, 0);
    return canvas.toDataURL('image/png').replace(/^data:[^,]*,/, '');
  })()`);
  await painter.close();
  return Buffer.from(String(png), 'base64');
}

/** A PNG of a QR code, `width` pixels square: larger than a camera's picture when asked. */
const qrPicture = (text: string, width: number) => QRCode.toBuffer(text, { type: 'png', width, margin: 4 });

/** Chooses `file` in the file dialog that pressing `label` opens. */
async function chooseFile(page: Page, label: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is set up before the click; started afterwards, it could miss a dialog that opens at
  // once.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, label).click()]);
  await chooser.setFiles(file);
}

/** Drops `file` on the drop area, as a file dragged from the desktop lands there. */
async function dropFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  const area = page.getByLabel(DROP_HERE, { exact: true }).filter({ visible: true });
  // A `DataTransfer` can exist only inside the page, so a handle to it comes back instead of a
  // serialised copy. The file's bytes travel the other way as base64 text, because the arguments
  // are serialised.
  const transfer = await page.evaluateHandle(
    ({ name, mimeType, base64 }) => {
      const data = new DataTransfer();
      // `atob` gives one character per byte, so each character code is the byte itself.
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      data.items.add(new File([bytes], name, { type: mimeType }));
      return data;
    },
    { name: file.name, mimeType: file.mimeType, base64: file.buffer.toString('base64') },
  );
  // Dispatched events do not follow from one another as in a real drag, so both are sent by hand,
  // in the order a browser fires them and with the same transfer.
  await area.dispatchEvent('dragover', { dataTransfer: transfer });
  await area.dispatchEvent('drop', { dataTransfer: transfer });
}

/** The legibility road's invoice page on a desk, 1600 × 900, drawn as a PNG by a page of its own. */
async function pageOnDesk(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // The long side of 1600 is below `MAX_EDGE`, so picking the file calls for no shrinking and the
  // sheet's expected size holds in these same pixels.
  return { name: 'racun-na-stolu.png', mimeType: 'image/png', buffer: await invoicePagePng(page, 1600, 900) };
}

/** The sheet on that desk: 96 % of the height, 1.414 times as wide. */
const SHEET_ON_DESK = { width: Math.round(864 * 1.414), height: 864 };
/** The crop is found on a copy ten times smaller. */
const SHEET_TOLERANCE = 20;

/**
 * Both sides must be within 20 pixels, limits included: for the 1222 × 864 sheet, 1202 to 1242 by
 * 844 to 884. The whole 1600 × 900 picture fails, and so does a sheet turned the other way, which
 * is 358 off on each side. That lets `storeSoon` use it to wait for a crop or a turn to be
 * written.
 */
function assertNear(size: { width: number; height: number }, expected: { width: number; height: number }) {
  assert.ok(
    Math.abs(size.width - expected.width) <= SHEET_TOLERANCE && Math.abs(size.height - expected.height) <= SHEET_TOLERANCE,
    `got ${JSON.stringify(size)}, expected about ${JSON.stringify(expected)}`,
  );
}

describe('a picture or a code from a file', () => {
  // The camera shows a sheet of lines, not a QR code, so the codes read below come from the chosen
  // files.
  const step = road('pictureFile', { document: true });

  // The later steps go straight to the home tiles and rely on this session surviving their page
  // loads.
  step('sign-in and company', async ({ open, page }) => {
    await open();
    await signInTo(page, DEMO_USER.email, DEMO_USER.password, COMPANY_ONE.naziv, 'sinovi');
  });

  step('a picked file, larger than a camera\'s picture, is saved shrunk as a JPEG like a camera shot', async ({ page, shot, standIn, storeSoon }) => {
    await homeTile(page, 'Fotografiši i pošalji ').click();
    await see(page, DROP_HERE);
    await shot('kamera-datoteka');
    await chooseFile(page, PICK, { name: 'racun.png', mimeType: 'image/png', buffer: await qrPicture('papir', 2400) });
    await page.getByPlaceholder('Unesite komentar').waitFor();
    // The stored value is itself JSON text. While the key is absent, `String` gives "undefined"
    // and `JSON.parse` throws, so the check does not pass before the picture is written. The 2400
    // pixel square must then measure 1920 on both sides.
    const stored = await storeSoon((contents) => assert.match(JSON.parse(String(contents.picture)) as string, JPEG_BASE64));
    const picture = JSON.parse(String(stored.picture)) as string;
    assert.deepEqual(jpegSize(picture), { width: MAX_EDGE, height: MAX_EDGE });

    await commentField(page).fill('Iz datoteke');
    // Marked before the press, so the save this press causes comes after the mark.
    const mark = await standIn.mark();
    await button(page, 'Sačuvaj').click();
    await see(page, PHOTO_BANNER);
    const save = await standIn.nextRequest('save_image.php', mark);
    assertCompanyRequest(save, '/qr_code/save_image.php', COMPANY_ONE.api_token);
    // The request must carry exactly the stored base64; encoding the picture a second time would
    // change it.
    assert.equal(bodyOf(save).image, picture);
  });

  step('a file that is not a picture gets a message, and a dropped picture reaches the form', async ({ page, shot, storeSoon }) => {
    // A full load of the root, so the step begins at the home screen whatever the step before left
    // open.
    await page.goto(new URL(page.url()).origin + '/');
    await homeTile(page, 'Fotografiši i pošalji ').click();
    await see(page, DROP_HERE);
    await dropFile(page, { name: 'racun.txt', mimeType: 'text/plain', buffer: Buffer.from('nije slika') });
    const message = page.getByRole('alert', { name: 'Izabrana datoteka nije slika.' });
    await message.waitFor();
    await shot('nije-slika');
    // The message is closed before the next drop, which then lands on the same screen: a refused
    // file must leave it usable.
    await message.getByRole('button', { name: 'OK' }).click();

    await dropFile(page, { name: 'dokument.png', mimeType: 'image/png', buffer: await qrPicture('dokument', 600) });
    await page.getByPlaceholder('Unesite komentar').waitFor();
    const stored = await storeSoon((contents) => assert.match(JSON.parse(String(contents.picture)) as string, JPEG_BASE64));
    // Smaller than a camera's picture: kept at its own size.
    assert.deepEqual(jpegSize(JSON.parse(String(stored.picture)) as string), { width: 600, height: 600 });
  });

  step('a transparent picture is sent on white, and the photo form shows it', async ({ page, shot, storeSoon }) => {
    await page.goto(new URL(page.url()).origin + '/');
    await homeTile(page, 'Fotografiši i pošalji ').click();
    await see(page, DROP_HERE);
    // Black modules on no background at all: a JPEG has no transparency.
    const transparent = await QRCode.toBuffer('providno', { type: 'png', width: 300, margin: 4, color: { dark: '#000000ff', light: '#00000000' } });
    await chooseFile(page, PICK, { name: 'providna.png', mimeType: 'image/png', buffer: transparent });
    await page.getByRole('img', { name: 'Fotografija dokumenta', exact: true }).first().waitFor();
    await shot('providna-slika');
    const stored = await storeSoon((contents) => assert.match(JSON.parse(String(contents.picture)) as string, JPEG_BASE64));
    // Reads one pixel of the stored JPEG. The code has 21 modules and a margin of 4 on each side,
    // so at 300 pixels a module is about 10 wide and the margin about 41; pixel (4, 4) lies well
    // within it. Alpha is dropped, as a decoded JPEG is opaque.
    const corner = await page.evaluate(async (base64) => {
      // Decoded in place: the page's policy lets it fetch no data address.
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D canvas');
      context.drawImage(bitmap, 0, 0);
      // Inside the quiet zone, where the picture has no pixel of its own.
      return Array.from(context.getImageData(4, 4, 1, 1).data.slice(0, 3));
    }, JSON.parse(String(stored.picture)) as string);
    // JPEG is lossy, so white is accepted from 241 up. Transparent pixels flattened without a
    // white ground would come out near 0.
    assert.ok(corner.every((channel) => channel > 240), `the transparent part came out as ${corner.join(', ')}`);
  });

  step('a picture of a page on a desk is cropped to the paper on the photo form, and sent cropped', async ({ page, shot, standIn, storeSoon }) => {
    const png = await pageOnDesk(page);
    await page.goto(new URL(page.url()).origin + '/');
    await homeTile(page, 'Fotografiši i pošalji ').click();
    await see(page, DROP_HERE);
    await chooseFile(page, PICK, png);
    await button(page, 'Opsecite na papir').click();
    // This button shows once the crop is applied; the store may still lag behind, hence the wait
    // on the size that follows.
    await button(page, 'Cijela slika').waitFor();
    const stored = await storeSoon((contents) => assertNear(jpegSize(JSON.parse(String(contents.picture)) as string), SHEET_ON_DESK));
    await shot('opsjecena-datoteka');
    const mark = await standIn.mark();
    await button(page, 'Sačuvaj').click();
    await see(page, PHOTO_BANNER);
    assert.equal(bodyOf(await standIn.nextRequest('save_image.php', mark)).image, JSON.parse(String(stored.picture)));
  });

  step('a picture of a page too dark or too blurred to read is told on the photo form, and can be kept as it is', async ({ page, shot, storeSoon }) => {
    // The same page is spoiled in two ways, and each must bring up its own message.
    for (const [name, filter, text] of [
      ['tamna', 'brightness(0.3)', DARK_TEXT],
      ['mutna', 'blur(3px)', BLURRED_TEXT],
    ]) {
      await page.goto(new URL(page.url()).origin + '/');
      await homeTile(page, 'Fotografiši i pošalji ').click();
      await see(page, DROP_HERE);
      // The long side is exactly `MAX_EDGE`, so the picture needs no shrinking, which would change
      // how sharp it looks.
      const picked = await invoicePagePng(page, 1920, 1080, filter);
      await chooseFile(page, PICK, { name: `racun-${name}.png`, mimeType: 'image/png', buffer: picked });
      await see(page, text);
      await shot(`${name}-fotografija`);
      await button(page, 'Zadrži ipak').click();
      // `shown` matches visible text only, so this also passes when the message stays in the page
      // but hidden.
      await shown(page, text).waitFor({ state: 'detached' });
      await storeSoon((contents) => assert.match(JSON.parse(String(contents.picture)) as string, JPEG_BASE64));
    }
  });

  step('a picture of a code opens the preview of that invoice', async ({ page, shot, standIn, storeSoon }) => {
    await page.goto(new URL(page.url()).origin + '/');
    await homeTile(page, 'Skenirajte QR kod').click();
    const mark = await standIn.mark();
    await chooseFile(page, READ_CODE, { name: 'kod.png', mimeType: 'image/png', buffer: await qrPicture(invoice.qrText, 400) });
    const read = await standIn.nextRequest('get_invoice.php', mark, 30_000);
    // The text travels as a JSON string, quotes included: a code reading abc is sent as "abc". The
    // store keeps `scanned_url` in the same form.
    assert.equal(bodyOf(read).qr_url, JSON.stringify(invoice.qrText));
    await see(page, `Datum računa:  ${invoice.shownDate}`);
    await storeSoon((stored) => assert.equal(stored.scanned_url, JSON.stringify(invoice.qrText)));
    await shot('racun-iz-slike');
  });

  step('on the invoice form, the page on a desk is cropped to the paper and turned, and the save sends it so', async ({ page, shot, standIn, storeSoon }) => {
    // Continues from the open preview, with no page load. This press leads on to the invoice form;
    // the later press of the same label sends it.
    await button(page, 'Sačuvaj').click();
    await button(page, 'Fotografiši').click();
    await chooseFile(page, PICK, await pageOnDesk(page));
    await invoicePhoto(page).waitFor();
    await button(page, 'Opsecite na papir').click();
    await button(page, 'Cijela slika').waitFor();
    // The invoice form keeps its photograph under `pictureFromScan`, apart from the `picture` of
    // the photo form.
    await storeSoon((contents) => assertNear(jpegSize(JSON.parse(String(contents.pictureFromScan)) as string), SHEET_ON_DESK));
    await button(page, 'Okrenite').click();
    // A quarter turn swaps the sides, to 864 × 1222. The picture from before the turn fails this
    // size, so the wait cannot end on it.
    const turned = { width: SHEET_ON_DESK.height, height: SHEET_ON_DESK.width };
    const stored = await storeSoon((contents) => assertNear(jpegSize(JSON.parse(String(contents.pictureFromScan)) as string), turned));
    await shot('racun-opsjecen-okrenut');
    const mark = await standIn.mark();
    await button(page, 'Sačuvaj').click();
    await see(page, INVOICE_BANNER);
    const sent = String(bodyOf(await standIn.nextRequest('save_invoice.php', mark)).image);
    assert.equal(sent, JSON.parse(String(stored.pictureFromScan)));
    assertNear(jpegSize(sent), turned);
  });

  step('a PDF invoice: its first page read for the code, and sent as the photograph, with pdf.js from the app\'s own origin', async ({ page, shot, standIn, storeSoon }) => {
    const origin = new URL(page.url()).origin;
    const fetched: string[] = [];
    // Kept as a named function because `off` removes a listener only when given the same one.
    const watch = (request: { url(): string }) => {
      if (/pdf/i.test(request.url())) fetched.push(request.url());
    };
    page.on('request', watch);
    // The context reports its pages' requests too, so a URL may be listed twice. The checks ask
    // for an empty list, one match or no foreign origin, and duplicates change none of these.
    page.context().on('request', watch);
    try {
      // The invoice before was saved from its form: no draft is left to let go.
      await page.goto(origin + '/');
      await homeTile(page, 'Skenirajte QR kod').click();
      // Waits for the scanner screen, so the count below covers its loading as well.
      await button(page, READ_CODE).waitFor();
      // Nothing of pdf.js comes with the start or the scanner.
      assert.equal(fetched.length, 0, `fetched before a PDF: ${fetched.join(", ")}`);
      const pdf = { name: 'racun.pdf', mimeType: 'application/pdf', buffer: invoicePdf(invoice.qrText) };
      const mark = await standIn.mark();
      await chooseFile(page, READ_CODE, pdf);
      // The invoice form's step before sent this invoice: the app asks before reading it again.
      await see(page, 'Račun je već poslat');
      await button(page, 'Nastavite').click();
      const read = await standIn.nextRequest('get_invoice.php', mark, 30_000);
      assert.equal(bodyOf(read).qr_url, JSON.stringify(invoice.qrText));
      await see(page, `Datum računa:  ${invoice.shownDate}`);
      await shot('racun-iz-pdf');
      // The library and its worker, from this origin only.
      assert.ok(fetched.some((url) => url.endsWith('/pdfjs/pdf.worker.min.js')), `fetched: ${fetched.join(', ')}`);
      // The slash closes the origin: without it, a port 80 would also match 8080. Comparing with
      // an empty list makes a failure name the foreign URLs.
      assert.deepEqual(fetched.filter((url) => !url.startsWith(origin + '/')), []);

      await page.goto(origin + '/');
      // The PDF's invoice was opened but not saved, so the app offers its draft again and it has
      // to be discarded to reach the home tiles.
      await button(page, 'Odbaci').click();
      await homeTile(page, 'Fotografiši i pošalji ').click();
      await see(page, DROP_HERE);
      await chooseFile(page, PICK, pdf);
      await page.getByRole('img', { name: 'Fotografija dokumenta', exact: true }).first().waitFor();
      // An A4 page of 595 × 842 points drawn 1920 high is 595 × 1920 / 842, rounded to 1357 wide.
      const stored = await storeSoon((contents) => assert.match(JSON.parse(String(contents.picture)) as string, JPEG_BASE64));
      // The page at the picture's cap, a JPEG as a camera shot is.
      assert.deepEqual(jpegSize(JSON.parse(String(stored.picture)) as string), pdfPageSize(MAX_EDGE));
      await shot('pdf-fotografija');
    } finally {
      // The page lives on into the next step, so the listeners come off even when an assertion
      // fails.
      page.off('request', watch);
      page.context().off('request', watch);
    }
  });

  step('a PDF whose pdf.js cannot be fetched is told so, and the next pick in the same page reads it', async ({ page }) => {
    // The fresh load also drops the pdf.js that the step before brought into the page, so this
    // pick has to fetch it.
    await page.goto(new URL(page.url()).origin + '/');
    await homeTile(page, 'Skenirajte QR kod').click();
    await button(page, READ_CODE).waitFor();
    const pdf = { name: 'racun.pdf', mimeType: 'application/pdf', buffer: invoicePdf(invoice.qrText) };
    const pdfjs = '**/pdfjs/**';
    // In place before the file is chosen, so the first fetch under `/pdfjs/` already fails as if
    // offline.
    await page.route(pdfjs, (route) => route.abort('internetdisconnected'));
    try {
      await chooseFile(page, READ_CODE, pdf);
      await see(page, PDF_NOT_FETCHED);
      await button(page, 'OK').click();
    } finally {
      // Lifted before the second pick, which needs the real files, and also on failure, since the
      // page is shared.
      await page.unroute(pdfjs);
    }
    // Fetched again in the same page: the code on the page is read. The road saved this invoice
    // already, so the app asks about that before the preview.
    await chooseFile(page, READ_CODE, pdf);
    // This question depends on the invoice in the code, so its appearance proves that the PDF was
    // opened and read.
    await see(page, 'Račun je već poslat');
    await button(page, 'Nazad na skener').click();
    // Counts hidden matches too, unlike `shown`, so the earlier message must be gone from the page
    // and not just covered.
    assert.equal(await page.getByText(PDF_NOT_FETCHED).count(), 0);
  });
});
