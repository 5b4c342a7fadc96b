/*
 * Counts the calls to a fake `navigator.storage.persist` while two photographs are kept against an
 * in-memory store: the first brings one request, the second none.
 */
import { keepForLater } from './keep';
import { MemoryBacking } from '../../state/backing/memoryBacking';
import { toJsonForm } from '../../state/keys';
import { replaceStoreBacking } from '../../state/store';

describe('keeping a document on the web', () => {
  it('asks the browser to keep the storage once the first document waits in it', async () => {
    const persist = jest.fn(async () => true);
    Object.defineProperty(navigator, 'storage', { value: { persist }, configurable: true });
    replaceStoreBacking(
      new MemoryBacking({ companies: toJsonForm([{ id: 7, naziv: 'Alfa d.o.o.', api_token: 't' }]), company_name: 'Alfa d.o.o.' }),
    );
    const body = (comment: string) => JSON.stringify({ id: '7', korisnik_id: '17', komentar: comment, image: 'QUJD' });

    expect((await keepForLater('photo', body('prvi'), false)).kind).toBe('kept');
    expect(persist).toHaveBeenCalledTimes(1);
    expect((await keepForLater('photo', body('drugi'), false)).kind).toBe('kept');
    // The mock's count runs on from the first photograph, so still 1 means the second asked for
    // nothing; a repeated request would make it 2.
    expect(persist).toHaveBeenCalledTimes(1);
  });
});
