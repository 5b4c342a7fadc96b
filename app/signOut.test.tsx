/*
 * Checks that ending a session empties the store, and what holds when the clear fails or another
 * tab signs out. A mocked signal stands for the other tabs: announce records what this tab tells
 * them, and a helper plays their sign-out. A backing that can be made to fail shows the
 * signing_out mark at work: it stays while the clear is unfinished, a start that finds it restores
 * nothing, and a sign-in has to clear before it writes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { keepForLater } from '../service/unsent/keep';
import { MemoryBacking } from '../state/backing/memoryBacking';
import { UNSENT_INDEX_KEY } from '../state/keys';
import { signOutSignal } from '../state/signOutSignal';
import { ALFA, LOGIN_ANSWER, SIGNED_IN_WITH_ALFA } from '../test/accounts';
import { holdNextRead } from '../test/heldRead';
import { FakeServer, FIRST_SHOW, renderApp } from '../test/renderApp';
import { invoiceBody } from '../test/unsentService';
import { settle } from '../test/userActions';
import * as alertUnit from '../ui/platform/alert';
import { SIGN_IN_UNCLEARED_TEXT, SIGN_OUT_UNFINISHED_TEXT } from '../ui/texts';

// Another tab of the same origin, as this page hears it: the web unit's channel, here in-process.
jest.mock('../state/signOutSignal', () => {
  // The set is made inside the factory because Jest hoists the mock above the rest of the module,
  // where outer variables are not yet set.
  const listeners = new Set<() => void>();
  return {
    signOutSignal: {
      announce: jest.fn(),
      listen: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    // Exists only in the mock. Calling announce does not reach these listeners, so this tab is not
    // sent back by its own message.
    anotherTabSignsOut: () => listeners.forEach((listener) => listener()),
  };
});
const { anotherTabSignsOut } = jest.requireMock<{ anotherTabSignsOut: () => void }>('../state/signOutSignal');

const LOGIN = 'prijava-preduzece';
const NEXT_LOGIN = { ...LOGIN_ANSWER, token: 'user-token-2' };
const ALFA_INVOICE = invoiceBody('alfa-racun', { id: ALFA.id, naziv: ALFA.naziv, api_token: ALFA.api_token });
/** What an unfinished sign-out leaves: the mark, and the user's data it did not get to. */
const LEFT_BEHIND = { ...SIGNED_IN_WITH_ALFA, signing_out: '1', [UNSENT_INDEX_KEY]: '[]' };

/** A store whose removals (or only its final clear) fail until `heal` is called. */
function failingClear(contents: Record<string, string>, failing: 'removals' | 'clear') {
  const backing = new MemoryBacking(contents);
  // Bound before they are replaced below: the replacements call these, and would call themselves
  // if they looked the methods up again.
  const removeItem = backing.removeItem.bind(backing);
  const clear = backing.clear.bind(backing);
  let broken = true;
  backing.removeItem = async (key) => {
    if (broken && failing === 'removals') throw new Error('busy');
    return removeItem(key);
  };
  backing.clear = async () => {
    // Fails in both modes while broken. With 'clear' single removals still work, so part of the
    // data can be gone; with 'removals' no entry can be taken out.
    if (broken) throw new Error('busy');
    return clear();
  };
  // Both replacements read the same flag, so one call mends a store the app is already using.
  return Object.assign(backing, { heal: () => (broken = false) });
}

async function signOutFromProfile() {
  fireEvent.press(await screen.findByRole('button', { name: 'Profil' }, FIRST_SHOW));
  fireEvent.press(await screen.findByRole('button', { name: 'Odjavite se' }));
}

/**
 * Ends at the press without waiting for an outcome, since callers expect either a refusal or the
 * next screen.
 */
async function signIn() {
  fireEvent.changeText(await screen.findByLabelText('Korisničko ime'), 'bojan@example.test');
  fireEvent.changeText(screen.getByLabelText('Lozinka'), 'lozinka');
  fireEvent.press(screen.getByRole('button', { name: 'Prijavite se' }));
}

describe('a start after a sign-out whose clear did not complete', () => {
  it.each([
    ['the clear now works', true, {}],
    ['the clear fails again', false, LEFT_BEHIND],
  ])('restores nothing and finishes the clear: %s', async (_, works, left) => {
    const backing = failingClear(LEFT_BEHIND, 'removals');
    if (works) backing.heal();
    const app = renderApp({ backing });
    await waitFor(() => expect(app.stack()).toEqual(['Prijava']), FIRST_SHOW);
    // 'Prijava' shows in both rows, so the stack cannot tell whether the clear worked; the store
    // is compared once pending work has had time to finish.
    await settle();
    expect(backing.snapshot()).toEqual(left);
  });
});

