/*
 * Checks the values in request bodies that a test of field names and types cannot judge: images,
 * pairs of a choice and its name, and the date range and paging of the lists. Each function
 * reports the first problem it meets as a text for the error answer. The two checks that take a
 * body return null when it passes, while decodeImage returns the decoded bytes and the file
 * extension. The body checks cast or compare fields directly, so the types must have been checked
 * before.
 */
import { isCalendarDate, type JsonObject } from './validateBody';

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export type ImageCheck = { ok: true; bytes: Buffer; extension: 'jpg' | 'png' } | { ok: false; problem: string };

/** Bare base64 of a JPEG or PNG, as the camera gives it; line breaks are tolerated, a data: prefix is not. */
export function decodeImage(field: string, text: string): ImageCheck {
  if (text.startsWith('data:')) return { ok: false, problem: `Polje '${field}' mora biti čist base64, bez prefiksa data:` };
  const compact = text.replace(/[\r\n]/g, '');
  // Padded base64 comes in groups of four characters. Buffer.from skips characters it does not
  // know instead of throwing, so bad text has to be caught before decoding.
  if (compact === '' || compact.length % 4 !== 0 || !BASE64.test(compact)) {
    return { ok: false, problem: `Polje '${field}' nije ispravan base64 tekst` };
  }
  const bytes = Buffer.from(compact, 'base64');
  // The type is read from the leading bytes, FF D8 FF for a JPEG, and not from anything the sender
  // claims.
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { ok: true, bytes, extension: 'jpg' };
  }
  if (bytes.length >= PNG_SIGNATURE.length && PNG_SIGNATURE.every((byte, i) => bytes[i] === byte)) {
    return { ok: true, bytes, extension: 'png' };
  }
  return { ok: false, problem: `Polje '${field}' nije JPEG ni PNG slika` };
}

/**
 * Each [choice, name] pair: a chosen value needs its non-empty name; with no choice the name is an
 * empty text, left out, or null, as the endpoint sends it.
 */
export function classificationProblem(
  body: JsonObject,
  pairs: [string, string][],
  whenNone: 'empty' | 'absent' | 'null',
): string | null {
  for (const [value, name] of pairs) {
    // A missing key counts as chosen here, since undefined is not null; the body's form must
    // already have been checked.
    const chosen = body[value] !== null;
    // Tells a name left out from one sent as null, which matters for 'absent': there even a null
    // name is a problem.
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
      // A name left out altogether ends up here as well, because undefined is not null.
      return `Polje '${name}' mora biti null kada '${value}' nije izabran`;
    }
  }
  return null;
}

/**
 * Does not compare the two dates: a range that starts after it ends passes and simply finds no
 * rows.
 */
export function dateRangeProblem(body: JsonObject): string | null {
  for (const field of ['datdok_od', 'datdok_do']) {
    if (!isCalendarDate(body[field] as string)) return `Polje '${field}' mora biti datum oblika GGGG-MM-DD`;
  }
  for (const field of ['limit', 'page']) {
    const value = body[field] as number;
    // Pages count from 1, so 0 is refused, as are fractions such as 2.5.
    if (!Number.isInteger(value) || value < 1) return `Polje '${field}' mora biti pozitivan cijeli broj`;
  }
  return null;
}
