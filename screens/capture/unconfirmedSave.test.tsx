/*
 * Drives both capture forms through a fake server to check what happens when a save may or may not
 * have been stored. Each form's `open` queues the answers for its endpoint and stops where
 * "Sačuvaj" can be pressed; the tests then count requests, dialogs and screens on the stack. The
 * shared rule is that after an uncertain save a second request leaves only once the user picks it
 * in the dialog. The later suites cover the invoice form alone: a server error, a second instance
 * of the form, and an entry the outbox settles.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, screen, waitFor } from '@testing-library/react-native';

import { NO_CONNECTION_TEXT } from '../../ui/texts';
import * as alertUnit from '../../ui/platform/alert';
import { FakeServer, type Answer } from '../../test/fakeServer';
import { requestRound } from '../../service/unsent/sender';
import { draftIn, INVOICE_ANSWER, photograph, scanCode, startSignedIn } from '../../test/captureRoad';
import { goBack, open, press, shownParams } from '../../test/userActions';
import { SAVE_KEPT_OFFLINE_TEXT, SAVE_KEPT_UNANSWERED_TEXT as SAVE_UNCONFIRMED_TEXT } from './texts';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-camera', () => require('../../test/fakeCamera'));

// Removes the spies on the alert unit, so the next test's dialog count starts from zero.
afterEach(() => jest.restoreAllMocks());

/**
 * Written out instead of imported, so a changed text or button order fails here. The third button
 * is present because the unanswered save is kept on the device.
 */
const QUESTION = {
  title: 'Dokument je možda već sačuvan',
  message: 'Ranije slanje nije dobilo odgovor, pa je dokument možda već sačuvan. Provjerite listu ili pošaljite ponovo.',
  buttons: ['Otvorite listu', 'Pošaljite ponovo', 'Sačuvaj i pošalji kasnije'],
};

/**
 * Replaces only the message of QUESTION; title and buttons stay the same when the earlier save was
 * answered with an error.
 */
const ANSWERED_QUESTION =
  'Server je na ranije slanje odgovorio greškom, pa je dokument možda ipak sačuvan. Provjerite listu ili pošaljite ponovo.';

// What NetInfo reports on a device with no network.
const OFFLINE_STATE = { type: 'none', isConnected: false, isInternetReachable: false, details: null } as unknown as NetInfoState;

type App = Awaited<ReturnType<typeof startSignedIn>>;

/**
 * What differs between the two forms, so that one suite can run against either.
 */
interface Form {
  endpoint: string;
  /** The stack with the form on top. */
  formStack: string[];
  /**
   * The screen opened both by a successful save and by "Otvorite listu"; the `save` parameter
   * tells them apart, 0 being the plain opening.
   */
  list: 'Dokumenta' | 'AllPhotos';
  /** The `save` with which a successful save opens the list. */
  savedParam: number;
  /**
   * Answers are used up in order, one for each request to `endpoint`.
   */
  open: (answers: Answer[]) => Promise<App>;
}

const FORMS: [string, Form][] = [
  [
    'the invoice form',
    {
      endpoint: 'save_invoice.php',
      formStack: ['Početna', 'Račun', 'DocumentSave', 'DocumentSave'],
      list: 'Dokumenta',
      savedParam: 1,
      // Goes from scan to preview to form to camera. The photograph opens a second DocumentSave
      // above the first, hence the two in `formStack`.
      open: async (answers) => {
        // An invoice that may be stored is looked up before it goes again: here it is never found.
        const server = new FakeServer()
          .on('/get_invoice.php', { status: 200, body: INVOICE_ANSWER })
          .on('scanned_documents.php', { status: 200, body: { data: [], total_pages: 1 } })
          .on('save_invoice.php', ...answers);
        const app = await startSignedIn(server);
        // The same 'abc' is the `url` the outbox test later lists as stored, which is how the
        // look-up there finds this invoice.
        await scanCode('abc');
        await screen.findByText('Market d.o.o.');
        // This is the preview's button: it opens the form and sends nothing to save_invoice.php.
        press('Sačuvaj');
        await screen.findByRole('button', { name: 'Fotografiši' });
        press('Fotografiši');
        await photograph('QUJD');
        // The form must show the photograph before a test presses its "Sačuvaj".
        await screen.findByLabelText('Fotografija računa');
        return app;
      },
    },
  ],
  [
    'the photo form',
    {
      endpoint: 'save_image.php',
      formStack: ['Početna', 'PictureSave'],
      list: 'AllPhotos',
      savedParam: 2,
      // No look-up answer is queued here: the photo form's resend goes to save_image.php without
      // one.
      open: async (answers) => {
        const app = await startSignedIn(new FakeServer().on('save_image.php', ...answers));
        open('PictureUpload');
        await photograph('QUJD');
        await screen.findByRole('button', { name: 'Sačuvaj' });
        return app;
      },
    },
  ],
];

