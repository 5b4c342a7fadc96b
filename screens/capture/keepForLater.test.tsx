/*
 * Checks what happens to a document whose save request gets no answer, with the same tests run
 * over the invoice form and the photo form. Each entry of ROADS brings the app from a signed-in
 * start to a form ready to save, against a server that leaves the save unanswered. The tests then
 * press the form's buttons and compare three things: the index and bodies in the backing store,
 * the requests the fake server received, and the navigation stack. Across them one document must
 * stay one entry, whichever way the user chooses to keep it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as alertUnit from '../../ui/platform/alert';
import { UNSENT_LIMIT } from '../../service/unsent/entries';
import { UNSENT_INDEX_KEY, unsentBodyKey } from '../../state/keys';
import { FakeServer } from '../../test/fakeServer';
import { holdSaves, jpegSizeOf, manipulations } from '../../test/nativeManipulator';
import { draftIn, INVOICE_ANSWER, photograph, scanCode, startSignedIn } from '../../test/captureRoad';
import { open, press } from '../../test/userActions';
import { UNSENT_TEXTS } from '../outbox/texts';
import { SAVE_KEPT_UNANSWERED_TEXT, SAVE_UNCONFIRMED_TEXT } from './texts';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-camera', () => require('../../test/fakeCamera'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-image-manipulator', () => require('../../test/nativeManipulator'));

// Undoes the spies on dialogs, alerts and console.error, whose recorded calls would otherwise run
// on into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * The same label stands on the form's button and on the last button of the question asked before a
 * second send.
 */
const KEEP = 'Sačuvaj i pošalji kasnije';
type App = Awaited<ReturnType<typeof startSignedIn>>;

/** An 800 × 600 photograph of a sheet on a table, a real JPEG the phone's manipulator can turn. */
const TABLE = readFileSync(join(__dirname, '../../test/photos/paperOnTable.jpg')).toString('base64');

/**
 * What differs between the two forms, so that the tests can be written once: the kind expected in
 * the index, the endpoint whose requests are counted, and the way to the form.
 */
interface FormRoad {
  kind: 'invoice' | 'photo';
  endpoint: string;
  /** Where the form keeps its photograph, edits included. */
  pictureKey: 'pictureFromScan' | 'picture';
  /** From the home screen to the form, ready to save, over a server that answers no save. */
  reach: (stored?: Record<string, string>, photo?: string) => Promise<App>;
}

const ROADS: [string, FormRoad][] = [
  [
    'invoice form',
    {
      kind: 'invoice',
      endpoint: 'save_invoice.php',
      pictureKey: 'pictureFromScan',
      // The read is answered and only the save is not, so the test arrives at the form with a real
      // invoice. Waiting for the photograph's label at the end matters: a save pressed earlier
      // could find the form without its picture.
      reach: async (stored = {}, photo = 'SU5W') => {
        const app = await startSignedIn(
          new FakeServer().on('/get_invoice.php', { status: 200, body: INVOICE_ANSWER }).on('save_invoice.php', { noAnswer: true }),
          stored,
        );
        await scanCode('abc');
        await screen.findByText('Market d.o.o.');
        press('Sačuvaj');
        fireEvent.press(await screen.findByRole('button', { name: 'Fotografiši' }));
        await photograph(photo);
        await screen.findByLabelText('Fotografija računa');
        return app;
      },
    },
  ],
  [
    'photo form',
    {
      kind: 'photo',
      endpoint: 'save_image.php',
      pictureKey: 'picture',
      // Shorter than the invoice's way, with no scan and no read; the comment field appearing is
      // the sign that the photograph was taken and the form is open.
      reach: async (stored = {}, photo = 'UEhP') => {
        const app = await startSignedIn(new FakeServer().on('save_image.php', { noAnswer: true }), stored);
        open('PictureUpload');
        await photograph(photo);
        await screen.findByPlaceholderText('Unesite komentar');
        return app;
      },
    },
  ],
];

// The app of the test under way, for the steps of a table row.
let shownApp: App | null = null;
/**
 * Usable only after a test has set shownApp, which the turn tests do as their first step; the
 * table rows are built before any app exists.
 */
const app = () => shownApp!;

/**
 * A store without the index key reads as an empty list, so a test can count entries before
 * anything was kept.
 */
