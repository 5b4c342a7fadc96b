/** @jest-environment ./test/hostile/rejectionEnvironment.js */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
// The test watches what reaches the platform's dialog and browser opener.
import { Alert, Image, Linking } from 'react-native';

import { answerTo, bodyOf, fieldText, isRecord, type Generated } from './hostileAnswers';
import { NO_CONNECTION_TEXT } from '../../ui/texts';
import { DELETE_FAILED_TEXT } from '../../screens/archive/texts';
import { AS_SHOWN, HostileServer, hostileRun, openFromHome, PROPERTY_TIMEOUT_MS, receivedText, RUNS, WAITING } from './hostileRun';
import { SIGNED_IN_WITH_EVERY_APP } from '../accounts';
import { lastAlert } from '../dialogs';

jest.setTimeout(PROPERTY_TIMEOUT_MS);
// Applies to the waits below that pass no timeout of their own, such as the one for the filter
// button after a load.
configure({ asyncUtilTimeout: 2500 });

// Links a hostile service may put into rows; only the web ones may reach the system browser.
const LINKS = [
  'https://porez.example.test/racun/1',
  'javascript:alert(document.cookie)',
  'file:///data/user/0/me.korvento/files/store',
  'intent://scan/#Intent;scheme=zxing;end',
  'http://slike.example.test/2.jpg',
  'data:text/html,<script>alert(1)</script>',
  null,
];

/**
 * The link is picked by position, wrapping around the seven entries of LINKS. pagesOf passes
 * positions 0 to 2, 3 to 5 and 5 to 7, and 7 wraps to entry 0, so its three pages together use
 * every link.
 */
const invoiceRow = (id: number | string, index: number) => ({
  id,
  slozeni_brdok: `R-${index}`,
  datdok: '2026-05-02',
  komitent_naziv: 'Voli Trade d.o.o.',
  ukupno: '12.50',
  url: LINKS[index % LINKS.length],
});
const photoRow = (id: number | string, index: number) => ({
  id,
  created_at: '2026-05-03 08:15:00',
  opis: `Opis ${index}`,
  url: LINKS[index % LINKS.length],
});

/**
 * Everything that differs between the two lists. The keys serve as route names for openFromHome
 * and as parameters of describe.each, so a new entry here gets both tests without further code.
 */
const LISTS = {
  Dokumenta: { list: 'scanned_documents.php', remove: 'delete_invoice.php', row: invoiceRow, missingLink: 'Link ka poreskoj nije ispravan!' },
  AllPhotos: { list: 'scanned_images.php', remove: 'delete_photo.php', row: photoRow, missingLink: 'Link nije ispravan!' },
} as const;
type ListRoute = keyof typeof LISTS;

/** Pages whose rows carry every kind of link, numeric and text ids, and counts as number or text. */
const pagesOf = (route: ListRoute) =>
  [0, 3, 5].map((offset) => ({
    data: [offset + 1, String(offset + 2), offset + 3].map((id, index) => LISTS[route].row(id, offset + index)),
    total_pages: offset === 3 ? '4' : offset,
    total: 9,
  }));
/**
 * The archive endpoints carry their refusal text in message, and listOutcome reads that field.
 */
const REFUSAL = { message: 'Nemate pravo pregleda dokumenata.' };

/** A draws only its first cells until it is laid out. */
const FIRST_CELLS = 10;

const isSuccess = (status: number) => status >= 200 && status <= 299;
/**
 * Accepts 4 and "4" but not "four", null or NaN. The trim check is needed because Number turns an
 * empty or blank string into 0, which would pass as a count.
 */
const isCount = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));

/**
 * pageCount stays unknown because it is kept as it was received, number or text, and only turned
 * into a string for the page label.
 */
type ListOutcome = { kind: 'waiting' } | { kind: 'failed'; message: string } | { kind: 'rows'; rows: Record<string, unknown>[]; pageCount: unknown };

/**
 * What a list load must show. Where the answer's shape is not that of a list (not an object, `data`
 * not an array of rows, `total_pages` not a count) it counts as a failure with its `message`.
 */
