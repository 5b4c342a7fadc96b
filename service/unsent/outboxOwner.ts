import { isOutboxKey, toJsonForm, type AnyStoreKey } from '../../state/keys';
import { store } from '../../state/store';
import { readStored } from '../../state/storedValues';

/**
 * "Prijavite se ponovo": the session ends, but the documents kept for later (and the codes already
 * sent) stay for the same user's next sign-in. They are bound to the user who kept them by the
 * user id the service gave at sign-in; a sign-in of anyone else removes them before it writes
 * anything, so they never go with another user's token.
 */
const OWNER_KEY: AnyStoreKey = 'outbox_owner';

/** What stays besides the kept documents: the records of what was sent, which are the same user's too. */
const KEPT_FOR_OWNER = new Set<string>(['sent_codes', 'sent_photos', OWNER_KEY]);

const keptForOwner = (key: string) => isOutboxKey(key) || KEPT_FOR_OWNER.has(key);

/** The signed-in user's id as stored (its JSON form); null when none can be told. */
export async function storedUserId(): Promise<string | null> {
  const stored = await readStored('user_id').catch(() => ({ kind: 'unreadable' }) as const);
  if (stored.kind !== 'value' || stored.value === null || stored.value === '') return null;
  return toJsonForm(stored.value);
}

/**
 * Ends the session and keeps the outbox for the same user: the owner is written first, then every
 * other key is removed. Resolves false when the user cannot be told (nothing is removed then) or a
 * removal failed (the next sign-in finishes it).
 */
export async function endSessionKeepingOutbox(): Promise<boolean> {
  try {
    const owner = await storedUserId();
    if (owner === null) return false;
    await store.set(OWNER_KEY, toJsonForm({ user_id: owner }));
    for (const key of await store.keys()) if (!keptForOwner(key)) await store.remove(key as AnyStoreKey);
    return true;
  } catch {
    return false;
  }
}

/** The owner of kept documents; undefined when none is marked, null when the mark cannot be read. */
async function ownerOf(): Promise<string | null | undefined> {
  const stored = await readStored(OWNER_KEY);
  if (stored.kind === 'absent') return undefined;
  const owner = stored.kind === 'value' ? (stored.value as { user_id?: unknown } | null)?.user_id : undefined;
  return typeof owner === 'string' ? owner : null;
}

/**
 * At sign-in, before anything of the new session is written (`userId`: the answer's user id in
 * JSON form). Documents kept for this very user stay; any others, kept for another user or for no
 * user that can be told, are removed with the codes sent. Resolves false when that removal failed:
 * the sign-in must not go on.
 */
export async function settleOutboxAtSignIn(userId: string): Promise<boolean> {
  try {
    const owner = await ownerOf();
    if (owner !== undefined && owner !== null && owner === userId && userId !== 'null') return true;
    for (const key of await store.keys()) if (keptForOwner(key)) await store.remove(key as AnyStoreKey);
    return true;
  } catch {
    return false;
  }
}

/** Issued once the new session's values are written: from then on the outbox is simply the session's. */
export function outboxOwnerSettled(): Promise<void> {
  return store.remove(OWNER_KEY);
}
