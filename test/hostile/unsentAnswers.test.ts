/** @jest-environment ./test/hostile/rejectionEnvironment.js */
import * as fc from 'fast-check';

import { keepForLater } from '../../service/unsent/keep';
import { forgetUnsent, loadUnsent } from '../../service/unsent/entries';
import { awaitsConfirmation } from '../../service/unsent/records';
import { requestRound, stopSending } from '../../service/unsent/sender';
import { MemoryBacking } from '../../state/backing/memoryBacking';
import { toJsonForm } from '../../state/keys';
import { replaceStoreBacking } from '../../state/store';
import { COMPANIES, invoiceBody, photoBody, USER_ID } from '../unsentService';
import { answerTo, bodyOf, isRecord, type Generated } from './hostileAnswers';
import { HostileServer, PROPERTY_TIMEOUT_MS, receivedText, RUNS } from './hostileRun';

// One sending round runs over a single kept photo or invoice while the server gives a generated
// answer, and the checks then look at the requests made and the entries left. The first block
// varies the answer to the save, the second the answer to the look-up that precedes the save of an
// invoice that may be stored already. sendingRun prepares every run with fresh state and its own
// fetch; inside it the order is keep, send, then load what is left.
jest.setTimeout(PROPERTY_TIMEOUT_MS);

declare const hostRejections: { listen(listener: (reason: unknown) => void): () => void };

const SAVED_ANSWER = { content: 'Sačuvano.', id: 91 };
const REFUSED_ANSWER = { content: 'Odbijeno.' };
const QR_TEXT = 'https://suf.purs.gov.me/ic/#/verify?iic=hostile-1';
/**
 * The row has the link of the kept invoice and nothing else to compare, so isKeptInvoice matches
 * it by url alone.
 */
const LIST_FOUND = { data: [{ id: 5, url: QR_TEXT }], total_pages: 1 };
const LIST_EMPTY = { data: [], total_pages: 1 };

/** A fresh store signed in to the first company, a server answering as scripted, and no unhandled rejection. */
async function sendingRun(server: HostileServer, check: () => Promise<void>): Promise<void> {
  // All runs in this file share one instance of the sender and entry modules, so what an earlier
  // run left there is dropped before the new backing goes in.
  stopSending();
  forgetUnsent();
  // company_name goes in as plain text, while the other four values are in JSON form.
  replaceStoreBacking(
    new MemoryBacking({
      companies: toJsonForm(COMPANIES),
      user_id: toJsonForm(USER_ID),
      company_token: toJsonForm(COMPANIES[0].api_token),
      company_id: toJsonForm(COMPANIES[0].id),
      company_name: COMPANIES[0].naziv,
    }),
  );
  global.fetch = server.fetch as typeof fetch;
  const rejections: unknown[] = [];
  const stop = hostRejections.listen((reason) => rejections.push(reason));
  try {
    await check();
  } finally {
    stop();
    stopSending();
  }
  // Outside the finally block on purpose of order: when check throws, its own error is reported
  // and this line is not reached.
  expect(rejections).toEqual([]);
}

const tookIt = (fate: Generated) => !('noAnswer' in fate) && fate.status === 200;
/** No answer, a 5xx or a success status other than 200: the service may have acted on it. */
const mayHold = (fate: Generated) => 'noAnswer' in fate || fate.status >= 500 || (fate.status >= 200 && fate.status < 300);

/**
 * The bodies come from functions, so each run builds its own. The const assertion keeps the kinds
 * as literal types instead of plain strings.
 */
const KINDS = [
  ['photo', () => photoBody('kept', COMPANIES[0]), '/save_image.php'],
  ['invoice', () => invoiceBody(QR_TEXT, COMPANIES[0]), '/save_invoice.php'],
] as const;

