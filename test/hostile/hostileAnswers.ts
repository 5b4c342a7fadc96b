/**
 * Answers from the whole space a broken or hostile service can give: every success and failure
 * status, bodies that are not JSON, empty, JSON of the wrong type, and JSON close to the expected
 * shape with fields missing, added, nulled, retyped, stretched or multiplied, or no answer at all.
 */
import * as fc from 'fast-check';

import { isRecord } from '../../service/request';

export { isRecord };

/** What the service does with one request. */
export type Generated = { status: number; text: string } | { noAnswer: true };

/** Success statuses, the null-body ones (204, 205) included. */
const successStatus = fc.oneof(fc.constantFrom(200, 200, 201, 202, 204, 205, 206, 299), fc.integer({ min: 200, max: 299 }));
/** Failure statuses: redirects that reached the app, client and server errors. */
const failureStatus = fc.oneof(
  fc.constantFrom(300, 302, 304, 400, 401, 403, 404, 409, 413, 422, 429, 500, 502, 503, 504, 599),
  fc.integer({ min: 300, max: 599 }),
);

export const LONG_TEXT_LENGTH = 100_000;
/** Above what any list or item table draws at once. */
const LARGE_ARRAY_MAX = 400;

const longText = fc.constantFrom('x', 'Đ', '😀', '"\\', '<b>').map((unit) => unit.repeat(LONG_TEXT_LENGTH / unit.length));

/** A JSON value of some other type than the expected one. */
export const wrongValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.string({ maxLength: 12 }),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant([]),
  fc.constant({}),
  fc.array(fc.constant(null), { minLength: 1, maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 6 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
  longText,
);

/** The same value in the other primitive type: numbers as text and text as numbers. */
function retyped(value: unknown): fc.Arbitrary<unknown> | null {
  if (typeof value === 'number') return fc.constant(String(value));
  if (typeof value === 'string') {
    const number = Number(value);
    return fc.constantFrom(value === '' || !Number.isFinite(number) ? value.length : number, value.repeat(2));
  }
  return null;
}

/**
 * Values near `value`: itself, its fields or elements each mutated in turn, fields dropped or
 * added, nulls put into arrays, arrays made large, and values of the wrong type in any place.
 */
export function near(value: unknown, depth = 0): fc.Arbitrary<unknown> {
  const elsewhere = depth > 3 ? fc.constant(value) : wrongValue;
  const swap = retyped(value);
  if (Array.isArray(value)) {
    const elements = fc.tuple(...value.map((element) => near(element, depth + 1)));
    return fc.oneof(
      { weight: 8, arbitrary: elements },
      {
        weight: 1,
        arbitrary: fc
          .tuple(elements, fc.array(fc.nat(value.length), { minLength: 1, maxLength: 3 }))
          .map(([items, places]) => {
            const withNulls: unknown[] = [...items];
            for (const place of places) withNulls.splice(place, 0, null);
            return withNulls;
          }),
      },
      {
        weight: 1,
        arbitrary: fc
          .integer({ min: 50, max: LARGE_ARRAY_MAX })
          .map((count) => (value.length === 0 ? [] : Array.from({ length: count }, (_, index) => value[index % value.length]))),
      },
      { weight: 1, arbitrary: elsewhere },
    );
  }
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value);
    const fields = fc.tuple(
      ...entries.map(([name, field]) =>
        fc.oneof({ weight: 10, arbitrary: near(field, depth + 1).map((mutated) => [name, mutated] as const) }, { weight: 1, arbitrary: fc.constant(null) }),
      ),
    );
    const extra = fc.dictionary(fc.string({ minLength: 1, maxLength: 8 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 2 });
    return fc.oneof(
      { weight: 10, arbitrary: fc.tuple(fields, extra).map(([kept, added]) => ({ ...added, ...Object.fromEntries(kept.filter((entry) => entry !== null)) })) },
      { weight: 1, arbitrary: elsewhere },
    );
  }
  const kept = { weight: 6, arbitrary: fc.constant(value) };
  const replaced = { weight: 1, arbitrary: elsewhere };
  return swap ? fc.oneof(kept, { weight: 1, arbitrary: swap }, replaced) : fc.oneof(kept, replaced);
}

/** The shapes a request's answers take: what a success carries, and what a failure carries. */
export interface Shapes {
  success: unknown[];
  failure: unknown[];
}

/** Body texts: near one of `primary` (or now and then of `secondary`) as JSON, or not JSON, empty, or JSON of another type. */
export function bodyText(primary: unknown[], secondary: unknown[] = []): fc.Arbitrary<string> {
  const nearPrimary = fc.oneof(...primary.map((shape) => near(shape)));
  const nearShape =
    secondary.length === 0
      ? nearPrimary
      : fc.oneof({ weight: 4, arbitrary: nearPrimary }, { weight: 1, arbitrary: fc.oneof(...secondary.map((shape) => near(shape))) });
  return fc.oneof(
    { weight: 12, arbitrary: nearShape.map((value) => JSON.stringify(value)) },
    { weight: 1, arbitrary: nearShape.map((value) => '\uFEFF' + JSON.stringify(value)) },
    {
      weight: 2,
      arbitrary: fc.constantFrom(
        '',
        ' ',
        '\n',
        '<html><head><title>500</title></head><body><h1>Internal Server Error</h1></body></html>',
        '<!DOCTYPE html><p>Bad Gateway</p>',
        'OK',
        'null',
        'undefined',
        'NaN',
        '{',
        '{"data":[',
        '[1,2,',
        '{"content":"nedovršen',
      ),
    },
    { weight: 1, arbitrary: fc.string({ maxLength: 40 }) },
    { weight: 2, arbitrary: wrongValue.map((value) => JSON.stringify(value)) },
  );
}

/**
 * One request's fate: a success status with a body near a success shape, a failure status with a
 * body near a failure shape (each now and then with the other's), or no answer at all.
 */
export function answerTo({ success, failure }: Shapes): fc.Arbitrary<Generated> {
  return fc.oneof(
    { weight: 5, arbitrary: fc.record({ status: successStatus, text: bodyText(success, failure) }) },
    { weight: 3, arbitrary: fc.record({ status: failureStatus, text: bodyText(failure, success) }) },
    { weight: 1, arbitrary: fc.constant({ noAnswer: true } as const) },
  );
}

/** The body as the app reads it: JSON after an optional byte-order mark, null when empty or not JSON. */
export function bodyOf(text: string): unknown {
  const trimmed = text.startsWith('\uFEFF') ? text.slice(1) : text;
  try {
    return JSON.parse(trimmed);
  } catch {
    return null;
  }
}

/** The text a failure answer's field gives the user: a text as sent, a number in its JSON form. */
export function fieldText(body: unknown, field: string): string {
  if (!isRecord(body)) return '';
  const value = body[field];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

