import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import * as fc from 'fast-check';

import { MemoryBacking } from '../../state/backing/memoryBacking';
import { toJsonForm, UNSENT_INDEX_KEY, unsentBodyKey } from '../../state/keys';
import {
  COMPANIES,
  INVOICE_DATE,
  invoiceBody,
  photoBody,
  readAnswerFor,
  unreadInvoiceBody,
  UnsentService,
  USER_ID,
  type ServiceAnswer,
  type TestCompany,
} from '../../test/unsentService';
import { awaitsConfirmation } from './records';

type Entries = typeof import('./entries');
type Sender = typeof import('./sender');
type Keep = typeof import('./keep');
type StoreModule = typeof import('../../state/store');
type SentCodes = typeof import('../sentCodes');
type Generation = typeof import('./generation');

/** One run of the app over the same device store: a restart loads every module afresh. */
interface AppRun {
  entries: Entries;
  sender: Sender;
  keep: Keep;
  sentCodes: SentCodes;
  generation: Generation;
  store: StoreModule['store'];
  /** The process ends: nothing it still does reaches the device's store. */
  end: () => void;
}

/**
 * The device's store, which can be made to die: after `dieAfter(n)` the n-th write from then on is
 * never done and never settles, as when the process ends between two writes.
 */
class DyingBacking extends MemoryBacking {
  private writesLeft: number | null = null;
  private onDeath: (() => void) | null = null;

  dieAfter(writes: number): Promise<void> {
    this.writesLeft = writes;
    return new Promise((resolve) => {
      this.onDeath = resolve;
    });
  }

  revive(): void {
    this.writesLeft = null;
    this.onDeath = null;
  }

  private dies(): boolean {
    if (this.writesLeft === null) return false;
    this.writesLeft -= 1;
    if (this.writesLeft > 0) return false;
    this.onDeath?.();
    return true;
  }

  override setItem(key: string, value: string): Promise<void> {
    return this.dies() ? new Promise(() => undefined) : super.setItem(key, value);
  }

  override removeItem(key: string): Promise<void> {
    return this.dies() ? new Promise(() => undefined) : super.removeItem(key);
  }
}

function startApp(backing: MemoryBacking, service: UnsentService): AppRun {
  let run!: AppRun;
  // A restart: every module of the app loaded afresh, the device's store kept.
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    const storeModule = require('../../state/store') as StoreModule;
    storeModule.replaceStoreBacking(backing);
    run = {
      store: storeModule.store,
      entries: require('./entries'),
      sender: require('./sender'),
      keep: require('./keep'),
      sentCodes: require('../sentCodes'),
      generation: require('./generation'),
      end: () => {
        run.sender.stopSending();
        storeModule.replaceStoreBacking(new MemoryBacking());
      },
    };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  // Loading the modules afresh may put the platform's fetch back.
  global.fetch = service.fetch as typeof fetch;
  jest.mocked(NetInfo.fetch).mockImplementation(async () => ({ ...CONNECTED, isConnected: !service.takeOffline() }) as NetInfoState);
  return run;
}

const CONNECTED = { type: 'wifi', isConnected: true, isInternetReachable: true, details: null };

function signIn(backing: MemoryBacking, company: TestCompany) {
  backing.entries.set('companies', toJsonForm(COMPANIES));
  backing.entries.set('user_id', toJsonForm(USER_ID));
  chooseCompany(backing, company);
}

function chooseCompany(backing: MemoryBacking, company: TestCompany) {
  backing.entries.set('company_token', toJsonForm(company.api_token));
  backing.entries.set('company_id', toJsonForm(company.id));
  backing.entries.set('company_name', company.naziv);
}

