import { toJsonForm, UNSENT_INDEX_KEY } from '../../state/keys';
import type { MemoryBacking } from '../../state/backing/memoryBacking';
import { holdNextRead } from '../../test/heldRead';
import { openTab, type Tab } from '../../test/tabs';
import { installWebLocks } from '../../test/webLocks';
import { COMPANIES, companyChosenStore, invoiceBody, photoBody } from '../../test/unsentService';

// The tabs share the browser's locks, as on the web.
jest.mock('./roundLock', () => jest.requireActual('./roundLock.web'));

const QR = 'https://suf.purs.gov.me/ic/#/verify?iic=DRUGI-TAB';
const BODY = invoiceBody(QR, COMPANIES[0]);

let backing: MemoryBacking;
let signingOut: Tab;
let late: Tab;
let answer: (response: Response) => void;
let uninstallLocks: () => void;

beforeEach(() => {
  uninstallLocks = installWebLocks().uninstall;
  backing = companyChosenStore();
  backing.entries.set('token', 'user-a');
  // Each reads through copies of its own, as a web page does.
  signingOut = openTab(backing, { pageCopies: true });
  late = openTab(backing, { pageCopies: true });
  holdEverySave();
});

// Every save is held until the test answers it. Set after the tabs are opened: loading the modules
// afresh may put the platform's fetch back.
function holdEverySave() {
  global.fetch = jest.fn(() => new Promise<Response>((resolve) => (answer = resolve))) as typeof fetch;
}

afterEach(() => {
  signingOut.close();
  late.close();
  uninstallLocks();
});

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
async function untilSent() {
  for (let turn = 0; turn < 50 && jest.mocked(global.fetch).mock.calls.length === 0; turn++) await tick();
  expect(global.fetch).toHaveBeenCalledTimes(1);
}

/** Another user of the same company signs in where the first signed out, and scans the same invoice. */
function anotherUserSignsIn() {
  backing.entries.set('token', 'user-b');
  backing.entries.set('user_id', toJsonForm('23'));
  backing.entries.set('companies', toJsonForm([COMPANIES[0]]));
  backing.entries.set('company_token', toJsonForm(COMPANIES[0].api_token));
  backing.entries.set('scanned_url', toJsonForm(QR));
}

/** A road that sends the save, and what its caller is to be told once the late 200 has come. */
type Road = [string, (tab: Tab) => Promise<unknown>, unknown];
const roads: Road[] = [
  [
    "the outbox's round",
    async (tab) => {
      expect((await tab.keep.keepForLater('invoice', BODY, false)).kind).toBe('kept');
      return tab.sender.requestRound('user');
    },
    expect.objectContaining({ sent: 0 }),
  ],
  [
    "a form's save",
    (tab) => formSave(tab),
    // The form then writes nothing either: no draft cleanup, no "saved".
    { kind: 'signed-out' },
  ],
];
type After = [string, () => void];
const afters: After[] = [
  ['the store stays empty', () => undefined],
  ['another user of the company signs in', anotherUserSignsIn],
];
const cases = roads.flatMap(([road, send, told]) => afters.map(([after, then]) => [road, after, send, told, then] as const));

const saved = () => answer(new Response(JSON.stringify({ content: 'Sačuvano' }), { status: 200 }));
const formSave = (tab: Tab) => tab.sender.submitFormSave({ kind: 'invoice', body: BODY, companyToken: toJsonForm(COMPANIES[0].api_token) });

describe('a save answered 200 in a tab that has not yet heard of the sign-out in another', () => {
  // The sign-out is made while the late tab's request is under way (its round holds the sending
  // lock across tabs): it does not wait for that request.
  it.each(cases)('%s: when %s, nothing of the signed-out user is written', async (_, __, send, told, then) => {
    const sending = send(late);
    await untilSent();
    expect(await signingOut.signOut()).toBe(true);
    expect(backing.snapshot()).toEqual({});
    then();
    const before = backing.snapshot();

    saved();
    expect(await sending).toEqual(told);

    // No code sent (the next user would be told "already sent"), no entry, and the next user's draft stays.
    expect(backing.snapshot()).toEqual(before);
    expect(await late.sentCodes.sentAt(COMPANIES[0].id, QR)).toBeNull();
  });

  it('a sign-out that comes while the write after the 200 is under way waits for that write, and then clears it', async () => {
    // Straight on the storage, so that the write's read can be held there.
    late.close();
    late = openTab(backing);
    holdEverySave();
    const sending = formSave(late);
    await untilSent();
    const read = holdNextRead(backing, 'sent_codes');
    saved();
    for (let turn = 0; turn < 50 && !read.started(); turn++) await tick();
    expect(read.started()).toBe(true);

    const signedOut = signingOut.signOut();
    for (let turn = 0; turn < 5; turn++) await tick();
    expect(backing.entries.get('token')).toBe('user-a');
    read.release();
    expect(await signedOut).toBe(true);
    await sending;
    expect(backing.snapshot()).toEqual({});
  });

  it("a form's save pressed there while a round held the sending lock goes nowhere once its turn comes after the sign-out and the next user's sign-in", async () => {
    expect((await late.keep.keepForLater('photo', photoBody('ranije', COMPANIES[0]), false)).kind).toBe('kept');
    const rounding = late.sender.requestRound('user');
    await untilSent();
    // Pressed now, under the first user's session; it waits its turn behind the round.
    const saving = formSave(late);
    expect(await signingOut.signOut()).toBe(true);
    anotherUserSignsIn();
    const before = backing.snapshot();
    jest.mocked(global.fetch).mockImplementation(async () => new Response(JSON.stringify({ content: 'Sačuvano' }), { status: 200 }));

    saved();
    await rounding;
    const told = await saving;
    // Neither kept among the next user's documents nor sent with the first user's company token.
    expect(backing.snapshot()).toEqual(before);
    expect(global.fetch).toHaveBeenCalledTimes(1);
    expect(told).toEqual({ kind: 'unkept', reason: 'not-owner' });
  });

  it('the same save in a tab whose user is still signed in is remembered as sent and leaves no entry', async () => {
    const sending = formSave(late);
    await untilSent();
    saved();
    expect(await sending).toMatchObject({ kind: 'tried' });
    expect(await signingOut.sentCodes.sentAt(COMPANIES[0].id, QR)).not.toBeNull();
    expect(JSON.parse(backing.entries.get(UNSENT_INDEX_KEY)!)).toEqual([]);
  });
});
