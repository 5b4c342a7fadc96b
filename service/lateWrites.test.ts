import { MemoryBacking } from '../state/backing/memoryBacking';
import { replaceStoreBacking } from '../state/store';
import { rememberSentInvoice } from './sentCodes';
import { forgetUnsent } from './unsent/entries';
import { currentGeneration } from './unsent/generation';

const save = JSON.stringify({ qr_url: 'kod-kasno', id: '7', data: {}, image: 'QUJD' });

describe('the record of codes sent, written after a save answered', () => {
  it('takes nothing from a save begun before a sign-out, and still takes one begun after it', async () => {
    const backing = new MemoryBacking();
    replaceStoreBacking(backing);
    const before = currentGeneration();
    forgetUnsent();
    await rememberSentInvoice(save, before);
    expect(backing.entries.has('sent_codes')).toBe(false);

    await rememberSentInvoice(save, currentGeneration());
    expect(Object.keys(JSON.parse(backing.entries.get('sent_codes')!))).toEqual(['7']);
  });
});
