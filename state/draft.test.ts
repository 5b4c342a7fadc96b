/*
 * Checks that ending a sent draft compares the store with the texts that were sent, key by key,
 * instead of emptying the whole draft.
 */
import { MemoryBacking } from './backing/memoryBacking';
import { cleanSentDraft } from './draft';
import { toJsonForm } from './keys';
import { replaceStoreBacking } from './store';

const SCANNED = toJsonForm('https://suf.purs.gov.me/ic/#/verify?iic=1');
const sent = {
  scanned_url: SCANNED,
  scanned_doc: toJsonForm({ result: { invoiceNumber: 'A-1' } }),
  selectedPc: toJsonForm({ id: 1, name: 'Veleprodaja' }),
  note: toJsonForm('prvi'),
  pictureFromScan: toJsonForm('QUJD'),
};

describe('ending the draft a save sent', () => {
  it('removes what was sent and leaves every key the user has filled anew since', async () => {
    const backing = new MemoryBacking({
      ...sent,
      // Chosen and typed while the answer was on its way.
      selectedPc: toJsonForm({ id: 2, name: 'Maloprodaja' }),
      note: toJsonForm('drugi'),
      selectedMt: toJsonForm({ id: 3, name: 'Magacin' }),
    });
    replaceStoreBacking(backing);
    await cleanSentDraft(sent);
    // The stored `scanned_url` equals the sent one, so the cleanup goes ahead and takes
    // `scanned_doc` and `pictureFromScan` too. `selectedPc` and `note` differ from their sent
    // texts, and `selectedMt` has no sent text.
    expect(backing.snapshot()).toEqual({
      selectedPc: toJsonForm({ id: 2, name: 'Maloprodaja' }),
      note: toJsonForm('drugi'),
      selectedMt: toJsonForm({ id: 3, name: 'Magacin' }),
    });
  });
});
