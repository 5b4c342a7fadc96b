/*
 * Drives the whole app from scanning a code to the invoice form and its save, against a fake
 * server, a fake camera and a fake image manipulator. Helpers walk to the form and through the
 * camera; the tests then compare what is on screen, what the backing store holds and what the
 * server received. The stack of screens matters throughout, because a kept photograph opens a new
 * form above the older one. The groups cover the stored draft, a form whose invoice is gone, the
 * save with its failures, and the photograph's crop and turn.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { UNREADABLE_TEXT } from '../../ui/texts';
import * as alertUnit from '../../ui/platform/alert';
import { FakeServer, type Answer } from '../../test/fakeServer';
import { FORM_DATA_UNREADABLE_TEXT } from './texts';
import { choose, draftIn, INVOICE_ANSWER, MT_FIELD, OP_FIELD, PC_FIELD, photograph, scanCode, startSignedIn } from '../../test/captureRoad';
import { dropdownField } from '../../test/dropdownSupport';
import { goBack, press, shownParams } from '../../test/userActions';
import { holdSaves, jpegSizeOf } from '../../test/nativeManipulator';
import { editPhoto } from '../../ui/platform/photoEdit';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-camera', () => require('../../test/fakeCamera'));
// The phones' manipulator as its sources behave: the made-up photographs ("QUJD") are no JPEG, so no
// crop is suggested for them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-image-manipulator', () => require('../../test/nativeManipulator'));

// Takes the spies on alerts, dialogs and announcements off again, so that calls counted in one
// test do not reach the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Expected after the 201 below, although that answer carries a content of its own: the content
 * "Primljeno" is not what the form shows.
 */
const SAVE_FAILED = 'Došlo je do greške prilikom čuvanja računa';

/** The road to the invoice form: scan, read, "Sačuvaj" under the invoice. */
async function openForm(save: Answer = { status: 200, body: { content: 'OK' } }) {
  // Only the answer to the save varies between tests; the invoice read is the same for any scanned
  // code.
  const server = new FakeServer().on('/get_invoice.php', { status: 200, body: INVOICE_ANSWER }).on('save_invoice.php', save);
  const app = await startSignedIn(server);
  await scanCode('abc');
  // The seller's name shows that the preview has loaded. The button pressed next bears the same
  // label as the form's own save, so the order of these waits tells the two apart.
  await screen.findByText('Market d.o.o.');
  press('Sačuvaj');
  // The photograph button belongs to the form, so the helper returns once the form can be used.
  await screen.findByRole('button', { name: 'Fotografiši' });
  return app;
}

/** "Fotografiši", a kept shot, and the new form that restores the draft. */
async function takePhoto(app: Awaited<ReturnType<typeof openForm>>, base64: string) {
  // Needs a stack with exactly one form on it, since the expected stack below is spelled out with
  // two. Tests that have more forms open call the camera helpers themselves.
  press('Fotografiši');
  expect(app.stack().at(-1)).toBe('TakePhotoScan');
  await photograph(base64);
  // The camera has been replaced by the second "DocumentSave"; the first is the form it was opened
  // from.
  await waitFor(() => expect(app.stack()).toEqual(['Početna', 'Račun', 'DocumentSave', 'DocumentSave']));
  await screen.findByLabelText('Fotografija računa');
}

/**
 * A function rather than a constant, so each use looks the field up anew and sees its current
 * value.
 */
const commentField = () => screen.getByLabelText('Komentar');
const fieldText = (name: string) => dropdownField(name);

/** The save body for `abc` with the stored answer, company 7, user 12 and this classification. */
const saveBody = (classification: string, image: string) =>
  `{"qr_url":"abc","id":"7","data":${JSON.stringify(INVOICE_ANSWER)},"korisnik_id":"12",${classification},"image":"${image}"}`;

/**
 * Kept as raw JSON text because bodies are compared character by character, key order included.
 * The doubled backslashes leave the quote and line break escaped in the body, as JSON requires.
 */
const FULL_CLASSIFICATION =
  '"mt":11,"pc":"PC2","op":3,"komentar":"Gorivo \\"Eurodizel\\"\\nhitno","mt_name":"Magacin","pc_name":"Veleprodaja","op_name":"Nabavka robe"';

/**
 * Makes the choices that FULL_CLASSIFICATION spells out, so the two must be changed together. The
 * comment holds quotes and a line break to test the escaping on its way through store and request.
 */
