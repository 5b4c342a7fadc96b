import { toJsonForm } from '../../state/keys';
import { store } from '../../state/store';
import { decodeStored, isRecord, valueOr } from '../../state/storedValues';
import { writeAsOwner } from './entries';
import type { Since } from './owner';

/**
 * The photographs this device has sent, by a print of their save body: a form that still shows a
 * photograph sent meanwhile by another road (the list, a round, another tab, a form below) must
 * not send it a second time. A photograph has no code to be known by, and its body is megabytes.
 */
const KEY = 'sent_photos';

/** Enough for the photographs of a day or two; older ones have long left every form. */
export const SENT_PHOTOS_LIMIT = 50;

interface SentPhoto {
  print: string;
  sentAt: string;
}

const FNV_PRIME = 0x01000193;
const LANES = [0x811c9dc5, 0x050c5d1f] as const;

/**
 * A print of the whole body: its length and two 32-bit FNV-1a lanes over every character. Not a
 * defence against anyone: only two different photographs of one user must never share a print.
 */
export function printOf(body: string): string {
  let first: number = LANES[0];
  let second: number = LANES[1];
  for (let at = 0; at < body.length; at++) {
    const unit = body.charCodeAt(at);
    first = Math.imul(first ^ unit, FNV_PRIME) >>> 0;
    second = Math.imul(second ^ (unit + at), FNV_PRIME) >>> 0;
  }
  return `${body.length.toString(36)}.${first.toString(36)}.${second.toString(36)}`;
}

function parse(text: string | null): SentPhoto[] {
  const value = valueOr(decodeStored(KEY, text), null);
  return Array.isArray(value) ? value.filter((entry): entry is SentPhoto => isRecord(entry) && typeof entry.print === 'string' && typeof entry.sentAt === 'string') : [];
}

/** The service took this photo save: remembered, unless the session it was sent for has ended since. */
export function rememberSentPhoto(body: string, since: Since, at: Date = new Date()): Promise<void> {
  const print = printOf(body);
  return writeAsOwner(since, () =>
    store.atomically(async (view) => {
      const list = parse(await view.get(KEY)).filter((entry) => entry.print !== print);
      list.push({ print, sentAt: at.toISOString() });
      await view.set(KEY, toJsonForm(list.slice(-SENT_PHOTOS_LIMIT)));
    }),
  ).then(
    () => undefined,
    () => undefined,
  );
}

/** Whether this device has sent this very photo save. A record that cannot be read says no. */
export async function photoSent(body: string): Promise<boolean> {
  try {
    await store.refresh(KEY);
    const sent = parse(await store.get(KEY));
    // A print reads every character of a body of megabytes: only when there is one to match.
    if (sent.length === 0) return false;
    const print = printOf(body);
    return sent.some((entry) => entry.print === print);
  } catch {
    return false;
  }
}
