// Documents kept on the device for the "unsent sending" road: invoices and photographs in the
// store's own form, as if their saves had got no answer, for the demo user and company 1.
import type { Page } from 'playwright-core';

import { documentPicture } from '../dev-services/encodePng';
import { invoiceFromQrText, localDate, localOffset, TAX_PORTAL_PREFIX } from '../dev-services/invoiceFromQrText';
import type { UnsentRecord } from '../service/unsent/records';
import { COMPANY_ONE, DEMO_USER } from './demo';

const INDEX_KEY = 'unsent_documents';
const BODY_PREFIX = 'unsent_document_';

export interface KeptDocument {
  kind: 'invoice' | 'photo';
  /** The earlier try went out and got no answer, so an invoice is looked up before it goes again. */
  unanswered: boolean;
}

/** Two invoices, one of them unanswered before, and two photographs: 4 saves and 1 list read. */
export const KEPT: KeptDocument[] = [
  { kind: 'invoice', unanswered: true },
  { kind: 'photo', unanswered: false },
  { kind: 'invoice', unanswered: false },
  { kind: 'photo', unanswered: false },
];

function invoiceText(serial: number, now: Date): string {
  const stamp = `${localDate(now)}T09:0${serial}:00${localOffset(now)}`;
  return `${TAX_PORTAL_PREFIX}#/verify?iic=BENCH${serial}&crtd=${encodeURIComponent(stamp)}&prc=${serial}.50`;
}

/** The store's entries for `documents`: the index and one body per document. */
export function keptEntries(documents: KeptDocument[], now = new Date()): Record<string, string> {
  const image = documentPicture([40, 90, 160], 3).toString('base64');
  const id = JSON.stringify(COMPANY_ONE.id);
  const userId = JSON.stringify(DEMO_USER.userId);
  const entries: Record<string, string> = {};
  const records: UnsentRecord[] = documents.map((document, serial) => {
    const key = `bench${serial}`;
    let body: Record<string, unknown>;
    let summary: UnsentRecord['summary'];
    if (document.kind === 'invoice') {
      const text = invoiceText(serial, now);
      const answer = invoiceFromQrText(text, now);
      if (!answer) throw new Error('the stand-in does not know the bench invoice text');
      body = { qr_url: text, id, data: answer, korisnik_id: userId, mt: null, pc: null, op: null, komentar: '', mt_name: '', image };
      summary = { seller: answer.result.seller.name, total: answer.result.totalPrice, date: answer.result.dateTimeCreated.slice(0, 10) };
    } else {
      body = { id, korisnik_id: userId, mt: null, mt_name: null, pc: null, pc_name: null, op: null, op_name: null, komentar: `bench ${serial}`, image };
      summary = { comment: `bench ${serial}` };
    }
    entries[BODY_PREFIX + key] = JSON.stringify(body);
    return {
      id: key,
      kind: document.kind,
      company: { id: COMPANY_ONE.id, name: COMPANY_ONE.naziv },
      keptAt: new Date(now.getTime() - (documents.length - serial) * 1000).toISOString(),
      tries: 1,
      last: document.unanswered ? { kind: 'no-answer' } : null,
      maybeStored: document.unanswered,
      summary,
    };
  });
  entries[INDEX_KEY] = JSON.stringify(records);
  return entries;
}

/** Writes entries into the app's IndexedDB store, as a page of the app would have left them. */
export function writeStore(page: Page, entries: Record<string, string>): Promise<void> {
  return page.evaluate(
    (values) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('korvento-erp');
        request.onupgradeneeded = () => request.result.createObjectStore('store');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const transaction = db.transaction('store', 'readwrite');
          for (const [key, value] of Object.entries(values)) transaction.objectStore('store').put(value, key);
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    entries,
  );
}

/** The stored index of unsent documents, as text; null when there is none. */
export function storedIndex(page: Page): Promise<string | null> {
  return page.evaluate(
    (key) =>
      new Promise<string | null>((resolve, reject) => {
        const request = indexedDB.open('korvento-erp');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const read = db.transaction('store', 'readonly').objectStore('store').get(key);
          read.onsuccess = () => {
            db.close();
            resolve(typeof read.result === 'string' ? read.result : null);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    INDEX_KEY,
  );
}
