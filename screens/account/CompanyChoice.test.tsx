/*
 * Drives the company selection screen inside the whole app, with a fake server and a backing that
 * records its store operations. Each test signs in through the real login form, with the company
 * list served in the login answer, then opens the drop-down and compares what is offered, the
 * navigation stack and the stored keys. The list has to be read before a test filters it or picks
 * from it, so those tests go through listRead first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../app/navigation/navigationRef';
import * as alertUnit from '../../ui/platform/alert';
import type { CompanyRecord } from '../../service/types';
import { chooseInDropdown, openDropdown, typeInDropdown } from '../../test/dropdownSupport';
import { FakeServer, renderApp } from '../../test/renderApp';
import { ALFA, BETA, LOGIN_ANSWER } from '../../test/accounts';
import { RecordingBacking } from '../../test/recordingBacking';
import { NO_COMPANY_TOKEN_TEXT } from './laterTexts';

const PROMPT = 'Izaberite preduzeće';

/** Signs in through the login form with a server whose answer lists `companies`. */
async function signIn(companies: unknown = [ALFA, BETA], backing = new RecordingBacking()) {
  // The type of `companies` is unknown so that a malformed list can be served too; it replaces the
  // list in LOGIN_ANSWER.
  const server = new FakeServer().on('prijava-preduzece', { status: 200, body: { ...LOGIN_ANSWER, companies } });
  const app = renderApp({ backing, server });
  fireEvent.changeText(await screen.findByLabelText('Korisničko ime'), 'ana@example.test');
  fireEvent.changeText(screen.getByLabelText('Lozinka'), 'tajna');
  fireEvent.press(screen.getByRole('button', { name: 'Prijavite se' }));
  await waitFor(() => expect(app.stack()).toEqual(['Prijava', 'Preduzeće']));
  await screen.findByRole('button', { name: PROMPT });
  return { ...app, backing };
}

/**
 * Tests each given record for a button with its name, so the result follows the order of `records`
 * and not the order on the screen.
 */
const shownCompanies = (records: CompanyRecord[]) =>
  records.map((record) => record.naziv).filter((name) => screen.queryByRole('button', { name }) !== null);

/** Waits until the screen has read the company list, by opening it and closing it again. */
async function listRead(name: string) {
  // The list is closed again so that the caller starts from the same closed field, now with the
  // companies loaded.
  openDropdown(PROMPT);
  await screen.findByRole('button', { name });
  fireEvent.press(screen.getByRole('button', { name: 'Zatvori listu' }));
}

