/**
 * What a fiscal invoice's code carries itself: a verification address whose query (or the query in
 * its fragment, as in "…/ic/#/verify?iic=…&crtd=…&prc=…") names the total, the creation time and
 * the seller's tax number. Only what the text says is given; nothing is guessed.
 */
export interface ScannedDetails {
  /** The total as written (`prc`). */
  total?: string;
  /** The creation time as written (`crtd`). */
  created?: string;
  /** The seller's tax number (`tin`). */
  sellerTaxNumber?: string;
}

const PARAMS = { total: 'prc', created: 'crtd', sellerTaxNumber: 'tin' } as const;
const SHORT_LENGTH = 60;

function queryParams(text: string): Map<string, string> {
  const params = new Map<string, string>();
  const start = text.indexOf('?');
  if (start < 0) return params;
  for (const pair of text.slice(start + 1).split(/[&#]/)) {
    const eq = pair.indexOf('=');
    if (eq <= 0) continue;
    const raw = pair.slice(eq + 1);
    let value: string;
    try {
      value = decodeURIComponent(raw);
    } catch {
      value = raw;
    }
    if (value.trim() !== '' && !params.has(pair.slice(0, eq))) params.set(pair.slice(0, eq), value.trim());
  }
  return params;
}

export function scannedDetails(text: string): ScannedDetails {
  const params = queryParams(text);
  const details: ScannedDetails = {};
  for (const [field, name] of Object.entries(PARAMS) as [keyof ScannedDetails, string][]) {
    const value = params.get(name);
    if (value !== undefined) details[field] = value;
  }
  return details;
}

/** The scanned text cut to a line, for a code that carries no details of its own. */
export function shortenedCode(text: string): string {
  return text.length <= SHORT_LENGTH ? text : `${text.slice(0, SHORT_LENGTH - 1)}…`;
}

/** "DD.MM.YYYY. hh:mm" of a creation time as written ("2026-03-18T09:10:00+01:00"); the text itself otherwise. */
export function writtenTime(created: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}))?/.exec(created);
  if (!match) return created;
  const day = `${match[3]}.${match[2]}.${match[1]}.`;
  return match[4] === undefined ? day : `${day} ${match[4]}:${match[5]}`;
}

/**
 * A fiscal invoice's code read strictly: the tax administration's verification address with every
 * field of the invoice in its fragment's query, each of its own form. A product's barcode, a link
 * to anything else, or an address with a field missing or malformed is no fiscal code.
 */
export interface FiscalCode {
  /** The invoice's identification code, lower case: the invoice's identity. */
  iic: string;
  /** The seller's tax number. */
  tin: string;
  /** The creation time as written, and as an instant. */
  crtd: string;
  createdAt: Date;
  /** The invoice's ordinal number on its device. */
  ord: number;
  /** Business unit, cash register and software codes. */
  bu: string;
  cr: string;
  sw: string;
  /** The total as written: two decimals, negative for a correction. */
  prc: string;
}

/** Production, the former production address, and the test service. */
const FISCAL_HOSTS = new Set(['mapr.tax.gov.me', 'efi.tax.gov.me', 'efitest.tax.gov.me']);
const FISCAL_ADDRESS = /^https:\/\/([^/?#]+)\/ic\/?#\/verify\/?\?(.*)$/i;
const CREATED_FORM = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:Z|[+-](\d{2}):(\d{2}))$/;
const UNIT_CODE = /^[a-z]{2}[0-9]{3}[a-z]{2}[0-9]{3}$/;
const FISCAL_FIELDS: Record<string, RegExp> = {
  iic: /^[0-9a-fA-F]{32}$/,
  tin: /^(?:[0-9]{8}|[0-9]{13})$/,
  crtd: CREATED_FORM,
  ord: /^[0-9]{1,9}$/,
  bu: UNIT_CODE,
  cr: UNIT_CODE,
  sw: UNIT_CODE,
  prc: /^-?[0-9]+\.[0-9]{2}$/,
};

/** A creation time whose every part is in range: no 30 February, no hour 25. */
function creationInstant(crtd: string): Date | null {
  const match = CREATED_FORM.exec(crtd);
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  const realDay = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  const offsetOk = match[7] === undefined || (Number(match[7]) <= 14 && Number(match[8]) < 60);
  if (!realDay || hours > 23 || minutes > 59 || seconds > 59 || !offsetOk) return null;
  const at = new Date(crtd);
  return Number.isNaN(at.getTime()) ? null : at;
}

export function fiscalCode(text: string): FiscalCode | null {
  const address = FISCAL_ADDRESS.exec(text.trim());
  if (!address || !FISCAL_HOSTS.has(address[1].toLowerCase())) return null;
  const values = new Map<string, string>();
  for (const pair of address[2].split('&')) {
    const eq = pair.indexOf('=');
    if (eq <= 0) return null;
    const name = pair.slice(0, eq);
    // A "+" stands for itself (the offset's sign), not for a space as in a form's query.
    let value: string;
    try {
      value = decodeURIComponent(pair.slice(eq + 1));
    } catch {
      return null;
    }
    if (name in FISCAL_FIELDS) {
      // Two values of one field: which one is the invoice's cannot be told.
      if (values.has(name)) return null;
      values.set(name, value);
    }
  }
  for (const [name, form] of Object.entries(FISCAL_FIELDS)) {
    const value = values.get(name);
    if (value === undefined || !form.test(value)) return null;
  }
  const crtd = values.get('crtd')!;
  const createdAt = creationInstant(crtd);
  if (createdAt === null) return null;
  return {
    iic: values.get('iic')!.toLowerCase(),
    tin: values.get('tin')!,
    crtd,
    createdAt,
    ord: Number(values.get('ord')),
    bu: values.get('bu')!,
    cr: values.get('cr')!,
    sw: values.get('sw')!,
    prc: values.get('prc')!,
  };
}

/** What identifies an invoice's code: its iic (letter case aside) where it is a fiscal code, its exact text otherwise. */
export function invoiceIdentity(text: string): string {
  const fiscal = fiscalCode(text);
  return fiscal === null ? `text:${text}` : `iic:${fiscal.iic}`;
}
