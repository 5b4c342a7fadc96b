/*
 * Serves the paged lists of sent invoices and photographs, deletes single documents, and hands out
 * the stored pictures. List and delete requests first go through scopeOf, which yields the company
 * and the checked body or a ready error answer. Both lists share listPage and differ in their id
 * form, filters, query and row mapping. Photo rows link to the uploads route, which reads files
 * from the database's uploads directory and asks for no token, so that a plain image request
 * works.
 */
import { Hono } from 'hono';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { failure, json } from './answers';
import { dateRangeProblem } from './bodyChecks';
import { ID_DECODED, ID_STORED, KORISNIK, type ScopeSpec, scopeOf } from './companyScope';
import { DOCUMENT_KINDS, type Page } from './database';
import type { Endpoint, ServiceDeps, StandInContext, StandInEnv } from './endpoints';
import { pathOf } from './endpoints';
import type { FieldRule } from './validateBody';

export const ARCHIVE_ENDPOINTS = {
  invoiceList: { name: 'scanned_documents.php', method: 'POST', path: '/qr_code/scanned_documents.php', failure: 'message' },
  photoList: { name: 'scanned_images.php', method: 'POST', path: '/qr_code/scanned_images.php', failure: 'message' },
  invoiceDelete: { name: 'delete_invoice.php', method: 'POST', path: '/qr_code/delete_invoice.php', failure: 'message' },
  photoDelete: { name: 'delete_photo.php', method: 'POST', path: '/qr_code/delete_photo.php', failure: 'message' },
  uploads: { name: 'uploads', method: 'GET', path: '/qr_code/uploads/', failure: 'error' },
} as const satisfies Record<string, Endpoint>;

const DATDOK_OD: FieldRule = { name: 'datdok_od', types: ['string'] };
const DATDOK_DO: FieldRule = { name: 'datdok_do', types: ['string'] };
/**
 * The type alone lets through 0 or 2.5; dateRangeProblem turns those away later.
 */
const LIMIT: FieldRule = { name: 'limit', types: ['number'] };
const PAGE: FieldRule = { name: 'page', types: ['number'] };

/** A list body once its form and values are checked. */
interface ListQuery {
  /**
   * listPage casts to this type without a runtime check of its own, so each field must be covered
   * by a rule in its list.
   */
  datdok_od: string;
  datdok_do: string;
  komitent_naziv?: string;
  limit: number;
  page: number;
}

/**
 * Allows no slash and just the one dot before the extension, so a matching name cannot lead out of
 * the uploads directory.
 */
const UPLOAD_NAME = /^[0-9a-f]{24}\.(jpg|png)$/;
const NO_PICTURE = 'Slika nije pronađena.';

