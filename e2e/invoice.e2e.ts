/*
 * Drives the app in a browser through the life of one invoice: sign-in, scan, form, photograph,
 * save, list paging and filtering, deletion, then a second scan of the same code. The steps run in
 * the order written, because each starts on the screen and with the stored draft that the one
 * before it left. The scan step fills `answer` and `invoiceNumber`, and later steps compare
 * screens and request bodies with them. Where a step looks for a request, it mostly takes a mark
 * first, so that earlier requests to the same endpoint are not mistaken for the new one.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { InvoiceAnswer } from '../dev-services/invoiceFromQrText';
import { COMPANY_ONE, DEMO_USER, md5Hex } from './demoData';
import { firstOfMonth, invoiceOfToday, serviceDate, shownListDate } from './invoiceText';
import { button, gone, see, shown } from './openRoad';
import { road } from './roadSteps';
import { assertBody, assertCompanyRequest, assertNothingSent, assertUntokened, bodyOf, keysOnWire } from './wire';
import {
  cardOf,
  invoicePhoto,
  commentField,
  goBack,
  homeTile,
  nextPage,
  pickFromDropdown,
  previousPage,
  signInTo,
  takePhoto,
} from './userActions';
import { INVOICE_BANNER } from './appTexts';

/**
 * Built once for the whole road, so the camera's code, the preview's date and the expected request
 * bodies come from the same text.
 */
const invoice = invoiceOfToday();
/**
 * Holds double quotes, a backslash and a letter outside ASCII, so a value escaped once too often
 * or too seldom differs: the draft must hold its JSON form, the save request the plain text.
 */
const COMMENT = 'Plaćeno gotovinom, "kasa 2" \\ smjena B';
const PROFIT_CENTRE = COMPANY_ONE.profitni_centar[0]; // Veleprodaja
const COST_CENTRE = COMPANY_ONE.mjesto_troska[1]; // Maloprodaja – Podgorica
const CHANGE = COMPANY_ONE.opis_promjene[1]; // Troškovi goriva
/**
 * What the scan, the form and the camera leave in the store. After a successful save each of these
 * must be gone, or the next invoice would start with this one's data.
 */
const DRAFT_KEYS = ['scanned_url', 'scanned_doc', 'selectedPc', 'selectedMt', 'selectedOp', 'pictureFromScan', 'note'];
const INVOICE_PAGE_SIZE = 5;
/**
 * A JPEG starts with the bytes FF D8 FF, which base64 writes as "/9j/". The pattern is anchored at
 * both ends, so a "data:" prefix in front of the picture would fail it.
 */
const JPEG_BASE64 = /^\/9j\/[A-Za-z0-9+/]+={0,2}$/;

