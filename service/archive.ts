import { ANSWER_TIMEOUT_MS, isRecord, NOT_SENT, postCompanyScoped, readAs, type Outcome } from './request';
import { decodeJson, decodeStored, readInOrder, valueOr } from '../state/storedValues';
import type { Identifier, InvoiceRow, PhotoRow } from './types';

export const INVOICE_LIST_PATH = 'scanned_documents.php';
export const PHOTO_LIST_PATH = 'scanned_images.php';
export const INVOICE_DELETE_PATH = 'delete_invoice.php';
export const PHOTO_DELETE_PATH = 'delete_photo.php';

export const INVOICE_PAGE_SIZE = 5;
export const PHOTO_PAGE_SIZE = 3;

/** The failure text that the archive endpoints carry. */
export const ARCHIVE_FAILURE_FIELD = 'message';

/** A date as the service takes it: "YYYY-MM-DD" of the local calendar. */
export function toServiceDate(date: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** `total_pages` of a list answer: 0, as a number or as text, counts as one page. */
export function pageCountOf(totalPages: unknown): unknown {
  return totalPages === 0 || totalPages === '0' ? 1 : totalPages;
}

export interface ListQuery {
  from: Date;
  to: Date;
  page: number;
}

export interface InvoiceListQuery extends ListQuery {
  counterparty: string;
}

type PageCount = number | string;

/**
 * A list's success answer as read: a page of rows and the page count, or, for any other shape,
 * the answer's `message` (empty when it has none), which the list shows as it shows a failure.
 */
export type ListReply<Row> = { kind: 'page'; rows: Row[]; pageCount: PageCount } | { kind: 'unusable'; message: string };

const isPageCount = (value: unknown): value is PageCount =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));

/** `data` an array of records and `total_pages` a count make a page; the rows' fields are each card's to show. */
function readListReply<Row>(body: unknown): ListReply<Row> {
  if (!isRecord(body)) return { kind: 'unusable', message: '' };
  const { data, total_pages: totalPages } = body;
  if (Array.isArray(data) && data.every(isRecord) && isPageCount(totalPages)) {
    return { kind: 'page', rows: data as Row[], pageCount: pageCountOf(totalPages) as PageCount };
  }
  // The same text a failure answer gives: a text as sent, a number as its digits.
  const message = body[ARCHIVE_FAILURE_FIELD];
  return { kind: 'unusable', message: typeof message === 'string' || typeof message === 'number' ? String(message) : '' };
}

/** Called once the stored values have been read, before anything is decoded or sent. */
export type AfterReads = () => void;

/** Sent invoices: the company id goes as stored, the counterparty filter always. */
export async function listInvoices(
  query: InvoiceListQuery,
  afterReads?: AfterReads,
): Promise<Outcome<ListReply<InvoiceRow>>> {
  const stored = await readInOrder(['company_token', 'company_id', 'user_id'] as const);
  if (!stored) return NOT_SENT;
  afterReads?.();
  const outcome = await postCompanyScoped(
    INVOICE_LIST_PATH,
    stored.company_token,
    {
    id: stored.company_id,
    korisnik_id: stored.user_id,
    datdok_od: toServiceDate(query.from),
    datdok_do: toServiceDate(query.to),
      komitent_naziv: query.counterparty,
      limit: INVOICE_PAGE_SIZE,
      page: query.page,
    },
    { timeoutMs: ANSWER_TIMEOUT_MS },
  );
  return readAs(outcome, readListReply<InvoiceRow>);
}

/** Sent photographs: the company id goes decoded, no counterparty filter. */
export async function listPhotos(query: ListQuery, afterReads?: AfterReads): Promise<Outcome<ListReply<PhotoRow>>> {
  const stored = await readInOrder(['company_token', 'company_id', 'user_id'] as const);
  if (!stored) return NOT_SENT;
  afterReads?.();
  const companyId = decodeStored('company_id', stored.company_id);
  if (companyId.kind === 'unreadable') return NOT_SENT;
  const outcome = await postCompanyScoped(
    PHOTO_LIST_PATH,
    stored.company_token,
    {
      id: valueOr(companyId, null),
      korisnik_id: stored.user_id,
      datdok_od: toServiceDate(query.from),
      datdok_do: toServiceDate(query.to),
      limit: PHOTO_PAGE_SIZE,
      page: query.page,
    },
    { timeoutMs: ANSWER_TIMEOUT_MS },
  );
  return readAs(outcome, readListReply<PhotoRow>);
}

async function deleteRow(
  path: string,
  rowField: string,
  rowId: Identifier,
  afterReads?: AfterReads,
): Promise<Outcome<unknown>> {
  const stored = await readInOrder(['company_id', 'company_token'] as const);
  if (!stored) return NOT_SENT;
  afterReads?.();
  // The row id is read as JSON text, so that "12" and 12 both go out as the number 12.
  const row = decodeJson(String(rowId));
  const companyId = decodeStored('company_id', stored.company_id);
  if (row.kind === 'unreadable' || companyId.kind === 'unreadable') return NOT_SENT;
  return postCompanyScoped(
    path,
    stored.company_token,
    { [rowField]: valueOr(row, null), id: valueOr(companyId, null) },
    { timeoutMs: ANSWER_TIMEOUT_MS },
  );
}

export const deleteInvoice = (rowId: Identifier, afterReads?: AfterReads) =>
  deleteRow(INVOICE_DELETE_PATH, 'invoice_id', rowId, afterReads);
export const deletePhoto = (rowId: Identifier, afterReads?: AfterReads) =>
  deleteRow(PHOTO_DELETE_PATH, 'photo_id', rowId, afterReads);

/** Deletes count only status 200 as success. */
export const isDeleted = (outcome: Outcome<unknown>): boolean => outcome.kind === 'ok' && outcome.status === 200;
