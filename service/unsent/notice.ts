import { toJsonForm, UNSENT_NOTICE_KEY, type UnsentNotice } from '../../state/keys';
import { store } from '../../state/store';
import { isRecord, readStored, valueOr } from '../../state/storedValues';
import { writeFor } from './generation';

/** What the user has not been told yet about kept documents lost or found again; null when nothing. */
export async function readNotice(): Promise<UnsentNotice | null> {
  const value = valueOr(await readStored(UNSENT_NOTICE_KEY), null);
  if (!isRecord(value)) return null;
  const notice: UnsentNotice = {};
  if (typeof value.lost === 'number' && value.lost > 0) notice.lost = value.lost;
  if (typeof value.rebuilt === 'number' && value.rebuilt > 0) notice.rebuilt = value.rebuilt;
  return notice.lost === undefined && notice.rebuilt === undefined ? null : notice;
}

/** The user has been told. */
export function dismissNotice(): Promise<void> {
  return store.remove(UNSENT_NOTICE_KEY).catch(() => undefined);
}

/** Adds to what the user is to be told, unless a sign-out came since `started`. */
export async function addNotice(added: UnsentNotice, started: number): Promise<void> {
  const current = (await readNotice()) ?? {};
  const next: UnsentNotice = { ...current };
  if (added.lost) next.lost = (current.lost ?? 0) + added.lost;
  if (added.rebuilt) next.rebuilt = (current.rebuilt ?? 0) + added.rebuilt;
  await writeFor(started, () => store.set(UNSENT_NOTICE_KEY, toJsonForm(next))).catch(() => undefined);
}
