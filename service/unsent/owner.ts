import type { AnyStoreKey } from '../../state/keys';
import { store } from '../../state/store';
import { currentGeneration } from './generation';

/**
 * Whom a step acts for: this page's sign-out generation and the session as this page knew it when
 * the step began. The generation tells a sign-out in this page; the session tells one in another
 * tab that this page has not heard of yet (its word comes by a channel, and may come late).
 */
export interface Owner {
  generation: number;
  session: Promise<string | null>;
}

/** A step's start: an owner, or only the generation (the session is then taken as this page knows it now). */
export type Since = number | Owner;

// The signed-in session as the storage holds it: a sign-out removes both, another sign-in writes both anew.
const SESSION_KEYS: AnyStoreKey[] = ['token', 'user_id'];

/** The session as this page knows it; null when it cannot be read. */
async function sessionAsKnown(): Promise<string | null> {
  try {
    const values: (string | null)[] = [];
    for (const key of SESSION_KEYS) values.push(await store.get(key));
    return JSON.stringify(values);
  } catch {
    return null;
  }
}

/** The session as the storage itself holds it now, whatever this page keeps of it. */
async function sessionAsStored(): Promise<string | null> {
  try {
    for (const key of SESSION_KEYS) await store.refresh(key);
  } catch {
    return null;
  }
  return sessionAsKnown();
}

/** The owner of a step that begins now: call it before the step's first read or request. */
export function ownerNow(): Owner {
  return ownerSince(currentGeneration());
}

/** The owner of a step that began under `generation` and reads the session only now, when it has work to do. */
export function ownerSince(generation: number): Owner {
  return { generation, session: sessionAsKnown() };
}

const ownerOf = (since: Since): Owner => (typeof since === 'number' ? ownerSince(since) : since);

/** The generation a step began under. */
export const generationOf = (since: Since): number => (typeof since === 'number' ? since : since.generation);

/**
 * Whether the step's owner still holds the device: no sign-out in this page since, and the storage
 * still holds the session the step began under. Call it under the outbox's lock, which the
 * sign-out's clear takes in every tab, so that nothing can come between the check and the write.
 */
export async function stillHeld(since: Since): Promise<boolean> {
  const owner = ownerOf(since);
  if (owner.generation !== currentGeneration()) return false;
  const began = await owner.session;
  if (began === null) return false;
  return began === (await sessionAsStored()) && owner.generation === currentGeneration();
}
