import { decodeJson } from '../state/storedValues';

// The submission and the invoice preview still read through here; the reading itself is the store's.
export { readInOrder } from '../state/storedValues';

/** A JSON-form text as the submission decodes it: an absent value (null) decodes to null. */
export function decode(text: string | null): { ok: true; value: unknown } | { ok: false } {
  const stored = decodeJson(text);
  if (stored.kind === 'unreadable') return { ok: false };
  return { ok: true, value: stored.kind === 'value' ? stored.value : null };
}