describe.each(KINDS)('a kept %s under any answer to its save', (kind, makeBody, endpoint) => {
  test('goes once, with its body as kept; leaves the list only on a 200, else stays marked as the answer says', async () => {
    await fc.assert(
      fc.asyncProperty(answerTo({ success: [SAVED_ANSWER], failure: [REFUSED_ANSWER] }), async (fate) => {
        const server = new HostileServer().answer(endpoint, fate);
        await sendingRun(server, async () => {
          const body = makeBody();
          await keepForLater(kind, body, false);

          await expect(requestRound('user')).resolves.not.toBeNull();

          // Comparing the whole list catches a second request as well as a changed body.
          expect(server.to(endpoint).map((request) => request.body)).toEqual([body]);
          const left = await loadUnsent();
          if (tookIt(fate)) {
            expect(left).toEqual([]);
            return;
          }
          expect(left).toHaveLength(1);
          const [record] = left;
          // Whatever the service may have acted on waits for the look-up or the user, never goes blindly.
          expect(record.maybeStored).toBe(mayHold(fate));
          // A 503 or a 204 leaves maybeStored true with the kind maybe-stored, while a 404 leaves
          // it false with the kind refused. Only the refusal may carry further fields, hence
          // toMatchObject.
          if ('noAnswer' in fate) expect(record.last).toEqual({ kind: 'no-answer' });
          else if (mayHold(fate)) expect(record.last).toEqual({ kind: 'maybe-stored', status: fate.status });
          else expect(record.last).toMatchObject({ kind: 'refused', status: fate.status });
        });
      }),
      { numRuns: RUNS },
    );
  });
});

/** Whether a list row is the kept invoice: its link, or its number, seller and total. */
const isKeptInvoice = (row: unknown) =>
  isRecord(row) &&
  (row.url === QR_TEXT ||
    (String(row.slozeni_brdok) === 'AB12CD34-EF56GH78-1' && row.komitent_naziv === 'Prodavnica Centar' && Number(row.ukupno) === 12.5));

// The look-up reads at most this many pages; a list longer than that cannot say "not there".
const CHECK_MAX_PAGES = 20;

describe('an invoice that may be stored already, under any answer to its look-up', () => {
  test('goes again only when a well-formed list, read to its last page, lacks it; found, it leaves without a save', async () => {
    await fc.assert(
      fc.asyncProperty(answerTo({ success: [LIST_FOUND, LIST_EMPTY], failure: [{ message: 'Greška.' }] }), async (fate) => {
        const server = new HostileServer().answer('/scanned_documents.php', fate).answer('/save_invoice.php', { status: 200, text: JSON.stringify(SAVED_ANSWER) });
        await sendingRun(server, async () => {
          await keepForLater('invoice', invoiceBody(QR_TEXT, COMPANIES[0]), true);

          await expect(requestRound('user')).resolves.not.toBeNull();

          const saves = server.to('/save_invoice.php');
          const left = await loadUnsent();
          // What the app received: the bodiless statuses arrive empty. Every page is answered alike.
          const list = 'noAnswer' in fate ? null : bodyOf(receivedText(fate));
          const pages = isRecord(list) ? Number(list.total_pages === 0 || list.total_pages === '0' ? 1 : list.total_pages) : NaN;
          // Any success status carries a list, as the lists count it.
          const wellFormed =
            !('noAnswer' in fate) &&
            fate.status >= 200 &&
            fate.status <= 299 &&
            isRecord(list) &&
            Array.isArray(list.data) &&
            Number.isInteger(pages) &&
            pages >= 1 &&
            pages <= CHECK_MAX_PAGES;
          if (!wellFormed) {
            // Unknown is never "not there": nothing is saved, the entry stays marked.
            expect(saves).toEqual([]);
            expect(left).toHaveLength(1);
            expect(left[0].maybeStored).toBe(true);
            // Only a refusal waits for the user; no answer, a 5xx or a list that cannot be read
            // says nothing, and the next round looks it up again.
            const refused = !('noAnswer' in fate) && fate.status >= 300 && fate.status < 500;
            expect(awaitsConfirmation(left[0])).toBe(refused);
            return;
          }
          const found = (list.data as unknown[]).some(isKeptInvoice);
          expect(saves).toHaveLength(found ? 0 : 1);
          expect(server.to('/scanned_documents.php')).toHaveLength(found ? 1 : pages);
          expect(left).toEqual([]);
        });
      }),
      { numRuns: RUNS },
    );
  });
});