async function classifyAll() {
  await choose(PC_FIELD, 'Veleprodaja');
  await choose(MT_FIELD, 'Magacin');
  await choose(OP_FIELD, 'Nabavka robe');
  fireEvent.changeText(commentField(), 'Gorivo "Eurodizel"\nhitno');
  await waitFor(() => expect(commentField().props.value).toBe('Gorivo "Eurodizel"\nhitno'));
}

// The draft lives in the store under separate keys, so these tests read both the screen and the
// raw stored text.
describe('the draft', () => {
  // Each value is stored as JSON, so even plain strings carry quotes; ids keep their type, "PC2"
  // as text and 11 as a number.
  it('stores every choice and the comment at once, and carries them across the camera', async () => {
    const app = await openForm();
    expect(screen.queryByLabelText('Fotografija računa')).not.toBeOnTheScreen();
    await classifyAll();
    // The comparison is exact: it also proves that no photograph key exists before the camera has
    // been used.
    expect(draftIn(app.backing.snapshot())).toEqual({
      scanned_url: '"abc"',
      scanned_doc: JSON.stringify(INVOICE_ANSWER),
      selectedPc: '{"id":"PC2","name":"Veleprodaja"}',
      selectedMt: '{"id":11,"name":"Magacin"}',
      selectedOp: '{"id":3,"name":"Nabavka robe"}',
      note: '"Gorivo \\"Eurodizel\\"\\nhitno"',
    });

    // The new form has no state of its own yet, so whatever it shows after this has come from the
    // store.
    await takePhoto(app, 'QUJD');
    expect(app.backing.snapshot().pictureFromScan).toBe('"QUJD"');
    const photo = screen.getByLabelText('Fotografija računa');
    expect(photo.props.source).toEqual({ uri: 'data:image/png;base64,QUJD' });
    expect(photo).toHaveStyle({ width: 150, height: 200 });
    expect(fieldText(PC_FIELD)).toHaveTextContent('Veleprodaja', { exact: false });
    expect(fieldText(MT_FIELD)).toHaveTextContent('Magacin', { exact: false });
    expect(fieldText(OP_FIELD)).toHaveTextContent('Nabavka robe', { exact: false });
    expect(commentField().props.value).toBe('Gorivo "Eurodizel"\nhitno');
  });

  // The older form stays mounted under the new one and does not pick up the photograph when it is
  // uncovered, even though the store holds it.
  it('leaves the older form without a photograph, which refuses to save', async () => {
    const alert = jest.spyOn(alertUnit, 'showAlert');
    const app = await openForm();
    await choose(PC_FIELD, 'Maloprodaja');
    await takePhoto(app, 'QUJD');
    goBack();
    expect(app.stack()).toEqual(['Početna', 'Račun', 'DocumentSave']);
    expect(screen.queryByLabelText('Fotografija računa')).not.toBeOnTheScreen();
    expect(fieldText(PC_FIELD)).toHaveTextContent('Maloprodaja', { exact: false });

    // With no photograph in this form the save stops at an alert: no request goes out and the
    // stored picture is left in place.
    press('Sačuvaj');
    expect(alert).toHaveBeenCalledWith('Morate fotografisati račun');
    expect(app.server.to('save_invoice.php')).toHaveLength(0);
    expect(draftIn(app.backing.snapshot()).pictureFromScan).toBe('"QUJD"');
  });

  // Choices and comment pass from one invoice to the next, but a photograph is tied to the scanned
  // code it was taken for.
  it('keeps the choices and the comment of a draft abandoned by going back home for the next invoice, not its photograph', async () => {
    const alert = jest.spyOn(alertUnit, 'showAlert');
    const app = await openForm();
    await choose(MT_FIELD, 'Uprava');
    fireEvent.changeText(commentField(), 'Stari komentar');
    await takePhoto(app, 'U3RhcmE=');
    // Three steps back: the new form, the older form, then the preview.
    goBack();
    goBack();
    goBack();
    expect(app.stack()).toEqual(['Početna']);

    // The server answers with the same invoice as before, so the code "xyz" is the sole difference
    // from the abandoned one.
    await scanCode('xyz');
    await screen.findByText('Market d.o.o.');
    press('Sačuvaj');
    await screen.findByRole('button', { name: 'Fotografiši' });
    // Waits because the form opens first and fills in the stored choices afterwards.
    await waitFor(() => expect(fieldText(MT_FIELD)).toHaveTextContent('Uprava', { exact: false }));
    expect(commentField().props.value).toBe('Stari komentar');
    // The old paper invoice's photograph is not this invoice's.
    expect(screen.queryByLabelText('Fotografija računa')).not.toBeOnTheScreen();
    // Gone from the store as well, not merely hidden, so no later form can restore it.
    expect(app.backing.snapshot().pictureFromScan).toBeUndefined();
    press('Sačuvaj');
    expect(alert).toHaveBeenCalledWith('Morate fotografisati račun');

    await takePhoto(app, 'Tm92YQ==');
    press('Sačuvaj');
    await waitFor(() => expect(app.server.to('save_invoice.php')).toHaveLength(1));
    // The choice made for the abandoned invoice is sent with the new one: 10 is the id of
    // "Uprava". The image is the second shot.
    expect(app.server.to('save_invoice.php')[0].json).toMatchObject({ qr_url: 'xyz', mt: 10, komentar: 'Stari komentar', image: 'Tm92YQ==' });
  });

  // Counterpart of the test above: the same code "abc" is scanned again, so the stored picture
  // still fits and the save needs no second visit to the camera.
  it('keeps the photograph of an abandoned draft when the same invoice is scanned again', async () => {
    const app = await openForm();
    await takePhoto(app, 'U3RhcmE=');
    goBack();
    goBack();
    goBack();

    await scanCode('abc');
    await screen.findByText('Market d.o.o.');
    press('Sačuvaj');
    expect(await screen.findByLabelText('Fotografija računa')).toBeOnTheScreen();
    press('Sačuvaj');
    await waitFor(() => expect(app.server.to('save_invoice.php')).toHaveLength(1));
    expect(app.server.to('save_invoice.php')[0].json).toMatchObject({ qr_url: 'abc', image: 'U3RhcmE=' });
  });

  it('takes no change of the comment that the store refused', async () => {
    const app = await openForm();
    // Replaced after the form has opened, so the scan could still be stored and the comment's
    // write is the one that fails.
    app.backing.setItem = async () => {
      throw new Error('disk full');
    };
    fireEvent.changeText(commentField(), 'izgubljeno');
    // The field falls back to empty, since no comment had been stored before.
    await waitFor(() => expect(commentField().props.value).toBe(''));
    expect(app.backing.snapshot().note).toBeUndefined();
  });

  it('shows each typed comment at once, before the store has taken it', async () => {
    const app = await openForm();
    // Bound, because the method is about to be replaced on the object and the original must still
    // run with the store as its this.
    const write = app.backing.setItem.bind(app.backing);
    let open!: () => void;
    // The promise runs its function at once, so open is set before it is first used, which the
    // exclamation mark above promises the compiler.
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    app.backing.setItem = async (key, value) => {
      // Holds back the comment's writes alone; writes under other keys pass straight through.
      if (key === 'note') await gate;
      return write(key, value);
    };
    fireEvent.changeText(commentField(), 'P');
    expect(commentField().props.value).toBe('P');
    // Typed while the write of "P" is still held, so the field has to run ahead of the store by
    // two changes.
    fireEvent.changeText(commentField(), 'Pu');
    expect(commentField().props.value).toBe('Pu');
    expect(app.backing.snapshot().note).toBeUndefined();
    await act(async () => open());
    // Once the gate opens the last text wins, and the completed write of "P" must not pull the
    // field back.
    await waitFor(() => expect(app.backing.snapshot().note).toBe('"Pu"'));
    expect(commentField().props.value).toBe('Pu');
  });

  it("lets the comment's return key start a new line", async () => {
    await openForm();
    // What the native input gets: React Native's TextInput makes a multi-line field's return key
    // a line break unless it is told to blur and submit.
    expect(commentField().props.multiline).toBe(true);
    // Either leaving the property out or naming the line break is accepted, as both give the same
    // behaviour in a multi-line field.
    expect([undefined, 'newline']).toContain(commentField().props.submitBehavior);
    expect(commentField().props.blurOnSubmit).not.toBe(true);
  });

  // Here a first text has been stored, so the fallback is "Prvi" and not the empty field.
  it('takes a refused change of the comment back to the text that the store holds', async () => {
    const app = await openForm();
    fireEvent.changeText(commentField(), 'Prvi');
    await waitFor(() => expect(app.backing.snapshot().note).toBe('"Prvi"'));
    app.backing.setItem = async () => {
      throw new Error('disk full');
    };
    fireEvent.changeText(commentField(), 'Prvi d');
    await waitFor(() => expect(commentField().props.value).toBe('Prvi'));
    expect(app.backing.snapshot().note).toBe('"Prvi"');
  });

  it('says so when a stored choice cannot be read, and still restores the rest', async () => {
    const app = await openForm();
    await classifyAll();
    await takePhoto(app, 'QUJD');
    // Cut-off JSON written straight into the backing store, past the app's own writing. The forms
    // already open have read their values, so the test goes through the camera again to make a new
    // form read it.
    app.backing.entries.set('selectedMt', '{"id":');
    goBack();
    press('Fotografiši');
    await photograph('QUJE');
    expect(await screen.findByText(FORM_DATA_UNREADABLE_TEXT)).toBeOnTheScreen();
    // One broken entry must not cost the others: each value is decoded on its own.
    await waitFor(() => expect(fieldText(PC_FIELD)).toHaveTextContent('Veleprodaja', { exact: false }));
    expect(commentField().props.value).toBe('Gorivo "Eurodizel"\nhitno');
  });

  // Cancelling opens a further home screen on top instead of going back, so the old preview and
  // forms remain beneath it while the store is emptied.
  it('"Otkaži" removes the whole draft and opens a new home screen', async () => {
    const app = await openForm();
    await classifyAll();
    await takePhoto(app, 'QUJD');
    press('Otkaži');
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'Račun', 'DocumentSave', 'Početna']));
    expect(draftIn(app.backing.snapshot())).toEqual({});

    // The next invoice starts with an empty form.
    await scanCode('xyz');
    await screen.findByText('Market d.o.o.');
    press('Sačuvaj');
    await screen.findByRole('button', { name: 'Fotografiši' });
    // Empty here, unlike after an invoice abandoned by going back, because cancelling removed the
    // choices and the comment too.
    expect(screen.queryByLabelText('Fotografija računa')).not.toBeOnTheScreen();
    expect(fieldText(PC_FIELD)).not.toHaveTextContent('Veleprodaja', { exact: false });
    expect(commentField().props.value).toBe('');
  });
});

