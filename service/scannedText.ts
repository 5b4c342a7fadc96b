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
