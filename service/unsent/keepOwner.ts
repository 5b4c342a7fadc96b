import { store } from '../../state/store';
import { jsonRecord, readStored, valueOr } from '../../state/storedValues';
import { decodeIdentifier } from './records';

/**
 * The check a keep makes, under the outbox's lock, right before it writes: the user it began for is
 * still the one signed in, as the storage itself says (another tab may have signed out and another
 * user signed in since), and the body's company is among that user's companies. Call it when the
 * keep begins: the user token is taken then, as this page knows it.
 */
export function keepOwnerCheck(body: string): () => Promise<boolean> {
  const tokenAtStart = store.get('token').catch(() => undefined);
  return async () => {
    try {
      const before = await tokenAtStart;
      if (before === undefined) return false;
      await store.refresh('token');
      if ((await store.get('token')) !== before) return false;
      await store.refresh('companies');
      const companies = valueOr(await readStored('companies'), null);
      const id = decodeIdentifier(jsonRecord(body)?.id);
      return (
        id !== null &&
        Array.isArray(companies) &&
        companies.some((company: unknown) => String((company as { id?: unknown } | null)?.id) === String(id))
      );
    } catch {
      return false;
    }
  };
}
