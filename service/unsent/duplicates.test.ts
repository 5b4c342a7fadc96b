/*
 * Checks that an invoice whose code already went, or may have gone, is held back instead of being
 * saved twice. Entries are put in the outbox with `keepForLater`, `requestRound` runs a round
 * against a fake service installed as `global.fetch`, and the assertions compare the round's
 * counts, the requests that went out and the `last` result left on each record. The store, the
 * fake service and the outbox's module state are shared by the tests, so they are set up anew
 * before each one.
 */
import { rememberSentInvoice } from '../sentCodes';
import { keepForLater } from './keep';
import { forgetUnsent, loadUnsent } from './entries';
import { awaitsConfirmation, confirmationReason, type UnsentKind } from './records';
import { requestRound, stopSending } from './sender';
import { MemoryBacking } from '../../state/backing/memoryBacking';

import { replaceStoreBacking } from '../../state/store';
import { COMPANIES, companyChosenStore, invoiceBody, photoBody, unreadInvoiceBody, UnsentService } from '../../test/unsentService';
import { currentGeneration } from './generation';

const QR = 'https://suf.purs.gov.me/ic/#/verify?iic=DVAPUT&crtd=2026-03-18T10:15:00';

let backing: MemoryBacking;
let service: UnsentService;

beforeEach(() => {
  // The outbox's list lives in its module and outlasts a test; this empties it and moves to a new
  // generation, so a write begun under the old one is dropped.
  forgetUnsent();
  stopSending();
  backing = companyChosenStore();
  replaceStoreBacking(backing);
  service = new UnsentService();
  global.fetch = service.fetch as typeof fetch;
});

afterEach(() => stopSending());

/**
 * Also marks the code as unread at the service for an unread entry, so it must be called inside a
 * test, once `beforeEach` has made that test's service.
 */
const bodyOf = (kind: 'invoice' | 'invoice-unread', company = COMPANIES[0]) => {
  if (kind === 'invoice-unread') service.unread.add(QR);
  return kind === 'invoice' ? invoiceBody(QR, company) : unreadInvoiceBody(QR, company);
};
const endpoints = () => service.requests.map((request) => request.endpoint);

describe.each<'invoice' | 'invoice-unread'>(['invoice', 'invoice-unread'])('a kept %s whose code went already', (kind) => {
  it('a code the device sent since (the form\'s own save took it) is neither read nor saved, and waits for the user', async () => {
    await keepForLater(kind, bodyOf(kind), false);
    // The same code scanned again online, "Nastavite", and the form's save answered 200.
    await rememberSentInvoice(invoiceBody(QR, COMPANIES[0]), currentGeneration(), new Date('2026-03-18T12:00:00Z'));

    expect(await requestRound('user')).toMatchObject({ sent: 0, waiting: 1, failed: 0, stopped: false });
    // An empty list also shows that the check comes before the read of an unread entry, not just
    // before its save.
    expect(service.requests).toEqual([]);
    const [record] = await loadUnsent();
    expect(record.last).toEqual({ kind: 'duplicate', of: 'sent', at: '2026-03-18T12:00:00.000Z' });
    expect(confirmationReason(record)).toBe('duplicate');

    // Later rounds leave it too; "Pošalji sada" without the confirmation sends nothing.
    await requestRound('user');
    await requestRound('user', { only: record.id });
    expect(service.requests).toEqual([]);

    // Sent anyway, on the user's word.
    await requestRound('user', { only: record.id, confirmed: true });
    // Only the last request is compared, because an unread entry is read before it is saved while
    // a plain invoice goes straight to the save.
    expect(endpoints().at(-1)).toBe('save_invoice.php');
    expect(service.count(QR)).toBe(1);
    expect(await loadUnsent()).toEqual([]);
  });

  it('two entries of the same code kept offline: one round saves one, the other waits as sent', async () => {
    await keepForLater(kind, bodyOf(kind), false);
    await keepForLater(kind, bodyOf(kind), false);

    // Taking the first entry adds its code to the sent ones, so the second is stopped when its
    // turn comes in the same round.
    expect(await requestRound('user')).toMatchObject({ sent: 1, waiting: 1 });
    expect(service.count(QR)).toBe(1);
    const left = await loadUnsent();
    expect(left.map((record) => record.last?.kind)).toEqual(['duplicate']);
    expect(awaitsConfirmation(left[0])).toBe(true);
  });
});

