/**
 * Decides whether the raw text of a request is a JSON object of an agreed shape and, if it is not,
 * words the first departure found. The text is first parsed into an object, which is then held
 * against an ordered list of rules; both stages answer with the same union, so a parse failure is
 * passed on unchanged. Malformed JSON comes back as a problem instead of an exception. The rules
 * cover JSON types, not what a string contains, so the calendar check is separate and has to be
 * called on its own.
 */
export type JsonType = 'string' | 'number' | 'boolean' | 'null' | 'object' | 'array';

export interface FieldRule {
  name: string;
  types: readonly JsonType[];
  /** The field may be left out; when present it still has to stand in its place. */
  optional?: boolean;
}

export type JsonObject = Record<string, unknown>;

export type BodyCheck = { ok: true; body: JsonObject } | { ok: false; problem: string };

const TYPE_NAMES: Record<JsonType, string> = {
  string: 'tekst',
  number: 'broj',
  boolean: 'logička vrijednost',
  null: 'null',
  object: 'objekat',
  array: 'niz',
};

/**
 * typeof answers 'object' for null and for arrays alike, so both are picked out before it is
 * asked.
 */
export function jsonTypeOf(value: unknown): JsonType {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  const type = typeof value;
  if (type === 'string' || type === 'number' || type === 'boolean') return type;
  return 'object';
}

export function describeTypes(types: readonly JsonType[]): string {
  return types.map((type) => TYPE_NAMES[type]).join(' ili ');
}

export function parseJsonObject(raw: string): BodyCheck {
  if (raw.trim() === '') return { ok: false, problem: 'Tijelo zahtjeva je prazno' };
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return { ok: false, problem: 'Tijelo zahtjeva nije ispravan JSON' };
  }
  if (jsonTypeOf(value) !== 'object') return { ok: false, problem: 'Tijelo zahtjeva mora biti JSON objekat' };
  return { ok: true, body: value as JsonObject };
}

/**
 * Checks a request body against its wire form: no unknown field, every required field present,
 * the fields in their fixed order, each of an allowed JSON type. The first problem found is named.
 */
export function validateBody(raw: string, rules: readonly FieldRule[]): BodyCheck {
  const parsed = parseJsonObject(raw);
  if (!parsed.ok) return parsed;
  const body = parsed.body;
  const keys = Object.keys(body);
  // The index is the field's rank for the order check, and the keys double as the set of known
  // names.
  const position = new Map(rules.map((rule, index) => [rule.name, index]));

  const extra = keys.find((key) => !position.has(key));
  if (extra !== undefined) return { ok: false, problem: `Polje '${extra}' nije dozvoljeno` };

  const missing = rules.find((rule) => !rule.optional && !Object.hasOwn(body, rule.name));
  if (missing) return { ok: false, problem: `Polje '${missing.name}' nedostaje` };

  // Comparing neighbours is enough to prove the whole order. Left-out optional fields merely leave
  // gaps: ranks 0, 2, 3 pass, while 0, 3, 2 stops at the key of rank 2. Unknown names have
  // returned above, so the fallback to 0 does not come into play.
  for (let i = 1; i < keys.length; i += 1) {
    if ((position.get(keys[i]) ?? 0) < (position.get(keys[i - 1]) ?? 0)) {
      const order = rules.map((rule) => rule.name).join(', ');
      return { ok: false, problem: `Polje '${keys[i]}' nije na svom mjestu (redoslijed: ${order})` };
    }
  }

  for (const rule of rules) {
    if (!Object.hasOwn(body, rule.name)) continue;
    const actual = jsonTypeOf(body[rule.name]);
    if (!rule.types.includes(actual)) {
      return {
        ok: false,
        problem: `Polje '${rule.name}' mora biti ${describeTypes(rule.types)} (stiglo: ${TYPE_NAMES[actual]})`,
      };
    }
  }
  return { ok: true, body };
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

export function isCalendarDate(text: string): boolean {
  const match = ISO_DATE.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls impossible days over: 2026-02-30 turns into 2 March, and the comparison below
  // then fails on the month.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}
