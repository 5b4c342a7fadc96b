import { CLASSIFICATION_FIELDS, type ClassificationField } from '../state/classification';
import type { SentDraft } from '../state/draft';
import { ANSWER_TIMEOUT_MS, isRecord, NOT_SENT, postCompanyScoped, readAs, UPLOAD_TIMEOUT_MS, type Outcome } from './request';
import { decodeJson, readInOrder, valueOr } from '../state/storedValues';
import type { ClassificationChoices, Identifier, InvoiceReadAnswer } from './types';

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

/**
 * Whether a save may have been stored although it was not answered with a 200: it went out and no
 * answer came, or the service answered with a 5xx or another success status.
 */
export const mayHaveArrived = (outcome: Outcome<unknown>): boolean => saveFateOf(outcome) === 'maybe-stored';

/** Whether a save that failed never left the device because it had no connection. */
export const notSentOffline = (outcome: Outcome<unknown>): boolean => outcome.kind === 'no-answer' && outcome.offline === true;

/** A read answer the preview can show: a record whose `result` is one; null for anything else. */
function readInvoiceAnswer(body: unknown): InvoiceReadAnswer | null {
  return isRecord(body) && isRecord(body.result) ? (body as InvoiceReadAnswer) : null;
}

/** The invoice read, with the stored "scanned_url" that it sent (null when nothing was read). */
export async function readScannedInvoice(): Promise<{ outcome: Outcome<InvoiceReadAnswer | null>; scanned: string | null }> {
  const stored = await readInOrder(['scanned_url', 'company_token', 'company_id'] as const);
  if (!stored) return { outcome: NOT_SENT, scanned: null };
  const companyId = decodeJson(stored.company_id);
  if (companyId.kind === 'unreadable') return { outcome: NOT_SENT, scanned: stored.scanned_url };
  const outcome = await postCompanyScoped(
    INVOICE_READ_PATH,
    stored.company_token,
    { qr_url: stored.scanned_url, id: valueOr(companyId, null) },
    { timeoutMs: ANSWER_TIMEOUT_MS },
  );
  return { outcome: readAs(outcome, readInvoiceAnswer), scanned: stored.scanned_url };
}

type Sent = ClassificationField['sent'];
/** The fields whose name the invoice save sends even while nothing is chosen. */
type NamedWhenUnchosen = Extract<ClassificationField, { unchosenInvoiceName: string }>;

/**
 * The invoice save's classification as the body names it. A name without a value (`undefined`) is
 * left out of the body.
 */
export type InvoiceClassification = { [F in ClassificationField as F['sent']['id']]: Identifier | null } & {
  komentar: string;
} & { [F in NamedWhenUnchosen as F['sent']['name']]: string } & {
  [F in Exclude<ClassificationField, NamedWhenUnchosen> as F['sent']['name']]?: string;
};

/** The invoice form's choices and comment as the save sends them: ids null and names as each field has them until chosen. */
export function invoiceClassificationOf(choices: ClassificationChoices, comment: string): InvoiceClassification {
  const fields: Record<string, unknown> = { komentar: comment };
  for (const field of CLASSIFICATION_FIELDS) {
    const choice = choices[field.kind];
    fields[field.sent.id] = choice?.id ?? null;
    fields[field.sent.name] = choice ? choice.name : 'unchosenInvoiceName' in field ? field.unchosenInvoiceName : undefined;
  }
  return fields as InvoiceClassification;
}

/** The members of `fields` that `nameOf` gives, in the table's order, as the body sends them. */
function sentFields(fields: Record<string, unknown>, nameOf: (sent: Sent) => string): Record<string, unknown> {
  return Object.fromEntries(CLASSIFICATION_FIELDS.map(({ sent }) => [nameOf(sent), fields[nameOf(sent)]]));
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

/**
 * Sends a prepared save as it is; null (it could not be built) sends nothing. Either save may
 * carry a photograph (the invoice save the one taken at the scan), so both are given an upload's time.
 */
export function sendSave(prepared: PreparedSave | null): Promise<Outcome<unknown>> {
  if (!prepared) return Promise.resolve(NOT_SENT);
  return postCompanyScoped(prepared.endpoint, prepared.companyToken, prepared.body, { timeoutMs: UPLOAD_TIMEOUT_MS });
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

/** The request of a save that is ready to go; null for any other preparation. */
export function readyRequest(prepared: InvoicePreparation): PreparedSave | null {
  return prepared.kind === 'ready' ? prepared.request : null;
}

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
  const read = [stored.scanned_url, stored.scanned_doc, stored.pictureFromScan].map(decodeJson);
  if (read.some((value) => value.kind === 'unreadable')) return { kind: 'unreadable' };
  const [qrText, answer, image] = read.map((value) => valueOr(value, null));
  // A save without the scanned code would be taken as an empty invoice.
  if (qrText === null || qrText === '') return { kind: 'no-invoice' };
  const sent: SentDraft = {};
  if (stored.scanned_url !== null) sent.scanned_url = stored.scanned_url;
  if (stored.scanned_doc !== null) sent.scanned_doc = stored.scanned_doc;
  if (stored.pictureFromScan !== null) sent.pictureFromScan = stored.pictureFromScan;
  const unread = answer === null;
  const text = invoiceSaveText(
    { qr_url: qrText, id: stored.company_id, korisnik_id: stored.user_id, ...form, image },
    unread ? undefined : answer,
  );
  const request = { endpoint: INVOICE_SAVE_PATH, companyToken: stored.company_token, body: text };
  return unread ? { kind: 'unread', request, sent } : { kind: 'ready', request, sent };
}

/** The fields of an invoice save but the read answer, as a kept unread invoice holds them. */
export type InvoiceSaveFields = InvoiceClassification & {
  qr_url: unknown;
  id: unknown;
  korisnik_id: unknown;
  image: unknown;
};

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
    ...sentFields(fields, (sent) => sent.id),
    komentar: fields.komentar,
    ...sentFields(fields, (sent) => sent.name),
    image: fields.image,
  });
}

/** The photo save's classification as the body names it; everything starts as null. */
export type PhotoClassification = { [F in ClassificationField as F['sent']['id']]: Identifier | null } & {
  [F in ClassificationField as F['sent']['name']]: string | null;
} & { komentar: string | null };

/** The photo form's choices and comment as the save sends them: every field present, null until chosen. */
export function photoClassificationOf(choices: ClassificationChoices, comment: string | null): PhotoClassification {
  const fields: Record<string, unknown> = { komentar: comment };
  for (const field of CLASSIFICATION_FIELDS) {
    fields[field.sent.id] = choices[field.kind]?.id ?? null;
    fields[field.sent.name] = choices[field.kind]?.name ?? null;
  }
  return fields as PhotoClassification;
}

/** Builds the photo save; every field is present, null when empty. Null when a stored value cannot be read. */
export async function preparePhotoSave(form: PhotoClassification): Promise<PreparedSave | null> {
  const stored = await readInOrder(['company_id', 'user_id', 'company_token', 'picture'] as const);
  if (!stored) return null;
  const picture = decodeJson(stored.picture);
  if (picture.kind === 'unreadable') return null;
  const text = JSON.stringify({
    id: stored.company_id,
    korisnik_id: stored.user_id,
    ...Object.fromEntries(
      CLASSIFICATION_FIELDS.flatMap(({ sent }) => [
        [sent.id, form[sent.id] ?? null],
        [sent.name, form[sent.name] ?? null],
      ]),
    ),
    komentar: form.komentar ?? null,
    image: valueOr(picture, null),
  });
  return { endpoint: PHOTO_SAVE_PATH, companyToken: stored.company_token, body: text };
}
