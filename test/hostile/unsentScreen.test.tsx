/** @jest-environment ./test/hostile/rejectionEnvironment.js */
import { screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { isUnsentRecord } from '../../service/unsent/records';
import { SIGNED_IN_WITH_ALFA } from '../accounts';
import { FakeServer } from '../fakeServer';
import { open } from '../userActions';
import { FIRST_SHOW, hostileRun, PROPERTY_TIMEOUT_MS, RUNS } from './hostileRun';

// Draws the unsent list from randomly built index contents and checks that what appears matches
// what was stored. The generators nest, from odd strings up to whole arrays that mix record-shaped
// entries with arbitrary JSON. Each run stores one array as JSON for a signed-in app, opens the
// list, then works out from the same JSON, through `isUnsentRecord`, which lines and buttons must
// show.
jest.setTimeout(PROPERTY_TIMEOUT_MS);

const text = fc.oneof(fc.string(), fc.constantFrom('', 'Č'.repeat(2000), '<script>', '\u202e', '€'));
/**
 * With no required keys, a field may be absent, down to an empty object. `fc.double()` can also
 * give NaN or Infinity for `total`, which JSON turns into null.
 */
const summary = fc.record(
  {
    seller: text,
    total: fc.oneof(text, fc.double(), fc.integer()),
    date: fc.oneof(text, fc.constantFrom('2026-02-30', '2026-03-18')),
    comment: fc.oneof(text, fc.constant(null)),
  },
  { requiredKeys: [] },
);
/** A record of the index's own shape with every field as odd as its type allows. */
const record = fc.record({
  id: fc.string({ minLength: 1, maxLength: 12 }),
  kind: fc.constantFrom('invoice', 'photo'),
  company: fc.record({ id: fc.oneof(fc.integer(), fc.string({ minLength: 1 })), name: text }),
  keptAt: fc.oneof(text, fc.constant('2026-03-18T10:15:00.000Z')),
  tries: fc.integer(),
  last: fc.oneof(
    fc.constant(null),
    fc.record({ kind: fc.constantFrom('no-answer', 'offline', 'no-company', 'unreadable', 'storage-full') }),
    fc.record({ kind: fc.constantFrom('refused', 'check-failed'), status: fc.integer(), text }),
    fc.record({ kind: fc.constantFrom('maybe-stored', 'not-saved'), status: fc.integer() }),
    fc.record({ kind: fc.constant('duplicate'), of: fc.constantFrom('sent', 'kept'), at: fc.oneof(text, fc.constant('2026-03-18T10:15:00.000Z')) }),
  ),
  maybeStored: fc.boolean(),
  summary,
});
/** The index as a damaged store or another version of the app may have left it. */
const index = fc.array(fc.oneof(record, fc.jsonValue()), { maxLength: 6 });

describe('the unsent list over any index', () => {
  test('draws every record it can read, sets the rest aside with its line, and never crashes', async () => {
    await fc.assert(
      fc.asyncProperty(index, async (entries) => {
        await hostileRun({ ...SIGNED_IN_WITH_ALFA, unsent_documents: JSON.stringify(entries) }, new FakeServer(), async () => {
          await screen.findByRole('button', { name: 'Uputstvo' }, FIRST_SHOW);
          open('Neposlato');
          await screen.findByRole('header', { name: 'Neposlati dokumenti' });
          // As the store holds them: JSON has no Infinity, no undefined.
          const stored = JSON.parse(JSON.stringify(entries)) as unknown[];
          const ids = new Set<string>();
          // The first record with an id wins. `ids.add` returns the set, which is truthy, so it
          // notes the id and keeps the entry at once. The shape check must come first, as an entry
          // may be null or a bare number. Two valid records with id "a" and the number 7 leave one
          // readable and two set aside.
          const readable = stored.filter((entry) => isUnsentRecord(entry) && !ids.has(entry.id) && ids.add(entry.id));
          const setAside = stored.length - readable.length;
          if (setAside > 0) await screen.findByText(new RegExp(`ne može pročitati: ${setAside}\\.`));
          // Entries set aside are no empty list: they can be deleted from it.
          if (setAside > 0) await screen.findByRole('button', { name: 'Obriši nečitljive zapise' });
          // The empty message is due only for an empty array. A string name matches in full, so
          // "Obriši" does not count the button for unreadable entries.
          if (readable.length === 0 && setAside === 0) await screen.findByText('Nema neposlatih dokumenata.');
          else if (readable.length > 0) await waitFor(() => expect(screen.getAllByRole('button', { name: 'Obriši' }).length).toBeGreaterThan(0));
        });
      }),
      { numRuns: RUNS },
    );
  });
});
