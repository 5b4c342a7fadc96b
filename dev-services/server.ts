import { serve, type HttpBindings } from '@hono/node-server';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import { Hono, type Context } from 'hono';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { ControlState, type Fault, type LoggedRequest } from './controlState';
import { type CompanyRecord, DevDatabase, type UserRecord } from './database';
import {
  invoiceFromQrText,
  isKnownQrText,
  localDateTime,
  TAX_PORTAL_PREFIX,
  type InvoiceAnswer,
} from './invoiceFromQrText';
import { manualHtml, manualImage, MANUAL_IMAGE_PATH } from './manualPage';
import { seedDemoData } from './seedDemoData';
import { type FieldRule, isCalendarDate, type JsonObject, parseJsonObject, validateBody } from './validateBody';

export interface DevServicesOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  dataDir?: string;
  /** The clock for "today": seeding, photo times and invoices whose QR text carries no date. */
  now?: () => Date;
}

export interface DevServices {
  origin: string;
  /** What the app takes as its API base address (ends in "/api/"). */
  apiBase: string;
  /** What the app takes as its QR-code data base address (ends in "/qr_code/"). */
  dataBase: string;
  dataDir: string;
  db: DevDatabase;
  control: ControlState;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DATA_DIR = join(__dirname, '.data');

type FailureField = 'error' | 'content' | 'message';
type Ctx = Context<{ Bindings: HttpBindings }>;

interface IncomingCall {
  path: string;
  query: URLSearchParams;
  rawBody: string;
  authorization: string | undefined;
}

interface Route {
  method: 'GET' | 'POST';
  /** Exact path, or a prefix when it ends with "/". */
  path: string;
  /** The name used by the fault controls and the request log. */
  endpoint: string;
  failure: FailureField;
  handle: (call: IncomingCall) => Response | Promise<Response>;
}

const NOT_FOUND_INVOICE = 'Račun nije pronađen u sistemu poreske uprave.';
const NOT_FOUND_DOCUMENT = 'Dokument nije pronađen.';
const WRONG_LOGIN = 'Pogrešan email ili lozinka.';
const UNSUPPORTED_BODY_TYPE = 'Tijelo zahtjeva mora biti JSON sa zaglavljem Content-Type: application/json.';
const MD5_HEX = /^[0-9a-f]{32}$/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const UPLOAD_NAME = /^[0-9a-f]{24}\.(jpg|png)$/;
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
const ALLOWED_HEADERS = 'Authorization, Accept, Content-Type';
const ALLOWED_METHODS = 'GET, POST, DELETE, OPTIONS';
const PREFLIGHT_MAX_AGE_S = '600';
const ONE_DAY_MS = 24 * 60 * 60 * 1000;
const MANUAL_COMPANY = '1';

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
}

function html(status: number, body: string): Response {
  return new Response(body, { status, headers: { 'Content-Type': 'text/html; charset=utf-8' } });
}

function failure(field: FailureField, status: number, text: string): Response {
  return json(status, { [field]: text });
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** `application/json` or a `+json` type, parameters such as the charset allowed. */
export function isJsonContentType(value: string | undefined): boolean {
  if (value === undefined) return false;
  const mediaType = value.split(';')[0].trim().toLowerCase();
  return mediaType === 'application/json' || /^application\/[a-z0-9.!#$&^_-]+\+json$/.test(mediaType);
}

export function isLoopbackOrigin(origin: string | undefined): origin is string {
  return origin !== undefined && LOOPBACK_ORIGIN.test(origin);
}

type ImageCheck = { ok: true; bytes: Buffer; extension: 'jpg' | 'png' } | { ok: false; problem: string };

/** Bare base64 of a JPEG or PNG, as the camera gives it; line breaks are tolerated, a data: prefix is not. */
function decodeImage(field: string, text: string): ImageCheck {
  if (text.startsWith('data:')) return { ok: false, problem: `Polje '${field}' mora biti čist base64, bez prefiksa data:` };
  const compact = text.replace(/[\r\n]/g, '');
  if (compact === '' || compact.length % 4 !== 0 || !BASE64.test(compact)) {
    return { ok: false, problem: `Polje '${field}' nije ispravan base64 tekst` };
  }
  const bytes = Buffer.from(compact, 'base64');
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { ok: true, bytes, extension: 'jpg' };
  }
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= png.length && png.every((byte, i) => bytes[i] === byte)) return { ok: true, bytes, extension: 'png' };
  return { ok: false, problem: `Polje '${field}' nije JPEG ni PNG slika` };
}