/** The lists of what was sent, the deletes, and the pictures the photo list links to. */
export function archiveRoutes({ db, origin }: ServiceDeps): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();
  const endpoints = ARCHIVE_ENDPOINTS;
  // A link stored as a path gets this service's origin in front; a full address or null passes
  // through unchanged.
  const absolute = (url: string | null): string | null => (url !== null && url.startsWith('/') ? origin() + url : url);
  const uploadUrl = (file: string | null): string | null => (file ? `${origin()}${endpoints.uploads.path}${file}` : null);

  /** Both lists: the company and user, a date range and a page, then one page of rows in wire form. */
  const listPage = <Row>(
    c: StandInContext,
    idForm: ScopeSpec['idForm'],
    filters: FieldRule[],
    rowsOf: (companyIdJson: string, query: ListQuery) => Page<Row>,
    wireForm: (row: Row) => unknown,
  ): Response => {
    // The id rule and idForm have to agree, so both are derived from the same argument. The rules
    // stand in the order in which the clients send the fields, with the extra filters between the
    // dates and the limit.
    const scope = scopeOf(db, c, {
      rules: [idForm === 'stored' ? ID_STORED : ID_DECODED, KORISNIK, DATDOK_OD, DATDOK_DO, ...filters, LIMIT, PAGE],
      failure: 'message',
      idForm,
    });
    if (!scope.ok) return scope.response;
    // Must come before the query: it ensures that limit is at least 1, and the page count below
    // divides by it.
    const problem = dateRangeProblem(scope.body);
    if (problem) return failure('message', 400, problem);
    const query = scope.body as unknown as ListQuery;
    // Ids are numbers for some companies and texts for others. Their JSON form keeps the two
    // apart: the number 1 gives 1, while the text 1 gives "1" with its quotes.
    const found = rowsOf(JSON.stringify(scope.company.id), query);
    return json(200, {
      data: found.rows.map(wireForm),
      total_pages: Math.ceil(found.total / query.limit),
      total: found.total,
    });
  };

  // The cast of komitent_naziv holds because this route adds the rule that requires it; the photo
  // list has no such field.
  routes.post(endpoints.invoiceList.path, (c) =>
    listPage(
      c,
      'stored',
      [{ name: 'komitent_naziv', types: ['string'] }],
      (companyIdJson, q) => db.listInvoices(companyIdJson, q.datdok_od, q.datdok_do, q.komitent_naziv as string, q.limit, q.page),
      // Ids and amounts come as text, the way the ERP's database driver hands them out.
      (row) => ({
        id: String(row.id),
        slozeni_brdok: row.slozeni_brdok,
        datdok: row.datdok,
        komitent_naziv: row.komitent_naziv,
        ukupno: row.ukupno.toFixed(2),
        url: absolute(row.url),
        created_at: row.created_at,
      }),
    ),
  );

  // Here the id stays a number, the stored komentar goes out as opis, and a row without a file
  // gets a null link.
  routes.post(endpoints.photoList.path, (c) =>
    listPage(
      c,
      'decoded',
      [],
      (companyIdJson, q) => db.listPhotos(companyIdJson, q.datdok_od, q.datdok_do, q.limit, q.page),
      (row) => ({ id: row.id, created_at: row.created_at, opis: row.komentar, url: uploadUrl(row.image_file) }),
    ),
  );

  // Registers one delete route per document kind; the kinds differ in path and in the name of the
  // row id field.
  for (const kind of DOCUMENT_KINDS) {
    const { path } = kind === 'invoice' ? endpoints.invoiceDelete : endpoints.photoDelete;
    const rowField = kind === 'invoice' ? 'invoice_id' : 'photo_id';
    routes.post(path, (c) => {
      const scope = scopeOf(db, c, { rules: [{ name: rowField, types: ['number'] }, ID_DECODED], failure: 'message', idForm: 'decoded' });
      if (!scope.ok) return scope.response;
      // The company is part of the condition, so a row of another company counts as not found,
      // just like one already deleted.
      const removed = db.deleteDocument(kind, JSON.stringify(scope.company.id), scope.body[rowField] as number);
      return removed ? json(200, { message: 'Obrisano.' }) : failure('message', 404, 'Dokument nije pronađen.');
    });
  }

  // The .* pattern also matches names with slashes, so these reach the handler and get its 404
  // answer.
  routes.get(`${endpoints.uploads.path}:file{.*}`, (c) => {
    // The name as sent, not decoded: only plain upload names are served.
    const file = pathOf(c).slice(endpoints.uploads.path.length);
    if (!UPLOAD_NAME.test(file)) return failure('error', 404, NO_PICTURE);
    let bytes: Buffer;
    try {
      // A well-formed name may still have no file, for instance after its photograph was deleted;
      // the read then throws and becomes a 404.
      bytes = readFileSync(join(db.uploadsDir, file));
    } catch {
      return failure('error', 404, NO_PICTURE);
    }
    // With no-store the client keeps no copy, so a deleted picture does not go on showing from a
    // cache.
    return new Response(new Uint8Array(bytes), {
      status: 200,
      headers: { 'Content-Type': file.endsWith('.png') ? 'image/png' : 'image/jpeg', 'Cache-Control': 'no-store' },
    });
  });

  return routes;
}
