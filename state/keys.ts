import { CLASSIFICATION_FIELDS, SHOWN_FIELDS, type ClassificationDraftKey, type ClassificationListKey } from './classification';

function jsonForms<K extends string>(keys: readonly K[]): Record<K, 'json'> {
  return Object.fromEntries(keys.map((key) => [key, 'json'])) as Record<K, 'json'>;
}

/** The company's classification lists, stored at company choice. */
const LIST_KEYS: readonly ClassificationListKey[] = CLASSIFICATION_FIELDS.map((field) => field.listKey);
/** The invoice draft's classification choices, in the order the form shows them. */
const CHOICE_KEYS: readonly ClassificationDraftKey[] = SHOWN_FIELDS.map((field) => field.draftKey);

/**
 * Every key of the persistent store with the form of its value. Plain values are the text
 * itself; JSON values are the compact JSON text that `toJsonForm` writes.
 */
export const KEY_FORMS = {
  token: 'plain',
  company_token: 'json',
  companies: 'json',
  user_id: 'json',
  user_name: 'plain',
  user_email: 'plain',
  apps: 'json',
  company_name: 'plain',
  company_id: 'json',
  ...jsonForms(LIST_KEYS),
  kzk_list: 'json',
  scanned_url: 'json',
  scanned_doc: 'json',
  ...jsonForms(CHOICE_KEYS),
  // The invoice draft's comment, "komentar" on the wire.
  note: 'json',
  pictureFromScan: 'json',
  picture: 'json',
  // The scanned text whose read the service refused while it may not know the invoice yet: the
  // form says so instead of waiting for the connection. A draft key.
  scanned_refused: 'json',
  // The scanned texts of invoices this device has sent, per company (service/sentCodes.ts): no draft key.
  sent_codes: 'json',
  // Prints of the photographs this device has sent (service/unsent/sentPhotos.ts): no draft key.
  sent_photos: 'json',
  // Written before sign-out's clear and removed last (state/signOutClear.ts): a clear asked for and not done.
  signing_out: 'plain',
  // Whose kept documents wait for a new sign-in ("Prijavite se ponovo"), service/unsent/outboxOwner.ts.
  outbox_owner: 'json',
} as const;

export type StoreKey = keyof typeof KEY_FORMS;

export const ALL_KEYS = Object.keys(KEY_FORMS) as StoreKey[];

/** The keys that hold a photograph: megabytes of base64 text, where every other value is small. */
export const PHOTO_KEYS = ['pictureFromScan', 'picture'] as const satisfies readonly StoreKey[];

/** The invoice draft, in the order in which the cleanup removes it. */
export const DRAFT_KEYS = [
  'scanned_url',
  'scanned_doc',
  ...CHOICE_KEYS,
  'pictureFromScan',
  'note',
  // Last: it means nothing without the "scanned_url" it names.
  'scanned_refused',
] as const satisfies readonly StoreKey[];

export type DraftKey = (typeof DRAFT_KEYS)[number];

/**
 * Documents kept on the device until they can be sent: a small index of every entry, and one key
 * per entry for its request body, so that a photograph is written once and never rewritten when
 * another entry changes. None of them is a draft key; only sign-out's clear removes them all.
 * service/unsent/entries.ts reads and writes them; screens/outbox/ shows them.
 */
export const UNSENT_INDEX_KEY = 'unsent_documents';
export const UNSENT_BODY_PREFIX = 'unsent_document_';
/**
 * What the user has not been told yet about kept documents that could not be kept (JSON form,
 * `UnsentNotice`): the sealed store writes it when its key was lost with documents in it, the
 * entries unit when it had to rebuild a damaged index. The home screen shows it once.
 */
export const UNSENT_NOTICE_KEY = 'unsent_notice';
export type UnsentKey =
  | typeof UNSENT_INDEX_KEY
  | typeof UNSENT_NOTICE_KEY
  | `${typeof UNSENT_BODY_PREFIX}${string}`;

export interface UnsentNotice {
  /** Kept documents whose files could no longer be opened and were removed. */
  lost?: number;
  /** Kept documents found again after the index was rebuilt from their bodies. */
  rebuilt?: number;
}

export function unsentBodyKey(entryId: string): UnsentKey {
  return `${UNSENT_BODY_PREFIX}${entryId}`;
}

/** The keys of the documents kept for later: the index, the bodies and the notice about them. */
export function isOutboxKey(key: string): boolean {
  return key === UNSENT_INDEX_KEY || key === UNSENT_NOTICE_KEY || key.startsWith(UNSENT_BODY_PREFIX);
}

/** Any key the store holds: the fixed ones and those of the unsent documents. */
export type AnyStoreKey = StoreKey | UnsentKey;

/**
 * The compact JSON text of a value. `JSON.stringify` escapes exactly the quote, the backslash and
 * the control characters (b, f, n, r, t by letter, the rest as lower-case \u00xx), leaves the
 * slash and non-ASCII characters as they are and writes numbers in their shortest form.
 */
export function toJsonForm(value: unknown): string {
  // JSON has no text for undefined (a field the answer left out): the key then holds null, never nothing.
  return JSON.stringify(value) ?? 'null';
}

/** Decodes a stored JSON-form value; an absent key (null) reads as the JSON value null. Throws on malformed text. */
export function fromJsonForm<T = unknown>(text: string | null): T | null {
  if (text === null) return null;
  return JSON.parse(text) as T;
}
