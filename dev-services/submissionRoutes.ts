/*
 * Answers invoice reads by QR text, shows an invoice as an HTML page, and stores invoices and
 * photographs. Both saves and the read first go through `scopeOf`, which gives either the body
 * with its company or a finished refusal. A read stores nothing: its answer is worked out from the
 * text and the clock, and the invoice save works it out again to compare it with what the client
 * sends back. In both saves the checks come before the picture is written, so a refused request
 * leaves no file behind.
 */
import { Hono } from 'hono';
import { escapeHtml, failure, html, json } from './answers';
import { classificationProblem, decodeImage } from './bodyChecks';
import { ID_DECODED, ID_STORED, KORISNIK, scopeOf } from './companyScope';
import type { ClassifiedDocument, CompanyRecord } from './database';
import type { Filing } from './controlState';
import type { Endpoint, ServiceDeps, StandInEnv } from './endpoints';
import { searchParams } from './endpoints';
import {
  invoiceFromQrText,
  isKnownQrText,
  localDateTime,
  TAX_PORTAL_PREFIX,
  type InvoiceAnswer,
} from './invoiceFromQrText';
import { isCalendarDate, type JsonObject } from './validateBody';

/**
 * Both read paths share one name, which the server's list of endpoint names holds once. `failure`
 * is the answer field that carries the error text, also when a handler throws.
 */
export const SUBMISSION_ENDPOINTS = {
  invoicePage: { name: 'racun.php', method: 'GET', path: '/qr_code/racun.php', failure: 'error' },
  invoiceRead: { name: 'get_invoice.php', method: 'POST', path: '/qr_code//get_invoice.php', failure: 'content' },
  invoiceReadOneSlash: { name: 'get_invoice.php', method: 'POST', path: '/qr_code/get_invoice.php', failure: 'content' },
  invoiceSave: { name: 'save_invoice.php', method: 'POST', path: '/qr_code/save_invoice.php', failure: 'content' },
  photoSave: { name: 'save_image.php', method: 'POST', path: '/qr_code/save_image.php', failure: 'content' },
} as const satisfies Record<string, Endpoint>;

const NOT_FOUND_INVOICE = 'Račun nije pronađen u sistemu poreske uprave.';
const ONE_DAY_MS = 24 * 60 * 60 * 1000;

/** What an invoice save and a photo save both store: who sent it for which company, its choices, its picture. */
function classifiedDocument(body: JsonObject, company: CompanyRecord, imageFile: string | null, now: Date): ClassifiedDocument {
  // The casts rely on the type rules that each save gives to `scopeOf`. An invoice save may leave
  // out `pc_name` and `op_name`, so a missing name becomes null here.
  return {
    companyIdJson: JSON.stringify(company.id),
    korisnikId: body.korisnik_id as string,
    mt: body.mt,
    mtName: (body.mt_name as string | null | undefined) ?? null,
    pc: body.pc,
    pcName: (body.pc_name as string | null | undefined) ?? null,
    op: body.op,
    opName: (body.op_name as string | null | undefined) ?? null,
    komentar: body.komentar as string | null,
    imageFile,
    createdAt: localDateTime(now),
  };
}

/** The invoice read by QR text, and the two saves: an invoice with its classification, a photograph with its. */
/**
 * The date an invoice is filed under: the date as `dateTimeCreated` writes it, or that moment's date
 * in UTC (00:30 at +01:00 is the day before). A text that names no real moment is filed as written.
 */
export function filingDate(dateTimeCreated: string, date: Filing['date']): string {
  const written = dateTimeCreated.slice(0, 10);
  if (date === 'local') return written;
  // Only whole seconds with `Z` or an offset match; a text with fractions of a second is filed
  // under its written date.
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:Z|([+-])(\d{2}):(\d{2}))$/.exec(dateTimeCreated);
  // The date setters below would roll 30 February over into March, so a date that is not in the
  // calendar must leave here.
  if (!match || !isCalendarDate(written)) return written;
  // With `Z` the offset groups are undefined and become 0, which makes the offset zero.
  const [hours, minutes, seconds, offsetHours, offsetMinutes] = [4, 5, 6, 8, 9].map((i) => Number(match[i] ?? 0));
  // Without these limits hour 25 would move the date on to the next day instead of being turned
  // away.
  if (hours > 23 || minutes > 59 || seconds > 59 || offsetHours > 23 || offsetMinutes > 59) return written;
  // Minutes ahead of UTC: +01:00 gives 60, -05:30 gives -330.
  const offset = (match[7] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  const moment = new Date(0);
  // `setUTCFullYear` takes years 0 to 99 as they are, where `Date.UTC` would move them into the
  // 1900s.
  moment.setUTCFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // Minutes below 0 or above 59 carry over into the hour and day. For 2026-03-01T00:30:00+01:00
  // this sets minute 30 - 60 = -30, which is 23:30 on 28 February.
  moment.setUTCHours(hours, minutes - offset, seconds, 0);
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return `${pad(moment.getUTCFullYear(), 4)}-${pad(moment.getUTCMonth() + 1)}-${pad(moment.getUTCDate())}`;
}

