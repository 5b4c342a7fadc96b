/*
 * Drives the photo form through the whole signed-in app: each case starts it against a fake
 * server, opens the camera from the home tile, keeps a shot and then works the form as a user
 * would. Results are read in four places: the screen, the navigation stack, the device store
 * behind the app and the requests the fake server has collected. The photograph lives in the store
 * as a JSON string, so a case can change it there between opening the form and pressing save.
 * Image turning is simulated, which means the order in which simulated results are queued has to
 * match the order of calls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UNREADABLE_TEXT } from '../../ui/texts';
import * as alertUnit from '../../ui/platform/alert';
import * as pickerUnit from '../../ui/platform/picturePicker';
import { ImageManipulator } from 'expo-image-manipulator';
import { FakeServer, type Answer } from '../../test/fakeServer';
import { lookAtUnreadable } from '../../test/unreadableLook';
import { UPLOAD_TIMEOUT_MS } from '../../service/request';
import { FORM_DATA_UNREADABLE_TEXT, SAVE_KEPT_UNANSWERED_TEXT } from './texts';
import { choose, MT_FIELD, OP_FIELD, PC_FIELD, photograph, startSignedIn } from '../../test/captureRoad';
import { goBack, open, press, shownParams } from '../../test/userActions';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-camera', () => require('../../test/fakeCamera'));
// `manipulate` starts as a bare mock without a result, so a case that turns the photograph has to
// queue what each call gives back.
jest.mock('expo-image-manipulator', () => ({ SaveFormat: { JPEG: 'jpeg' }, ImageManipulator: { manipulate: jest.fn() } }));
// The dark/blurred check draws its own copies; its suites are ui/platform/photoCheck's and photoWarning's.
jest.mock('../../ui/platform/photoCheck', () => ({ checkPhoto: async () => null }));

// Puts spied functions such as `showAlert`, `showDialog` and `pickPicture` back, so that a
// silenced alert or a fixed picker choice does not leak into the next case.
afterEach(() => jest.restoreAllMocks());

const SAVE_FAILED = 'Došlo je do greške prilikom čuvanja računa';

/** The photo road up to the form: the home tile's camera and a kept shot. */
async function openForm(save: Answer = { status: 200, body: {} }, stored: Record<string, string> = {}) {
  // The save's answer is registered before the app starts; `stored` is handed to the start, so the
  // app finds those entries from its first read.
  const app = await startSignedIn(new FakeServer().on('save_image.php', save), stored);
  open('PictureUpload');
  await photograph('QUJD');
  // The camera has gone from the stack by now: the form took its place instead of being pushed
  // over it. Waiting for the button as well matters, because the stack can change before the form
  // is drawn.
  await waitFor(() => expect(app.stack()).toEqual(['Početna', 'PictureSave']));
  await screen.findByRole('button', { name: 'Sačuvaj' });
  return app;
}

/** The crop suggestion looks at the photograph on the camera's review and again on the form. */
const LOOKS = 2;

/**
 * Looked up anew on each call, since the waiting view unmounts the form and an element kept from
 * before a save would be stale.
 */
const saveButton = () => screen.getByRole('button', { name: 'Sačuvaj' });
const commentField = () => screen.getByLabelText('Komentar');

/**
 * The exact request body, compared as text: it fixes the order of the members, the ids sent as
 * strings, and null rather than a left-out member for an untouched field.
 */
const NOTHING_CHOSEN =
  '{"id":"7","korisnik_id":"12","mt":null,"mt_name":null,"pc":null,"pc_name":null,"op":null,"op_name":null,"komentar":null,"image":"QUJD"}';