// Screens left on the stack can outlive the draft they belong to, and this group saves from such a
// form.
describe('a form whose invoice has gone', () => {
  // A form above a store without "scanned_url" and "scanned_doc". (After a save the sent forms are
  // no longer behind the list: "the save" below.)
  const ROADS: [string, () => Promise<Awaited<ReturnType<typeof openForm>>>][] = [
    [
      'back to the preview after its "Otkaži", then on to a form',
      async () => {
        // Builds its own server and start, because openForm would already have pressed on from the
        // preview to the form.
        const app = await startSignedIn(new FakeServer().on('/get_invoice.php', { status: 200, body: INVOICE_ANSWER }).on('save_invoice.php', { status: 200, body: {} }));
        await scanCode('abc');
        await screen.findByText('Market d.o.o.');
        press('Otkaži');
        await waitFor(() => expect(app.stack()).toEqual(['Početna', 'Račun', 'Početna']));
        // The removal must have finished before going back; otherwise the form could open while
        // the draft is still there.
        await waitFor(() => expect(draftIn(app.backing.snapshot())).toEqual({}));
        // Uncovers the preview, which is still mounted and still offers its save although the
        // store no longer holds an invoice.
        goBack();
        press('Sačuvaj');
        return app;
      },
    ],
  ];

  it.each(ROADS)('%s: a save sends nothing, says there is no scanned invoice and offers the scanner', async (_case, reach) => {
    const dialog = jest.spyOn(alertUnit, 'showDialog');
    const app = await reach();
    await screen.findByRole('button', { name: 'Fotografiši' });
    // Counted before the attempt, so a road that has already sent something can be added to the
    // list without changing the check.
    const saves = app.server.to('save_invoice.php').length;
    // A photograph is taken first, so the save gets past the check for a missing picture and
    // reaches the one for a missing invoice.
    await takePhoto(app, 'Tm92YQ==');
    press('Sačuvaj');
    await waitFor(() => expect(dialog).toHaveBeenCalledTimes(1));
    const [title, text, buttons] = dialog.mock.calls[0];
    expect([title, text]).toEqual(['Nema skeniranog računa', 'Ovaj obrazac više ne sadrži skenirani račun. Skenirajte QR kod računa da biste ga poslali.']);
    expect(buttons.map((button) => button.text)).toEqual(['Odustanite', 'Skenirajte QR kod']);
    expect(app.server.to('save_invoice.php')).toHaveLength(saves);
    // The waiting view must be gone, leaving the form usable behind the dialog.
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
    expect(app.stack().at(-1)).toBe('DocumentSave');

    // Index 1 is the button for the scanner, as the order of texts checked above shows. Its
    // handler is called directly, within act because it navigates.
    act(() => buttons[1].onPress?.());
    expect(app.stack().at(-1)).toBe('ScanQr');
  });
});