describe('a code the form sends while the round reads it', () => {
  it('is asked again after the read: the kept copy is not saved, and keeps its read answer', async () => {
    service.unread.add(QR);
    await keepForLater('invoice-unread', unreadInvoiceBody(QR, COMPANIES[0]), false);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const answer = service.fetch;
    global.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).endsWith('get_invoice.php')) await held;
      return answer(input, init);
    }) as typeof fetch;
    const round = requestRound('user');
    // Lets the round pass its first duplicate check and reach the held read; were the code
    // remembered earlier, that check would stop the entry and no read would go out.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Meanwhile the same code, scanned again online, was saved by the form with a 200.
    await rememberSentInvoice(invoiceBody(QR, COMPANIES[0]), currentGeneration());
    release();

    expect(await round).toMatchObject({ sent: 0, waiting: 1 });
    expect(endpoints()).toEqual(['get_invoice.php']);
    const [record] = await loadUnsent();
    // The kind is now `invoice` because the read answer was written to the body before the second
    // check, so a later confirmed send needs no new read.
    expect(record).toMatchObject({ kind: 'invoice', last: { kind: 'duplicate', of: 'sent' } });
  });
});

describe('twins that may be stored', () => {
  it('the first answered with a 201 (maybe stored): the second is not sent, and says the other may be stored', async () => {
    await keepForLater('invoice', invoiceBody(QR, COMPANIES[0]), false);
    await keepForLater('invoice', invoiceBody(QR, COMPANIES[0]), false);
    service.script = ['created'];

    await requestRound('user');

    expect(endpoints()).toEqual(['save_invoice.php']);
    const [first, second] = await loadUnsent();
    expect(first).toMatchObject({ maybeStored: true, last: { kind: 'maybe-stored', status: 201 } });
    // The first entry's code never joined the sent ones, since only a 200 counts as saved; the
    // second is held back by its twin's `maybeStored` instead.
    expect(second.last).toEqual({ kind: 'duplicate', of: 'kept' });
  });

  it('both may be stored: the older is looked up first and found, the younger then counts as sent', async () => {
    service.stored.push({ kind: 'invoice', marker: QR, companyId: '7', token: 'Bearer token-alfa', date: '2026-03-18' });
    await keepForLater('invoice', invoiceBody(QR, COMPANIES[0]), true);
    await keepForLater('invoice', invoiceBody(QR, COMPANIES[0]), true);

    expect(await requestRound('user')).toMatchObject({ found: 1, waiting: 1 });
    // With both possibly stored, only an earlier entry holds another back: index 0 goes ahead, and
    // finding it marks the code as sent, so index 1 needs no look-up of its own.
    expect(endpoints()).toEqual(['scanned_documents.php']);
    expect((await loadUnsent()).map((record) => record.last)).toEqual([expect.objectContaining({ kind: 'duplicate', of: 'sent' })]);
  });
});

describe('what is no duplicate', () => {
  it.each<[string, UnsentKind, () => string, () => string]>([
    ['the same code for another company', 'invoice', () => invoiceBody(QR, COMPANIES[0]), () => invoiceBody(QR, COMPANIES[1])],
    ['a near code (another iic)', 'invoice', () => invoiceBody(QR, COMPANIES[0]), () => invoiceBody(QR.replace('DVAPUT', 'DVAPUU'), COMPANIES[0])],
    ['two photographs with the same comment', 'photo', () => photoBody('isti', COMPANIES[0]), () => photoBody('isti', COMPANIES[0])],
  ])('%s: both go', async (_, kind, first, second) => {
    await keepForLater(kind, first(), false);
    await keepForLater(kind, second(), false);
    expect(await requestRound('user')).toMatchObject({ sent: 2, waiting: 0 });
  });
});
