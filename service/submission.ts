import type { SentDraft } from '../state/draft';
import { NOT_SENT, postCompanyScoped, type Outcome } from './request';
import { decode, readInOrder } from './storedValues';
import type { Identifier, InvoiceReadAnswer } from './types';

export const INVOICE_READ_PATH = '/get_invoice.php';
export const INVOICE_SAVE_PATH = 'save_invoice.php';
export const PHOTO_SAVE_PATH = 'save_image.php';

/** The failure text that the submission endpoints carry. */
export const SUBMISSION_FAILURE_FIELD = 'content';

/** The saves count only status 200 as success. */
export const isSaved = (outcome: Outcome<unknown>): boolean => outcome.kind === 'ok' && outcome.status === 200;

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

/** Sends the invoice with its classification and photograph, as JSON text built here. */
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
  const notSent = (noInvoice = false): InvoiceSend => ({ outcome: NOT_SENT, sent: {}, noInvoice });
  const stored = await readInOrder([
    'company_id',
    'user_id',
    'scanned_url',
    'company_token',
    'scanned_doc',
    'pictureFromScan',
  ] as const);
  if (!stored) return notSent();
  const qrText = decode(stored.scanned_url);
  const answer = decode(stored.scanned_doc);
  const image = decode(stored.pictureFromScan);
  if (!qrText.ok || !answer.ok || !image.ok) return notSent();
  // A save without the invoice itself would be taken as an empty invoice.
  if (qrText.value === null || qrText.value === '' || answer.value === null) return notSent(true);
  // Key order is part of the wire form; JSON.stringify leaves out the names that hold no value.
  const text = JSON.stringify({
    qr_url: qrText.value,
    id: stored.company_id,
    data: answer.value,
    korisnik_id: stored.user_id,
    mt: form.mt,
    pc: form.pc,
    op: form.op,
    komentar: form.komentar,
    mt_name: form.mt_name,
    pc_name: form.pc_name,
    op_name: form.op_name,
    image: image.value,
  });
  const outcome = await postCompanyScoped(INVOICE_SAVE_PATH, stored.company_token, text);
  const sent: SentDraft = {};
  if (stored.scanned_url !== null) sent.scanned_url = stored.scanned_url;
  if (stored.scanned_doc !== null) sent.scanned_doc = stored.scanned_doc;
  if (stored.pictureFromScan !== null) sent.pictureFromScan = stored.pictureFromScan;
  return { outcome, sent, noInvoice: false };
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

/** Sends the stored photograph with its classification; every field is present, null when empty. */
export async function savePhoto(form: PhotoClassification): Promise<Outcome<unknown>> {
  const stored = await readInOrder(['company_id', 'user_id', 'company_token', 'picture'] as const);
  if (!stored) return NOT_SENT;
  const image = decode(stored.picture);
  if (!image.ok) return NOT_SENT;
  return postCompanyScoped(PHOTO_SAVE_PATH, stored.company_token, {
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
}