describe('the photo form', () => {
  it('shows the photograph it will send, at the invoice form\'s size, and offers the comment with its prompt', async () => {
    await openForm();
    const photo = await screen.findByLabelText('Fotografija dokumenta');
    // The stored base64 shows up here inside a data address, so this line ties the picture on
    // screen to the shot `QUJD` that was kept.
    expect(photo).toHaveProp('source', { uri: 'data:image/png;base64,QUJD' });
    expect(photo).toHaveStyle({ width: 150, height: 200 });
    expect(screen.getByRole('button', { name: 'Fotografiši ponovo' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Izaberite sliku' })).toBeOnTheScreen();
    expect(commentField().props.placeholder).toBe('Unesite komentar');
    // A hint in grey, not in the typed text's black.
    expect(commentField().props.placeholderTextColor).toBe('#757575');
    expect(commentField()).toHaveStyle({ color: '#000000' });
    expect(saveButton()).toHaveStyle({ backgroundColor: '#AED581' });
  });

  it('takes the photograph again and comes back to the same form, its choice and comment kept, to send the new one', async () => {
    const app = await openForm();
    await choose(MT_FIELD, 'Uprava');
    fireEvent.changeText(commentField(), 'Druga slika');
    press('Fotografiši ponovo');
    // Retaking lays the camera over the form, which stays mounted beneath it; this is how the
    // choice and the comment survive. The second shot then has to return to that form rather than
    // add another one to the stack.
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'PictureSave', 'PictureUpload']));
    await photograph('WFla');
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'PictureSave']));
    await waitFor(() => expect(screen.getByLabelText('Fotografija dokumenta')).toHaveProp('source', { uri: 'data:image/png;base64,WFla' }));
    expect(commentField().props.value).toBe('Druga slika');
    press('Sačuvaj');
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'AllPhotos']));
    const [save] = app.server.to('save_image.php');
    // Checks only the members this case is about. `WFla` proves that the save takes the new shot,
    // not the one the form was opened with.
    expect(JSON.parse(String(save.body))).toMatchObject({ mt_name: 'Uprava', komentar: 'Druga slika', image: 'WFla' });
  });

  // Each row gives the picker's outcome, the base64 that must be shown, stored and sent
  // afterwards, and the alert text, or null where no alert may appear. Only the `picture` outcome
  // changes the photograph; the other two leave `QUJD` in place.
  test.each([
    ['a picture from the device replaces the photograph', { kind: 'picture', base64: 'TmV3' } as const, 'TmV3', null],
    ['a closed picker keeps it', { kind: 'none' } as const, 'QUJD', null],
    ['a refused file keeps it and says why', { kind: 'refused', message: 'Slika je prevelika.' } as const, 'QUJD', 'Slika je prevelika.'],
  ])('%s', async (_case, choice, sent, alerted) => {
    const alert = jest.spyOn(alertUnit, 'showAlert').mockImplementation(() => undefined);
    // Settled before the form opens, so the press on the pick button gets this choice at once and
    // no real picker is involved.
    jest.spyOn(pickerUnit, 'pickPicture').mockResolvedValue(choice);
    const app = await openForm();
    press('Izaberite sliku');
    await waitFor(() => expect(screen.getByLabelText('Fotografija dokumenta')).toHaveProp('source', { uri: `data:image/png;base64,${sent}` }));
    if (alerted) await waitFor(() => expect(alert).toHaveBeenCalledWith(alerted));
    else expect(alert).not.toHaveBeenCalled();
    // The store holds JSON, so `TmV3` is expected there with its quotes, as `"TmV3"`.
    expect(app.backing.snapshot().picture).toBe(JSON.stringify(sent));
    press('Sačuvaj');
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'AllPhotos']));
    expect(JSON.parse(String(app.server.to('save_image.php')[0].body)).image).toBe(sent);
  });

  it('turns the photograph a quarter, stores and sends it turned; four turns bring the one taken back', async () => {
    // Four results for five presses: the first three turns give `OTA=`, `MTgw` and `Mjcw`, the
    // fourth press needs no result because it goes back to the shot as taken, and the fifth starts
    // the round again with `OTA=`.
    const turned = ['OTA=', 'MTgw', 'Mjcw', 'OTA='];
    const rotations: number[] = [];
    // The looks come ahead of the turns because queued results are used up in order. Were they not
    // accounted for, the calls made before the first press would take the results meant for the
    // turns.
    lookAtUnreadable(jest.mocked(ImageManipulator.manipulate), LOOKS);
    for (const base64 of turned) {
      const context: { rotate: (degrees: number) => unknown; renderAsync: () => Promise<unknown> } = {
        // Returns the same context so that the calls can be chained, and notes the degrees for the
        // checks below.
        rotate: (degrees: number) => {
          rotations.push(degrees);
          return context;
        },
        renderAsync: async () => ({ saveAsync: async () => ({ uri: 'file:///cache/e.jpg', width: 1, height: 1, base64 }) }),
      };
      jest.mocked(ImageManipulator.manipulate).mockReturnValueOnce(context as unknown as ReturnType<typeof ImageManipulator.manipulate>);
    }
    const app = await openForm();
    await screen.findByLabelText('Fotografija dokumenta');
    // No sheet is found in a picture the phone cannot decode: the turn alone is offered.
    expect(screen.queryByRole('button', { name: 'Opsecite na papir' })).not.toBeOnTheScreen();
    press('Okrenite');
    // The store is awaited first, as the turn is finished only after an asynchronous render and
    // save.
    await waitFor(() => expect(app.backing.snapshot().picture).toBe('"OTA="'));
    expect(screen.getByLabelText('Fotografija dokumenta')).toHaveProp('source', { uri: 'data:image/png;base64,OTA=' });
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('data:image/jpeg;base64,QUJD');
    // The last of these three presses completes the circle and must bring back `QUJD`, exactly the
    // base64 that was taken and not a newly encoded picture.
    for (const stored of ['"MTgw"', '"Mjcw"', '"QUJD"']) {
      press('Okrenite');
      await waitFor(() => expect(app.backing.snapshot().picture).toBe(stored));
    }
    // Four presses have made only three rotations. The degrees grow instead of staying at 90, so
    // each turn is measured from the photograph as taken, not from the previous result.
    expect(rotations).toEqual([90, 180, 270]);
    press('Okrenite');
    await waitFor(() => expect(app.backing.snapshot().picture).toBe('"OTA="'));
    // After a full circle the count starts over: the fifth press asks for 90, not for 450 or 360.
    expect(rotations).toEqual([90, 180, 270, 90]);
    press('Sačuvaj');
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'AllPhotos']));
    expect(JSON.parse(String(app.server.to('save_image.php')[0].body)).image).toBe('OTA=');
  });

  it('a save pressed while a turn is still being made sends the turned photograph', async () => {
    // Holds the resolver of the picture's `saveAsync`, which leaves the turn unfinished until the
    // case calls it.
    let finish: ((base64: string) => void) | null = null;
    const context: { rotate: () => unknown; renderAsync: () => Promise<unknown> } = {
      rotate: () => context,
      renderAsync: async () => ({
        saveAsync: () => new Promise((resolve) => (finish = (base64) => resolve({ uri: 'file:///cache/e.jpg', width: 1, height: 1, base64 }))),
      }),
    };
    lookAtUnreadable(jest.mocked(ImageManipulator.manipulate), LOOKS);
    jest.mocked(ImageManipulator.manipulate).mockReturnValueOnce(context as unknown as ReturnType<typeof ImageManipulator.manipulate>);
    const app = await openForm();
    await screen.findByLabelText('Fotografija dokumenta');
    press('Okrenite');
    press('Sačuvaj');
    // Once `finish` is set, the turn has reached its last step and hangs there. Only then does the
    // next check mean something: save was pressed, yet no request has gone out.
    await waitFor(() => expect(finish).not.toBeNull());
    expect(app.server.to('save_image.php')).toHaveLength(0);
    // Completing the turn lets the waiting save go on; `act` makes sure that the state updates it
    // causes are applied before the checks.
    await act(async () => finish?.('OTA='));
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'AllPhotos']));
    // The delayed save must go out once, and with the turned picture, not with the `QUJD` that was
    // stored when the button was pressed.
    expect(app.server.to('save_image.php')).toHaveLength(1);
    expect(JSON.parse(String(app.server.to('save_image.php')[0].body)).image).toBe('OTA=');
  });

  it('a turn that fails says so and keeps the photograph as it is', async () => {
    const alert = jest.spyOn(alertUnit, 'showAlert').mockImplementation(() => undefined);
    lookAtUnreadable(jest.mocked(ImageManipulator.manipulate), LOOKS);
    // Throws at the call itself instead of returning a rejected promise, so the form has to catch
    // a synchronous failure too.
    jest.mocked(ImageManipulator.manipulate).mockImplementationOnce(() => {
      throw new Error('Could not decode the image');
    });
    const app = await openForm();
    await screen.findByLabelText('Fotografija dokumenta');
    press('Okrenite');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Slika nije izmijenjena. Pokušajte ponovo.'));
    // Both the stored and the shown photograph are checked, since what is shown and what a save
    // would send must not drift apart.
    expect(app.backing.snapshot().picture).toBe('"QUJD"');
    expect(screen.getByLabelText('Fotografija dokumenta')).toHaveProp('source', { uri: 'data:image/png;base64,QUJD' });
  });

  it('sends nulls for everything untouched, then shows the photo list and keeps the photograph', async () => {
    const app = await openForm();
    press('Sačuvaj');
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'AllPhotos']));
    expect(shownParams()).toEqual({ save: 2 });
    const [save] = app.server.to('save_image.php');
    expect(save.url).toBe('https://data.example.test/qr_code/save_image.php');
    expect(save.headers.authorization).toBe('Bearer tok');
    // Compared as a string and not as parsed JSON, so a change in the order of members or in the
    // type of an id fails here.
    expect(save.body).toBe(NOTHING_CHOSEN);
    // A successful save does not clear the photograph from the store.
    expect(app.backing.snapshot().picture).toBe('"QUJD"');
  });

  it('sends the choices, and a comment typed and erased as the empty string, storing none of it', async () => {
    const app = await openForm();
    await choose(PC_FIELD, 'Maloprodaja');
    await choose(MT_FIELD, 'Uprava');
    await choose(OP_FIELD, 'Troškovi goriva');
    // Typing and erasing differs from never touching the field: the comment is sent as `""` here,
    // while an untouched one goes out as null.
    fireEvent.changeText(commentField(), 'privremeno');
    fireEvent.changeText(commentField(), '');
    // Taken before the press, so it shows what filling in the form alone has written.
    const before = app.backing.snapshot();
    press('Sačuvaj');
    await waitFor(() => expect(app.server.to('save_image.php')).toHaveLength(1));
    // Ids keep the type they have in their lists: 10 and 4 are sent as numbers, `PC1` as a string.
    // The members keep their fixed order although the fields were chosen in another one.
    expect(app.server.to('save_image.php')[0].body).toBe(
      '{"id":"7","korisnik_id":"12","mt":10,"mt_name":"Uprava","pc":"PC1","pc_name":"Maloprodaja",' +
        '"op":4,"op_name":"Troškovi goriva","komentar":"","image":"QUJD"}',
    );
    expect(before.selectedPc).toBeUndefined();
    expect(before.note).toBeUndefined();
  });

  it('sends a photograph missing from the store as null', async () => {
    const app = await openForm();
    // Removes the entry behind the form's back while the photograph has already been opened. The
    // save reads the store when pressed, so it finds nothing and sends null instead of failing.
    app.backing.entries.delete('picture');
    press('Sačuvaj');
    await waitFor(() => expect(app.server.to('save_image.php')).toHaveLength(1));
    expect(app.server.to('save_image.php')[0].json).toMatchObject({ image: null });
  });

  it('"Otkaži" removes the scanned text only and opens a new home screen', async () => {
    const app = await openForm();
    app.backing.entries.set('scanned_url', '"abc"');
    press('Otkaži');
    // The form is replaced by a new home screen on top of the first one, which is why the name
    // appears twice; cancelling does not go back to the old one.
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'Početna']));
    expect(app.backing.snapshot().scanned_url).toBeUndefined();
    expect(app.backing.snapshot().picture).toBe('"QUJD"');
  });

  it('leads back to the screen beneath, not to the camera', async () => {
    const app = await openForm();
    goBack();
    expect(app.stack()).toEqual(['Početna']);
  });
});

