/*
 * Checks that each kept document comes back with the right kind when the index is lost and only
 * the bodies are left. A test puts a body in the storage, through `keepForLater` or straight under
 * a chosen key, then `rebuilt` damages the index and loads the list again. The kind then comes
 * from the id in the body's key, or from the body's shape where the id names none.
 */
import { keepForLater } from './keep';
import { forgetUnsent, loadUnsent } from './entries';
import { UNSENT_KINDS, type UnsentKind } from './kinds';
import { isUnsentRecord } from './records';
import { MemoryBacking } from '../../state/backing/memoryBacking';
import { toJsonForm, UNSENT_INDEX_KEY, unsentBodyKey } from '../../state/keys';
import { replaceStoreBacking } from '../../state/store';
import { COMPANIES, invoiceBody, photoBody, unreadInvoiceBody, USER_ID } from '../../test/unsentService';

const QR = 'https://suf.purs.gov.me/ic/#/verify?iic=VRSTA';
const BODIES: Record<UnsentKind, string> = {
  invoice: invoiceBody(QR, COMPANIES[0]),
  'invoice-unread': unreadInvoiceBody(QR, COMPANIES[0]),
  photo: photoBody('vrsta', COMPANIES[0]),
};
const KINDS = Object.keys(UNSENT_KINDS) as UnsentKind[];

let backing: MemoryBacking;
beforeEach(() => {
  forgetUnsent();
  backing = new MemoryBacking({ companies: toJsonForm(COMPANIES), user_id: toJsonForm(USER_ID) });
  replaceStoreBacking(backing);
});

/** The index lost: the next read rebuilds it from the bodies. */
async function rebuilt() {
  // Text that is no JSON makes the index unreadable while the bodies stay. The forget comes after
  // it, so that the load does not answer from a list read earlier.
  backing.entries.set(UNSENT_INDEX_KEY, '{oštećen');
  forgetUnsent();
  return loadUnsent();
}

describe('the kind of a kept document', () => {
  it.each(KINDS)('a rebuilt index gives a %s back its kind', async (kind) => {
    await keepForLater(kind, BODIES[kind], false);
    expect((await rebuilt()).map((record) => record.kind)).toEqual([kind]);
  });

  it('is read from the body\'s key, never guessed from its shape', async () => {
    // A body that looks like a photograph (no scanned text) under an invoice's key stays an invoice.
    backing.entries.set(unsentBodyKey('invoice.neobican'), photoBody('bez koda', COMPANIES[0]));
    expect((await rebuilt()).map((record) => [record.id, record.kind])).toEqual([['invoice.neobican', 'invoice']]);
  });

  it('a code kept unread whose read answer is in its body comes back as an invoice', async () => {
    // The id names `invoice-unread`, a kind that is read first, but the body already has `data`,
    // so `kindOfBody` turns it into `invoice`.
    backing.entries.set(unsentBodyKey('invoice-unread.procitan'), BODIES.invoice);
    expect((await rebuilt()).map((record) => record.kind)).toEqual(['invoice']);
  });

  it.each<[string, UnsentKind]>([
    ['abc123', 'photo'],
    ['def456', 'invoice'],
    ['ghi789', 'invoice-unread'],
  ])('bodies kept by earlier versions (id %s) are told by their shape', async (id, kind) => {
    // These ids have no dot, so the shape decides: no `qr_url` is a photo, `qr_url` with `data` an
    // invoice, `qr_url` alone an unread code.
    backing.entries.set(unsentBodyKey(id), BODIES[kind]);
    expect((await rebuilt()).map((record) => record.kind)).toEqual([kind]);
  });

  it('the index takes every kind of the table and no other', () => {
    const record = { id: 'x', company: { id: 7, name: 'A' }, keptAt: '2026-03-18T10:00:00Z', tries: 1, last: null, maybeStored: false, summary: {} };
    expect(KINDS.map((kind) => isUnsentRecord({ ...record, kind }))).toEqual(KINDS.map(() => true));
    expect(isUnsentRecord({ ...record, kind: 'nešto novo' })).toBe(false);
    // Plain objects inherit `toString`, so a test with `in` would take it for a kind; only the
    // table's own keys count.
    expect(isUnsentRecord({ ...record, kind: 'toString' })).toBe(false);
  });
});