describe('the road of an invoice', () => {
  const step = road('invoice', { qr: invoice.qrText });
  const token = COMPANY_ONE.api_token;
  let answer: InvoiceAnswer;
  let invoiceNumber = '';

  step('sign-in and company: the account requests carry no token', async ({ open, page, shot, standIn }) => {
    await open();
    await signInTo(page, DEMO_USER.email, DEMO_USER.password, COMPANY_ONE.naziv, 'sinovi');
    const [links] = await standIn.requests('registration_links.php');
    assertUntokened(links, 'GET', '/qr_code/registration_links.php');
    // A JSON body makes the browser ask first (OPTIONS); the sign-in is the POST after it.
    const [login] = (await standIn.requests('prijava-preduzece')).filter((entry) => entry.method === 'POST');
    assertUntokened(login, 'POST', '/api/prijava-preduzece');
    // The password travels as its MD5 hex digest, so the expected body is computed from the demo
    // password in the same way.
    assertBody(login, { email: DEMO_USER.email, password: md5Hex(DEMO_USER.password) });
    await shot('pocetna');
  });

  step('the scan reads the invoice back: seller, number, formatted date, items, total', async ({ page, shot, standIn, storeSoon }) => {
    // Marked before the tap: the camera may recognise the code at once, and a mark taken later
    // could miss the read. The wait of 30 seconds leaves time for the camera to start and decode.
    const mark = await standIn.mark();
    await homeTile(page, 'Skenirajte QR kod').click();
    const read = await standIn.nextRequest('get_invoice.php', mark, 30_000);
    assertCompanyRequest(read, '/qr_code//get_invoice.php', token);
    // The stored JSON form of the text goes as it is: quotes and escapes included.
    assertBody(read, { qr_url: JSON.stringify(invoice.qrText), id: COMPANY_ONE.id });
    answer = (await standIn.probe('/qr_code//get_invoice.php', bodyOf(read), token)) as InvoiceAnswer;
    invoiceNumber = answer.result.invoiceNumber;

    await page.getByRole('heading', { name: answer.result.seller.name, exact: true }).waitFor();
    await see(page, `Broj računa:  ${invoiceNumber}`);
    await see(page, `Datum računa:  ${invoice.shownDate}`);
    // The preview shows the total without a trailing zero, while the list's card further down
    // shows the same amount as "12.50 €".
    await see(page, '12.5€');
    for (const item of answer.result.items) await see(page, ` ${item.name}`);
    await storeSoon((stored) => {
      assert.equal(stored.scanned_url, JSON.stringify(invoice.qrText));
      assert.deepEqual(JSON.parse(String(stored.scanned_doc)), answer);
    });
    await shot('racun');
  });

  step('the form takes all three classifications and a comment, each kept as a draft', async ({ page, shot, standIn, storeSoon }) => {
    const mark = await standIn.mark();
    await button(page, 'Sačuvaj').click();
    await see(page, 'Profitni centar / organizaciona jedinica:');
    await see(page, 'Mjesto troška:');
    await see(page, 'Opis promjene:');
    // The second argument is a lower-case fragment typed to narrow the choices, the third the full
    // name to pick: "podg" finds "Maloprodaja – Podgorica", "gori" finds "Troškovi goriva".
    await pickFromDropdown(page, 'Profitni centar / organizaciona jedinica', 'vele', PROFIT_CENTRE.naziv);
    await pickFromDropdown(page, 'Mjesto troška', 'podg', COST_CENTRE.naziv);
    await pickFromDropdown(page, 'Opis promjene', 'gori', CHANGE.naziv);
    await commentField(page).fill(COMMENT);
    await see(page, PROFIT_CENTRE.naziv);
    await see(page, COST_CENTRE.naziv);
    await see(page, CHANGE.naziv);
    await storeSoon((stored) => {
      // The three code lists name their key differently (`sifra_pc`, `sifra_mt`, `id`), but each
      // draft has the same shape. The comparison is between JSON texts, so `id` must also come
      // before `name`.
      assert.equal(stored.selectedPc, JSON.stringify({ id: PROFIT_CENTRE.sifra_pc, name: PROFIT_CENTRE.naziv }));
      assert.equal(stored.selectedMt, JSON.stringify({ id: COST_CENTRE.sifra_mt, name: COST_CENTRE.naziv }));
      assert.equal(stored.selectedOp, JSON.stringify({ id: CHANGE.id, name: CHANGE.naziv }));
      assert.equal(stored.note, JSON.stringify(COMMENT));
    });
    // The mark dates from before the form was opened, so this covers opening it, all three choices
    // and the comment: they stay on the device until the save.
    await assertNothingSent(standIn, mark);
    await shot('document-save');
  });

  step('the camera takes the photograph and its review keeps it', async ({ page, shot, standIn, storeSoon }) => {
    const mark = await standIn.mark();
    await button(page, 'Fotografiši').click();
    await takePhoto(page, shot);
    await storeSoon((stored) => {
      assert.match(JSON.parse(String(stored.pictureFromScan)) as string, JPEG_BASE64);
    });
    await assertNothingSent(standIn, mark);
  });

  step('the second form restores the draft and shows the photograph', async ({ page, shot }) => {
    await invoicePhoto(page).waitFor();
    await see(page, PROFIT_CENTRE.naziv);
    await see(page, COST_CENTRE.naziv);
    await see(page, CHANGE.naziv);
    // The comment is the field's value, not text on the page, so it is read from the field while
    // the three classifications are looked for as text.
    assert.equal(await commentField(page).inputValue(), COMMENT);
    await shot('document-save-s-fotografijom');
  });

  step('the save sends the invoice in its wire form and the list shows it with the banner', async ({ page, shot, standIn, storeContents, storeSoon }) => {
    const mark = await standIn.mark();
    // Read before the tap, because a successful save removes the draft and the picture could no
    // longer be compared with the one sent.
    const photo = JSON.parse(String((await storeContents()).pictureFromScan)) as string;
    await button(page, 'Sačuvaj').click();
    await see(page, INVOICE_BANNER);
    await shot('dokumenta-baner');

    const save = await standIn.nextRequest('save_invoice.php', mark);
    assertCompanyRequest(save, '/qr_code/save_invoice.php', token);
    // The two ids go as JSON text, but `data` as an object and `qr_url` as the plain text of the
    // code, unlike the read, which sends that text in its JSON form. The classifications go twice,
    // as key and as name.
    assertBody(save, {
      qr_url: invoice.qrText,
      id: JSON.stringify(COMPANY_ONE.id),
      data: answer,
      korisnik_id: JSON.stringify(DEMO_USER.userId),
      mt: COST_CENTRE.sifra_mt,
      pc: PROFIT_CENTRE.sifra_pc,
      op: CHANGE.id,
      komentar: COMMENT,
      mt_name: COST_CENTRE.naziv,
      pc_name: PROFIT_CENTRE.naziv,
      op_name: CHANGE.naziv,
      image: photo,
    });
    assert.equal(save.status, 200);

    // Counting from the save's own `seq` proves that the list was requested after the save; a list
    // fetched earlier could lack the new row.
    const list = await standIn.nextRequest('scanned_documents.php', save.seq);
    assertCompanyRequest(list, '/qr_code/scanned_documents.php', token);
    assertBody(list, {
      id: JSON.stringify(COMPANY_ONE.id),
      korisnik_id: JSON.stringify(DEMO_USER.userId),
      datdok_od: firstOfMonth(),
      datdok_do: serviceDate(new Date()),
      komitent_naziv: '',
      limit: INVOICE_PAGE_SIZE,
      page: 1,
    });
    await see(page, invoiceNumber);
    const card = cardOf(page, invoiceNumber);
    await card.getByText(answer.result.seller.name, { exact: true }).waitFor();
    await card.getByText('12.50 €').waitFor();
    await see(page, '1 / 2');
    await storeSoon((left) => {
      for (const key of DRAFT_KEYS) assert.equal(left[key], undefined, `draft key ${key} left after the save`);
    });
    await shot('dokumenta');
  });

  step('paging asks for the next page and back', async ({ page, shot, standIn }) => {
    let mark = await standIn.mark();
    await nextPage(page).click();
    await see(page, '2 / 2');
    const second = await standIn.nextRequest('scanned_documents.php', mark);
    assert.equal(bodyOf(second).page, 2);
    // The second page must replace the first: if its rows were added below, the new invoice would
    // still be visible.
    assert.equal(await shown(page, invoiceNumber).count(), 0);
    await shot('dokumenta-strana-2');
    mark = await standIn.mark();
    await nextPage(page).click(); // at the last page: nothing
    await previousPage(page).click();
    await see(page, '1 / 2');
    await see(page, invoiceNumber);
    // Collects what both taps sent. A tap on "next" at the last page that still asked for page 3
    // would give [3, 1] instead of [1]. Only POST entries count, since the browser's OPTIONS
    // questions are logged as well.
    const pages = (await standIn.requests('scanned_documents.php')).filter((entry) => entry.seq > mark);
    assert.deepEqual(
      pages.filter((entry) => entry.method === 'POST').map((entry) => bodyOf(entry).page),
      [1],
    );
  });

  step('the counterparty filter narrows the list', async ({ page, shot, standIn }) => {
    const seller = answer.result.seller.name;
    await button(page, 'Filteri').click();
    await see(page, 'Poslednjih 30 dana');
    // Six lower-case letters from the start of the seller's name: the filter must match part of a
    // name and ignore case.
    await page.getByPlaceholder('Unesite naziv komitenta').fill(seller.slice(0, 6).toLowerCase());
    await shot('dokumenta-filter');
    const mark = await standIn.mark();
    await button(page, 'Pretraži').click();
    const filtered = await standIn.nextRequest('scanned_documents.php', mark);
    assert.equal(bodyOf(filtered).komitent_naziv, seller.slice(0, 6).toLowerCase());
    assert.deepEqual(keysOnWire(filtered), ['id', 'korisnik_id', 'datdok_od', 'datdok_do', 'komitent_naziv', 'limit', 'page']);
    await gone(page, 'Poslednjih 30 dana');
    await see(page, invoiceNumber);
    const names = await page.getByText(/^Komitent: /).filter({ visible: true }).allInnerTexts();
    // Without this, an empty list would pass the loop below without checking anything.
    assert.ok(names.length > 0);
    for (const line of names) assert.ok(line.toLowerCase().includes(seller.slice(0, 6).toLowerCase()), line);
    await shot('dokumenta-filtrirano');
  });

  step('a delete asks first and, confirmed with "Da", removes the row', async ({ page, shot, standIn }) => {
    // The delete request names the invoice by the service's row id, while the test knows only its
    // number. The row is looked up here, before the delete, with a limit of 100 so that the list's
    // pages of five do not hide it.
    const rows = (await standIn.probe(
      '/qr_code/scanned_documents.php',
      {
        id: JSON.stringify(COMPANY_ONE.id),
        korisnik_id: JSON.stringify(DEMO_USER.userId),
        datdok_od: firstOfMonth(),
        datdok_do: serviceDate(new Date()),
        komitent_naziv: answer.result.seller.name,
        limit: 100,
        page: 1,
      },
      token,
    )) as { data: { id: string; slozeni_brdok: string }[] };
    const row = rows.data.find((entry) => entry.slozeni_brdok === invoiceNumber);
    assert.ok(row, 'the stand-in does not hold the saved invoice');

    await cardOf(page, invoiceNumber).getByRole('button', { name: 'Obriši', exact: true }).click();
    const dialog = page.getByRole('alert', { name: 'Brisanje računa' });
    await dialog.getByText('Da li ste sigurni da želite da obrišete račun?', { exact: true }).waitFor();
    await shot('brisanje-potvrda');
    // Taken only once the question is on screen: a delete sent before "Da" would lie before the
    // mark, and the wait for the request would fail.
    const mark = await standIn.mark();
    await dialog.getByRole('button', { name: 'Da', exact: true }).click();
    await gone(page, invoiceNumber);
    const removal = await standIn.nextRequest('delete_invoice.php', mark);
    assertCompanyRequest(removal, '/qr_code/delete_invoice.php', token);
    // The list gives the row's id as text, the delete sends it as a number. The company's id goes
    // as it is here, not as JSON text as in the save.
    assertBody(removal, { invoice_id: Number(row.id), id: COMPANY_ONE.id });
    assert.equal(removal.status, 200);
    await shot('dokumenta-nakon-brisanja');
  });

  step('the next invoice is one tap away from the list, and Back from the list leads to "Početna", not through the sent forms', async ({ page, shot, standIn }) => {
    const mark = await standIn.mark();
    await button(page, 'Skenirajte sljedeći račun').click();
    // The camera still shows the invoice just sent: it is told, on the user's own day, before any read.
    const warning = page.getByRole('alert', { name: 'Račun je već poslat' });
    await warning.waitFor();
    await see(page, `Ovaj račun je već poslat ${shownListDate(new Date())}.`);
    // The warning comes although the invoice was deleted from the list in the step before, so it
    // does not depend on the row still being there. Until the user goes on, no read may be sent.
    assert.equal((await standIn.requests('get_invoice.php')).filter((entry) => entry.seq > mark).length, 0);
    await shot('sljedeci-racun-vec-poslat');
    await warning.getByRole('button', { name: 'Nastavite' }).click();
    await see(page, `Datum računa:  ${invoice.shownDate}`);
    // The first Back leaves the preview for the list, the second leaves the list for the home
    // screen. A form left in the history would appear at one of these two stops.
    await goBack(page);
    await button(page, 'Filteri').waitFor();
    await goBack(page);
    await homeTile(page, 'Skenirajte QR kod').waitFor();
    assert.equal(await page.getByRole('link', { name: 'Nazad', exact: true }).filter({ visible: true }).count(), 0);
    await shot('nazad-na-pocetnu');
  });
});