describe('a failed photo save', () => {
  // Each row holds the server's answer, the message expected on the form and whether save may be
  // pressed again. Text supplied by the server in `content` is shown as it is and disables the
  // button; the other two failures leave it enabled.
  it.each<[string, Answer, string, boolean]>([
    ['a success status other than 200', { status: 201, body: {} }, SAVE_FAILED, true],
    ['a refusal with content', { status: 400, body: { content: 'Slika je prevelika.' } }, 'Slika je prevelika.', false],
    ['a refusal without content, by its status', { status: 500, text: '<html>' }, 'Server je odbio dokument (status 500). Pokušajte ponovo.', true],
  ])('after %s (%j) shows %j; the save stays usable: %s', async (_case, answer, text, usable) => {
    const app = await openForm(answer);
    fireEvent.changeText(commentField(), 'Putni nalog');
    press('Sačuvaj');
    await waitFor(() => expect(app.server.to('save_image.php')).toHaveLength(1));
    // The waiting view stands in for the form during the request, so the button's return marks the
    // end of the save.
    await screen.findByRole('button', { name: 'Sačuvaj' });

    expect(screen.getByRole('alert', { name: text })).toBeOnTheScreen();
    // The comment field was unmounted in the meantime; its text is still there because it is held
    // in the form's state.
    expect(commentField().props.value).toBe('Putni nalog');
    expect(app.stack()).toEqual(['Početna', 'PictureSave']);
    if (usable) {
      expect(saveButton()).toBeEnabled();
      expect(saveButton()).toHaveStyle({ backgroundColor: '#AED581' });
    } else {
      expect(saveButton()).toBeDisabled();
      expect(saveButton()).toHaveStyle({ backgroundColor: 'gray' });
    }

    // A 201 may have been stored all the same: the next press asks before it sends again.
    const dialog = jest.spyOn(alertUnit, 'showDialog').mockImplementation(() => undefined);
    // With the button disabled this press does nothing, so the number of requests stays at 1.
    press('Sačuvaj');
    if (usable) {
      await waitFor(() => expect(dialog).toHaveBeenCalledTimes(1));
      expect(app.server.to('save_image.php')).toHaveLength(1);
      // The dialog is silenced, so its buttons are taken from the third argument of the call and
      // the handler of the one that sends again is run by hand.
      await act(() => dialog.mock.calls[0][2].find((button) => button.text === 'Pošaljite ponovo')?.onPress?.());
    }
    await waitFor(() => expect(app.server.to('save_image.php')).toHaveLength(usable ? 2 : 1));
  });

  it('a save that never answers ends after an upload\'s time kept on the device, and says so', async () => {
    const server = new FakeServer();
    // The request is accepted but left without an answer. `openForm` is not used here because it
    // registers an answer for the same address.
    server.hold('save_image.php');
    const app = await startSignedIn(server);
    open('PictureUpload');
    await photograph('QUJD');
    await screen.findByRole('button', { name: 'Sačuvaj' });
    // From the press on: the app's start runs on real timers.
    jest.useFakeTimers();
    try {
      press('Sačuvaj');
      await waitFor(() => expect(app.server.to('save_image.php')).toHaveLength(1));
      await act(async () => {
        // One millisecond short of the limit the message must still be absent; the single
        // millisecond after it must bring it up. Together they pin the limit exactly.
        jest.advanceTimersByTime(UPLOAD_TIMEOUT_MS - 1);
      });
      expect(screen.queryByRole('alert', { name: SAVE_KEPT_UNANSWERED_TEXT })).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(await screen.findByRole('alert', { name: SAVE_KEPT_UNANSWERED_TEXT })).toBeOnTheScreen();
      expect(app.stack()).toEqual(['Početna', 'PictureSave']);
    } finally {
      // In `finally`, so that a failed check does not leave fake timers on for the cases that
      // follow.
      jest.useRealTimers();
    }
  });

  it('gives an alert and sends nothing when the stored photograph cannot be decoded', async () => {
    const alert = jest.spyOn(alertUnit, 'showAlert');
    const app = await openForm();
    // Written without JSON quotes, so the entry is there but cannot be decoded. That differs from
    // a missing entry, which is sent as null.
    app.backing.entries.set('picture', 'QUJD');
    press('Sačuvaj');
    await waitFor(() => expect(alert).toHaveBeenCalledWith(UNREADABLE_TEXT));
    expect(app.server.to('save_image.php')).toHaveLength(0);
    expect(saveButton()).toBeEnabled();
  });
});

describe('stored lists the form cannot read', () => {
  // The flag says whether the notice is due. Cut-off JSON makes the read fail and an object is no
  // array, so both are reported; a stored `null` counts as a list that holds nothing and stays
  // silent.
  it.each<[string, Record<string, string>, boolean]>([
    ['a list that is not JSON', { pc_list: '[{"sifra_pc":' }, true],
    ['a list that is no array', { mt_list: '{"sifra_mt":10}' }, true],
    ['no lists stored at all', { pc_list: 'null', mt_list: 'null', op_list: 'null' }, false],
  ])('with %s the form says so: %s', async (_case, stored, told) => {
    await startSignedIn(new FakeServer(), stored);
    open('PictureUpload');
    await photograph('QUJD');
    await screen.findByRole('button', { name: 'Sačuvaj' });
    // The fields are offered even when a list could not be read, so one bad list does not block
    // the form.
    await waitFor(() => expect(screen.getByRole('button', { name: OP_FIELD })).toBeOnTheScreen());
    if (told) expect(await screen.findByText(FORM_DATA_UNREADABLE_TEXT)).toBeOnTheScreen();
    else expect(screen.queryByText(FORM_DATA_UNREADABLE_TEXT)).toBeNull();
  });
});
