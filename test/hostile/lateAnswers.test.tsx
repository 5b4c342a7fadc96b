/** @jest-environment ./test/hostile/rejectionEnvironment.js */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
// The delete's confirmation goes through the platform's dialog.
import { Alert } from 'react-native';

import { chooseInDropdown } from '../dropdownSupport';
import type { FakeServer } from '../fakeServer';
import { HostileServer, hostileRun, openFromHome, shownTexts, WAITING, type Watch } from './hostileRun';
import { SIGNED_IN_WITH_EVERY_APP } from '../accounts';
import { goBack, settle } from '../userActions';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-camera', () => require('../fakeCamera'));

/**
 * Taken from the parameters of `hostileRun`, whose own app type is not exported, so the two cannot
 * drift apart.
 */
type Started = Parameters<Parameters<typeof hostileRun>[2]>[0];
type Release = (answer: { status: number; body?: unknown }) => void;

/**
 * Serves as the late answer of the read case and, as JSON text, as the stored `scanned_doc` of the
 * save case.
 */
const INVOICE_ANSWER = { result: { invoiceNumber: 'R-1', dateTimeCreated: '2024-03-03T14:05:09', totalPrice: 2, items: [], seller: { name: 'Market' } } };
/**
 * Values are in stored form: `openFromHome` writes them straight into the backing entries, so a
 * text carries its own JSON quotes. A bare text here would also fail the JSON check that
 * `hostileRun` makes at the end.
 */
const DRAFT = {
  scanned_url: '"DEMO:račun-1"',
  scanned_doc: JSON.stringify(INVOICE_ANSWER),
  note: '"Putni troškovi"',
  pictureFromScan: '"QUJDRA=="',
};
/**
 * One photo only, so that the page has a single "Obriši" button; `findByRole` rejects when several
 * match.
 */
const PHOTO_PAGE = { data: [{ id: 4, created_at: '2026-05-03 08:15:00', opis: 'Opis', url: 'https://slike.example.test/4.jpg' }], total_pages: 1 };
const COMPANIES = [{ id: 7, naziv: 'Prva d.o.o.', api_token: 'api-7', mjesto_troska: [], profitni_centar: [], opis_promjene: [] }];

let alert: jest.SpyInstance;
// Set up anew for each case because `restoreAllMocks` below takes it away. The dialog never opens,
// and the delete case reads its buttons from the recorded call.
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Rejects if the indicator does not appear in time, so awaiting it also proves that the screen is
 * still waiting when the case leaves it.
 */
const waitingShown = () => screen.findByRole('progressbar', WAITING);

/**
 * One row of the table. `leave` brings the app to the pending request and hands back the release;
 * the test body does the rest, the same way for each row.
 */
interface Case {
  stored: Record<string, string>;
  /**
   * A function, so that the server is built when the test runs and not while the table is being
   * read.
   */
  server: () => FakeServer;
  /**
   * Names the request twice over: the one to hold, and the one that must have been sent exactly
   * once.
   */
  endpoint: string;
  /** From the start, up to the request under way; gives the answer to release once the screen is gone. */
  leave: (app: Started, release: () => Release) => Promise<Release>;
  answer: { status: number; body?: unknown };
  /** What the late answer may still change: only the store, never the screen. */
  stillStored?: (snapshot: Record<string, string>) => void;
}

/**
 * The first element of each pair fills the `%s` of the test's name.
 */