describe('sign-out in another tab', () => {
  it('returns this tab to "Prijava", and a keep it had under way writes nothing', async () => {
    const app = renderApp({ stored: SIGNED_IN_WITH_ALFA });
    await waitFor(() => expect(app.stack()).toEqual(['Početna']), FIRST_SHOW);
    // Stops the keep halfway, at its read of the companies, so that the sign-out falls inside it.
    const read = holdNextRead(app.backing, 'companies');
    const keeping = keepForLater('invoice', ALFA_INVOICE, true);
    // Without this wait the signal could come before the keep had begun its read, and the test
    // would miss the case.
    await waitFor(() => expect(read.started()).toBe(true));

    act(() => anotherTabSignsOut());
    read.release();

    // Told as what it is: the session it began for holds the device no more.
    expect(await keeping).toEqual({ kind: 'not-owner' });
    await waitFor(() => expect(app.stack()).toEqual(['Prijava']));
    expect(await screen.findByRole('button', { name: 'Prijavite se' })).toBeOnTheScreen();
    // The other tab clears the store; this one only forgets, and keeps nothing.
    expect(app.backing.entries.has(UNSENT_INDEX_KEY)).toBe(false);
  });

  it('is what this tab\'s own sign-out tells the others, before it empties the store', async () => {
    const app = renderApp({ stored: SIGNED_IN_WITH_ALFA });
    let storedWhenTold: Record<string, string> = {};
    jest.mocked(signOutSignal.announce).mockImplementation(() => {
      // Taken at the moment of the call: by the time the expectations run, the store is empty.
      storedWhenTold = app.backing.snapshot();
    });
    await signOutFromProfile();
    await waitFor(() => expect(app.stack()).toEqual(['Prijava']));
    await waitFor(() => expect(app.backing.snapshot()).toEqual({}));
    expect(signOutSignal.announce).toHaveBeenCalledTimes(1);
    expect(storedWhenTold).toEqual(SIGNED_IN_WITH_ALFA);
  });
});

describe('a sign-in in this tab', () => {
  it('sends any other tab that still shows a session back to "Prijava": the store is now this user\'s', async () => {
    // The mock serves the whole file, so calls from earlier tests are dropped before counting.
    jest.mocked(signOutSignal.announce).mockClear();
    const app = renderApp({ server: new FakeServer().on(LOGIN, { status: 200, body: NEXT_LOGIN }) });
    await signIn();
    await waitFor(() => expect(app.stack()).toEqual(['Prijava', 'Preduzeće']), FIRST_SHOW);
    expect(signOutSignal.announce).toHaveBeenCalledTimes(1);
  });
});

describe('a sign-out whose clear fails', () => {
  it.each(['removals', 'clear'] as const)(
    'when the %s fail: says so, still leaves the session, and the next sign-in clears first',
    async (failing) => {
      const alert = jest.spyOn(alertUnit, 'showAlert').mockImplementation(() => undefined);
      const backing = failingClear({ ...SIGNED_IN_WITH_ALFA, [UNSENT_INDEX_KEY]: '[]' }, failing);
      const server = new FakeServer().on(LOGIN, { status: 200, body: NEXT_LOGIN });
      const app = renderApp({ backing, server });
      await signOutFromProfile();

      await waitFor(() => expect(alert.mock.calls).toEqual([[SIGN_OUT_UNFINISHED_TEXT]]));
      expect(app.stack()).toEqual(['Prijava']);
      // Whatever the failed clear left, its mark stands, so nothing of it is taken as a session.
      expect(backing.entries.get('signing_out')).toBe('1');

      // Still failing: the sign-in writes nothing over it.
      await signIn();
      expect(await screen.findByText(SIGN_IN_UNCLEARED_TEXT)).toBeOnTheScreen();
      expect(app.stack()).toEqual(['Prijava']);
      // Compared with the new token, not with absence: when removals fail, the old token may still
      // be stored.
      expect(backing.entries.get('token')).not.toBe(NEXT_LOGIN.token);

      backing.heal();
      await signIn();
      await waitFor(() => expect(app.stack()).toEqual(['Prijava', 'Preduzeće']));
      await settle();
      // The new token has outlived the clear, so the clear came before the write.
      expect(backing.entries.get('token')).toBe(NEXT_LOGIN.token);
      expect(backing.entries.has('signing_out')).toBe(false);
      expect(backing.entries.has(UNSENT_INDEX_KEY)).toBe(false);
      // No company is chosen yet, so an entry here could only be left from the previous session.
      expect(backing.entries.has('company_token')).toBe(false);
      alert.mockRestore();
    },
  );
});