type Command =
  /**
   * A save that got no answer is kept: `sent` when its request went out, `storedAlready` when the
   * service stored it all the same.
   */
  | { kind: 'keep'; document: 'invoice' | 'photo' | 'undated invoice' | 'unread invoice'; company: number; sent: boolean; storedAlready: boolean }
  /** The same invoice kept once more (scanned again while kept, saved with no answer or offline). */
  | { kind: 'keep again'; pick: number; sent: boolean }
  /** The same invoice scanned again online and taken by the service from a form ("Nastavite"). */
  | { kind: 'sent by the form'; pick: number }
  | { kind: 'round'; answers: ServiceAnswer[] }
  | { kind: 'send one'; pick: number; confirmed: boolean; answers: ServiceAnswer[] }
  | { kind: 'delete'; pick: number }
  | { kind: 'crash during round'; answers: ServiceAnswer[] }
  /**
   * The form's "Sačuvaj": a new document, or (`again`) one of those waiting, from the form once more
   * (an invoice with another comment); `confirm` answers the question; `dieAfter` ends the app at
   * that write of the store (counted from the press), or not at all.
   */
  | {
      kind: 'form save';
      document: 'invoice' | 'photo';
      again: boolean;
      pick: number;
      company: number;
      confirm: boolean;
      dieAfter: number | null;
      answers: ServiceAnswer[];
    }
  | { kind: 'restart' }
  | { kind: 'change company'; company: number }
  | { kind: 'sign out' };

const answer = fc.constantFrom<ServiceAnswer>('ok', 'ok', 'refuse', 'none', 'lost', 'created', 'gateway', 'offline');
const answers = fc.array(answer, { maxLength: 6 });

const command: fc.Arbitrary<Command> = fc.oneof(
  {
    arbitrary: fc.record({
      kind: fc.constant('keep' as const),
      document: fc.constantFrom('invoice' as const, 'photo' as const, 'undated invoice' as const, 'unread invoice' as const),
      company: fc.nat(1),
      sent: fc.boolean(),
      storedAlready: fc.boolean(),
    }),
    weight: 4,
  },
  { arbitrary: fc.record({ kind: fc.constant('keep again' as const), pick: fc.nat(), sent: fc.boolean() }), weight: 2 },
  { arbitrary: fc.record({ kind: fc.constant('sent by the form' as const), pick: fc.nat() }), weight: 1 },
  { arbitrary: fc.record({ kind: fc.constant('round' as const), answers }), weight: 3 },
  {
    arbitrary: fc.record({ kind: fc.constant('send one' as const), pick: fc.nat(), confirmed: fc.boolean(), answers }),
    weight: 2,
  },
  { arbitrary: fc.record({ kind: fc.constant('delete' as const), pick: fc.nat() }), weight: 1 },
  { arbitrary: fc.record({ kind: fc.constant('crash during round' as const), answers }), weight: 2 },
  {
    arbitrary: fc.record({
      kind: fc.constant('form save' as const),
      document: fc.constantFrom('invoice' as const, 'photo' as const),
      again: fc.boolean(),
      pick: fc.nat(),
      company: fc.nat(1),
      confirm: fc.boolean(),
      dieAfter: fc.option(fc.integer({ min: 1, max: 8 }), { freq: 3 }),
      answers,
    }),
    weight: 4,
  },
  { arbitrary: fc.constant({ kind: 'restart' as const }), weight: 1 },
  { arbitrary: fc.record({ kind: fc.constant('change company' as const), company: fc.nat(1) }), weight: 1 },
  { arbitrary: fc.constant({ kind: 'sign out' as const }), weight: 1 },
);

/** What the user has been told and allowed: documents kept, those given up, re-sends confirmed. */
interface Model {
  kept: Map<string, { company: TestCompany; document: Document }>;
  /** Kept before the last sign-out: the device remembers nothing of them, not even that they went. */
  forgotten: Set<string>;
  givenUp: Set<string>;
  confirmed: Map<string, number>;
}

async function indexOf(app: AppRun) {
  const records = (JSON.parse((await app.store.get(UNSENT_INDEX_KEY)) ?? '[]') as { id: string }[]) ?? [];
  const withMarkers: { id: string; marker: string; awaits: boolean }[] = [];
  for (const record of records) {
    const text = await app.store.get(unsentBodyKey(record.id));
    expect(text).not.toBeNull();
    const body = JSON.parse(text!) as { qr_url?: string; komentar?: string };
    withMarkers.push({
      id: record.id,
      marker: String(body.qr_url ?? body.komentar),
      awaits: awaitsConfirmation(record as never),
    });
  }
  return withMarkers;
}

