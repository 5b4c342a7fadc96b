import type { SentDraft } from '../state/draft';
import { NOT_SENT, postCompanyScoped, type Outcome } from './request';
import { decode, readInOrder } from './storedValues';
import type { Identifier, InvoiceReadAnswer } from './types';

export const INVOICE_READ_PATH = '/get_invoice.php';
export const INVOICE_SAVE_PATH = 'save_invoice.php';
export const PHOTO_SAVE_PATH = 'save_image.php';

/** The failure text that the submission endpoints carry. */
export const SUBMISSION_FAILURE_FIELD = 'content';

/**
 * What a save's outcome means for its document, the same for the forms and for the documents kept
 * for later: only a 200 saved it; a request that never left the device (no connection, or a value
 * it needed could not be read) did not; no answer, a 5xx or a success status other than 200 may
 * have been acted on by the service; any other refusal was not.
 */
export type SaveFate = 'saved' | 'not-sent' | 'maybe-stored' | 'refused';

export function saveFateOf(outcome: Outcome<unknown>): SaveFate {
  if (outcome.kind === 'ok') return outcome.status === 200 ? 'saved' : 'maybe-stored';
  if (outcome.kind === 'no-answer') return outcome.sent ? 'maybe-stored' : 'not-sent';
  return outcome.status >= SERVER_ERROR ? 'maybe-stored' : 'refused';
}

const SERVER_ERROR = 500;

/** The saves count only status 200 as success. */
export const isSaved = (outcome: Outcome<unknown>): boolean => saveFateOf(outcome) === 'saved';

/** Reads the scanned code's invoice: `qr_url` as stored (quotes included), `id` decoded. */
export async function readInvoice(): Promise<Outcome<InvoiceReadAnswer>> {
  return (await readScannedInvoice()).outcome;
}

/** The invoice read, with the stored "scanned_url" that it sent (null when nothing was read). */
export async function readScannedInvoice(): Promise<{ outcome: Outcome<InvoiceReadAnswer>; scanned: string | null }> {
  const stored = await readInOrder(['scanned_url', 'company_token', 'company_id'] as const);
  if (!stored) return { outcome: NOT_SENT, scanned: null };
  const companyId = decode(stored.company_id);
  if (!companyId.ok) return { outcome: NOT_SENT, scanned: stored.scanned_url };
  const outcome = await postCompanyScoped<InvoiceReadAnswer>(INVOICE_READ_PATH, stored.company_token, {
    qr_url: stored.scanned_url,
    id: companyId.value,
  });
  return { outcome, scanned: stored.scanned_url };
}

/** The invoice form's classification. A name without a value (`undefined`) is left out of the body. */
export interface InvoiceClassification {
  mt: Identifier | null;
  pc: Identifier | null;
  op: Identifier | null;
  komentar: string;
  mt_name: string;
  pc_name?: string;
  op_name?: string;
}

/**
 * A save built from the store and the form, ready to go: its endpoint, the stored company token
 * (decoded only when it is sent) and the body exactly as it goes on the wire.
 */
export interface PreparedSave {
  endpoint: string;
  companyToken: string | null;
  body: string;
}

/** Sends a prepared save as it is. */
export function sendSave(prepared: PreparedSave): Promise<Outcome<unknown>> {
  return postCompanyScoped(prepared.endpoint, prepared.companyToken, prepared.body);
}

/**
 * The invoice save as built: ready, with the stored texts of the draft keys that went into it; or
 * not buildable, because a stored value cannot be read or the store holds no scanned invoice.
 */
export type InvoicePreparation =
  | { kind: 'ready'; request: PreparedSave; sent: SentDraft }
  /** The code was scanned but never read: the save lacks `data`, and is kept to be read later. */
  | { kind: 'unread'; request: PreparedSave; sent: SentDraft }
  | { kind: 'unreadable' }
  | { kind: 'no-invoice' };

/**
 * Builds the invoice save; its body is JSON text made here. A scanned code whose read never got
 * its answer gives the save without `data`, to be read and sent later.
 */