function listOutcome(fate: Generated): ListOutcome {
  // Despite its name, this kind stands for a load that got no answer: the test expects the
  // no-connection text and a retry button, with no progress bar left.
  if ('noAnswer' in fate) return { kind: 'waiting' };
  const body = bodyOf(receivedText(fate));
  // One entry that is not a record turns the whole list into a failure, while an empty data array
  // passes and gives zero rows.
  if (isSuccess(fate.status) && isRecord(body) && Array.isArray(body.data) && body.data.every(isRecord) && isCount(body.total_pages)) {
    const count = body.total_pages;
    // A count of 0 or "0" is shown as one page, so an empty archive reads "1 / 1". Other counts
    // are kept as written: "4" gives "1 / 4".
    return { kind: 'rows', rows: body.data, pageCount: count === 0 || count === '0' ? 1 : count };
  }
  // Reached by refusals and also by a successful status with the wrong shape, whose message, if it
  // has one, is expected on the screen too.
  return { kind: 'failed', message: fieldText(body, 'message') };
}

/** A link may reach the browser only with a web scheme; a plain web address must reach it. */
function expectLinkHandled(url: unknown, opened: jest.SpyInstance, alert: jest.SpyInstance, missingText: string) {
  const calls = opened.mock.calls.map(([address]) => address as string);
  for (const address of calls) expect(address.trim()).toMatch(/^https?:/i);
  // Rows may carry null instead of a link. That fails the typeof check, so the press must open
  // nothing and raise the list's own missing-link text.
  if (typeof url === 'string' && /^https?:\/\/[a-z0-9]/i.test(url)) expect(calls).toEqual([url]);
  else {
    expect(calls).toEqual([]);
    expect(alert).toHaveBeenLastCalledWith(missingText);
  }
}

let alert: jest.SpyInstance;
let openURL: jest.SpyInstance;

beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Resolving with true makes the opening look successful, so a dialog seen after a press comes
  // from the app's own check of the link.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => jest.restoreAllMocks());

/** The last dialog's button named `text`, pressed. */
const pressInDialog = (text: string) => lastAlert(alert).press(text);