async function checkInvariants(app: AppRun, service: UnsentService, model: Model) {
  expect(service.faults).toEqual([]);
  const index = await indexOf(app);
  const waiting = new Set(index.map((entry) => entry.marker));
  for (const [marker] of model.kept) {
    if (model.givenUp.has(marker)) continue;
    // Never lost without the user's word: still waiting on the device, or stored by the service.
    if (!waiting.has(marker)) expect(service.count(marker)).toBeGreaterThanOrEqual(1);
    // Never stored twice, unless the user said to send it again although it might be stored.
    expect(service.count(marker)).toBeLessThanOrEqual(1 + (model.confirmed.get(marker) ?? 0));
  }
  // Every request went with the token and identifier of the entry's own company.
  for (const request of service.requests) {
    // A read names its company by the identifier itself; the saves and the look-ups by its JSON form.
    const read = request.endpoint === 'get_invoice.php';
    const sentId = read ? JSON.stringify(request.body.id) : request.body.id;
    const company = COMPANIES.find((candidate) => JSON.stringify(candidate.id) === sentId);
    expect(company).toBeDefined();
    expect(request.authorization).toBe(`Bearer ${company!.api_token}`);
    if (!read) expect(request.body.korisnik_id).toBe(USER_ID);
  }
}

type Document = Extract<Command, { kind: 'keep' }>['document'];

function bodyFor(document: Document, marker: string, company: TestCompany): string {
  if (document === 'photo') return photoBody(marker, company);
  if (document === 'unread invoice') return unreadInvoiceBody(marker, company);
  return invoiceBody(marker, company, document === 'undated invoice' ? null : INVOICE_DATE);
}

const kindFor = (document: Document) => (document === 'photo' ? 'photo' : document === 'unread invoice' ? 'invoice-unread' : 'invoice');

/** One of the invoices kept so far, by `pick`; null when there is none. */
function pickInvoice(model: Model, pick: number): [string, { company: TestCompany; document: Document }] | null {
  const invoices = [...model.kept].filter(([marker, kept]) => kept.document !== 'photo' && !model.forgotten.has(marker));
  return invoices.length === 0 ? null : invoices[pick % invoices.length];
}

const markerFor = (document: string, serial: number) =>
  document === 'photo' ? `komentar ${serial}` : `https://suf.purs.gov.me/ic/#/verify?iic=${serial}&crtd=${INVOICE_DATE}`;