// A successful save rebuilds the stack, a failed one leaves the form where it is; the tests check
// both along with the number of requests.
describe('the save', () => {
  it('leaves the list right above the home screen: Back leads to "Početna", and the next invoice is one tap away', async () => {
    const app = await openForm();
    await takePhoto(app, 'QUJD');
    press('Sačuvaj');
    // Preview and both forms have been dropped, so an invoice already sent cannot be saved again
    // by going back to them.
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'Dokumenta']));
    await screen.findByText('Račun je uspješno poslat na KorventoERP server na dalju obradu.');
    press('Skenirajte sljedeći račun');
    expect(app.stack()).toEqual(['Početna', 'Dokumenta', 'ScanQr']);
    goBack();
    goBack();
    expect(app.stack()).toEqual(['Početna']);
    expect(await screen.findByRole('button', { name: 'Skenirajte QR kod' })).toBeOnTheScreen();
  });

  // Compares the raw body, so a change in key order or escaping fails here even if the parsed JSON
  // is the same.
  it('sends the complete invoice, then ends the draft and shows the invoice list', async () => {
    const app = await openForm({ status: 200, body: { content: 'Sačuvano' } });
    await classifyAll();
    await takePhoto(app, 'QUJD');
    press('Sačuvaj');
    // The sent invoice's preview and forms are gone from behind the list: Back leads home.
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'Dokumenta']));
    // The parameter tells the list that it was opened by a save.
    expect(shownParams()).toEqual({ save: 1 });
    const [save] = app.server.to('save_invoice.php');
    expect(save.url).toBe('https://data.example.test/qr_code/save_invoice.php');
    expect(save.body).toBe(saveBody(FULL_CLASSIFICATION, 'QUJD'));
    expect(draftIn(app.backing.snapshot())).toEqual({});
  });

  it('sends an invoice without any choice', async () => {
    const app = await openForm();
    await takePhoto(app, 'QUJD');
    press('Sačuvaj');
    await waitFor(() => expect(app.stack().at(-1)).toBe('Dokumenta'));
    // Fields left open go as null, the comment and mt_name as empty strings, and pc_name and
    // op_name do not appear at all.
    expect(app.server.to('save_invoice.php')[0].body).toBe(
      saveBody('"mt":null,"pc":null,"op":null,"komentar":"","mt_name":""', 'QUJD'),
    );
  });

  // A 201 or a 5xx may have been stored all the same: those ask first (the question's own tests).
  it.each<[string, Answer, string, boolean]>([
    ['a success status other than 200', { status: 201, body: { content: 'Primljeno' } }, SAVE_FAILED, true],
    ['a refusal with content', { status: 422, body: { content: 'Račun je već poslat.' } }, 'Račun je već poslat.', false],
    ['a server error without content, by its status', { status: 500, text: '<html>Server error</html>' }, 'Server je odbio dokument (status 500). Pokušajte ponovo.', true],
  ])('after %s shows its text, keeps the draft whole and sends the same invoice again (asking first: %s)', async (_case, answer, text, asks) => {
    // Two of the three answers, 201 and 500, leave open whether the invoice was stored, so a
    // second save asks first; the 422 is a clear refusal and the second save goes straight out.
    const app = await openForm(answer);
    await classifyAll();
    await takePhoto(app, 'QUJD');
    // Taken before the save, to show afterwards that the failure removed or changed nothing.
    const draft = draftIn(app.backing.snapshot());
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    press('Sačuvaj');
    await waitFor(() => expect(app.server.to('save_invoice.php')).toHaveLength(1));
    // The photograph button is back once the waiting view has given way to the form.
    await screen.findByRole('button', { name: 'Fotografiši' });
    // VoiceOver has no live regions: iOS is told to read the line out.
    if (Platform.OS === 'ios') expect(announced).toHaveBeenCalledWith(text);
    else expect(announced).not.toHaveBeenCalled();

    // Announced: the line is an alert.
    expect(screen.getByRole('alert', { name: text })).toBeOnTheScreen();
    expect(app.stack().at(-1)).toBe('DocumentSave');
    expect(draftIn(app.backing.snapshot())).toEqual(draft);
    expect(screen.getByLabelText('Fotografija računa')).toBeOnTheScreen();
    expect(fieldText(PC_FIELD)).toHaveTextContent('Veleprodaja', { exact: false });
    // One that may be stored stays kept on the device; a refused one is the form's alone, no stale copy waits.
    expect(JSON.parse(app.backing.entries.get('unsent_documents') ?? '[]')).toHaveLength(asks ? 1 : 0);

    // Spied on after the first attempt, so the count below covers the second press alone.
    const dialog = jest.spyOn(alertUnit, 'showDialog');
    press('Sačuvaj');
    if (asks) {
      await waitFor(() => expect(dialog).toHaveBeenCalledTimes(1));
      // Still one request: while the question stands open, nothing is sent.
      expect(app.server.to('save_invoice.php')).toHaveLength(1);
      // The kept invoice is looked up before it goes again: not in the list, so it goes.
      app.server.on('scanned_documents.php', { status: 200, body: { data: [], total_pages: 1 } });
      // The third argument of the dialog holds its buttons; pressing this one stands for the
      // user's consent to send again.
      await act(() => dialog.mock.calls[0][2].find((button) => button.text === 'Pošaljite ponovo')?.onPress?.());
      expect(app.server.to('scanned_documents.php')).toHaveLength(1);
    }
    await waitFor(() => expect(app.server.to('save_invoice.php')).toHaveLength(2));
    expect(dialog).toHaveBeenCalledTimes(asks ? 1 : 0);
    const [first, second] = app.server.to('save_invoice.php');
    // The repeated body must match to the letter, so the server receives the same invoice and not
    // one rebuilt differently.
    expect(second.body).toBe(first.body);
    expect(first.body).toBe(saveBody(FULL_CLASSIFICATION, 'QUJD'));
  });

  it('sends nothing, says so and keeps the draft when a stored value cannot be decoded', async () => {
    const app = await openForm();
    await takePhoto(app, 'QUJD');
    // Damaged after the photograph was taken, so the invoice data is the one thing that fails to
    // decode.
    app.backing.entries.set('scanned_doc', '{"result":');
    // Copied after the damage: the check at the end thus also shows that the unreadable entry is
    // neither repaired nor removed.
    const draft = draftIn(app.backing.snapshot());
    press('Sačuvaj');
    expect(await screen.findByText(UNREADABLE_TEXT)).toBeOnTheScreen();
    expect(app.server.to('save_invoice.php')).toHaveLength(0);
    expect(app.stack().at(-1)).toBe('DocumentSave');
    expect(draftIn(app.backing.snapshot())).toEqual(draft);
  });

  // The answer to the first save arrives when the store already belongs to another invoice, so the
  // clean-up must compare before it removes.
  it('after a late 200 removes only what it sent: the next invoice begun meanwhile stays whole', async () => {
    // A different number and seller, so the second preview can be told from the first on screen
    // and in the request.
    const newer = { ...INVOICE_ANSWER, result: { ...INVOICE_ANSWER.result, invoiceNumber: 'YY-2', seller: { name: 'Pekara Klas' } } };
    const server = new FakeServer()
      .on('/get_invoice.php', { status: 200, body: INVOICE_ANSWER }, { status: 200, body: newer })
      .on('save_invoice.php', { status: 200, body: {} });
    // Keeps the first save unanswered until the test resolves it, which leaves time to begin the
    // next invoice.
    const firstSave = server.hold('save_invoice.php');
    const app = await startSignedIn(server);
    await scanCode('abc');
    await screen.findByText('Market d.o.o.');
    press('Sačuvaj');
    await screen.findByRole('button', { name: 'Fotografiši' });
    await choose(PC_FIELD, 'Maloprodaja');
    await takePhoto(app, 'QUJD');
    press('Sačuvaj');
    await waitFor(() => expect(app.server.to('save_invoice.php')).toHaveLength(1));

    // The user does not wait: home, the next invoice, a choice.
    goBack();
    goBack();
    goBack();
    expect(app.stack()).toEqual(['Početna']);
    await scanCode('yyy');
    await screen.findByText('Pekara Klas');
    press('Sačuvaj');
    await screen.findByRole('button', { name: 'Fotografiši' });
    await choose(OP_FIELD, 'Troškovi goriva');
    const newDraft = draftIn(app.backing.snapshot());
    expect(newDraft).toMatchObject({ scanned_url: '"yyy"', scanned_doc: JSON.stringify(newer), selectedOp: '{"id":4,"name":"Troškovi goriva"}' });

    // The first invoice is answered now, with the second one's form on screen.
    firstSave.resolve({ status: 200, body: {} });
    // No change is expected, so there is nothing to wait for; a short real delay gives the late
    // answer time to do any harm.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
    expect(draftIn(app.backing.snapshot())).toEqual(newDraft);
    // Nor does the late success pull the user away to the list.
    expect(app.stack()).toEqual(['Početna', 'Račun', 'DocumentSave']);

    await takePhoto(app, 'Tm92YQ==');
    press('Sačuvaj');
    await waitFor(() => expect(app.server.to('save_invoice.php')).toHaveLength(2));
    // The choice PC1 was made for the first invoice and carried over, while 4 was chosen for this
    // one: the first save's clean-up has taken neither.
    expect(app.server.to('save_invoice.php')[1].json).toMatchObject({
      qr_url: 'yyy',
      data: newer,
      pc: 'PC1',
      op: 4,
      image: 'Tm92YQ==',
    });
  });

  // The answer is held so that the waiting view can be seen at all, then released to show that the
  // save goes on to the list.
  it('shows the waiting view while the save is on its way', async () => {
    const server = new FakeServer().on('/get_invoice.php', { status: 200, body: INVOICE_ANSWER });
    const held = server.hold('save_invoice.php');
    const app = await startSignedIn(server);
    await scanCode('abc');
    await screen.findByText('Market d.o.o.');
    press('Sačuvaj');
    await takePhoto(app, 'QUJD');
    press('Sačuvaj');
    await waitFor(() => expect(app.server.to('save_invoice.php')).toHaveLength(1));
    expect(screen.getByRole('progressbar', { name: 'Sačekajte...' })).toBeOnTheScreen();
    held.resolve({ status: 200, body: {} });
    await waitFor(() => expect(app.stack().at(-1)).toBe('Dokumenta'));
  });
});

