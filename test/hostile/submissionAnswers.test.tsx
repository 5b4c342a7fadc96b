/** @jest-environment ./test/hostile/rejectionEnvironment.js */
import { configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { answerTo, bodyOf, fieldText, isRecord, type Generated } from './hostileAnswers';
import { AS_SHOWN, HostileServer, hostileRun, openFromHome, PROPERTY_TIMEOUT_MS, receivedText, RUNS, WAITING } from './hostileRun';
import { SIGNED_IN_WITH_EVERY_APP } from '../accounts';
import { press } from '../userActions';
import { dropdownField } from '../dropdownSupport';
import { documentRefusedText } from '../../ui/laterTexts';

// One test holds all the runs of a property, so the limit grows with them: 30 runs give 240,000
// ms, and HOSTILE_RUNS=300 gives 2,400,000 ms.
jest.setTimeout(PROPERTY_TIMEOUT_MS);
// A run that goes wrong should not hold the search for a smaller case for long.
configure({ asyncUtilTimeout: 2500 });

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-camera', () => require('../fakeCamera'));

const READ_FAILED = 'Došlo je do greške prilikom čitanja računa.';
/**
 * Expected for a success status other than 200, such as 201, and expected to be absent when no
 * answer came.
 */
const SAVE_FAILED = 'Došlo je do greške prilikom čuvanja računa';
/**
 * The store keys that must be gone after a save. Others, such as the session's, may stay, so the
 * test filters by this list.
 */
const DRAFT_KEYS = ['scanned_url', 'scanned_doc', 'selectedPc', 'selectedMt', 'selectedOp', 'pictureFromScan', 'note'];

/**
 * The starting point for the mutations. The second item has its quantity and price as text, so
 * both forms occur even before `near` retypes anything.
 */
const INVOICE_ANSWER = {
  result: {
    invoiceNumber: 'AB12CD34-AB12CD34-1234',
    dateTimeCreated: '2024-03-03T14:05:09+01:00',
    totalPrice: 15.5,
    items: [
      { id: 1, name: 'Hljeb', quantity: 2, priceAfterVat: 1.2 },
      { id: 2, name: 'Mlijeko', quantity: '1.5', priceAfterVat: '13.10' },
    ],
    seller: { name: 'Market d.o.o.', tin: '02345678' },
  },
  journal: '=== FISKALNI RAČUN ===',
};
const CONTENT_ANSWER = { content: 'Račun nije pronađen u sistemu poreske uprave.' };
const SAVED_ANSWER = { content: 'Sačuvano.', id: 91 };

/**
 * Both ends count: 299 is a success and 300 is not, the same split as between the generated
 * success and failure statuses.
 */
const isSuccess = (status: number) => status >= 200 && status <= 299;
/**
 * Also passes when the indicator has not appeared yet, so call it only after the request is known
 * to have been sent.
 */
const waitingGone = () => waitFor(() => expect(screen.queryByRole('progressbar', WAITING)).toBeNull());

/** What the preview must show for an invoice read's fate. */
function previewOutcome(fate: Generated): { view: 'error'; text: string } | { view: 'invoice'; answer: Record<string, unknown> } {
  if ('noAnswer' in fate) return { view: 'error', text: READ_FAILED };
  // Goes through `receivedText` because a 204 may be generated with a body that the app never
  // gets: its text becomes empty, the body null, and the expected view the error one.
  const body = bodyOf(receivedText(fate));
  // An empty `content` falls back to the general text, but a number 0 does not: `fieldText` makes
  // it "0", which is not empty and must be shown.
  if (!isSuccess(fate.status)) return { view: 'error', text: fieldText(body, 'content') || READ_FAILED };
  if (!isRecord(body) || !isRecord(body.result)) return { view: 'error', text: READ_FAILED };
  // The whole body and not just `result`, because the store must keep fields beside it too, such
  // as `journal`.
  return { view: 'invoice', answer: body };
}

/** Rows of the item table: each row is three texts (name, quantity, price). */
const ITEM_ROW_TEXTS = 3;
/**
 * Two items draw six texts, which gives 2. A row with a text too many or too few gives a fraction,
 * which matches no expected count.
 */
const itemRows = () =>
  screen.getByLabelText('Stavke računa').findAll((node: { type: unknown }) => node.type === 'Text').length / ITEM_ROW_TEXTS;

describe('the invoice preview under any answer to the invoice read', () => {
  test('shows the invoice or the error view, keeps the whole answer only on a success, and never breaks', async () => {
    // The await matters: the property runs asynchronously, and without it the test would end
    // before any case had been checked. On a failure, fast-check searches for a smaller failing
    // answer.
    await fc.assert(
      fc.asyncProperty(answerTo({ success: [INVOICE_ANSWER], failure: [CONTENT_ANSWER] }), async (fate) => {
        const stored = { scanned_url: '"DEMO:račun-1"' };
        // Each generated answer gets its own server and app, so nothing carries over from one case
        // to the next.
        await hostileRun(SIGNED_IN_WITH_EVERY_APP, new HostileServer().answer('/get_invoice.php', fate), async (app) => {
          await openFromHome(app, 'Račun', undefined, stored);
          await waitFor(() => expect(app.server.to('/get_invoice.php')).toHaveLength(1));
          await waitingGone();
          const expected = previewOutcome(fate);
          const snapshot = app.backing.snapshot();
          expect(snapshot.scanned_url).toBe(stored.scanned_url);
          if (expected.view === 'error') {
            // A generated text may begin or end with spaces. The default matching trims what is on
            // the screen and would then miss it.
            expect(screen.getByText(expected.text, AS_SHOWN)).toBeOnTheScreen();
            // The buttons tell the views apart: the error view has "Sačuvaj" and no "Otkaži",
            // while the invoice view is recognised by "Otkaži".
            expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toContain('Sačuvaj');
            expect(screen.queryByRole('button', { name: 'Otkaži' })).toBeNull();
            expect(snapshot.scanned_doc).toBeUndefined();
            return;
          }
          await screen.findByRole('button', { name: 'Otkaži' });
          // Compared as parsed values, so fields the generator added or dropped must be kept
          // exactly as they were received.
          expect(JSON.parse(snapshot.scanned_doc)).toEqual(expected.answer);
          // The pattern asks for two spaces after the colon, which the default matching would
          // collapse into one.
          expect(screen.getByText(/^Broj računa: {2}/, AS_SHOWN)).toBeOnTheScreen();
          expect(screen.getByText(/^Datum računa: {2}/, AS_SHOWN)).toBeOnTheScreen();
          const items = (expected.answer.result as Record<string, unknown>).items;
          // Elements that are not records draw no row: `[null, item, item]` must give 2. If
          // `items` is missing or is not an array, the table must be empty.
          expect(itemRows()).toBe(Array.isArray(items) ? items.filter(isRecord).length : 0);
        });
      }),
      { numRuns: RUNS },
    );
  });
});

describe('the invoice form under any answer to the invoice save', () => {
  const DRAFT = {
    scanned_url: '"DEMO:račun-1"',
    scanned_doc: JSON.stringify(INVOICE_ANSWER),
    selectedPc: '{"id":"PC1","name":"Maloprodaja"}',
    note: '"Putni troškovi"',
    pictureFromScan: '"QUJDRA=="',
  };

  test('leaves for the list on 200 only; otherwise shows the form again with the whole draft kept', async () => {
    await fc.assert(
      fc.asyncProperty(answerTo({ success: [SAVED_ANSWER], failure: [{ content: 'Račun je već poslat na obradu.' }] }), async (fate) => {
        const server = new HostileServer().answer('save_invoice.php', fate);
        await hostileRun(SIGNED_IN_WITH_EVERY_APP, server, async (app) => {
          await openFromHome(app, 'DocumentSave', undefined, DRAFT);
          await screen.findByLabelText('Fotografija računa');
          // Waits until the stored choice shows in the field, so that the save is not pressed
          // before the draft has been read.
          await waitFor(() =>
            expect(dropdownField('Profitni centar / organizaciona jedinica')).toHaveTextContent(
              'Maloprodaja',
              { exact: false },
            ),
          );
          press('Sačuvaj');
          await waitFor(() => expect(app.server.to('save_invoice.php')).toHaveLength(1));
          // Narrower than `isSuccess`: a 201 or 204 does not count as saved, and the draft must
          // survive it.
          const saved = !('noAnswer' in fate) && fate.status === 200;
          if (saved) {
            // The list takes the form's place in the stack, so going back from it leads home and
            // not to the form already sent.
            await waitFor(() => expect(app.stack()).toEqual(['Početna', 'Dokumenta']));
            // Waited for separately, since the draft may be cleared a little after the navigation.
            await waitFor(() => expect(Object.keys(app.backing.snapshot()).filter((key) => DRAFT_KEYS.includes(key))).toEqual([]));
            return;
          }
          await screen.findByLabelText('Fotografija računa');
          expect(app.stack()).toEqual(['Početna', 'DocumentSave']);
          // A refusal without a text of its own names its status.
          const text =
            'noAnswer' in fate
              ? ''
              : isSuccess(fate.status)
                ? SAVE_FAILED
                : fieldText(bodyOf(receivedText(fate)), 'content') || documentRefusedText(fate.status);
          // The text is empty only when no answer came; then the test asks just that the save
          // error is not shown.
          if (text) expect(screen.getByText(text, AS_SHOWN)).toBeOnTheScreen();
          else expect(screen.queryByText(SAVE_FAILED)).toBeNull();
          expect(screen.getByLabelText('Komentar').props.value).toBe('Putni troškovi');
          // Nothing of the draft is lost: a second press can send the same invoice.
          const snapshot = app.backing.snapshot();
          // Compared as raw text, so even rewriting a value in another JSON form would fail.
          for (const [key, value] of Object.entries(DRAFT)) expect(snapshot[key]).toBe(value);
        });
      }),
      { numRuns: RUNS },
    );
  });
});

describe('the photo form under any answer to the photo save', () => {
  test('leaves for the photo list on 200 only; otherwise shows its text, and "picture" stays', async () => {
    await fc.assert(
      fc.asyncProperty(answerTo({ success: [SAVED_ANSWER], failure: [{ content: 'Slika je prevelika.' }] }), async (fate) => {
        const server = new HostileServer().answer('save_image.php', fate);
        await hostileRun({ ...SIGNED_IN_WITH_EVERY_APP, picture: '"QUJDRA=="' }, server, async (app) => {
          await openFromHome(app, 'PictureSave');
          // Typed and not seeded, so finding it again after a failed save shows that the form kept
          // what the user entered.
          fireEvent.changeText(await screen.findByLabelText('Komentar'), 'Putni nalog');
          press('Sačuvaj');
          await waitFor(() => expect(app.server.to('save_image.php')).toHaveLength(1));
          // Stands before the branch because it holds for every fate: sending the photo does not
          // by itself remove it from the store.
          expect(app.backing.snapshot().picture).toBe('"QUJDRA=="');
          if (!('noAnswer' in fate) && fate.status === 200) {
            await waitFor(() => expect(app.stack()).toEqual(['Početna', 'AllPhotos']));
            return;
          }
          const save = await screen.findByRole('button', { name: 'Sačuvaj' });
          expect(app.stack()).toEqual(['Početna', 'PictureSave']);
          expect(screen.getByLabelText('Komentar').props.value).toBe('Putni nalog');
          // Three outcomes remain here: no answer, a refusal, and a success status other than 200.
          // Only the middle one is a refusal, so a 201 leaves the button enabled.
          const refused = !('noAnswer' in fate) && !isSuccess(fate.status);
          const refusal = refused ? fieldText(bodyOf(receivedText(fate)), 'content') : '';
          // A 413 with a `content` shows that content, a 413 with an empty body shows the text for
          // its status, and a 201 shows the general save error.
          const text = 'noAnswer' in fate ? '' : refused ? refusal || documentRefusedText(fate.status) : SAVE_FAILED;
          if (text) expect(screen.getByText(text, AS_SHOWN)).toBeOnTheScreen();
          else expect(screen.queryByText(SAVE_FAILED)).toBeNull();
          // Only a refusal that says why keeps the save disabled; one without a text may pass on a second try.
          if (refusal) expect(save).toBeDisabled();
          else expect(save).toBeEnabled();
        });
      }),
      { numRuns: RUNS },
    );
  });
});