const CASES: [string, Case][] = [
  [
    'the manual page',
    {
      stored: SIGNED_IN_WITH_EVERY_APP as Record<string, string>,
      server: () => new HostileServer(),
      endpoint: 'mobilna_aplikacija_uputstvo?preduzece_id=1',
      // The hold comes before the screen opens, because the screen sends its request on its own; a
      // later hold could miss it.
      leave: async (app, hold) => {
        const release = hold();
        await openFromHome(app, 'Uputstvo');
        await waitingShown();
        return release;
      },
      answer: { status: 200, body: { data: { sadrzaj: '<p>Uputstvo stiglo kasno</p>' } } },
    },
  ],
  [
    'the invoice read',
    {
      stored: SIGNED_IN_WITH_EVERY_APP as Record<string, string>,
      server: () => new HostileServer(),
      endpoint: '/get_invoice.php',
      leave: async (app, hold) => {
        const release = hold();
        // Only the address is seeded, not `scanned_doc`, so the document that `stillStored` finds
        // can only have come from the late answer.
        await openFromHome(app, 'Račun', undefined, { scanned_url: DRAFT.scanned_url });
        await waitingShown();
        return release;
      },
      answer: { status: 200, body: INVOICE_ANSWER },
      // The answer belongs to the draft: it is kept even though its screen is gone.
      stillStored: (snapshot) => expect(JSON.parse(snapshot.scanned_doc)).toEqual(INVOICE_ANSWER),
    },
  ],
  [
    'the invoice save',
    {
      stored: SIGNED_IN_WITH_EVERY_APP as Record<string, string>,
      server: () => new HostileServer(),
      endpoint: 'save_invoice.php',
      leave: async (app, hold) => {
        const release = hold();
        await openFromHome(app, 'DocumentSave', undefined, DRAFT);
        // Waits for the form to be drawn, since the `getByRole` on the next line looks once and
        // does not wait.
        await screen.findByLabelText('Fotografija računa');
        fireEvent.press(screen.getByRole('button', { name: 'Sačuvaj' }));
        await waitingShown();
        return release;
      },
      answer: { status: 200, body: {} },
    },
  ],
  [
    'the photo save',
    {
      stored: { ...SIGNED_IN_WITH_EVERY_APP, picture: '"QUJDRA=="' } as Record<string, string>,
      // The picture is in the store before the app starts, while the invoice draft is put in after
      // the home screen has run its draft cleanups.
      server: () => new HostileServer(),
      endpoint: 'save_image.php',
      leave: async (app, hold) => {
        const release = hold();
        await openFromHome(app, 'PictureSave');
        fireEvent.press(await screen.findByRole('button', { name: 'Sačuvaj' }));
        await waitingShown();
        return release;
      },
      answer: { status: 200, body: {} },
    },
  ],
  [
    'an invoice list load',
    {
      stored: SIGNED_IN_WITH_EVERY_APP as Record<string, string>,
      server: () => new HostileServer(),
      endpoint: 'scanned_documents.php',
      leave: async (app, hold) => {
        const release = hold();
        await openFromHome(app, 'Dokumenta', { save: 0 });
        await waitingShown();
        return release;
      },
      answer: { status: 200, body: { data: [], total_pages: 0 } },
    },
  ],
  [
    'a photo delete',
    {
      stored: SIGNED_IN_WITH_EVERY_APP as Record<string, string>,
      // The list is answered at once so that there is a photo to delete; only the delete itself is
      // held.
      server: () => new HostileServer().on('scanned_images.php', { status: 200, body: PHOTO_PAGE }),
      endpoint: 'delete_photo.php',
      leave: async (app, hold) => {
        const release = hold();
        await openFromHome(app, 'AllPhotos', { save: 0 });
        fireEvent.press(await screen.findByRole('button', { name: 'Obriši' }));
        // The third argument of `Alert.alert` is its button list; the last call is the
        // confirmation just opened.
        const buttons = alert.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[];
        // The handler is called directly and not through `fireEvent`, so it needs its own `act`
        // for the state updates. If no button reads "Da", nothing is pressed and the wait for the
        // indicator fails.
        act(() => buttons.find((button) => button.text === 'Da')?.onPress?.());
        await waitingShown();
        return release;
      },
      answer: { status: 200, body: { message: 'Obrisano.' } },
    },
  ],
  [
    'the registration links, once the sign-in stack is gone',
    {
      stored: {},
      // The sign-in is answered normally, with one company to choose, so the app can move on while
      // the links are still held.
      server: () =>
        new HostileServer().on('prijava-preduzece', {
          status: 200,
          body: { token: 'usr-1', user_id: 17, name_surname: 'Marko', companies: COMPANIES, poslovne_funkcije: [] },
        }),
      endpoint: 'registration_links.php',
      // This case removes its own screen: choosing the company replaces the sign-in stack with the
      // home screen. It does not wait for an indicator, and the test has no screen to go back
      // from.
      leave: async (app, hold) => {
        const release = hold();
        fireEvent.changeText(await screen.findByLabelText('Korisničko ime'), 'marko@primjer.me');
        fireEvent.changeText(screen.getByLabelText('Lozinka'), 'lozinka');
        fireEvent.press(screen.getByRole('button', { name: 'Prijavite se' }));
        await waitFor(() => expect(app.stack()).toEqual(['Prijava', 'Preduzeće']));
        await chooseInDropdown('Izaberite preduzeće', 'Prva d.o.o.');
        await waitFor(() => expect(app.stack()).toEqual(['Početna']));
        return release;
      },
      answer: { status: 200, body: [{ link_za_registraciju_mob_app: 'https://korvento.example/r', korventoerp_link_mob_app: 'korvento.example' }] },
    },
  ],
];

/** Console errors and warnings of the run: React and the navigator report misuse there. */
const complaints = (watch: Watch) =>
  watch.console.filter(({ level }) => level !== 'log').map(({ args }) => args.map(String).join(' ').slice(0, 300));

describe('an answer that arrives after its screen is gone', () => {
  test.each(CASES)('to %s changes nothing shown and throws nothing', async (_case, { stored, server, endpoint, leave, answer, stillStored }) => {
    await hostileRun(stored, server(), async (app, watch) => {
      // The hold is passed as a function because each case places it itself, before its request
      // goes out. What it returns settles that one held request.
      const release = await leave(app, () => {
        const held = app.server.hold(endpoint);
        return (late) => held.resolve(late);
      });
      // Checked before leaving: without a request under way, the late answer would reach nobody
      // and the test would prove nothing.
      await waitFor(() => expect(app.server.to(endpoint)).toHaveLength(1));
      // After most cases the stack is home plus one screen, so this leaves that screen. After the
      // sign-in case it is home alone, and going back is skipped.
      if (app.stack().length > 1) goBack();
      await settle();
      // The state to compare with is taken after the leaving has settled, so that changes from the
      // navigation are not blamed on the answer.
      const stack = app.stack();
      // A save under way is kept on the device until its answer: its 200 takes the home lines away.
      const withoutOutbox = (texts: string[]) =>
        texts.filter((text) => !text.startsWith('Neposlati dokumenti') && !text.startsWith('Čeka vašu odluku'));
      const texts = withoutOutbox(shownTexts());

      // The asynchronous `act` lets the promise callbacks set off by the answer run inside it;
      // `settle` then gives later work its time before the comparison.
      await act(async () => release(answer));
      await settle();

      expect(app.stack()).toEqual(stack);
      expect(shownTexts()).toEqual(texts);
      // Stricter than the check in `hostileRun`, which counts only error lines matching its crash
      // patterns: here one warning is enough to fail.
      expect(complaints(watch)).toEqual([]);
      // Runs after settling, so that a store write started by the answer has had time to land.
      stillStored?.(app.backing.snapshot());
    });
  });
});