export async function prepareInvoiceSave(form: InvoiceClassification): Promise<InvoicePreparation> {
  const stored = await readInOrder([
    'company_id',
    'user_id',
    'scanned_url',
    'company_token',
    'scanned_doc',
    'pictureFromScan',
  ] as const);
  if (!stored) return { kind: 'unreadable' };
  const qrText = decode(stored.scanned_url);
  const answer = decode(stored.scanned_doc);
  const image = decode(stored.pictureFromScan);
  if (!qrText.ok || !answer.ok || !image.ok) return { kind: 'unreadable' };
  // A save without the scanned code would be taken as an empty invoice.
  if (qrText.value === null || qrText.value === '') return { kind: 'no-invoice' };
  const sent: SentDraft = {};
  if (stored.scanned_url !== null) sent.scanned_url = stored.scanned_url;
  if (stored.scanned_doc !== null) sent.scanned_doc = stored.scanned_doc;
  if (stored.pictureFromScan !== null) sent.pictureFromScan = stored.pictureFromScan;
  const unread = answer.value === null;
  const text = invoiceSaveText(
    { qr_url: qrText.value, id: stored.company_id, korisnik_id: stored.user_id, ...form, image: image.value },
    unread ? undefined : answer.value,
  );
  const request = { endpoint: INVOICE_SAVE_PATH, companyToken: stored.company_token, body: text };
  return unread ? { kind: 'unread', request, sent } : { kind: 'ready', request, sent };
}

/** The fields of an invoice save but the read answer, as a kept unread invoice holds them. */
export interface InvoiceSaveFields extends InvoiceClassification {
  qr_url: unknown;
  id: unknown;
  korisnik_id: unknown;
  image: unknown;
}

/**
 * The invoice save's body, the read answer as `data` after `id`: the same text from the form and
 * from a kept invoice read later. Key order is part of the wire form; JSON.stringify leaves out the
 * names that hold no value (and `data` when there is no answer yet).
 */
export function invoiceSaveText(fields: InvoiceSaveFields, data: unknown): string {
  return JSON.stringify({
    qr_url: fields.qr_url,
    id: fields.id,
    data,
    korisnik_id: fields.korisnik_id,
    mt: fields.mt,
    pc: fields.pc,
    op: fields.op,
    komentar: fields.komentar,
    mt_name: fields.mt_name,
    pc_name: fields.pc_name,
    op_name: fields.op_name,
    image: fields.image,
  });
}

/** Sends the invoice with its classification and photograph. */
export async function saveInvoice(form: InvoiceClassification): Promise<Outcome<unknown>> {
  return (await sendInvoice(form)).outcome;
}

export interface InvoiceSend {
  outcome: Outcome<unknown>;
  /** The stored texts of the draft keys that went into the request. */
  sent: SentDraft;
  /** Nothing was sent because the store holds no scanned invoice (its text or its read answer). */
  noInvoice: boolean;
}

/** The invoice save, with what it took from the draft. */
export async function sendInvoice(form: InvoiceClassification): Promise<InvoiceSend> {
  const prepared = await prepareInvoiceSave(form);
  if (prepared.kind !== 'ready') return { outcome: NOT_SENT, sent: {}, noInvoice: prepared.kind === 'no-invoice' || prepared.kind === 'unread' };
  return { outcome: await sendSave(prepared.request), sent: prepared.sent, noInvoice: false };
}

/** The photo form's classification; everything starts as null. */
export interface PhotoClassification {
  mt: Identifier | null;
  mt_name: string | null;
  pc: Identifier | null;
  pc_name: string | null;
  op: Identifier | null;
  op_name: string | null;
  komentar: string | null;
}

/** Builds the photo save; every field is present, null when empty. Null when a stored value cannot be read. */
export async function preparePhotoSave(form: PhotoClassification): Promise<PreparedSave | null> {
  const stored = await readInOrder(['company_id', 'user_id', 'company_token', 'picture'] as const);
  if (!stored) return null;
  const image = decode(stored.picture);
  if (!image.ok) return null;
  const text = JSON.stringify({
    id: stored.company_id,
    korisnik_id: stored.user_id,
    mt: form.mt ?? null,
    mt_name: form.mt_name ?? null,
    pc: form.pc ?? null,
    pc_name: form.pc_name ?? null,
    op: form.op ?? null,
    op_name: form.op_name ?? null,
    komentar: form.komentar ?? null,
    image: image.value,
  });
  return { endpoint: PHOTO_SAVE_PATH, companyToken: stored.company_token, body: text };
}

/** Sends the stored photograph with its classification. */
export async function savePhoto(form: PhotoClassification): Promise<Outcome<unknown>> {
  const prepared = await preparePhotoSave(form);
  return prepared ? sendSave(prepared) : NOT_SENT;
}