const NO_ANSWER: Answer = { noAnswer: true };
const SAVED: Answer = { status: 200, body: {} };

/** Watches the dialogs; gives the last one with a press on one of its buttons. */
function watchDialogs() {
  // The dialog is recorded, not shown, so a test decides when and whether a button is pressed.
  const dialog = jest.spyOn(alertUnit, 'showDialog').mockImplementation(() => undefined);
  return {
    count: () => dialog.mock.calls.length,
    // Reads the newest call at the moment it is asked, and throws if there was none; wait for
    // `count()` first.
    last: () => {
      const [title, message, buttons] = dialog.mock.calls.at(-1)!;
      return {
        shown: { title, message, buttons: buttons.map((button) => button.text) },
        // A label that matches no button does nothing, so a misspelt one only shows up as a later
        // wait that times out.
        press: (text: string) => act(() => buttons.find((button) => button.text === text)?.onPress?.()),
      };
    },
  };
}

/** Presses "Sačuvaj" once the form shows again after its save. */
async function saveAgain() {
  // While a save is under way the form shows its progress indicator, so the button has to be
  // awaited.
  await screen.findByRole('button', { name: 'Sačuvaj' });
  press('Sačuvaj');
}

describe.each(FORMS)('%s after a save that got no answer', (_name, form) => {
  // Both cases must count as no answer: a status line of 200 proves nothing when the rest of the
  // answer breaks off.
  it.each<[string, Answer]>([
    ['a refused connection', NO_ANSWER],
    ['an answer broken off after its status line', { brokenAfter: 200 }],
  ])('after %s says the document may be stored, and asks before sending again: nothing goes out until the user chooses', async (_case, failure) => {
    const dialogs = watchDialogs();
    // With SAVED queued second, a resend without consent would succeed and be seen in the request
    // count.
    const app = await form.open([failure, SAVED]);
    press('Sačuvaj');
    expect(await screen.findByText(SAVE_UNCONFIRMED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(NO_CONNECTION_TEXT)).toBeNull();
    expect(app.stack()).toEqual(form.formStack);

    await saveAgain();
    await waitFor(() => expect(dialogs.count()).toBe(1));
    expect(dialogs.last().shown).toEqual(QUESTION);
    // Lets pending promises run, so a request wrongly started behind the dialog would be counted
    // on the next line.
    await act(async () => undefined);
    expect(app.server.to(form.endpoint)).toHaveLength(1);

    dialogs.last().press('Pošaljite ponovo');
    await waitFor(() => expect(app.stack().at(-1)).toBe(form.list));
    expect(shownParams()).toEqual({ save: form.savedParam });
    const [first, second] = app.server.to(form.endpoint);
    // The resend must carry the identical body, since nothing on the form changed in between.
    expect(second.body).toBe(first.body);
  });

  it('"Otvorite listu" opens the list above the form and sends nothing; back on the form the question comes again', async () => {
    const dialogs = watchDialogs();
    const app = await form.open([NO_ANSWER]);
    press('Sačuvaj');
    await screen.findByText(SAVE_UNCONFIRMED_TEXT);
    await saveAgain();
    await waitFor(() => expect(dialogs.count()).toBe(1));
    dialogs.last().press('Otvorite listu');
    // The form stays underneath, so going back finds its document and its uncertainty intact.
    await waitFor(() => expect(app.stack()).toEqual([...form.formStack, form.list]));
    expect(shownParams()).toEqual({ save: 0 });

    goBack();
    await waitFor(() => expect(app.stack()).toEqual(form.formStack));
    await saveAgain();
    await waitFor(() => expect(dialogs.count()).toBe(2));
    expect(app.server.to(form.endpoint)).toHaveLength(1);
  });

  it('asks again after a resend that got no answer either, and after one answered with another success status', async () => {
    const dialogs = watchDialogs();
    // The four answers in order: lost, lost, a 201, then the 200 that ends it. Each resend takes
    // one, so the count goes 1, 2, 3, 4.
    const app = await form.open([NO_ANSWER, NO_ANSWER, { status: 201, body: {} }, SAVED]);
    press('Sačuvaj');
    await screen.findByText(SAVE_UNCONFIRMED_TEXT);
    await saveAgain();
    await waitFor(() => expect(dialogs.count()).toBe(1));
    dialogs.last().press('Pošaljite ponovo');
    await waitFor(() => expect(app.server.to(form.endpoint)).toHaveLength(2));
    await saveAgain();
    await waitFor(() => expect(dialogs.count()).toBe(2));
    dialogs.last().press('Pošaljite ponovo');
    // Only a 200 counts as saved. The 201 gives the general failure line, and the unanswered line
    // must be gone.
    expect(await screen.findByText('Došlo je do greške prilikom čuvanja računa')).toBeOnTheScreen();
    expect(screen.queryByText(SAVE_UNCONFIRMED_TEXT)).toBeNull();

    // The service answered, but a 201 may mean it stored the document all the same.
    await saveAgain();
    await waitFor(() => expect(dialogs.count()).toBe(3));
    expect(dialogs.last().shown).toEqual({ ...QUESTION, message: ANSWERED_QUESTION });
    await act(async () => undefined);
    expect(app.server.to(form.endpoint)).toHaveLength(3);
    dialogs.last().press('Pošaljite ponovo');
    await waitFor(() => expect(app.stack().at(-1)).toBe(form.list));
    expect(app.server.to(form.endpoint)).toHaveLength(4);
  });

  it('a save made with no connection sends nothing, is kept unmarked, says so and gives way in one tap', async () => {
    const app = await form.open([SAVED]);
    const alert = jest.spyOn(alertUnit, 'showAlert').mockImplementation(() => undefined);
    // Only the next connection check reports offline; later checks get the usual mock answer.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ ...OFFLINE_STATE });
    press('Sačuvaj');
    await waitFor(() => expect(alert).toHaveBeenCalledWith(SAVE_KEPT_OFFLINE_TEXT));
    // The whole form stack gives way, down to the home screen, not just the top form.
    await waitFor(() => expect(app.stack()).toEqual(['Početna']));
    expect(app.server.to(form.endpoint)).toHaveLength(0);
    // Read straight from the stored JSON, so this checks what would survive a restart.
    const [record] = JSON.parse(app.backing.entries.get('unsent_documents')!);
    // Never left the device: it goes by itself later, with no look-up and no question.
    expect(record).toMatchObject({ maybeStored: false, last: { kind: 'offline' } });
  });

  it('after a lost answer, a request that left and then lost the connection is no "not sent": the next press asks', async () => {
    const dialogs = watchDialogs();
    const app = await form.open([NO_ANSWER, SAVED]);
    // Connected when it started; the connection is gone from the moment the request left.
    const fetchState = jest.mocked(NetInfo.fetch);
    const connected = fetchState.getMockImplementation();
    // Connected while the count is 0, offline from the first request on: the check before sending
    // passes and a later one fails.
    fetchState.mockImplementation(async () => ({ ...OFFLINE_STATE, isConnected: app.server.to(form.endpoint).length === 0 }));
    try {
      press('Sačuvaj');
      expect(await screen.findByText(SAVE_UNCONFIRMED_TEXT)).toBeOnTheScreen();
      await saveAgain();
      await waitFor(() => expect(dialogs.count()).toBe(1));
      await act(async () => undefined);
      expect(app.server.to(form.endpoint)).toHaveLength(1);
    } finally {
      // Put back even when an expectation fails, or later tests would inherit the offline state.
      fetchState.mockImplementation(connected);
    }
  });

  it('waits, with no question and no message, while the answer has not come', async () => {
    const dialogs = watchDialogs();
    const app = await form.open([SAVED]);
    // Holds the answer back until the test resolves it, which keeps the form in its waiting state
    // for the checks below.
    const held = app.server.hold(form.endpoint);
    press('Sačuvaj');
    await waitFor(() => expect(app.server.to(form.endpoint)).toHaveLength(1));
    expect(screen.getByRole('progressbar', { name: 'Sačekajte...' })).toBeOnTheScreen();
    expect(screen.queryByText(SAVE_UNCONFIRMED_TEXT)).toBeNull();
    await act(async () => held.resolve({ status: 200, body: {} }));
    await waitFor(() => expect(app.stack().at(-1)).toBe(form.list));
    expect(dialogs.count()).toBe(0);
  });
});

// The photo form takes its save away after any answered failure, so only the invoice form can press again.
const [, invoiceForm] = FORMS[0];

describe('the invoice form after a server error', () => {
  it('after a 5xx asks before sending again, and sends only once the user chooses', async () => {
    const dialogs = watchDialogs();
    const app = await invoiceForm.open([{ status: 504, text: '<html>Gateway Timeout</html>' }, SAVED]);
    press('Sačuvaj');
    // The first request has to be out before `saveAgain` looks for the button, which could
    // otherwise still be the one just pressed.
    await waitFor(() => expect(app.server.to(invoiceForm.endpoint)).toHaveLength(1));
    await saveAgain();
    await waitFor(() => expect(dialogs.count()).toBe(1));
    expect(dialogs.last().shown).toEqual({ ...QUESTION, message: ANSWERED_QUESTION });
    await act(async () => undefined);
    expect(app.server.to(invoiceForm.endpoint)).toHaveLength(1);
  });
});

describe('the invoice form, another instance of it after a save that got no answer', () => {
  it('back to the form below and a new photograph: "Sačuvaj" asks, from the kept entry, and sends nothing', async () => {
    const dialogs = watchDialogs();
    const app = await invoiceForm.open([NO_ANSWER, SAVED]);
    press('Sačuvaj');
    await screen.findByText(SAVE_UNCONFIRMED_TEXT);
    // Leaves the upper DocumentSave, whose own state is lost; the lower one knows of the earlier
    // save only through the stored entry.
    goBack();
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'Račun', 'DocumentSave']));
    press('Fotografiši');
    // A different picture from the first 'QUJD', so the resent body shows which form it came from.
    await photograph('Tk9WQQ==');
    await screen.findByLabelText('Fotografija računa');
    press('Sačuvaj');
    await waitFor(() => expect(dialogs.count()).toBe(1));
    expect(dialogs.last().shown).toEqual(QUESTION);
    await act(async () => undefined);
    expect(app.server.to(invoiceForm.endpoint)).toHaveLength(1);
    // Its word sends the new form's body in the entry's place, after the look-up; one entry, then none.
    dialogs.last().press('Pošaljite ponovo');
    await waitFor(() => expect(app.stack().at(-1)).toBe('Dokumenta'));
    const [, second] = app.server.to(invoiceForm.endpoint);
    expect(second.json).toMatchObject({ image: 'Tk9WQQ==' });
    // An empty list shows that the resend replaced the kept entry and that its success removed it;
    // a second entry would remain here.
    expect(JSON.parse(app.backing.entries.get('unsent_documents')!)).toEqual([]);
  });
});

