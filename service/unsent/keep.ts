import { fromJsonForm } from '../../state/keys';
import { store } from '../../state/store';
import type { CompanyRecord, Identifier } from '../types';
import { keepDocument, type KeepResult, type UnsentKind } from './entries';

/**
 * Keeps a save that got no answer, to be sent later: `body` is the request body as it went out.
 * The company is the one the body names (its `id`), so that the entry always goes with that
 * company's token; its name is taken from the user's companies.
 */
export async function keepForLater(kind: UnsentKind, body: string, sent: boolean): Promise<KeepResult> {
  let id: Identifier | null = null;
  let name = '';
  try {
    const sentId = (JSON.parse(body) as { id?: unknown }).id;
    const decoded = typeof sentId === 'string' ? fromJsonForm(sentId) : sentId;
    if (typeof decoded === 'string' || typeof decoded === 'number') id = decoded;
    const companies = fromJsonForm<CompanyRecord[]>(await store.get('companies'));
    const record = Array.isArray(companies)
      ? companies.find((candidate) => candidate && String(candidate.id) === String(id))
      : undefined;
    name = typeof record?.naziv === 'string' ? record.naziv : ((await store.get('company_name')) ?? '');
  } catch {
    return { kind: 'failed' };
  }
  if (id === null) return { kind: 'failed' };
  return keepDocument({ kind, body, company: { id, name }, sent });
}