type Scoped =
  | { ok: true; body: JsonObject; company: CompanyRecord; user: UserRecord | null }
  | { ok: false; response: Response };

interface ScopeSpec {
  rules: readonly FieldRule[];
  failure: FailureField;
  /** decoded: the company id itself (a number for numeric ids); stored: its JSON form as a string. */
  idForm: 'decoded' | 'stored';
}

const ID_DECODED: FieldRule = { name: 'id', types: ['number', 'string'] };
const ID_STORED: FieldRule = { name: 'id', types: ['string'] };
const KORISNIK: FieldRule = { name: 'korisnik_id', types: ['string'] };

export function startDevServices(options: DevServicesOptions = {}): Promise<DevServices> {
  const host = options.host ?? DEFAULT_HOST;
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const now = options.now ?? (() => new Date());
  const db = new DevDatabase(dataDir);
  if (db.isEmpty()) db.reset((target) => seedDemoData(target, now()));
  const control = new ControlState();
  let origin = '';
  const manualPicture = manualImage();

  const resolveCompany = (value: unknown, form: ScopeSpec['idForm']): CompanyRecord | string | null => {
    const companies = db.companies();
    if (form === 'decoded') {
      const exact = companies.find((company) => company.id === value);
      if (exact) return exact;
      const loose = companies.find((company) => String(company.id) === String(value));
      if (loose) return `Polje 'id' mora biti ${typeof loose.id === 'number' ? 'broj' : 'tekst'} ${JSON.stringify(loose.id)}`;
      const asJson = companies.find((company) => JSON.stringify(company.id) === value);
      if (asJson) return `Polje 'id' mora biti sam identifikator ${JSON.stringify(asJson.id)}, ne njegov JSON oblik`;
      return null;
    }
    const exact = companies.find((company) => JSON.stringify(company.id) === value);
    if (exact) return exact;
    const loose = companies.find(
      (company) => String(company.id) === value || JSON.stringify(String(company.id)) === value,
    );
    if (loose) return `Polje 'id' mora biti tekst ${JSON.stringify(loose.id)} (JSON oblik identifikatora preduzeća)`;
    return null;
  };

  /** Body form, then the company's token, then the user's right to the company. */
  const scoped = (call: IncomingCall, scope: ScopeSpec): Scoped => {
    const checked = validateBody(call.rawBody, scope.rules);
    if (!checked.ok) return { ok: false, response: failure(scope.failure, 400, checked.problem) };
    const body = checked.body;
    const company = resolveCompany(body.id, scope.idForm);
    if (typeof company === 'string') return { ok: false, response: failure(scope.failure, 400, company) };
    if (call.authorization === undefined) {
      return { ok: false, response: failure(scope.failure, 401, 'Nedostaje zaglavlje Authorization.') };
    }
    if (!company || call.authorization !== `Bearer ${company.api_token}`) {
      return { ok: false, response: failure(scope.failure, 401, 'Neispravan token preduzeća.') };
    }
    let user: UserRecord | null = null;
    if (Object.hasOwn(body, 'korisnik_id')) {
      const korisnik = body.korisnik_id as string;
      user = db.userByIdJson(korisnik);
      if (!user || !db.userHasCompany(user.userIdJson, JSON.stringify(company.id))) {
        return { ok: false, response: failure(scope.failure, 403, `Korisnik ${korisnik} nema pristup ovom preduzeću.`) };
      }
    }
    return { ok: true, body, company, user };
  };

  const absolute = (url: string | null): string | null => (url !== null && url.startsWith('/') ? origin + url : url);
  const uploadUrl = (file: string | null): string | null => (file ? `${origin}/qr_code/uploads/${file}` : null);

  const checkDateRange = (body: JsonObject): string | null => {
    for (const field of ['datdok_od', 'datdok_do']) {
      if (!isCalendarDate(body[field] as string)) return `Polje '${field}' mora biti datum oblika GGGG-MM-DD`;
    }
    for (const field of ['limit', 'page']) {
      const value = body[field] as number;
      if (!Number.isInteger(value) || value < 1) return `Polje '${field}' mora biti pozitivan cijeli broj`;
    }
    return null;
  };

  /** The invoice read answers that a save may carry back: today's, and yesterday's for a save after midnight. */
  const readAnswersFor = (text: string): InvoiceAnswer[] => {
    const today = now();
    return [today, new Date(today.getTime() - ONE_DAY_MS)]
      .map((day) => invoiceFromQrText(text, day))
      .filter((answer): answer is InvoiceAnswer => answer !== null);
  };

  const classificationProblem = (
    body: JsonObject,
    pairs: [string, string][],
    whenNone: 'empty' | 'absent' | 'null',
  ): string | null => {
    for (const [value, name] of pairs) {
      const chosen = body[value] !== null;
      const present = Object.hasOwn(body, name);
      const nameValue = body[name];
      if (chosen) {
        if (!present) return `Polje '${name}' nedostaje`;
        if (typeof nameValue !== 'string' || nameValue === '') return `Polje '${name}' mora biti naziv izabrane stavke '${value}'`;
      } else if (whenNone === 'empty' && nameValue !== '') {
        return `Polje '${name}' mora biti prazan tekst kada '${value}' nije izabran`;
      } else if (whenNone === 'absent' && present) {
        return `Polje '${name}' se izostavlja kada '${value}' nije izabran`;
      } else if (whenNone === 'null' && nameValue !== null) {
        return `Polje '${name}' mora biti null kada '${value}' nije izabran`;
      }
    }
    return null;
  };

  const routes: Route[] = [
    {
      method: 'GET',
      path: '/api/webstrane/mobilna_aplikacija_uputstvo',
      endpoint: 'mobilna_aplikacija_uputstvo',
      failure: 'error',
      handle: (call) => {
        if (call.query.get('preduzece_id') !== MANUAL_COMPANY || [...call.query.keys()].length !== 1) {
          return failure('error', 404, 'Uputstvo nije pronađeno.');
        }
        return json(200, {
          data: { id: 1, preduzece_id: 1, naslov: 'Uputstvo za mobilnu aplikaciju', sadrzaj: manualHtml(origin) },
        });
      },
    },
    {
      method: 'GET',
      path: MANUAL_IMAGE_PATH,
      endpoint: 'uputstvo-slika',
      failure: 'error',
      handle: () => new Response(new Uint8Array(manualPicture), { status: 200, headers: { 'Content-Type': 'image/png' } }),
    },
    {
      method: 'POST',
      path: '/api/prijava-preduzece',
      endpoint: 'prijava-preduzece',
      failure: 'error',
      handle: (call) => {
        const checked = validateBody(call.rawBody, [
          { name: 'email', types: ['string'] },
          { name: 'password', types: ['string'] },
        ]);
        if (!checked.ok) return failure('error', 400, checked.problem);
        const { email, password } = checked.body as { email: string; password: string };
        if (!MD5_HEX.test(password)) {
          return failure('error', 400, "Polje 'password' mora biti MD5 sažetak: 32 mala heksadecimalna znaka");
        }
        const user = db.authenticate(email, password);
        if (!user) return failure('error', 401, WRONG_LOGIN);
        return json(200, {
          token: `dev-user-${randomUUID()}`,
          user_id: user.userId,
          name_surname: user.nameSurname,
          email: user.email,
          companies: db.companiesOf(user),
          poslovne_funkcije: user.poslovneFunkcije,
        });
      },
    },
    {
      method: 'GET',
      path: '/qr_code/registration_links.php',
      endpoint: 'registration_links.php',
      failure: 'error',
      // Later rows win, empty values do not overwrite: the client has to merge them in order.
      handle: () =>
        json(200, [
          {
            id: 1,
            link_za_registraciju_mob_app: 'https://www.korvento.me/registracija-stara',
            korventoerp_link_mob_app: 'www.korvento.me',
          },
          { id: 2, link_za_registraciju_mob_app: '', korventoerp_link_mob_app: '' },
          { id: 3, link_za_registraciju_mob_app: `${origin}/qr_code/registracija.php` },
          { id: 4, opis: 'Red bez linkova' },
        ]),
    },
    {
      method: 'GET',
      path: '/qr_code/registracija.php',
      endpoint: 'registracija.php',
      failure: 'error',
      handle: () =>
        html(
          200,
          '<!doctype html><html lang="sr"><meta charset="utf-8"><title>Registracija</title>' +
            '<h1>Registracija za mobilnu aplikaciju KorventoERP</h1>' +
            '<p>Za pristup aplikaciji obratite se administratoru vašeg preduzeća.</p></html>',
        ),
    },
    {
      method: 'GET',
      path: '/qr_code/racun.php',
      endpoint: 'racun.php',
      failure: 'error',
      handle: (call) => {
        const text = call.query.get('qr') ?? '';
        const answer = invoiceFromQrText(text, now());
        if (!answer) return html(404, `<!doctype html><meta charset="utf-8"><p>${NOT_FOUND_INVOICE}</p>`);
        const r = answer.result;
        const rows = r.items
          .map((item) => `<tr><td>${escapeHtml(item.name)}</td><td>${item.quantity}</td><td>${item.priceAfterVat.toFixed(2)} €</td></tr>`)
          .join('');
        return html(
          200,
          `<!doctype html><html lang="sr"><meta charset="utf-8"><title>Račun ${escapeHtml(r.invoiceNumber)}</title>` +
            `<h1>${escapeHtml(r.seller.name)}</h1><p>Račun ${escapeHtml(r.invoiceNumber)}, ${escapeHtml(r.dateTimeCreated)}</p>` +
            `<table>${rows}</table><p>Ukupno: ${r.totalPrice.toFixed(2)} €</p></html>`,
        );
      },
    },
    {
      method: 'POST',
      path: '/qr_code//get_invoice.php',
      endpoint: 'get_invoice.php',
      failure: 'content',
      handle: (call) => {
        const scope = scoped(call, {
          rules: [{ name: 'qr_url', types: ['string'] }, ID_DECODED],
          failure: 'content',
          idForm: 'decoded',
        });
        if (!scope.ok) return scope.response;
        const qr = scope.body.qr_url as string;
        let text: unknown;
        try {
          text = qr.length >= 2 && qr.startsWith('"') && qr.endsWith('"') ? JSON.parse(qr) : undefined;
        } catch {
          text = undefined;
        }
        if (typeof text !== 'string') {
          return failure('content', 400, "Polje 'qr_url' mora biti JSON oblik skeniranog teksta, s navodnicima");
        }
        if (JSON.stringify(text) !== qr) {
          return failure('content', 400, "Polje 'qr_url' nije u kompaktnom JSON obliku (bez \\/ i bez \\u za ne-ASCII znakove)");
        }
        const answer = invoiceFromQrText(text, now());
        return answer ? json(200, answer) : failure('content', 404, NOT_FOUND_INVOICE);
      },
    },
    {
      method: 'POST',
      path: '/qr_code/get_invoice.php',
      endpoint: 'get_invoice.php',
      failure: 'content',
      handle: () => failure('content', 404, 'Čitanje računa je na adresi /qr_code//get_invoice.php (dvije kose crte).'),
    },
    {
      method: 'POST',
      path: '/qr_code/save_invoice.php',
      endpoint: 'save_invoice.php',
      failure: 'content',
      handle: (call) => {
        const scope = scoped(call, {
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
        const sent = JSON.stringify(body.data);
        const answer = readAnswersFor(text).find((candidate) => JSON.stringify(candidate) === sent);
        if (!answer) return failure('content', 400, "Polje 'data' mora biti cijeli, neizmijenjen odgovor čitanja računa");
        const problem =
          classificationProblem(body, [['mt', 'mt_name']], 'empty') ??
          classificationProblem(body, [['pc', 'pc_name'], ['op', 'op_name']], 'absent');
        if (problem) return failure('content', 400, problem);
        const image = decodeImage('image', body.image as string);
        if (!image.ok) return failure('content', 400, image.problem);

        const result = answer.result;
        const id = db.insertInvoice({
          companyIdJson: JSON.stringify(scope.company.id),
          korisnikId: body.korisnik_id as string,
          qrUrl: text,
          slozeniBrdok: result.invoiceNumber,
          datdok: result.dateTimeCreated.slice(0, 10),
          komitentNaziv: result.seller.name,
          ukupno: result.totalPrice,
          url: text.startsWith(TAX_PORTAL_PREFIX) ? text : `/qr_code/racun.php?qr=${encodeURIComponent(text)}`,
          data: body.data,
          mt: body.mt,
          mtName: body.mt_name as string,
          pc: body.pc,
          pcName: (body.pc_name as string | undefined) ?? null,
          op: body.op,
          opName: (body.op_name as string | undefined) ?? null,
          komentar: body.komentar as string,
          imageFile: db.saveUpload(image.bytes, image.extension),
          createdAt: localDateTime(now()),
        });
        return json(200, { content: 'Račun je sačuvan.', id });
      },
    },
    {
      method: 'POST',
      path: '/qr_code/save_image.php',
      endpoint: 'save_image.php',
      failure: 'content',
      handle: (call) => {
        const scope = scoped(call, {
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
        if (body.image !== null) {
          const image = decodeImage('image', body.image as string);
          if (!image.ok) return failure('content', 400, image.problem);
          imageFile = db.saveUpload(image.bytes, image.extension);
        }
        const id = db.insertPhoto({
          companyIdJson: JSON.stringify(scope.company.id),
          korisnikId: body.korisnik_id as string,
          mt: body.mt,
          mtName: body.mt_name as string | null,
          pc: body.pc,
          pcName: body.pc_name as string | null,
          op: body.op,
          opName: body.op_name as string | null,
          komentar: body.komentar as string | null,
          imageFile,
          createdAt: localDateTime(now()),
        });
        return json(200, { content: 'Fotografija je sačuvana.', id });
      },
    },
    {
      method: 'POST',
      path: '/qr_code/scanned_documents.php',
      endpoint: 'scanned_documents.php',
      failure: 'message',
      handle: (call) => {
        const scope = scoped(call, {
          rules: [
            ID_STORED,
            KORISNIK,
            { name: 'datdok_od', types: ['string'] },
            { name: 'datdok_do', types: ['string'] },
            { name: 'komitent_naziv', types: ['string'] },
            { name: 'limit', types: ['number'] },
            { name: 'page', types: ['number'] },
          ],
          failure: 'message',
          idForm: 'stored',
        });
        if (!scope.ok) return scope.response;
        const body = scope.body;
        const problem = checkDateRange(body);
        if (problem) return failure('message', 400, problem);
        const limit = body.limit as number;
        const page = db.listInvoices(
          JSON.stringify(scope.company.id),
          body.datdok_od as string,
          body.datdok_do as string,
          body.komitent_naziv as string,
          limit,
          body.page as number,
        );
        return json(200, {
          // Ids and amounts come as text, the way the ERP's database driver hands them out.
          data: page.rows.map((row) => ({
            id: String(row.id),
            slozeni_brdok: row.slozeni_brdok,
            datdok: row.datdok,
            komitent_naziv: row.komitent_naziv,
            ukupno: row.ukupno.toFixed(2),
            url: absolute(row.url),
            created_at: row.created_at,
          })),
          total_pages: Math.ceil(page.total / limit),
          total: page.total,
        });
      },
    },
    {
      method: 'POST',
      path: '/qr_code/scanned_images.php',
      endpoint: 'scanned_images.php',
      failure: 'message',
      handle: (call) => {
        const scope = scoped(call, {
          rules: [
            ID_DECODED,
            KORISNIK,
            { name: 'datdok_od', types: ['string'] },
            { name: 'datdok_do', types: ['string'] },
            { name: 'limit', types: ['number'] },
            { name: 'page', types: ['number'] },
          ],
          failure: 'message',
          idForm: 'decoded',
        });
        if (!scope.ok) return scope.response;
        const body = scope.body;
        const problem = checkDateRange(body);
        if (problem) return failure('message', 400, problem);
        const limit = body.limit as number;
        const page = db.listPhotos(
          JSON.stringify(scope.company.id),
          body.datdok_od as string,
          body.datdok_do as string,
          limit,
          body.page as number,
        );
        return json(200, {
          data: page.rows.map((row) => ({
            id: row.id,
            created_at: row.created_at,
            opis: row.komentar,
            url: uploadUrl(row.image_file),
          })),
          total_pages: Math.ceil(page.total / limit),
          total: page.total,
        });
      },
    },
    ...(['invoice', 'photo'] as const).map(
      (kind): Route => ({
        method: 'POST',
        path: kind === 'invoice' ? '/qr_code/delete_invoice.php' : '/qr_code/delete_photo.php',
        endpoint: kind === 'invoice' ? 'delete_invoice.php' : 'delete_photo.php',
        failure: 'message',
        handle: (call) => {
          const rowField = kind === 'invoice' ? 'invoice_id' : 'photo_id';
          const scope = scoped(call, {
            rules: [{ name: rowField, types: ['number'] }, ID_DECODED],
            failure: 'message',
            idForm: 'decoded',
          });
          if (!scope.ok) return scope.response;
          const rowId = scope.body[rowField] as number;
          const companyIdJson = JSON.stringify(scope.company.id);
          const removed = kind === 'invoice' ? db.deleteInvoice(companyIdJson, rowId) : db.deletePhoto(companyIdJson, rowId);
          return removed ? json(200, { message: 'Obrisano.' }) : failure('message', 404, NOT_FOUND_DOCUMENT);
        },
      }),
    ),
    {
      method: 'GET',
      path: '/qr_code/uploads/',
      endpoint: 'uploads',
      failure: 'error',
      handle: (call) => {
        const file = call.path.slice('/qr_code/uploads/'.length);
        if (!UPLOAD_NAME.test(file)) return failure('error', 404, 'Slika nije pronađena.');
        let bytes: Buffer;
        try {
          bytes = readFileSync(join(db.uploadsDir, file));
        } catch {
          return failure('error', 404, 'Slika nije pronađena.');
        }
        return new Response(new Uint8Array(bytes), {
          status: 200,
          headers: { 'Content-Type': file.endsWith('.png') ? 'image/png' : 'image/jpeg', 'Cache-Control': 'no-store' },
        });
      },
    },
  ];
  const endpointNames = [...new Set(routes.map((route) => route.endpoint))];

  const findRoute = (path: string): Route[] =>
    routes.filter((route) => (route.path.endsWith('/') ? path.startsWith(route.path) : path === route.path));

  const withCors = (response: Response, requestOrigin: string | undefined): Response => {
    if (response === RESPONSE_ALREADY_SENT) return response;
    if (!/\borigin\b/i.test(response.headers.get('Vary') ?? '')) response.headers.append('Vary', 'Origin');
    if (isLoopbackOrigin(requestOrigin)) response.headers.set('Access-Control-Allow-Origin', requestOrigin);
    return response;
  };

  const preflight = (requestOrigin: string | undefined): Response => {
    if (requestOrigin !== undefined && !isLoopbackOrigin(requestOrigin)) {
      return new Response(null, { status: 403, headers: { Vary: 'Origin' } });
    }
    const headers: Record<string, string> = { Allow: ALLOWED_METHODS, Vary: 'Origin' };
    if (requestOrigin !== undefined) {
      headers['Access-Control-Allow-Origin'] = requestOrigin;
      headers['Access-Control-Allow-Methods'] = ALLOWED_METHODS;
      headers['Access-Control-Allow-Headers'] = ALLOWED_HEADERS;
      headers['Access-Control-Max-Age'] = PREFLIGHT_MAX_AGE_S;
    }
    return new Response(null, { status: 204, headers });
  };

  const faultBody = (fault: Fault, field: FailureField): Response => {
    const status = fault.status ?? 200;
    if (!Object.hasOwn(fault, 'body')) return failure(field, status, `Simulirana greška servera (${status}).`);
    if (typeof fault.body === 'string') {
      const type = fault.body.trimStart().startsWith('<') ? 'text/html' : 'text/plain';
      return new Response(fault.body, { status, headers: { 'Content-Type': `${type}; charset=utf-8` } });
    }
    return json(status, fault.body);
  };

  /** Sends the status line, the headers and half of the body, then cuts the connection. */
  const cutMidAnswer = async (c: Ctx, response: Response): Promise<Response> => {
    const bytes = Buffer.from(await response.arrayBuffer());
    const headers: Record<string, string> = Object.fromEntries(response.headers.entries());
    headers['content-length'] = String(bytes.length);
    const outgoing = c.env.outgoing;
    outgoing.writeHead(response.status, headers);
    await new Promise<void>((resolve) => outgoing.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => resolve()));
    outgoing.socket?.destroy();
    return RESPONSE_ALREADY_SENT;
  };

  const control_ = async (c: Ctx, path: string, rawBody: string): Promise<Response> => {
    const method = c.req.method;
    if (path === '/__control/faults') {
      if (method === 'GET') return json(200, { faults: control.listFaults(), endpoints: endpointNames });
      if (method === 'DELETE') {
        control.clearFaults();
        return json(200, { message: 'Greške su uklonjene.' });
      }
      if (method === 'POST') {
        const parsed = parseJsonObject(rawBody);
        if (!parsed.ok) return json(400, { message: parsed.problem });
        const fault = control.addFault(parsed.body, endpointNames);
        return typeof fault === 'string' ? json(400, { message: fault }) : json(200, { fault });
      }
    }
    if (path === '/__control/requests') {
      if (method === 'GET') return json(200, { requests: control.requests(c.req.query('endpoint')) });
      if (method === 'DELETE') {
        control.clearRequests();
        return json(200, { message: 'Dnevnik zahtjeva je obrisan.' });
      }
    }
    if (path === '/__control/reset' && method === 'POST') {
      db.reset((target) => seedDemoData(target, now()));
      return json(200, { message: 'Baza je vraćena na početne podatke.' });
    }
    return json(404, { message: `Nepoznata kontrolna adresa: ${method} ${path}` });
  };

  const handle = async (c: Ctx): Promise<Response> => {
    const url = new URL(c.req.url);
    const path = url.pathname;
    const method = c.req.method;
    const requestOrigin = c.req.header('origin');
    const rawBody = method === 'GET' || method === 'HEAD' ? '' : await c.req.text();

    if (path.startsWith('/__control/')) {
      return withCors(method === 'OPTIONS' ? preflight(requestOrigin) : await control_(c, path, rawBody), requestOrigin);
    }

    const candidates = findRoute(path);
    const route = candidates.find((candidate) => candidate.method === method);
    const endpoint = candidates[0]?.endpoint ?? null;
    let parsedBody: unknown = null;
    let bodyIsJson = false;
    try {
      if (rawBody !== '') {
        parsedBody = JSON.parse(rawBody);
        bodyIsJson = true;
      }
    } catch {
      parsedBody = null;
    }
    const logged: LoggedRequest = control.record({
      method,
      path,
      queryString: url.search.slice(1),
      query: Object.fromEntries(url.searchParams.entries()),
      endpoint,
      headers: Object.fromEntries(Object.entries(c.req.header()).map(([name, value]) => [name.toLowerCase(), value])),
      rawBody,
      body: parsedBody,
      bodyIsJson,
    });
    const answer = (response: Response): Response => {
      logged.status = response === RESPONSE_ALREADY_SENT ? null : response.status;
      return withCors(response, requestOrigin);
    };

    if (method === 'OPTIONS') return answer(preflight(requestOrigin));
    if (!route) {
      if (candidates.length > 0) {
        return answer(failure(candidates[0].failure, 405, `Metoda ${method} nije dozvoljena za ovu adresu.`));
      }
      return answer(failure('error', 404, `Nepoznata adresa: ${path}`));
    }

    // A strict JSON service parses only a body that says it is JSON; a fault waits for a request it would serve.
    if (route.method === 'POST' && !isJsonContentType(c.req.header('content-type'))) {
      return answer(failure(route.failure, 415, UNSUPPORTED_BODY_TYPE));
    }

    const fault = control.takeFault(route.endpoint);
    if (fault) {
      logged.fault = fault.id;
      if (fault.delayMs > 0) await sleep(fault.delayMs);
      if (fault.drop === 'before') {
        c.env.incoming.socket.destroy();
        return RESPONSE_ALREADY_SENT;
      }
    }
    const call: IncomingCall = { path, query: url.searchParams, rawBody, authorization: c.req.header('authorization') };
    const run = async (): Promise<Response> => {
      try {
        return await route.handle(call);
      } catch (error) {
        console.error(`[dev-services] ${method} ${path} failed:`, error);
        return failure(route.failure, 500, 'Interna greška servera.');
      }
    };

    if (!fault) return answer(await run());
    let response: Response;
    if (Object.hasOwn(fault, 'body')) {
      response = faultBody(fault, route.failure);
    } else if (fault.status !== null && (fault.status < 200 || fault.status > 299)) {
      response = faultBody(fault, route.failure);
    } else {
      // Only a delay, a drop or another success status: the real work still happens.
      const real = await run();
      response = fault.status === null ? real : new Response(real.body, { status: fault.status, headers: real.headers });
    }
    if (fault.drop === 'mid') {
      answer(response);
      return cutMidAnswer(c, response);
    }
    return answer(response);
  };

  const app = new Hono<{ Bindings: HttpBindings }>();
  app.all('*', handle);

  return new Promise((resolve, reject) => {
    const server = serve(
      { fetch: app.fetch, port: options.port ?? DEFAULT_PORT, hostname: host, overrideGlobalObjects: false },
      (info) => {
        origin = `http://${host.includes(':') ? `[${host}]` : host}:${info.port}`;
        resolve({
          origin,
          apiBase: `${origin}/api/`,
          dataBase: `${origin}/qr_code/`,
          dataDir,
          db,
          control,
          close: () =>
            new Promise<void>((done) => {
              server.close(() => {
                db.close();
                done();
              });
              server.closeAllConnections();
            }),
        });
      },
    ) as Server;
    server.once('error', (error) => {
      db.close();
      reject(error);
    });
  });
}

