/*
 * Checks the warning shown for a photograph found too dark or blurred, on the camera's review and
 * on the photo and invoice forms. The checkPhoto mock maps each picture's base64 text to a fault,
 * and the tests follow that picture from the shot to the stored draft. The hook behind the warning
 * remembers the last picture kept as it is in a module variable, which outlives a single test. The
 * order of the tests, and which picture each one keeps, therefore matter.
 */
import { screen, waitFor } from '@testing-library/react-native';

import * as pickerUnit from '../../ui/platform/picturePicker';
import { checkPhoto } from '../../ui/platform/photoCheck';
import { camera, picture } from '../../test/fakeCamera';
import { FakeServer } from '../../test/fakeServer';
import { INVOICE_ANSWER, photograph, scanCode, startSignedIn } from '../../test/captureRoad';
import { open, press, settle } from '../../test/userActions';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-camera', () => require('../../test/fakeCamera'));
// manipulate returns undefined here, so no test can rely on a picture really being converted.
jest.mock('expo-image-manipulator', () => ({ SaveFormat: { JPEG: 'jpeg' }, ImageManipulator: { manipulate: jest.fn() } }));
// The measure itself is tested on rendered photographs (ui/platform/photoCheck); here, what each
// photograph is found to be.
jest.mock('../../ui/platform/photoCheck', () => ({ checkPhoto: jest.fn() }));

/**
 * These serve as keys into FAULTS and are compared as text; the mocked check decodes no image.
 */
const DARK = 'RGFyaw==';
const BLURRED = 'TXV0bg==';
const SHARP = 'T3N0cm8=';
// Another blurred one: a picture kept as it is is not asked of again, on any form.
const BLURRED_TOO = 'TXV0bm8=';
/**
 * SHARP has no entry, so its lookup gives undefined, which the mock turns into null: no fault.
 */
const FAULTS: Record<string, 'dark' | 'blurred'> = { [DARK]: 'dark', [BLURRED]: 'blurred', [BLURRED_TOO]: 'blurred' };

/**
 * Written out instead of imported from texts.ts, so a change of wording there fails here.
 */
const DARK_TEXT =
  'Fotografija je pretamna, pa se dokument na njoj možda neće moći pročitati. Fotografišite ga ponovo uz više svjetla ili zadržite ovu fotografiju.';
const BLURRED_TEXT =
  'Fotografija je mutna, pa se dokument na njoj možda neće moći pročitati. Držite telefon mirno i fotografišite ponovo ili zadržite ovu fotografiju.';

beforeEach(() => {
  // The reset also forgets earlier calls; the tests below ask which pictures were checked and how
  // often.
  jest.mocked(checkPhoto).mockReset();
  jest.mocked(checkPhoto).mockImplementation(async (base64) => FAULTS[base64] ?? null);
});
// Puts back pickPicture, which one of the form tests spies on.
afterEach(() => jest.restoreAllMocks());

/** The photo road's camera, granted and ready, with a shot on its review. */
async function reviewShot(base64: string) {
  const app = await startSignedIn();
  open('PictureUpload');
  await camera.answerPermission('granted');
  // The camera can report itself ready only once the screen has mounted it, which follows the
  // granted permission.
  await waitFor(() => expect(camera.mounted).toBe(1));
  camera.ready();
  press('Fotografišite');
  await camera.deliver(picture(base64));
  await screen.findByRole('button', { name: 'Sačuvajte' });
  return app;
}

/**
 * These queries look once and do not wait, so before the check has answered they would pass too
 * early. A caller that wants proof of silence first waits for the check or for the screen to
 * settle.
 */
const noWarning = () => {
  expect(screen.queryByText(DARK_TEXT)).not.toBeOnTheScreen();
  expect(screen.queryByText(BLURRED_TEXT)).not.toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Zadrži ipak' })).not.toBeOnTheScreen();
};