describe('the invoice form after its unanswered save was found stored by the outbox', () => {
  it('the draft ends with it: "Sačuvaj" sends nothing and says there is no scanned invoice', async () => {
    const dialogs = watchDialogs();
    const app = await invoiceForm.open([NO_ANSWER, SAVED]);
    press('Sačuvaj');
    await screen.findByText(SAVE_UNCONFIRMED_TEXT);
    // The connection is back: the round looks the kept invoice up, with its company's token, and finds it.
    app.backing.entries.set('companies', JSON.stringify([{ id: 7, naziv: 'Preduzeće d.o.o.', api_token: 'tok' }]));
    // From now on the look-up lists the scanned invoice, so the round can settle the kept entry
    // without sending it.
    app.server.on('scanned_documents.php', { status: 200, body: { data: [{ id: '1', datdok: '2024-03-03', url: 'abc' }], total_pages: 1 } });
    await act(async () => {
      await requestRound('user');
    });
    expect(JSON.parse(app.backing.entries.get('unsent_documents')!)).toEqual([]);
    // The draft is emptied in storage while the form is still on screen, which sets up the press
    // below.
    expect(draftIn(app.backing.snapshot())).toEqual({});

    await saveAgain();
    await waitFor(() => expect(dialogs.count()).toBe(1));
    // The question would be wrong here, as nothing is left to send; the title tells the two
    // dialogs apart.
    expect(dialogs.last().shown.title).toBe('Nema skeniranog računa');
    await act(async () => undefined);
    expect(app.server.to(invoiceForm.endpoint)).toHaveLength(1);
  });
});
