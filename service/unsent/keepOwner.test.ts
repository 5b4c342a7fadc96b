/*
 * Holds a keep in the middle of reading the storage, changes who is signed in or which companies
 * they have, and checks that nothing is written. The store is replaced by a memory one that
 * already holds a signed-in user; the overlapping tests hold its read of `companies`, act in that
 * gap, then release the read and await the keep. The last test leaves the storage alone and the
 * same keep succeeds, so the refusals come from the change.
 */
import { MemoryBacking } from '../../state/backing/memoryBacking';
import { toJsonForm, UNSENT_INDEX_KEY } from '../../state/keys';
import { replaceStoreBacking } from '../../state/store';
import { holdNextRead, signOutDuringHeldRead } from '../../test/heldRead';
import { COMPANIES, invoiceBody } from '../../test/unsentService';
import { keepForLater } from './keep';

const SIGNED_IN = { token: 'user-a', companies: toJsonForm(COMPANIES), company_name: COMPANIES[0].naziv };
const BODY = invoiceBody('racun-a', COMPANIES[0]);

function signedInStore() {
  const backing = new MemoryBacking(SIGNED_IN);
  replaceStoreBacking(backing);
  return backing;
}

describe('a keep that overlaps a change of the signed-in user', () => {
  // Another tab changes the storage while this one reads: the keep must see it before it writes.
  it.each<[string, (stored: Map<string, string>) => void]>([
    ['another tab signed out and emptied the store', (stored) => stored.clear()],
    ['another tab signed out and another user signed in with the same company', (stored) => stored.set('token', 'user-b')],
    ['the signed-in user no longer has the company', (stored) => stored.set('companies', toJsonForm([COMPANIES[1]]))],
  ])('writes nothing when %s', async (_, change) => {
    const backing = signedInStore();
    const read = holdNextRead(backing, 'companies');
    const keeping = keepForLater('invoice', BODY, true);
    // One timer turn lets the keep run up to the held read. The line below proves it got there; a
    // change made earlier would not overlap the keep.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(read.started()).toBe(true);
    change(backing.entries);
    read.release();

    expect(await keeping).toEqual({ kind: 'not-owner' });
    // Body keys start with `unsent_document_`, so this also catches a body written without its
    // index record.
    expect([...backing.entries.keys()].filter((key) => key.startsWith('unsent_'))).toEqual([]);
  });

  it('takes its generation before its first read: a sign-out during that read leaves nothing behind', async () => {
    const backing = signedInStore();
    const read = holdNextRead(backing, 'companies');
    const keeping = keepForLater('invoice', BODY, true);
    await signOutDuringHeldRead(read, keeping);

    expect(await keeping).toEqual({ kind: 'not-owner' });
    expect(backing.snapshot()).toEqual({});
  });

  it('keeps it when the same user is still signed in', async () => {
    const backing = signedInStore();
    expect((await keepForLater('invoice', BODY, true)).kind).toBe('kept');
    expect(JSON.parse(backing.entries.get(UNSENT_INDEX_KEY)!)).toHaveLength(1);
  });
});
