/** @jest-environment ./test/hostile/rejectionEnvironment.js */
import * as fc from 'fast-check';

import { keepForLater } from '../../service/unsent/keep';
import { forgetUnsent, loadUnsent } from '../../service/unsent/entries';
import { requestRound, stopSending } from '../../service/unsent/sender';
import { MemoryBacking } from '../../state/backing/memoryBacking';
import { toJsonForm } from '../../state/keys';
import { replaceStoreBacking } from '../../state/store';
import { COMPANIES, invoiceBody, photoBody, USER_ID } from '../unsentService';
import { answerTo, bodyOf, isRecord, type Generated } from './hostileAnswers';
import { HostileServer, PROPERTY_TIMEOUT_MS, receivedText, RUNS } from './hostileRun';

jest.setTimeout(PROPERTY_TIMEOUT_MS);

declare const hostRejections: { listen(listener: (reason: unknown) => void): () => void };

const SAVED_ANSWER = { content: 'Sačuvano.', id: 91 };
const REFUSED_ANSWER = { content: 'Odbijeno.' };
const QR_TEXT = 'https://suf.purs.gov.me/ic/#/verify?iic=hostile-1';
const LIST_FOUND = { data: [{ id: 5, url: QR_TEXT }], total_pages: 1 };
const LIST_EMPTY = { data: [], total_pages: 1 };

/** A fresh store signed in to the first company, a server answering as scripted, and no unhandled rejection. */
async function sendingRun(server: HostileServer, check: () => Promise<void>): Promise<void> {
  stopSending();
  forgetUnsent();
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
  expect(rejections).toEqual([]);
}

const tookIt = (fate: Generated) => !('noAnswer' in fate) && fate.status === 200;

describe('a kept document under any answer to its save', () => {
  test('goes once, with its body as kept; leaves the list only on a 200, else stays with what happened', async () => {
    await fc.assert(
      fc.asyncProperty(answerTo({ success: [SAVED_ANSWER], failure: [REFUSED_ANSWER] }), async (fate) => {
        const server = new HostileServer().answer('/save_image.php', fate);
        await sendingRun(server, async () => {
          const body = photoBody('kept', COMPANIES[0]);
          await keepForLater('photo', body, false);

          await expect(requestRound('user')).resolves.not.toBeNull();

          expect(server.to('/save_image.php').map((request) => request.body)).toEqual([body]);
          const left = await loadUnsent();
          if (tookIt(fate)) {
            expect(left).toEqual([]);
            return;
          }
          expect(left).toHaveLength(1);
          const [record] = left;
          // Without an answer it may be stored: it waits for the look-up or the user, never goes blindly.
          expect(record.maybeStored).toBe('noAnswer' in fate);
          if ('noAnswer' in fate) expect(record.last).toEqual({ kind: 'no-answer' });
          else if (fate.status < 300) expect(record.last).toEqual({ kind: 'not-saved', status: fate.status });
          else expect(record.last).toMatchObject({ kind: 'refused', status: fate.status });
        });
      }),
      { numRuns: RUNS },
    );
  });
});

describe('an invoice that may be stored already, under any answer to its look-up', () => {
  test('goes again only when the look-up answered without it; found, it leaves without a save', async () => {
    await fc.assert(
      fc.asyncProperty(answerTo({ success: [LIST_FOUND, LIST_EMPTY], failure: [{ message: 'Greška.' }] }), async (fate) => {
        const server = new HostileServer().answer('/scanned_documents.php', fate).answer('/save_invoice.php', { status: 200, text: JSON.stringify(SAVED_ANSWER) });
        await sendingRun(server, async () => {
          await keepForLater('invoice', invoiceBody(QR_TEXT, COMPANIES[0]), true);

          await expect(requestRound('user')).resolves.not.toBeNull();

          const saves = server.to('/save_invoice.php');
          expect(saves.length).toBeLessThanOrEqual(1);
          const left = await loadUnsent();
          if ('noAnswer' in fate || fate.status >= 300) {
            expect(saves).toEqual([]);
            expect(left).toHaveLength(1);
            return;
          }
          // What the app received: the bodiless statuses arrive empty.
          const list = bodyOf(receivedText(fate));
          const rows = isRecord(list) && Array.isArray(list.data) ? list.data : [];
          const found = rows.some((row) => isRecord(row) && row.url === QR_TEXT);
          expect(saves).toHaveLength(found ? 0 : 1);
          expect(left).toEqual([]);
        });
      }),
      { numRuns: RUNS },
    );
  });
});
