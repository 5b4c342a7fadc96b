/*
 * Drives both capture forms, invoice and photo, through a save that gets no answer and then
 * through the choice to keep the document on the device. Each road in `ROADS` walks from the home
 * screen to a filled form over a fake server, and the same four tests run on each road. They check
 * the navigation stack, the requests the server received and the raw entries in the backing store,
 * where an index lists the kept records and a separate key per record holds the body. The choice
 * exists once a save has failed, so every test presses "Sačuvaj" before looking for it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as alertUnit from '../../ui/platform/alert';
import { UNSENT_LIMIT } from '../../service/unsent/entries';
import { UNSENT_INDEX_KEY, unsentBodyKey } from '../../state/keys';
import { FakeServer } from '../../test/fakeServer';
import { draftIn, INVOICE_ANSWER, photograph, scanCode, startSignedIn } from '../../test/captureRoad';
import { open, press } from '../../test/userActions';
import { UNSENT_TEXTS } from './unsent/texts';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-camera', () => require('../../test/fakeCamera'));

afterEach(() => jest.restoreAllMocks());

/**
 * Spelled out instead of imported from the texts, so a changed label fails here.
 */
const KEEP = 'Sačuvaj i pošalji kasnije';
type App = Awaited<ReturnType<typeof startSignedIn>>;

interface FormRoad {
  kind: 'invoice' | 'photo';
  endpoint: string;
  /** From the home screen to the form, ready to save, over a server that answers no save. */
  reach: (stored?: Record<string, string>) => Promise<App>;
}

const ROADS: [string, FormRoad][] = [
  [
    'invoice form',
    {
      kind: 'invoice',
      endpoint: 'save_invoice.php',
      // `stored` seeds the device storage before the app starts, which lets a test begin with a
      // full list of kept documents.
      reach: async (stored = {}) => {
        const app = await startSignedIn(
          new FakeServer().on('/get_invoice.php', { status: 200, body: INVOICE_ANSWER }).on('save_invoice.php', { noAnswer: true }),
          stored,
        );
        await scanCode('abc');
        await screen.findByText('Market d.o.o.');
        press('Sačuvaj');
        fireEvent.press(await screen.findByRole('button', { name: 'Fotografiši' }));
        await photograph('SU5W');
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
      reach: async (stored = {}) => {
        const app = await startSignedIn(new FakeServer().on('save_image.php', { noAnswer: true }), stored);
        open('PictureUpload');
        await photograph('UEhP');
        await screen.findByPlaceholderText('Unesite komentar');
        return app;
      },
    },
  ],
];

/**
 * Reads the index straight from storage, past the app's own loader; a missing key counts as an
 * empty list.
 */
const indexOf = (app: App) => JSON.parse(app.backing.entries.get(UNSENT_INDEX_KEY) ?? '[]') as { id: string; kind: string }[];

describe.each(ROADS)('the %s, after a save without an answer', (_, road) => {
  it('keeps the document exactly as it went out, and the user is back on "Početna"', async () => {
    const app = await road.reach();
    // Before the first save there is nothing to keep, so the choice must be absent.
    expect(screen.queryByRole('button', { name: KEEP })).toBeNull();
    press('Sačuvaj');
    fireEvent.press(await screen.findByRole('button', { name: KEEP }));

    await waitFor(() => expect(app.stack()).toEqual(['Početna']));
    expect(await screen.findByRole('button', { name: 'Neposlati dokumenti: 1' })).toBeOnTheScreen();
    const [record] = indexOf(app);
    expect(record.kind).toBe(road.kind);
    // The comparison is on the raw text, so a body rebuilt with another key order or spacing would
    // fail.
    const [sent] = app.server.to(road.endpoint);
    expect(app.backing.entries.get(unsentBodyKey(record.id))).toBe(sent.body);
    // The invoice's draft ended with it: the next scan starts afresh.
    expect(draftIn(app.backing.snapshot())).toEqual({});
  });

  it('offers it in the question before sending again as well', async () => {
    const app = await road.reach();
    const dialog = jest.spyOn(alertUnit, 'showDialog');
    press('Sačuvaj');
    await screen.findByRole('button', { name: KEEP });
    press('Sačuvaj');
    // The third argument of the dialog call is its list of buttons.
    const buttons = dialog.mock.calls.at(-1)![2];
    expect(buttons.map((button) => button.text)).toEqual(['Otvorite listu', 'Pošaljite ponovo', KEEP]);
    // The last button is the keep choice. Its handler is called directly, inside `act`, because it
    // starts asynchronous work that updates the screen.
    await act(async () => buttons.at(-1)!.onPress!());
    await waitFor(() => expect(app.stack()).toEqual(['Početna']));
    expect(indexOf(app)).toHaveLength(1);
    // Still the one request of the first save: neither the second press nor keeping sent another.
    expect(app.server.to(road.endpoint)).toHaveLength(1);
  });

  it(`at ${UNSENT_LIMIT} waiting, says so and leaves the form as it was`, async () => {
    // Fills the index to its limit with ids `k0`, `k1` and so on, so the document on the form
    // would be one too many.
    const full = Array.from({ length: UNSENT_LIMIT }, (__, n) => ({ id: `k${n}`, kind: 'photo', company: { id: 7, name: 'x' }, keptAt: '', tries: 1, last: null, maybeStored: true, summary: {} }));
    const app = await road.reach({ [UNSENT_INDEX_KEY]: JSON.stringify(full) });
    const alert = jest.spyOn(alertUnit, 'showAlert');
    press('Sačuvaj');
    fireEvent.press(await screen.findByRole('button', { name: KEEP }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(UNSENT_TEXTS.keepFull));
    // The form must stay on top, since leaving it would lose a document that was not kept.
    expect(app.stack().at(-1)).toBe(road.kind === 'invoice' ? 'DocumentSave' : 'PictureSave');
    expect(indexOf(app)).toHaveLength(UNSENT_LIMIT);
  });

  it('keeps it once however often the choice is pressed', async () => {
    const app = await road.reach();
    press('Sačuvaj');
    const keep = await screen.findByRole('button', { name: KEEP });
    // Two presses with no wait between them: the second arrives before the first has finished
    // keeping the document.
    fireEvent.press(keep);
    fireEvent.press(keep);
    await waitFor(() => expect(app.stack()).toEqual(['Početna']));
    expect(indexOf(app)).toHaveLength(1);
  });
});
