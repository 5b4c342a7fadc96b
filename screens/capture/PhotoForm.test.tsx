import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UNREADABLE_TEXT } from '../../ui/texts';
import * as alertUnit from '../../ui/platform/alert';
import { FakeServer, type Answer } from '../../test/fakeServer';
import { UPLOAD_TIMEOUT_MS } from '../../service/request';
import { FORM_DATA_UNREADABLE_TEXT, SAVE_UNCONFIRMED_TEXT } from './texts';
import { choose, MT_FIELD, OP_FIELD, PC_FIELD, photograph, startSignedIn } from '../../test/captureRoad';
import { goBack, open, press, shownParams } from '../../test/userActions';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-camera', () => require('../../test/fakeCamera'));

afterEach(() => jest.restoreAllMocks());

const SAVE_FAILED = 'Došlo je do greške prilikom čuvanja računa';

/** The photo road up to the form: the home tile's camera and a kept shot. */
async function openForm(save: Answer = { status: 200, body: {} }, stored: Record<string, string> = {}) {
  const app = await startSignedIn(new FakeServer().on('save_image.php', save), stored);
  open('PictureUpload');
  await photograph('QUJD');
  await waitFor(() => expect(app.stack()).toEqual(['Početna', 'PictureSave']));
  await screen.findByRole('button', { name: 'Sačuvaj' });
  return app;
}

const saveButton = () => screen.getByRole('button', { name: 'Sačuvaj' });
const commentField = () => screen.getByLabelText('Komentar');

const NOTHING_CHOSEN =
  '{"id":"7","korisnik_id":"12","mt":null,"mt_name":null,"pc":null,"pc_name":null,"op":null,"op_name":null,"komentar":null,"image":"QUJD"}';

describe('the photo form', () => {
  it('shows no photograph and offers the comment with its prompt', async () => {
    await openForm();
    expect(screen.queryByLabelText('Fotografija računa')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Fotografiši' })).not.toBeOnTheScreen();
    expect(commentField().props.placeholder).toBe('Unesite komentar');
    // A hint in grey, not in the typed text's black.
    expect(commentField().props.placeholderTextColor).toBe('#757575');
    expect(commentField()).toHaveStyle({ color: '#000000' });
    expect(saveButton()).toHaveStyle({ backgroundColor: '#AED581' });
  });

  it('sends nulls for everything untouched, then shows the photo list and keeps the photograph', async () => {
    const app = await openForm();
    press('Sačuvaj');
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'AllPhotos']));
    expect(shownParams()).toEqual({ save: 2 });
    const [save] = app.server.to('save_image.php');
    expect(save.url).toBe('https://data.example.test/qr_code/save_image.php');
    expect(save.headers.authorization).toBe('Bearer tok');
    expect(save.body).toBe(NOTHING_CHOSEN);
    expect(app.backing.snapshot().picture).toBe('"QUJD"');
  });

  it('sends the choices, and a comment typed and erased as the empty string, storing none of it', async () => {
    const app = await openForm();
    await choose(PC_FIELD, 'Maloprodaja');
    await choose(MT_FIELD, 'Uprava');
    await choose(OP_FIELD, 'Troškovi goriva');
    fireEvent.changeText(commentField(), 'privremeno');
    fireEvent.changeText(commentField(), '');
    const before = app.backing.snapshot();
    press('Sačuvaj');
    await waitFor(() => expect(app.server.to('save_image.php')).toHaveLength(1));
    expect(app.server.to('save_image.php')[0].body).toBe(
      '{"id":"7","korisnik_id":"12","mt":10,"mt_name":"Uprava","pc":"PC1","pc_name":"Maloprodaja",' +
        '"op":4,"op_name":"Troškovi goriva","komentar":"","image":"QUJD"}',
    );
    expect(before.selectedPc).toBeUndefined();
    expect(before.note).toBeUndefined();
  });

  it('sends a photograph missing from the store as null', async () => {
    const app = await openForm();
    app.backing.entries.delete('picture');
    press('Sačuvaj');
    await waitFor(() => expect(app.server.to('save_image.php')).toHaveLength(1));
    expect(app.server.to('save_image.php')[0].json).toMatchObject({ image: null });
  });

  it('"Otkaži" removes the scanned text only and opens a new home screen', async () => {
    const app = await openForm();
    app.backing.entries.set('scanned_url', '"abc"');
    press('Otkaži');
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
  it.each<[string, Answer, string, boolean]>([
    ['a success status other than 200', { status: 201, body: {} }, SAVE_FAILED, true],
    ['a refusal with content', { status: 400, body: { content: 'Slika je prevelika.' } }, 'Slika je prevelika.', false],
    ['a refusal without content, by its status', { status: 500, text: '<html>' }, 'Server je odbio dokument (status 500). Pokušajte ponovo.', true],
  ])('after %s (%j) shows %j; the save stays usable: %s', async (_case, answer, text, usable) => {
    const app = await openForm(answer);
    fireEvent.changeText(commentField(), 'Putni nalog');
    press('Sačuvaj');
    await waitFor(() => expect(app.server.to('save_image.php')).toHaveLength(1));
    await screen.findByRole('button', { name: 'Sačuvaj' });

    expect(screen.getByRole('alert', { name: text })).toBeOnTheScreen();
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
    press('Sačuvaj');
    if (usable) {
      await waitFor(() => expect(dialog).toHaveBeenCalledTimes(1));
      expect(app.server.to('save_image.php')).toHaveLength(1);
      await act(() => dialog.mock.calls[0][2].find((button) => button.text === 'Pošaljite ponovo')?.onPress?.());
    }
    await waitFor(() => expect(app.server.to('save_image.php')).toHaveLength(usable ? 2 : 1));
  });

  it('a save that never answers ends after an upload\'s time with the message of a save without an answer', async () => {
    const server = new FakeServer();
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
        jest.advanceTimersByTime(UPLOAD_TIMEOUT_MS - 1);
      });
      expect(screen.queryByRole('alert', { name: SAVE_UNCONFIRMED_TEXT })).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(await screen.findByRole('alert', { name: SAVE_UNCONFIRMED_TEXT })).toBeOnTheScreen();
      expect(app.stack()).toEqual(['Početna', 'PictureSave']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives an alert and sends nothing when the stored photograph cannot be decoded', async () => {
    const alert = jest.spyOn(alertUnit, 'showAlert');
    const app = await openForm();
    app.backing.entries.set('picture', 'QUJD');
    press('Sačuvaj');
    await waitFor(() => expect(alert).toHaveBeenCalledWith(UNREADABLE_TEXT));
    expect(app.server.to('save_image.php')).toHaveLength(0);
    expect(saveButton()).toBeEnabled();
  });
});

describe('stored lists the form cannot read', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['a list that is not JSON', { pc_list: '[{"sifra_pc":' }, true],
    ['a list that is no array', { mt_list: '{"sifra_mt":10}' }, true],
    ['no lists stored at all', { pc_list: 'null', mt_list: 'null', op_list: 'null' }, false],
  ])('with %s the form says so: %s', async (_case, stored, told) => {
    await startSignedIn(new FakeServer(), stored);
    open('PictureUpload');
    await photograph('QUJD');
    await screen.findByRole('button', { name: 'Sačuvaj' });
    await waitFor(() => expect(screen.getByRole('button', { name: OP_FIELD })).toBeOnTheScreen());
    if (told) expect(await screen.findByText(FORM_DATA_UNREADABLE_TEXT)).toBeOnTheScreen();
    else expect(screen.queryByText(FORM_DATA_UNREADABLE_TEXT)).toBeNull();
  });
});