describe('company selection screen', () => {
  it('offers the companies only once the field is tapped, and chooses none by itself', async () => {
    const app = await signIn([ALFA]);
    expect(screen.getByText(PROMPT)).toHaveStyle({ color: '#000000' });
    expect(shownCompanies([ALFA])).toEqual([]);
    openDropdown(PROMPT);
    expect(await screen.findByRole('button', { name: ALFA.naziv })).toHaveStyle({ minHeight: 35 });
    // A choice made without the user would come a moment after the list is read. The pause gives
    // it time to happen, or the two checks below would pass too early.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
    expect(app.stack()).toEqual(['Prijava', 'Preduzeće']);
    expect(app.backing.snapshot().company_token).toBeUndefined();
  });

  // The case of letters does not matter: 'g' finds the capital in "Beta Gradnja a.d.", and 'TRADE'
  // finds "Alfa Trade".
  it.each([
    ['g', [BETA]],
    ['d', [ALFA, BETA]],
    ['TRADE', [ALFA]],
    ['x', []],
  ])('typing %j shows the companies whose name holds it in either case, and logs the text', async (typed, shown) => {
    // The spy is in place before the sign-in, so the later comparison also proves that nothing but
    // the typed text was logged on the way.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await signIn();
    await listRead(ALFA.naziv);
    openDropdown(PROMPT);
    typeInDropdown(PROMPT, typed);
    expect(shownCompanies([ALFA, BETA])).toEqual(shown.map((record) => record.naziv));
    expect(log.mock.calls).toEqual([[typed]]);
    log.mockRestore();
  });

  it('hands the chosen company to the auth context and stores it in order, without the booking categories', async () => {
    const app = await signIn();
    await listRead(BETA.naziv);
    // Marks where the sign-in's own operations end, so that the write list below holds only what
    // the choice stored.
    const before = app.backing.operations.length;
    await chooseInDropdown(PROMPT, BETA.naziv);
    await waitFor(() => expect(app.stack()).toEqual(['Početna']));
    // op_list is the last key in the expected order, so once it is there the writes before it are
    // done.
    await waitFor(() => expect(app.backing.snapshot().op_list).toBeDefined());
    // The list is compared whole, order and repeats included: company_token is written twice, and
    // one write more or less fails the test.
    expect(app.backing.writes(before)).toEqual([
      'company_token',
      'company_token',
      'company_name',
      'company_id',
      'mt_list',
      'pc_list',
      'op_list',
    ]);
    // The token and the identifier are stored as JSON text, quotes included, while the company
    // name is stored bare.
    const stored = app.backing.snapshot();
    expect(stored).toMatchObject({
      company_token: '"beta-api-token"',
      company_name: 'Beta Gradnja a.d.',
      company_id: '"12"',
      mt_list: JSON.stringify(BETA.mjesto_troska),
      pc_list: JSON.stringify(BETA.profitni_centar),
      op_list: JSON.stringify(BETA.opis_promjene),
    });
    // toMatchObject lets extra keys pass, so the absence of this one needs its own check.
    expect(stored.kzk_list).toBeUndefined();
  });

  it('takes every record whose identifier matches as a value, number or text', async () => {
    // Has the same identifier as the chosen company but comes second in the list, and its values
    // are the ones left in the store.
    const twin: CompanyRecord = { ...BETA, id: '7', naziv: 'Alfa Trade (kopija)', api_token: 'twin-token' };
    const app = await signIn([ALFA, twin]);
    await listRead(ALFA.naziv);
    await chooseInDropdown(PROMPT, ALFA.naziv);
    await waitFor(() => expect(app.stack()).toEqual(['Početna']));
    // Waits for the second record's name, since the stack can show the home screen before the
    // store holds its final values.
    await waitFor(() => expect(app.backing.snapshot().company_name).toBe('Alfa Trade (kopija)'));
    expect(app.backing.snapshot()).toMatchObject({ company_token: '"twin-token"', company_id: '"7"' });
  });

  // The number 17 is truthy, so a check for a mere presence of the token would let it through.
  it.each([
    ['an empty API token', { ...ALFA, api_token: '' }],
    ['no API token', { ...ALFA, api_token: undefined }],
    ['an API token that is no text', { ...ALFA, api_token: 17 as unknown as string }],
  ])('says so for a company with %s: nothing is stored and the screen stays', async (_case, tokenless) => {
    const alert = jest.spyOn(alertUnit, 'showAlert').mockImplementation(() => undefined);
    const app = await signIn([tokenless]);
    await listRead(ALFA.naziv);
    await chooseInDropdown(PROMPT, ALFA.naziv);
    // Gives a stray write or navigation time to show itself before the checks that nothing
    // happened.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
    expect(alert.mock.calls).toEqual([[NO_COMPANY_TOKEN_TEXT]]);
    alert.mockRestore();
    expect(app.stack()).toEqual(['Prijava', 'Preduzeće']);
    // These are the keys the sign-in leaves; comparing the whole sorted set makes any company key
    // fail the test.
    expect(Object.keys(app.backing.snapshot()).sort()).toEqual(
      ['apps', 'companies', 'token', 'user_email', 'user_id', 'user_name'].sort(),
    );
  });

  it.each([
    ['an empty company list', []],
    ['a company list that is not an array', { naziv: 'x' }],
  ])('with %s offers nothing, and back returns to the login form', async (_case, companies) => {
    const app = await signIn(companies);
    openDropdown(PROMPT);
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
    expect(shownCompanies([ALFA, BETA])).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Zatvori listu' }));
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(app.stack()).toEqual(['Prijava']));
    // Going back to the login form does not remove the user token that the sign-in stored.
    expect(app.backing.snapshot().token).toBe('user-token-1');
  });
});