/** The link a saved invoice's row gives: the scanned text, or the stand-in's page of the invoice. */
function storedLink(text: string, link: Filing['link']): string {
  // A path without an origin. The encoding keeps the `&` and `#` of a scanned text inside the one
  // `qr` parameter.
  const page = `/qr_code/racun.php?qr=${encodeURIComponent(text)}`;
  if (link === 'scanned') return text;
  if (link === 'page') return page;
  // A tax-portal text is a link already; a DEMO text is not, so its row links to the page.
  return text.startsWith(TAX_PORTAL_PREFIX) ? text : page;
}

/**
 * `filing` is a function, asked again at each save, so a changed setting counts from the next save
 * on.
 */
export function submissionRoutes({ db, now, filing }: ServiceDeps): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();
  const endpoints = SUBMISSION_ENDPOINTS;

  /** The invoice read answers that a save may carry back: today's, and yesterday's for a save after midnight. */
  const readAnswersFor = (text: string): InvoiceAnswer[] => {
    // One clock reading serves both days. For a text without a date, a read at 23:59 still matches
    // a save at 00:01, but a read from two days before matches neither candidate.
    const today = now();
    return [today, new Date(today.getTime() - ONE_DAY_MS)]
      .map((day) => invoiceFromQrText(text, day))
      .filter((answer): answer is InvoiceAnswer => answer !== null);
  };

  // What the tax portal shows for a QR text: the page a saved DEMO invoice links to.
  routes.get(endpoints.invoicePage.path, (c) => {
    // The page is worked out anew from the text and the clock; no stored row is looked up and no
    // company is checked.
    const answer = invoiceFromQrText(searchParams(c).get('qr') ?? '', now());
    if (!answer) return html(404, `<!doctype html><meta charset="utf-8"><p>${NOT_FOUND_INVOICE}</p>`);
    const r = answer.result;
    // Names are text and must be escaped; quantity and price are numbers and go in directly, with
    // 12.5 printed as 12.50.
    const rows = r.items
      .map((item) => `<tr><td>${escapeHtml(item.name)}</td><td>${item.quantity}</td><td>${item.priceAfterVat.toFixed(2)} €</td></tr>`)
      .join('');
    return html(
      200,
      `<!doctype html><html lang="sr"><meta charset="utf-8"><title>Račun ${escapeHtml(r.invoiceNumber)}</title>` +
        `<h1>${escapeHtml(r.seller.name)}</h1><p>Račun ${escapeHtml(r.invoiceNumber)}, ${escapeHtml(r.dateTimeCreated)}</p>` +
        `<table>${rows}</table><p>Ukupno: ${r.totalPrice.toFixed(2)} €</p></html>`,
    );
  });

  routes.post(endpoints.invoiceRead.path, (c) => {
    const scope = scopeOf(db, c, { rules: [{ name: 'qr_url', types: ['string'] }, ID_DECODED], failure: 'content', idForm: 'decoded' });
    if (!scope.ok) return scope.response;
    const qr = scope.body.qr_url as string;
    let text: unknown;
    try {
      // The length check turns away a lone quote, which both starts and ends with one. Text such
      // as `"a"b"` passes the quote checks but makes `JSON.parse` throw, and ends in the same 400.
      text = qr.length >= 2 && qr.startsWith('"') && qr.endsWith('"') ? JSON.parse(qr) : undefined;
    } catch {
      text = undefined;
    }
    if (typeof text !== 'string') {
      return failure('content', 400, "Polje 'qr_url' mora biti JSON oblik skeniranog teksta, s navodnicima");
    }
    // Encoding the text again must give the very same characters. `"a\/b"` parses to a/b, which
    // encodes as `"a/b"`, so it is refused.
    if (JSON.stringify(text) !== qr) {
      return failure('content', 400, "Polje 'qr_url' nije u kompaktnom JSON obliku (bez \\/ i bez \\u za ne-ASCII znakove)");
    }
    const answer = invoiceFromQrText(text, now());
    return answer ? json(200, answer) : failure('content', 404, NOT_FOUND_INVOICE);
  });

  routes.post(endpoints.invoiceReadOneSlash.path, () =>
    failure('content', 404, 'Čitanje računa je na adresi /qr_code//get_invoice.php (dvije kose crte).'),
  );

  routes.post(endpoints.invoiceSave.path, (c) => {
    // `mt`, `pc` and `op` must be present but may be null; `pc_name` and `op_name` may be missing
    // but not null.
    const scope = scopeOf(db, c, {
      rules: [
        { name: 'qr_url', types: ['string'] },
        ID_STORED,
        { name: 'data', types: ['object'] },
        KORISNIK,
        { name: 'mt', types: ['string', 'null'] },
        { name: 'pc', types: ['string', 'null'] },
        { name: 'op', types: ['number', 'null'] },
        { name: 'komentar', types: ['string'] },
        { name: 'mt_name', types: ['string'] },
        { name: 'pc_name', types: ['string'], optional: true },
        { name: 'op_name', types: ['string'], optional: true },
        { name: 'image', types: ['string'] },
      ],
      failure: 'content',
      idForm: 'stored',
    });
    if (!scope.ok) return scope.response;
    const body = scope.body;
    const text = body.qr_url as string;
    // The save takes the bare text. Quotes at both ends suggest the JSON form that the read uses,
    // so that mistake gets its own message.
    if (!isKnownQrText(text)) {
      const quoted = text.startsWith('"') && text.endsWith('"');
      return failure(
        'content',
        400,
        quoted
          ? "Polje 'qr_url' mora biti sam skenirani tekst, bez navodnika JSON oblika"
          : "Polje 'qr_url' nije tekst nijednog poznatog računa",
      );
    }
    // Compared as JSON text, so a changed value, a missing field or even another order of keys
    // makes the save fail.
    const sent = JSON.stringify(body.data);
    const answer = readAnswersFor(text).find((candidate) => JSON.stringify(candidate) === sent);
    if (!answer) return failure('content', 400, "Polje 'data' mora biti cijeli, neizmijenjen odgovor čitanja računa");
    // With no choice made, `mt_name` has to be empty, while `pc_name` and `op_name` have to be
    // absent. The second check runs only if the first finds no problem.
    const problem =
      classificationProblem(body, [['mt', 'mt_name']], 'empty') ??
      classificationProblem(body, [['pc', 'pc_name'], ['op', 'op_name']], 'absent');
    if (problem) return failure('content', 400, problem);
    const image = decodeImage('image', body.image as string);
    if (!image.ok) return failure('content', 400, image.problem);

    const result = answer.result;
    // Read once, so that the date and the link of one invoice follow the same setting.
    const filed = filing();
    // The picture is written while this argument is being built, so the row gets the name of a
    // file already saved. Date, seller and total come from the recomputed answer.
    const id = db.insertInvoice({
      ...classifiedDocument(body, scope.company, db.saveUpload(image.bytes, image.extension), now()),
      qrUrl: text,
      slozeniBrdok: result.invoiceNumber,
      datdok: filingDate(result.dateTimeCreated, filed.date),
      komitentNaziv: result.seller.name,
      ukupno: result.totalPrice,
      url: storedLink(text, filed.link),
      data: body.data,
    });
    return json(200, { content: 'Račun je sačuvan.', id });
  });

  routes.post(endpoints.photoSave.path, (c) => {
    // Unlike the invoice save, every field has to be present here, names included, though each
    // choice, name, comment and picture may be null.
    const scope = scopeOf(db, c, {
      rules: [
        ID_STORED,
        KORISNIK,
        { name: 'mt', types: ['string', 'null'] },
        { name: 'mt_name', types: ['string', 'null'] },
        { name: 'pc', types: ['string', 'null'] },
        { name: 'pc_name', types: ['string', 'null'] },
        { name: 'op', types: ['number', 'null'] },
        { name: 'op_name', types: ['string', 'null'] },
        { name: 'komentar', types: ['string', 'null'] },
        { name: 'image', types: ['string', 'null'] },
      ],
      failure: 'content',
      idForm: 'stored',
    });
    if (!scope.ok) return scope.response;
    const body = scope.body;
    // For a photograph, a choice that is null goes with a name that is null, for all three pairs
    // alike.
    const problem = classificationProblem(
      body,
      [
        ['mt', 'mt_name'],
        ['pc', 'pc_name'],
        ['op', 'op_name'],
      ],
      'null',
    );
    if (problem) return failure('content', 400, problem);
    let imageFile: string | null = null;
    // A photograph without a picture is accepted: no file is written, and its list row has a null
    // link.
    if (body.image !== null) {
      const image = decodeImage('image', body.image as string);
      if (!image.ok) return failure('content', 400, image.problem);
      imageFile = db.saveUpload(image.bytes, image.extension);
    }
    const id = db.insertPhoto(classifiedDocument(body, scope.company, imageFile, now()));
    return json(200, { content: 'Fotografija je sačuvana.', id });
  });

  return routes;
}