describe.each(Object.keys(LISTS) as ListRoute[])('the %s list', (route) => {
  const { list, remove, missingLink } = LISTS[route];

  test('shows the rows, the message, or the message of no answer with a retry for any answer to the load, and opens only web links', async () => {
    await fc.assert(
      fc.asyncProperty(answerTo({ success: pagesOf(route), failure: [REFUSAL] }), async (fate) => {
        alert.mockClear();
        openURL.mockClear();
        await hostileRun(SIGNED_IN_WITH_EVERY_APP, new HostileServer().answer(list, fate), async (app) => {
          await openFromHome(app, route, { save: 0 });
          await waitFor(() => expect(app.server.to(list)).toHaveLength(1));
          const expected = listOutcome(fate);
          if (expected.kind === 'waiting') {
            expect(await screen.findByText(NO_CONNECTION_TEXT)).toBeOnTheScreen();
            expect(screen.getByRole('button', { name: 'Pokušajte ponovo' })).toBeOnTheScreen();
            expect(screen.queryByRole('progressbar', WAITING)).toBeNull();
            expect(screen.queryByRole('button', { name: 'Filteri' })).toBeNull();
            return;
          }
          // The filter button is absent when there was no answer, so its appearance marks a
          // finished load for both remaining outcomes.
          await screen.findByRole('button', { name: 'Filteri' });
          if (expected.kind === 'failed') {
            // An answer without a readable message requires no particular text, but the checks
            // below still demand that no rows and no paging are shown.
            if (expected.message) expect(screen.getByText(expected.message, AS_SHOWN)).toBeOnTheScreen();
            expect(screen.queryAllByRole('button', { name: 'Obriši' })).toHaveLength(0);
            expect(screen.queryByRole('button', { name: 'Sljedeća stranica' })).toBeNull();
            return;
          }
          const cards = screen.queryAllByRole('button', { name: 'Obriši' }).length;
          // The number of cards drawn may lie between the first cells and the full list. With 3
          // rows it must be exactly 3; with 12 rows 10, 11 or 12 are accepted.
          expect(cards).toBeGreaterThanOrEqual(Math.min(expected.rows.length, FIRST_CELLS));
          expect(cards).toBeLessThanOrEqual(expected.rows.length);
          expect(screen.getByText(`1 / ${String(expected.pageCount)}`, AS_SHOWN)).toBeOnTheScreen();
          if (route === 'AllPhotos') {
            // Thumbnails load straight from the link, never with the service's headers.
            screen.queryAllByRole('button', { name: 'Pregledaj sliku' }).forEach((thumbnail, index) => {
              // Cards are drawn from the top without gaps, so the position of a thumbnail is also
              // the position of its row, even when only part of the list is drawn.
              const url = expected.rows[index].url;
              const images = within(thumbnail).UNSAFE_queryAllByType(Image);
              if (typeof url !== 'string') expect(images).toHaveLength(0);
              else expect(images.map((image) => image.props.source)).toEqual([{ uri: url }]);
            });
          }
          // An empty list is a valid outcome and has no card to press.
          if (cards > 0) {
            fireEvent.press(screen.getAllByRole('button', { name: 'Pregledaj' })[0]);
            await act(async () => undefined);
            expectLinkHandled(expected.rows[0].url, openURL, alert, missingLink);
          }
        });
      }),
      { numRuns: RUNS },
    );
  });

  test('after any answer to a delete, removes exactly that row on 200, and otherwise keeps the rows and says so', async () => {
    // The first page has the ids 1, "2" and 3 and a total_pages of 0. The generated index
    // therefore runs from 0 to 2, and the page label expected after the delete is "1 / 1".
    const [page] = pagesOf(route);
    await fc.assert(
      fc.asyncProperty(
        fc.nat(page.data.length - 1),
        answerTo({ success: [{ message: 'Obrisano.' }], failure: [{ message: 'Dokument nije pronađen.' }] }),
        async (index, fate) => {
          // The number of dialogs is asserted exactly further down, so those of earlier cases must
          // be gone.
          alert.mockClear();
          const server = new HostileServer().on(list, { status: 200, body: page }).answer(remove, fate);
          await hostileRun(SIGNED_IN_WITH_EVERY_APP, server, async (app) => {
            await openFromHome(app, route, { save: 0 });
            // All three rows have to be drawn before one is picked by index.
            await waitFor(() => expect(screen.getAllByRole('button', { name: 'Obriši' })).toHaveLength(page.data.length));
            fireEvent.press(screen.getAllByRole('button', { name: 'Obriši' })[index]);
            pressInDialog('Da');
            await waitFor(() => expect(app.server.to(remove)).toHaveLength(1));
            await screen.findByRole('button', { name: 'Filteri' });
            // Only status 200 counts as deleted. A 204, though within the success range, must keep
            // the row and report the failure.
            const deleted = !('noAnswer' in fate) && fate.status === 200;
            // Rows are matched by id without converting types. For index 1 and status 200 the row
            // "2" goes, leaving 1 and 3; for any other fate all three stay.
            const left = page.data.filter((row) => !(deleted && row.id === page.data[index].id));
            await waitFor(() => expect(screen.getAllByRole('button', { name: 'Obriši' })).toHaveLength(left.length));
            expect(screen.getByText('1 / 1', AS_SHOWN)).toBeOnTheScreen();
            // Stays empty for a success status other than 200, so a 201 is expected to give
            // DELETE_FAILED_TEXT even if its body has a message.
            const refusal = !('noAnswer' in fate) && !isSuccess(fate.status) ? fieldText(bodyOf(receivedText(fate)), 'message') : '';
            // The confirmation itself is the first dialog; any delete that did not happen adds its own.
            expect(alert).toHaveBeenCalledTimes(deleted ? 1 : 2);
            if (!deleted) {
              expect(alert).toHaveBeenLastCalledWith('noAnswer' in fate ? NO_CONNECTION_TEXT : refusal || DELETE_FAILED_TEXT);
            }
            // The list must have been requested just once, so the row has to disappear from what
            // is already loaded and not through a reload.
            expect(app.server.to(list)).toHaveLength(1);
          });
        },
      ),
      { numRuns: RUNS },
    );
  });
});