// Uses a real photograph, since a crop is offered only where a sheet is found, and reads sizes out
// of the stored JPEG.
describe('the photograph\'s crop and turn', () => {
  /** A light sheet on a dark table, 800 × 600, the sheet 340 × 480 at (240, 60). */
  const TABLE = readFileSync(join(__dirname, '../../test/photos/paperOnTable.jpg')).toString('base64');
  // The crop expected for that photograph; its 340 × 480 is what the stored picture must measure
  // after cropping.
  const SHEET = { originX: 240, originY: 60, width: 340, height: 480 };
  const NOTHING_CHOSEN = '"mt":null,"pc":null,"op":null,"komentar":"","mt_name":""';
  // Parses the stored text back into the bare picture, or gives null when there is none.
  const stored = (app: Awaited<ReturnType<typeof openForm>>) => JSON.parse(app.backing.snapshot().pictureFromScan ?? 'null');

  // An edit held under way is let go at the end of its test, whatever the test's outcome.
  let release = () => undefined as void;
  // Wrapped in a function so that the variable is read when the hook runs; passed directly, it
  // would stay the empty first version. It runs even after a test has let go itself, so a second
  // call must do no harm.
  afterEach(() => release());

  it('crops to the sheet and turns a quarter; the save sends that picture, encoded as a shot', async () => {
    const app = await openForm();
    await takePhoto(app, TABLE);
    await screen.findByRole('button', { name: 'Opsecite na papir' });
    press('Opsecite na papir');
    await waitFor(() => expect(jpegSizeOf(stored(app))).toEqual({ width: 340, height: 480 }));
    expect(screen.getByRole('button', { name: 'Cijela slika' })).toBeOnTheScreen();
    press('Okrenite');
    // A quarter turn swaps the sides, so the cropped 340 × 480 becomes 480 × 340.
    await waitFor(() => expect(jpegSizeOf(stored(app))).toEqual({ width: 480, height: 340 }));
    // The expected picture comes from one edit of the photograph as taken, with crop and turn
    // together, so the form must arrive at the same bytes after two separate presses.
    const edited = await editPhoto(TABLE, { crop: SHEET, turns: 1 });
    expect(screen.getByLabelText('Fotografija računa')).toHaveProp('source', { uri: `data:image/png;base64,${edited}` });
    press('Sačuvaj');
    await waitFor(() => expect(app.stack().at(-1)).toBe('Dokumenta'));
    // Comparing the whole list also proves that exactly one save went out.
    expect(app.server.to('save_invoice.php').map((save) => save.body)).toEqual([saveBody(NOTHING_CHOSEN, edited)]);
  });

  // With the crop undone and four quarter turns making a full circle, the stored text must equal
  // the original itself, not a newly encoded copy of it.
  it('the whole picture again, or a fourth turn, sends the photograph as taken', async () => {
    const app = await openForm();
    await takePhoto(app, TABLE);
    await screen.findByRole('button', { name: 'Opsecite na papir' });
    press('Opsecite na papir');
    await screen.findByRole('button', { name: 'Cijela slika' });
    press('Cijela slika');
    for (let turn = 0; turn < 4; turn += 1) press('Okrenite');
    await waitFor(() => expect(stored(app)).toBe(TABLE));
    press('Sačuvaj');
    await waitFor(() => expect(app.stack().at(-1)).toBe('Dokumenta'));
    expect(app.server.to('save_invoice.php')[0].json).toMatchObject({ image: TABLE });
  });

  it('a save pressed, even twice, while a turn is being made sends the turned picture once', async () => {
    const app = await openForm();
    await takePhoto(app, TABLE);
    await screen.findByRole('button', { name: 'Opsecite na papir' });
    // From here the manipulator's output is held back, so the turn stays unfinished until release
    // is called.
    release = holdSaves();
    press('Okrenite');
    press('Sačuvaj');
    press('Sačuvaj');
    // Lets pending promises run, so a save that did not wait for the turn would have shown itself
    // by the next line.
    await act(async () => undefined);
    expect(app.server.to('save_invoice.php')).toHaveLength(0);
    release();
    await waitFor(() => expect(app.stack().at(-1)).toBe('Dokumenta'));
    const saves = app.server.to('save_invoice.php');
    expect(saves).toHaveLength(1);
    // The whole 800 × 600 photograph turned once: 600 × 800. The unturned size would mean that the
    // save had overtaken the edit.
    expect(jpegSizeOf((saves[0].json as { image: string }).image)).toEqual({ width: 600, height: 800 });
    expect(saves[0].body).toBe(saveBody(NOTHING_CHOSEN, await editPhoto(TABLE, { crop: null, turns: 1 })));
  });

  it('offers the turn but no crop for a picture with no sheet found, and "Fotografiši" takes it again', async () => {
    const app = await openForm();
    await takePhoto(app, 'QUJD');
    expect(screen.getByRole('button', { name: 'Okrenite' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Opsecite na papir' })).not.toBeOnTheScreen();
    // The longer label belongs to the photograph's warning, which is not shown for this picture;
    // the form's own button reads "Fotografiši".
    expect(screen.queryByRole('button', { name: 'Fotografiši ponovo' })).not.toBeOnTheScreen();
    press('Fotografiši');
    // Not takePhoto, whose expected stack has two forms: this second shot adds a third.
    await photograph(TABLE);
    // The new form, not the camera's review that offers the same crop until it has gone.
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'Račun', 'DocumentSave', 'DocumentSave', 'DocumentSave']));
    // Older forms may still be found under the same label, so the last match is taken as the
    // newest form's picture.
    await waitFor(() => expect(screen.getAllByLabelText('Fotografija računa').at(-1)).toHaveProp('source', { uri: `data:image/png;base64,${TABLE}` }));
    expect(await screen.findByRole('button', { name: 'Opsecite na papir' })).toBeOnTheScreen();
  });
});