const indexOf = (app: App) => JSON.parse(app.backing.entries.get(UNSENT_INDEX_KEY) ?? '[]') as { id: string; kind: string }[];

describe.each(ROADS)('the %s, after a save without an answer', (_, road) => {
  it('has kept the document exactly as it went out before it left; the choice ends the form and the user is back on "Početna"', async () => {
    const app = await road.reach();
    expect(screen.queryByRole('button', { name: KEEP })).toBeNull();
    // Replaces the immediate lack of an answer with a request that stays open, which gives the
    // test time to look at the store while the document is on its way.
    const held = app.server.hold(road.endpoint);
    press('Sačuvaj');
    await waitFor(() => expect(app.server.to(road.endpoint)).toHaveLength(1));
    // Written down, and marked as possibly stored, before the request left.
    const [record] = indexOf(app) as { id: string; kind: string; maybeStored: boolean }[];
    expect(record).toMatchObject({ kind: road.kind, maybeStored: true });
    const [sent] = app.server.to(road.endpoint);
    // The stored body equals the sent one character for character, so sending it later repeats the
    // same request.
    expect(app.backing.entries.get(unsentBodyKey(record.id))).toBe(sent.body);
    held.resolve({ noAnswer: true });

    expect(await screen.findByRole('alert', { name: SAVE_KEPT_UNANSWERED_TEXT })).toBeOnTheScreen();
    fireEvent.press(await screen.findByRole('button', { name: KEEP }));
    await waitFor(() => expect(app.stack()).toEqual(['Početna']));
    expect(await screen.findByRole('button', { name: 'Neposlati dokumenti: 1' })).toBeOnTheScreen();
    expect(indexOf(app)).toEqual([expect.objectContaining({ id: record.id, maybeStored: true, last: { kind: 'no-answer' } })]);
    // The invoice's draft ended with it: the next scan starts afresh.
    expect(draftIn(app.backing.snapshot())).toEqual({});
  });

  it('asks before sending again, from the entry, and offers to leave it kept', async () => {
    const app = await road.reach();
    const dialog = jest.spyOn(alertUnit, 'showDialog');
    press('Sačuvaj');
    await screen.findByRole('button', { name: KEEP });
    press('Sačuvaj');
    await waitFor(() => expect(dialog).toHaveBeenCalled());
    // The third argument of showDialog is its list of buttons. The spy records them, and the test
    // calls onPress itself instead of tapping the dialog.
    const buttons = dialog.mock.calls.at(-1)![2];
    expect(buttons.map((button) => button.text)).toEqual(['Otvorite listu', 'Pošaljite ponovo', KEEP]);
    await act(async () => buttons.at(-1)!.onPress!());
    await waitFor(() => expect(app.stack()).toEqual(['Početna']));
    expect(indexOf(app)).toHaveLength(1);
    // Still the first request alone: the question came before anything was sent again.
    expect(app.server.to(road.endpoint)).toHaveLength(1);
  });

  it(`at ${UNSENT_LIMIT} waiting, the save goes straight to the service; without an answer the user is told that it is not kept`, async () => {
    // Fills the index to exactly the limit, so the document being saved would be one too many.
    const full = Array.from({ length: UNSENT_LIMIT }, (__, n) => ({ id: `k${n}`, kind: 'photo', company: { id: 7, name: 'x' }, keptAt: '', tries: 1, last: null, maybeStored: true, summary: {} }));
    const app = await road.reach({ [UNSENT_INDEX_KEY]: JSON.stringify(full) });
    const alert = jest.spyOn(alertUnit, 'showAlert');
    press('Sačuvaj');
    await waitFor(() => expect(alert).toHaveBeenCalledWith(UNSENT_TEXTS.keepFull));
    // A full list does not stop the save: the request went out once, though nothing was written
    // down for it.
    expect(app.server.to(road.endpoint)).toHaveLength(1);
    expect(await screen.findByRole('alert', { name: SAVE_UNCONFIRMED_TEXT })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: KEEP })).toBeNull();
    // The form stays open, since it holds the only copy of the document.
    expect(app.stack().at(-1)).toBe(road.kind === 'invoice' ? 'DocumentSave' : 'PictureSave');
    expect(indexOf(app)).toHaveLength(UNSENT_LIMIT);
  });

  it('a second "Sačuvaj" and its choice, pressed twice, leave one entry and one request', async () => {
    const app = await road.reach();
    const dialog = jest.spyOn(alertUnit, 'showDialog');
    press('Sačuvaj');
    await screen.findByRole('button', { name: KEEP });
    press('Sačuvaj');
    await waitFor(() => expect(dialog).toHaveBeenCalled());
    const keep = await screen.findByRole('button', { name: KEEP });
    // Watched from here on, so that only errors caused by the two presses are collected.
    const navigationErrors = jest.spyOn(console, 'error');
    // Nothing is awaited between the presses, so the second arrives before the form has had time
    // to leave.
    fireEvent.press(keep);
    fireEvent.press(keep);
    await waitFor(() => expect(app.stack()).toEqual(['Početna']));
    // The form leaves once: the second press pops from no screen that has gone.
    expect(navigationErrors.mock.calls.map(([text]) => String(text)).filter((text) => text.includes('POP_TO_TOP'))).toEqual([]);
    expect(indexOf(app)).toHaveLength(1);
    expect(app.server.to(road.endpoint)).toHaveLength(1);
  });

  type Release = () => void;
  type Dialog = jest.SpyInstance<void, Parameters<typeof alertUnit.showDialog>>;
  // Two ways to choose keeping while the turned picture is still being made. Each receives the
  // release of the held turn, to let it finish at a chosen moment, and the dialog spy.
  const keeps: [string, (release: Release, dialog: Dialog) => Promise<void>][] = [
    [
      'the form\'s button pressed while the turn is being made',
      async (release: Release) => {
        fireEvent.press(await screen.findByRole('button', { name: KEEP }));
        // A rotate step in the record proves that the turn has started; as its save is held, it
        // cannot have ended.
        await waitFor(() => expect(manipulations.some(({ steps }) => steps.some((step) => 'rotate' in step))).toBe(true));
        // Nothing leaves the form while the turn is being made.
        expect(app().stack()).not.toEqual(['Početna']);
        await act(async () => release());
      },
    ],
    [
      'the question after a second "Sačuvaj" pressed while the turn is being made',
      async (release: Release, dialog: Dialog) => {
        // Pressed before the release, so the save has to wait for the turn; the question is looked
        // for only once the turn is done.
        press('Sačuvaj');
        await waitFor(() => expect(manipulations.some(({ steps }) => steps.some((step) => 'rotate' in step))).toBe(true));
        await act(async () => release());
        await waitFor(() => expect(dialog).toHaveBeenCalled());
        const keep = dialog.mock.calls.at(-1)![2].at(-1)!;
        expect(keep.text).toBe(KEEP);
        await act(async () => keep.onPress!());
      },
    ],
  ];
  // To the photo form a turned photograph is another document: its second save asks nothing.
  describe.each(road.kind === 'invoice' ? keeps : keeps.slice(0, 1))('after a failed save, a turn, then the keep by %s', (__, keepDuringTurn) => {
    it('keeps the entry with the turned photograph and ends the draft', async () => {
      shownApp = await road.reach({}, TABLE);
      const dialog = jest.spyOn(alertUnit, 'showDialog');
      press('Sačuvaj');
      await screen.findByRole('button', { name: KEEP });
      const [record] = indexOf(app());
      // Reads the store anew at each call, as the same entry is checked before and after the turn.
      const body = () => JSON.parse(app().backing.entries.get(unsentBodyKey(record.id)) ?? '{}') as { image: string };
      expect(body().image).toBe(TABLE);

      // Has to come before "Okrenite", or the turn could finish before the keep is pressed.
      const release = holdSaves();
      // Emptied so that a rotate step found later belongs to this turn and not to earlier work on
      // the photograph.
      manipulations.length = 0;
      press('Okrenite');
      await keepDuringTurn(release, dialog);

      await waitFor(() => expect(app().stack()).toEqual(['Početna']));
      // Taken 800 × 600, kept turned.
      expect(jpegSizeOf(body().image)).toEqual({ width: 600, height: 800 });
      // The same entry, still marked as possibly stored, nothing sent again, and the draft ended with it.
      expect(indexOf(app())).toEqual([expect.objectContaining({ id: record.id, maybeStored: true })]);
      expect(app().server.to(road.endpoint)).toHaveLength(1);
      expect(draftIn(app().backing.snapshot())).toEqual({});
    });
  });
});
