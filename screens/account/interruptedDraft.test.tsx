/*
 * Starts the whole app over a store that may hold an unfinished invoice and checks the question
 * asked on the home screen. One answer reopens the form with the draft intact, the other removes
 * the draft, and a start without a read invoice cleans up unasked. Alert.alert is replaced by a
 * spy, so the tests read the question from its calls and press the buttons themselves. The
 * recording backing shows whether and in which order keys were removed.
 */
import { screen, waitFor } from '@testing-library/react-native';
// The alert unit hands the question to the platform's dialog; the test answers it there.
// eslint-disable-next-line no-restricted-imports
import { Alert } from 'react-native';

import { SIGNED_IN } from '../../test/accounts';
import { draftIn, INVOICE_ANSWER, PC_FIELD } from '../../test/captureRoad';
import { dropdownField } from '../../test/dropdownSupport';
import { lastAlert } from '../../test/dialogs';
import { RecordingBacking } from '../../test/recordingBacking';
import { FIRST_SHOW, renderApp } from '../../test/renderApp';
import { press, settle } from '../../test/userActions';
import { DROP_DRAFT_LABEL, GO_ON_LABEL, INTERRUPTED_DRAFT_TEXT, INTERRUPTED_DRAFT_TITLE } from './texts';

// What the invoice road had stored when the system ended the app: a read invoice, a choice, a
// comment and the photograph of the paper.
const INTERRUPTED = {
  scanned_url: '"https://suf.example/v?vl=1"',
  scanned_doc: JSON.stringify(INVOICE_ANSWER),
  selectedPc: '{"id":"PC2","name":"Veleprodaja"}',
  note: '"Gorivo za kombi"',
  pictureFromScan: '"QUJD"',
};

let alert: jest.SpyInstance;
// The replacement does nothing, so a question stays open until the test presses one of its
// buttons.
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The stored entries are spread last and win over the signed-in ones. Waiting for the "Uputstvo"
 * tile, which every user has, shows that the home screen is drawn and not just on the stack.
 */
async function start(stored: Record<string, string>) {
  const backing = new RecordingBacking({ ...SIGNED_IN, ...stored });
  const app = renderApp({ backing });
  await waitFor(() => expect(app.stack()).toEqual(['Početna']), FIRST_SHOW);
  await screen.findByRole('button', { name: 'Uputstvo' });
  return app;
}

const removals = (backing: RecordingBacking) => backing.operations.filter((operation) => operation[0] === 'remove');

describe('a start that finds an invoice the system interrupted', () => {
  it('asks on "Početna" before any cleanup, and "Nastavi" restores the form with its photograph', async () => {
    const app = await start(INTERRUPTED);
    await waitFor(() => expect(alert).toHaveBeenCalled());
    const question = lastAlert(alert);
    expect([question.title, question.message, question.buttons]).toEqual([
      INTERRUPTED_DRAFT_TITLE,
      INTERRUPTED_DRAFT_TEXT,
      [DROP_DRAFT_LABEL, GO_ON_LABEL],
    ]);
    // Gives a wrongly started cleanup time to reach the backing; without the wait, the empty list
    // below could pass too early.
    await settle();
    expect(removals(app.backing)).toEqual([]);

    question.press(GO_ON_LABEL);
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'DocumentSave']));
    // The store holds the photograph as a JSON string, so the quotes are gone and the bare QUJD
    // follows the data prefix.
    expect(await screen.findByLabelText('Fotografija računa')).toHaveProp('source', { uri: 'data:image/png;base64,QUJD' });
    await waitFor(() => expect(screen.getByLabelText('Komentar')).toHaveProp('value', 'Gorivo za kombi'));
    await waitFor(() => expect(dropdownField(PC_FIELD)).toHaveTextContent('Veleprodaja', { exact: false }));
    await settle();
    // Going on puts the first home screen in its kept phase, in which its redraws start no
    // cleanup.
    expect(removals(app.backing)).toEqual([]);
    expect(draftIn(app.backing.snapshot())).toEqual(INTERRUPTED);

    // The form's "Otkaži" still ends the draft on the new home screen, as ever.
    press('Otkaži');
    // "Otkaži" adds a second home screen. With two routes on the stack it starts in the free
    // phase, so it cleans up without asking and the alert count stays at one.
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'Početna']));
    await waitFor(() => expect(draftIn(app.backing.snapshot())).toEqual({}));
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('"Odbaci" runs the cleanup and stays on "Početna"', async () => {
    const app = await start(INTERRUPTED);
    await waitFor(() => expect(alert).toHaveBeenCalled());
    lastAlert(alert).press(DROP_DRAFT_LABEL);
    await waitFor(() => expect(draftIn(app.backing.snapshot())).toEqual({}));
    expect(app.stack()).toEqual(['Početna']);
    // Just the first seven removals are compared, because draws held back during the question add
    // cleanups of their own: one draw while checking and one while asking make held 2, so
    // startHeldDraftCleanups receives 3.
    expect(removals(app.backing).slice(0, 7).map((operation) => operation[1])).toEqual([
      'scanned_url',
      'scanned_doc',
      'selectedPc',
      'selectedMt',
      'selectedOp',
      'pictureFromScan',
      'note',
    ]);
  });

  // The second case has scanned_url but no scanned_doc, and a draft is offered only when both are
  // stored.
  it.each([
    ['no draft at all', {}],
    ['a scan whose invoice was never read', { scanned_url: INTERRUPTED.scanned_url, note: '"x"' }],
  ])('asks nothing for %s and cleans up as ever', async (_case, stored: Record<string, string>) => {
    const app = await start(stored);
    // Removals are recorded even for keys that hold nothing, so the empty store also reaches the
    // seven of one cleanup.
    await waitFor(() => expect(removals(app.backing).length).toBeGreaterThanOrEqual(7));
    await waitFor(() => expect(draftIn(app.backing.snapshot())).toEqual({}));
    expect(alert).not.toHaveBeenCalled();
  });
});