describe('a photograph that may not read, on the camera\'s review', () => {
  it.each([
    ['too dark', DARK, DARK_TEXT],
    ['blurred', BLURRED, BLURRED_TEXT],
  ])('%s: says so, with the retake and the keep', async (_case, shot, text) => {
    await reviewShot(shot);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(checkPhoto).toHaveBeenCalledWith(shot);
    expect(screen.getByRole('button', { name: 'Fotografiši ponovo' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Zadrži ipak' })).toBeOnTheScreen();
  });

  // Even if the hook still holds the fault found for DARK, it compares that picture with the one
  // now shown, so SHARP gets no warning from it.
  it('retaken, closes onto the live picture, and a sharp shot then is kept without a word', async () => {
    const app = await reviewShot(DARK);
    await screen.findByText(DARK_TEXT);
    press('Fotografiši ponovo');
    expect(await screen.findByRole('button', { name: 'Fotografišite' })).toBeOnTheScreen();
    // The whole list is compared: one pause for the shot, one resume for the retake, and no repeat
    // of either.
    expect(camera.previewCalls).toEqual(['pause', 'resume']);
    noWarning();

    press('Fotografišite');
    await camera.deliver(picture(SHARP));
    await waitFor(() => expect(checkPhoto).toHaveBeenCalledWith(SHARP));
    noWarning();
    press('Sačuvajte');
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'PictureSave']));
    await screen.findByLabelText('Fotografija dokumenta');
    // The draft holds values in JSON form, so the picture is stored as a quoted string.
    expect(app.backing.snapshot().picture).toBe(JSON.stringify(SHARP));
    noWarning();
  });

  it('kept anyway, is saved as it is and the photo form does not ask again', async () => {
    const app = await reviewShot(BLURRED);
    await screen.findByText(BLURRED_TEXT);
    press('Zadrži ipak');
    // Holds at once, without waiting: keep sets state, and the press redraws the warning away.
    noWarning();
    press('Sačuvajte');
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'PictureSave']));
    await screen.findByLabelText('Fotografija dokumenta');
    expect(app.backing.snapshot().picture).toBe(JSON.stringify(BLURRED));
    // The hook runs the check even for a kept picture and then withholds the text. A second call
    // shows that the picture was checked again after the review, and settling lets that answer
    // arrive before the absence is tested.
    await waitFor(() => expect(jest.mocked(checkPhoto).mock.calls.length).toBeGreaterThanOrEqual(2));
    await settle();
    noWarning();
  });
});

describe('a photograph that may not read, on the forms', () => {
  it('the photo form tells of a dark picture from the device, and its retake opens the camera over the form', async () => {
    const app = await startSignedIn();
    open('PictureUpload');
    await photograph(SHARP);
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'PictureSave']));
    await screen.findByLabelText('Fotografija dokumenta');
    noWarning();

    // Spied on through the module's namespace, so the screen's own import of pickPicture gets the
    // dark picture.
    jest.spyOn(pickerUnit, 'pickPicture').mockResolvedValue({ kind: 'picture', base64: DARK });
    press('Izaberite sliku');
    expect(await screen.findByText(DARK_TEXT)).toBeOnTheScreen();
    // The warning does not hold the picture back: it is already in the draft while the question is
    // open.
    expect(app.backing.snapshot().picture).toBe(JSON.stringify(DARK));
    // The form's own retake stands right under the warning; it is not given twice.
    expect(screen.getAllByRole('button', { name: 'Fotografiši ponovo' })).toHaveLength(1);
    press('Fotografiši ponovo');
    // The form stays beneath the camera, so the new shot returns to it instead of opening a second
    // one.
    expect(app.stack()).toEqual(['Početna', 'PictureSave', 'PictureUpload']);
    await photograph(SHARP);
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'PictureSave']));
    await waitFor(() => expect(screen.getByLabelText('Fotografija dokumenta')).toHaveProp('source', { uri: `data:image/png;base64,${SHARP}` }));
    noWarning();
  });

  it('the photo form\'s warning, kept anyway, goes and the picture stays', async () => {
    const app = await startSignedIn();
    open('PictureUpload');
    // Not kept on the review, so the form has to warn. Pressing keep below makes DARK the
    // remembered picture, and a later test in this file expecting a warning for DARK would wait in
    // vain.
    await photograph(DARK);
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'PictureSave']));
    expect(await screen.findByText(DARK_TEXT)).toBeOnTheScreen();
    press('Zadrži ipak');
    noWarning();
    expect(app.backing.snapshot().picture).toBe(JSON.stringify(DARK));
  });

  it('the invoice form tells of a blurred photograph not kept on the review, and its retake opens the camera', async () => {
    const server = new FakeServer().on('/get_invoice.php', { status: 200, body: INVOICE_ANSWER });
    const app = await startSignedIn(server);
    await scanCode('abc');
    await screen.findByText('Market d.o.o.');
    press('Sačuvaj');
    await screen.findByRole('button', { name: 'Fotografiši' });
    press('Fotografiši');
    await photograph(BLURRED_TOO);
    // The photograph ends on a second DocumentSave above the first, and the retake then puts the
    // camera above both.
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'Račun', 'DocumentSave', 'DocumentSave']));
    expect(await screen.findByText(BLURRED_TEXT)).toBeOnTheScreen();
    press('Fotografiši ponovo');
    expect(app.stack()).toEqual(['Početna', 'Račun', 'DocumentSave', 'DocumentSave', 'TakePhotoScan']);
  });
});
