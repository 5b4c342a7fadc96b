import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as alertUnit from '../../ui/platform/alert';
import { UNSENT_LIMIT } from '../../service/unsent/entries';
import { UNSENT_INDEX_KEY, unsentBodyKey } from '../../state/keys';
import { FakeServer } from '../../test/fakeServer';
import { draftIn, INVOICE_ANSWER, photograph, scanCode, startSignedIn } from '../../test/captureRoad';
import { open, press } from '../../test/userActions';
import { UNSENT_TEXTS } from '../outbox/texts';
import { SAVE_KEPT_UNANSWERED_TEXT, SAVE_UNCONFIRMED_TEXT } from './texts';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-camera', () => require('../../test/fakeCamera'));

afterEach(() => jest.restoreAllMocks());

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

const indexOf = (app: App) => JSON.parse(app.backing.entries.get(UNSENT_INDEX_KEY) ?? '[]') as { id: string; kind: string }[];

describe.each(ROADS)('the %s, after a save without an answer', (_, road) => {
  it('has kept the document exactly as it went out before it left; the choice ends the form and the user is back on "Početna"', async () => {
    const app = await road.reach();
    expect(screen.queryByRole('button', { name: KEEP })).toBeNull();
    const held = app.server.hold(road.endpoint);
    press('Sačuvaj');
    await waitFor(() => expect(app.server.to(road.endpoint)).toHaveLength(1));
    // Written down, and marked as possibly stored, before the request left.
    const [record] = indexOf(app) as { id: string; kind: string; maybeStored: boolean }[];
    expect(record).toMatchObject({ kind: road.kind, maybeStored: true });
    const [sent] = app.server.to(road.endpoint);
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
    const buttons = dialog.mock.calls.at(-1)![2];
    expect(buttons.map((button) => button.text)).toEqual(['Otvorite listu', 'Pošaljite ponovo', KEEP]);
    await act(async () => buttons.at(-1)!.onPress!());
    await waitFor(() => expect(app.stack()).toEqual(['Početna']));
    expect(indexOf(app)).toHaveLength(1);
    expect(app.server.to(road.endpoint)).toHaveLength(1);
  });

  it(`at ${UNSENT_LIMIT} waiting, the save goes straight to the service; without an answer the user is told that it is not kept`, async () => {
    const full = Array.from({ length: UNSENT_LIMIT }, (__, n) => ({ id: `k${n}`, kind: 'photo', company: { id: 7, name: 'x' }, keptAt: '', tries: 1, last: null, maybeStored: true, summary: {} }));
    const app = await road.reach({ [UNSENT_INDEX_KEY]: JSON.stringify(full) });
    const alert = jest.spyOn(alertUnit, 'showAlert');
    press('Sačuvaj');
    await waitFor(() => expect(alert).toHaveBeenCalledWith(UNSENT_TEXTS.keepFull));
    expect(app.server.to(road.endpoint)).toHaveLength(1);
    expect(await screen.findByRole('alert', { name: SAVE_UNCONFIRMED_TEXT })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: KEEP })).toBeNull();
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
    fireEvent.press(keep);
    fireEvent.press(keep);
    await waitFor(() => expect(app.stack()).toEqual(['Početna']));
    expect(indexOf(app)).toHaveLength(1);
    expect(app.server.to(road.endpoint)).toHaveLength(1);
  });
});