async function play(commands: Command[]) {
  const backing = new DyingBacking();
  const service = new UnsentService();
  global.fetch = service.fetch as typeof fetch;
  signIn(backing, COMPANIES[0]);
  let app = startApp(backing, service);
  const model: Model = { kept: new Map(), forgotten: new Set(), givenUp: new Set(), confirmed: new Map() };
  let serial = 0;

  for (const step of commands) {
    service.script = [];
    switch (step.kind) {
      case 'keep': {
        serial += 1;
        const company = COMPANIES[step.company];
        const marker = markerFor(step.document, serial);
        const unread = step.document === 'unread invoice';
        const body =
          step.document === 'photo'
            ? photoBody(marker, company)
            : unread
              ? unreadInvoiceBody(marker, company)
              : invoiceBody(marker, company, step.document === 'undated invoice' ? null : INVOICE_DATE);
        if (unread) service.unread.add(marker);
        // A code kept unread was never sent: nothing of it can be stored.
        if (step.sent && step.storedAlready && !unread) {
          service.stored.push({
            kind: step.document === 'photo' ? 'photo' : 'invoice',
            marker,
            companyId: JSON.stringify(company.id),
            token: `Bearer ${company.api_token}`,
            date: step.document === 'invoice' ? INVOICE_DATE : undefined,
          });
        }
        // The form's try went out with the company chosen then.
        chooseCompany(backing, company);
        const kind = step.document === 'photo' ? 'photo' : unread ? 'invoice-unread' : 'invoice';
        const result = await app.keep.keepForLater(kind, body, step.sent && !unread);
        if (result.kind === 'kept') model.kept.set(marker, { company, document: step.document });
        // Not kept only at the limit: the form still holds the document, and the user is told.
        else expect(result.kind).toBe('full');
        break;
      }
      case 'keep again': {
        const picked = pickInvoice(model, step.pick);
        if (picked === null) break;
        const [marker, { company, document }] = picked;
        if (document === 'unread invoice') service.keptTwice.add(marker);
        chooseCompany(backing, company);
        const result = await app.keep.keepForLater(kindFor(document), bodyFor(document, marker, company), step.sent && document !== 'unread invoice');
        if (result.kind !== 'kept') expect(result.kind).toBe('full');
        break;
      }
      case 'sent by the form': {
        const picked = pickInvoice(model, step.pick);
        // Only a code the service does not hold yet: a second copy would be the user's own doing.
        if (picked === null || service.count(picked[0]) > 0) break;
        const [marker, { company }] = picked;
        service.stored.push({ kind: 'invoice', marker, companyId: JSON.stringify(company.id), token: `Bearer ${company.api_token}`, date: INVOICE_DATE });
        await app.sentCodes.rememberSentInvoice(invoiceBody(marker, company), app.generation.currentGeneration());
        break;
      }
      case 'round':
        service.script = [...step.answers];
        await app.sender.requestRound('user');
        break;
      case 'send one': {
        const index = await indexOf(app);
        if (index.length === 0) break;
        const entry = index[step.pick % index.length];
        service.script = [...step.answers];
        if (step.confirmed && entry.awaits) model.confirmed.set(entry.marker, (model.confirmed.get(entry.marker) ?? 0) + 1);
        await app.sender.requestRound('user', { only: entry.id, confirmed: step.confirmed });
        break;
      }
      case 'delete': {
        const index = await indexOf(app);
        if (index.length === 0) break;
        const entry = index[step.pick % index.length];
        model.givenUp.add(entry.marker);
        await app.entries.removeEntry(entry.id);
        break;
      }
      case 'crash during round': {
        service.script = [...step.answers, 'crash'];
        const round = app.sender.requestRound('user');
        await Promise.race([round, service.crashed()]);
        // The old process ends with its connections: its request fails and its time-out is cleared,
        // and what it does after that stays off the device.
        app.end();
        service.closeConnections();
        await round;
        app = startApp(backing, service);
        break;
      }
      case 'form save': {
        const waiting = (await indexOf(app)).filter((entry) => (step.document === 'photo') === entry.marker.startsWith('komentar'));
        const earlier = step.again && waiting.length > 0 ? waiting[step.pick % waiting.length] : null;
        let marker: string;
        let company: TestCompany;
        let body: string;
        if (earlier) {
          marker = earlier.marker;
          const text = (await app.store.get(unsentBodyKey(earlier.id)))!;
          company = COMPANIES.find((candidate) => JSON.stringify(candidate.id) === JSON.parse(text).id)!;
          const kept = JSON.parse(text) as Record<string, unknown>;
          // A photograph goes again only as it was; an invoice's form may have a new comment (the
          // order of the keys stays), and a code kept unread has its read by now.
          if (step.document === 'photo') body = text;
          else if ('data' in kept) body = JSON.stringify({ ...kept, komentar: `opet ${serial}` });
          else {
            const { qr_url: code, id, ...rest } = kept;
            body = JSON.stringify({ qr_url: code, id, data: readAnswerFor(marker), ...rest });
          }
        } else {
          serial += 1;
          company = COMPANIES[step.company];
          marker = markerFor(step.document, serial);
          body = step.document === 'photo' ? photoBody(marker, company) : invoiceBody(marker, company);
        }
        chooseCompany(backing, company);
        const save = { kind: step.document, body, companyToken: toJsonForm(company.api_token) };
        service.script = [...step.answers];
        const died = step.dieAfter === null ? null : backing.dieAfter(step.dieAfter);
        const submit = async () => {
          let result = await app.sender.submitFormSave(save);
          if (result.kind === 'ask' && step.confirm) {
            model.confirmed.set(marker, (model.confirmed.get(marker) ?? 0) + 1);
            result = await app.sender.submitFormSave({ ...save, confirmed: result.entry.id });
          }
          return result;
        };
        const ended = await Promise.race([submit(), service.crashed().then(() => 'crashed' as const), ...(died ? [died.then(() => 'died' as const)] : [])]);
        backing.revive();
        if (ended === 'crashed' || ended === 'died') {
          app = startApp(backing, service);
          // Kept if it was written down before the end; otherwise the form (and the draft) still hold it.
          const written = (await indexOf(app)).some((entry) => entry.marker === marker);
          if (written || service.count(marker) > 0 || model.kept.has(marker)) model.kept.set(marker, { company, document: model.kept.get(marker)?.document ?? step.document });
          // Refused by the service just before the end: the form's draft holds it, with nothing to send.
          if (!written && service.count(marker) === 0 && service.refused.has(marker)) model.givenUp.add(marker);
          break;
        }
        if (ended.kind === 'unkept') {
          // Only at the limit: the form sends it by itself and says it is not kept.
          expect(ended.reason).toBe('full');
          break;
        }
        // A document kept before stays what it was (a code kept unread is scanned again unread).
        model.kept.set(marker, { company, document: model.kept.get(marker)?.document ?? step.document });
        // A refusal is the form's to show; the form still holds the document, nothing waits.
        if (ended.kind === 'tried' && ended.outcome.kind === 'answered' && ended.outcome.status < 500) model.givenUp.add(marker);
        break;
      }
      case 'restart':
        app = startApp(backing, service);
        break;
      case 'change company':
        chooseCompany(backing, COMPANIES[step.company]);
        break;
      case 'sign out': {
        // The user was asked and agreed: everything waiting goes with the store.
        for (const entry of await indexOf(app)) model.givenUp.add(entry.marker);
        for (const [marker] of model.kept) model.forgotten.add(marker);
        app.entries.forgetUnsent();
        app.sender.stopSending();
        await app.store.clear();
        signIn(backing, COMPANIES[0]);
        break;
      }
    }
    await checkInvariants(app, service, model);
  }

  // In the end the connection is good and the user confirms every entry that waits for it:
  // everything kept reaches the service, nothing is left on the device.
  service.script = [];
  service.fallback = 'ok';
  await app.sender.requestRound('user');
  // An entry may ask twice: once as possibly stored, then as a duplicate of its twin sent meanwhile.
  for (let pass = 0; pass < 2; pass++) {
    for (const entry of await indexOf(app)) {
      model.confirmed.set(entry.marker, (model.confirmed.get(entry.marker) ?? 0) + 1);
      await app.sender.requestRound('user', { only: entry.id, confirmed: true });
    }
  }
  expect(await indexOf(app)).toEqual([]);
  await checkInvariants(app, service, model);
  for (const [marker] of model.kept) if (!model.givenUp.has(marker)) expect(service.count(marker)).toBeGreaterThanOrEqual(1);
}

/** Many generated sequences of many steps take seconds, more on a busy machine. */
const PROPERTY_TIMEOUT_MS = 120_000;

describe('unsent documents, over any sequence of keeps, form saves, sends, answers, restarts, company changes and sign-outs', () => {
  it('lose nothing without the user, store nothing twice, and go with their own company', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(command, { minLength: 1, maxLength: 25 }), (commands) => play(commands)),
      // UNSENT_MODEL_SEED (and UNSENT_MODEL_PATH) replay the failing run that fast-check prints.
      {
        numRuns: Number(process.env.UNSENT_MODEL_RUNS ?? 150),
        seed: process.env.UNSENT_MODEL_SEED === undefined ? undefined : Number(process.env.UNSENT_MODEL_SEED),
        path: process.env.UNSENT_MODEL_PATH,
        endOnFailure: process.env.UNSENT_MODEL_SEED !== undefined,
      },
    );
  }, PROPERTY_TIMEOUT_MS);
});
