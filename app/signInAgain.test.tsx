/*
 * Follows a photograph kept on the device while the service answers 401 to its company's token.
 * The keep writes it to an in-memory store, whose entries then start the rendered app against a
 * fake server. The app tries the upload by itself, and the refusal brings up the home line with
 * its button for signing in again. From there the same user gets the document sent with the new
 * token, another user finds nothing of it, and an unknown user id leaves the session as it was.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { keepForLater } from '../service/unsent/keep';
import { MemoryBacking } from '../state/backing/memoryBacking';
import { replaceStoreBacking } from '../state/store';
import { ALFA, LOGIN_ANSWER, SIGNED_IN_WITH_ALFA } from '../test/accounts';
import { chooseInDropdown, openDropdown } from '../test/dropdownSupport';
import { FakeServer, FIRST_SHOW, renderApp } from '../test/renderApp';
import { photoBody } from '../test/unsentService';
import * as alertUnit from '../ui/platform/alert';
import { SIGN_IN_AGAIN_UNBOUND_TEXT } from '../ui/texts';

const LOGIN = 'prijava-preduzece';
const PROMPT = 'Izaberite preduzeće';
const REFUSED_TOKEN = { status: 401, body: { message: 'Neispravan token preduzeća.' } };
const HOME_LINE =
  'Server više ne prihvata pristupni ključ preduzeća (prijava je istekla ili je ključ zamijenjen), pa neposlati dokumenti ne mogu biti poslati. Prijavite se ponovo istim nalogom: dokumenti ostaju sačuvani i šalju se s novom prijavom.';
const ENTRY_LINE = 'Server nije prihvatio pristupni ključ preduzeća. Prijavite se ponovo: dokument ostaje sačuvan na uređaju.';
/** ALFA as the service lists it after it replaced the company's token. */
const ALFA_NOW = { ...ALFA, api_token: 'alfa-new-token' };

/** A store of ALFA's user with one photograph kept for later, as the keep writes it. */
async function storeWithKeptPhoto(userId = SIGNED_IN_WITH_ALFA.user_id): Promise<Record<string, string>> {
  const backing = new MemoryBacking({ ...SIGNED_IN_WITH_ALFA, user_id: userId });
  // The keep takes no store argument, so the shared store has to point at this backing before it
  // runs.
  replaceStoreBacking(backing);
  expect((await keepForLater('photo', photoBody('za kasnije', { id: ALFA.id, naziv: ALFA.naziv, api_token: ALFA.api_token }), false)).kind).toBe('kept');
  return backing.snapshot();
}

/** Home with the kept photograph refused for its token, then "Prijavite se ponovo" and a sign-in whose answer is `answer`. */
async function signInAgainAs(answer: typeof LOGIN_ANSWER) {
  const stored = await storeWithKeptPhoto();
  // The uploads are answered in turn: the first gets the 401, the one after the new sign-in gets
  // the 200.
  const server = new FakeServer()
    .on('save_image.php', REFUSED_TOKEN, { status: 200, body: {} })
    .on(LOGIN, { status: 200, body: answer });
  const app = renderApp({ stored, server });
  expect(await screen.findByText(HOME_LINE, {}, FIRST_SHOW)).toBeOnTheScreen();
  // The base for the later counts: 2 means one more upload after the sign-in, 1 means none.
  expect(server.to('save_image.php')).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: 'Prijavite se ponovo' }));
  await waitFor(() => expect(app.stack()).toEqual(['Prijava']));
  fireEvent.changeText(await screen.findByLabelText('Korisničko ime'), 'ana@example.test');
  fireEvent.changeText(screen.getByLabelText('Lozinka'), 'tajna');
  fireEvent.press(screen.getByRole('button', { name: 'Prijavite se' }));
  await waitFor(() => expect(app.stack()).toEqual(['Prijava', 'Preduzeće']));
  openDropdown(PROMPT);
  await screen.findByRole('button', { name: ALFA.naziv });
  await chooseInDropdown(PROMPT, ALFA.naziv);
  await waitFor(() => expect(app.stack()).toEqual(['Početna']));
  return app;
}

describe('a company token the service no longer takes', () => {
  it('is told on the entry, as well as on the home line', async () => {
    const stored = await storeWithKeptPhoto();
    renderApp({ stored, server: new FakeServer().on('save_image.php', REFUSED_TOKEN) });
    await screen.findByText(HOME_LINE, {}, FIRST_SHOW);
    fireEvent.press(screen.getByRole('button', { name: 'Neposlati dokumenti: 1' }));
    expect(await screen.findByText(ENTRY_LINE)).toBeOnTheScreen();
    // From the list as well.
    expect(screen.getByRole('button', { name: 'Prijavite se ponovo' })).toBeOnTheScreen();
  });

  it('signing in again as the same user keeps the kept document, and it goes with the new token', async () => {
    const app = await signInAgainAs({ ...LOGIN_ANSWER, companies: [ALFA_NOW] });
    await waitFor(() => expect(app.server.to('save_image.php')).toHaveLength(2));
    // The kept body was built with ALFA's old token, so this shows that the header follows the
    // sign-in, not the document.
    expect(app.server.to('save_image.php')[1].headers.authorization).toBe('Bearer alfa-new-token');
    // A missing entry parses to null, which does not equal [], so the list must be there and be
    // empty.
    await waitFor(() => expect(JSON.parse(app.backing.entries.get('unsent_documents') ?? 'null')).toEqual([]));
    expect(app.backing.entries.has('outbox_owner')).toBe(false);
  });

  it('another user signing in, even with the same company, never sees or sends it', async () => {
    // Only the user id sets this apart from the test above: the company and its new token are the
    // same.
    const app = await signInAgainAs({ ...LOGIN_ANSWER, user_id: 43, companies: [ALFA_NOW] });
    // Home has to be drawn first, or the check for an absent line would pass on a screen still
    // loading.
    await screen.findByRole('button', { name: 'Profil' });
    expect(screen.queryByText(/Neposlati dokumenti/)).toBeNull();
    // The prefix covers whatever else is stored beside the list, not just unsent_documents.
    expect([...app.backing.entries.keys()].filter((key) => key.startsWith('unsent_') || key === 'outbox_owner')).toEqual([]);
    expect(app.server.to('save_image.php')).toHaveLength(1);
  });

  it('is not offered as a way to keep them when the signed-in user\'s id is not known: the session stays', async () => {
    const alert = jest.spyOn(alertUnit, 'showAlert').mockImplementation(() => undefined);
    // Store values are text, so an unknown id is the word 'null', not a missing entry.
    const stored = await storeWithKeptPhoto('null');
    const app = renderApp({ stored, server: new FakeServer().on('save_image.php', REFUSED_TOKEN) });
    await screen.findByText(HOME_LINE, {}, FIRST_SHOW);
    // Taken after the refusal, so that only what the press changes could differ.
    const before = app.backing.snapshot();
    fireEvent.press(screen.getByRole('button', { name: 'Prijavite se ponovo' }));
    await waitFor(() => expect(alert.mock.calls).toEqual([[SIGN_IN_AGAIN_UNBOUND_TEXT]]));
    expect(app.stack()).toEqual(['Početna']);
    expect(app.backing.snapshot()).toEqual(before);
    alert.mockRestore();
  });
});
