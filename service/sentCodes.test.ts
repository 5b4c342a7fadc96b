/*
 * Saves invoices through an in-memory store and reads them back by company and text. Remembering
 * swallows a failed write, so only the read afterwards shows whether it was kept. Each test
 * installs its own backing first, which keeps its records apart.
 */
import { MemoryBacking } from '../state/backing/memoryBacking';
import { replaceStoreBacking } from '../state/store';
import { rememberSentInvoice, SENT_CODES_LIMIT, sentAt } from './sentCodes';
import { currentGeneration } from './unsent/generation';

const save = (code: string, company: string) => JSON.stringify({ qr_url: code, id: company, data: {}, image: 'QUJD' });

describe('the codes this device has sent', () => {
  it('are kept per company, exact text only, the newest pushing the oldest out', async () => {
    replaceStoreBacking(new MemoryBacking());
    const day = new Date('2026-03-18T10:00:00Z');
    // The bound is inclusive: with a limit of 500 this saves 501 codes, kod-0 to kod-500, so
    // exactly one, kod-0, is pushed out.
    for (let n = 0; n <= SENT_CODES_LIMIT; n++) await rememberSentInvoice(save(`kod-${n}`, '7'), currentGeneration(), day);
    await rememberSentInvoice(save('kod-1', '"b12"'), currentGeneration(), day);

    expect(await sentAt(7, 'kod-0')).toBeNull();
    expect(await sentAt(7, `kod-${SENT_CODES_LIMIT}`)).toEqual(day);
    expect(await sentAt(7, 'kod-1')).toEqual(day);
    expect(await sentAt('b12', 'kod-1')).toEqual(day);
    expect(await sentAt('b12', 'kod-2')).toBeNull();
    expect(await sentAt(7, 'KOD-1')).toBeNull();
  });

  it('a record the store cannot read counts as none, and is written anew', async () => {
    const backing = new MemoryBacking({ sent_codes: '{not json' });
    replaceStoreBacking(backing);
    expect(await sentAt(7, 'kod')).toBeNull();
    await rememberSentInvoice(save('kod', '7'), currentGeneration(), new Date('2026-03-18T10:00:00Z'));
    // No tin or classification is expected: the text is no fiscal code and the save's data names
    // no seller.
    expect(JSON.parse(backing.entries.get('sent_codes')!)).toEqual({ '7': [{ text: 'kod', sentAt: '2026-03-18T10:00:00.000Z' }] });
  });
});
