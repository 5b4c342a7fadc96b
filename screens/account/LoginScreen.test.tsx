/*
 * These tests run the whole app against a fake server and check four results of a sign-in: the
 * lines drawn, the requests sent, the values stored and the screens on the stack. A test first
 * prepares answers with `on`, which are used up in order, or keeps one back with `hold`; only then
 * does it render, because the registration links are requested without any press. From there it
 * types, presses or submits, and waits for the outcome. Checks that something did not happen come
 * after `settle`, so that late work has had its turn.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';
// The test watches the platform's own dialog and browser opener, which the app reaches only
// through its units.
// eslint-disable-next-line no-restricted-imports
import { Alert, Linking, StyleSheet } from 'react-native';

import { NO_CONNECTION_TEXT } from '../../ui/texts';
import { ANSWER_TIMEOUT_MS } from '../../service/request';
import { navigationRef } from '../../app/navigation/navigationRef';
import { md5Hex } from '../../service/md5';
import { FakeServer, renderApp } from '../../test/renderApp';
import { settle } from '../../test/userActions';
import { BETA, LOGIN_ANSWER } from '../../test/accounts';
import { RecordingBacking } from '../../test/recordingBacking';
import { UNUSABLE_ANSWER_TEXT } from './texts';

/**
 * The fake server uses these names both to choose the answer to a request and, through `to`, to
 * list the requests it received.
 */
const LOGIN = 'prijava-preduzece';
const LINKS = 'registration_links.php';
const EMAIL_MISSING = 'Morate unijeti email!';
const PASSWORD_MISSING = 'Morate unijeti lozinku!';
/**
 * The screen shows the `error` text of a refusal word for word, so tests look for exactly this
 * sentence.
 */
const REFUSED = { status: 401, body: { error: 'Pogrešna lozinka.' } };

/**
 * The default normalizer trims a drawn text and turns each run of whitespace into one space before
 * comparing. With it the expected text, which has several spaces in a row, would not match.
 */
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * Resolves only when the sign-in button is drawn, so a test can use the fields at once. Pass a
 * prepared server when the answer to the first link request matters, because that request may
 * leave before this returns.
 */
async function openLogin(server = new FakeServer()) {
  const app = renderApp({ server });
  await screen.findByRole('button', { name: 'Prijavite se' });
  return app;
}

const typeEmail = (text: string) => fireEvent.changeText(screen.getByLabelText('Korisničko ime'), text);
const typePassword = (text: string) => fireEvent.changeText(screen.getByLabelText('Lozinka'), text);
/**
 * The button is found by its accessible name, which stays the same during an attempt although the
 * drawn text changes to "Sačekajte...". That is why this helper can also press the busy button.
 */
const press = () => fireEvent.press(screen.getByRole('button', { name: 'Prijavite se' }));

describe('login screen', () => {
  // The text queries compare the letters as passed to the component, so finding "Prijava" and then
  // the uppercase style shows that the capitals come from drawing. A screen reader or a search
  // still gets the normal spelling.
  it('draws the texts as written, capitals by style only', async () => {
    await openLogin();
    expect(screen.getByText('Poslovni informacioni sistem')).toHaveStyle({
      textTransform: 'uppercase',
      fontWeight: 'bold',
    });
    expect(screen.getByRole('header', { name: 'Prijava' })).toHaveStyle({ textTransform: 'uppercase' });
    expect(screen.getByText('Korisničko ime')).toBeOnTheScreen();
    expect(screen.getByText('Lozinka')).toBeOnTheScreen();
    expect(screen.getByText('Prijavite se')).toBeOnTheScreen();
    expect(screen.getByLabelText('Lozinka')).toHaveProp('secureTextEntry', true);
    expect(screen.getByLabelText('Korisničko ime')).toHaveProp('autoCapitalize', 'none');
    expect(screen.getByLabelText('Lozinka')).toHaveProp('autoCapitalize', 'none');
    // The outer text is matched together with the link nested in it, so this one string checks the
    // question, the gap and the link as a single sentence.
    expect(screen.getByText('Nemate korisnički nalog?  \u00A0Registrujte se.', exactly)).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByText('Registrujte se.').props.style)).toMatchObject({ fontWeight: 'bold' });
  });

  // Each row gives the e-mail, the password, the messages that must appear and those that must
  // not. With '' and 'tajna', for instance, only the e-mail message may show, which proves that
  // each field is judged on its own and that both are checked in one press.
  it.each([
    ['both fields empty', '', '', [EMAIL_MISSING, PASSWORD_MISSING], []],
    ['only the password typed', '', 'tajna', [EMAIL_MISSING], [PASSWORD_MISSING]],
    ['only the e-mail typed', 'ana@example.test', '', [PASSWORD_MISSING], [EMAIL_MISSING]],
  ])('with %s shows only the messages of the empty fields and sends nothing', async (_case, email, password, shown, absent) => {
    const app = await openLogin();
    typeEmail(email);
    typePassword(password);
    press();
    for (const text of shown) expect(await screen.findByText(text)).toBeOnTheScreen();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    // A request that was started by mistake needs a moment to reach the fake server. Without this
    // wait the empty list below could pass too early.
    await settle();
    expect(app.server.to(LOGIN)).toEqual([]);
  });

  it('clears a field message as soon as its field changes, and keeps the server message', async () => {
    const server = new FakeServer().on(LOGIN, REFUSED);
    await openLogin(server);
    typeEmail('ana@example.test');
    typePassword('kriva');
    press();
    expect(await screen.findByText('Pogrešna lozinka.')).toBeOnTheScreen();
    // With both fields empty this press sends nothing, so the refusal of the first attempt is
    // still on the screen next to the two new field messages. That mix is needed for the checks
    // that follow.
    typeEmail('');
    typePassword('');
    press();
    expect(await screen.findByText(EMAIL_MISSING)).toBeOnTheScreen();
    expect(screen.getByText(PASSWORD_MISSING)).toBeOnTheScreen();
    // One typed letter removes the message of its own field only; the password message has to wait
    // for a change in the password.
    typeEmail('a');
    expect(screen.queryByText(EMAIL_MISSING)).toBeNull();
    expect(screen.getByText(PASSWORD_MISSING)).toBeOnTheScreen();
    typePassword('b');
    expect(screen.queryByText(PASSWORD_MISSING)).toBeNull();
    expect(screen.getByText('Pogrešna lozinka.')).toBeOnTheScreen();
  });

  it('while an attempt runs, the button waits and takes no second press; the messages follow the answer', async () => {
    const server = new FakeServer().on(LOGIN, REFUSED);
    // The answer stays back until `held.resolve` is called, which keeps the attempt running for as
    // long as the test needs to look at the busy state.
    const held = server.hold(LOGIN);
    await openLogin(server);
    typeEmail('ana@example.test');
    typePassword('kriva');
    press();
    press();
    await waitFor(() => expect(server.to(LOGIN)).toHaveLength(1));
    const button = screen.getByRole('button', { name: 'Prijavite se' });
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(screen.getByText('Sačekajte...')).toBeOnTheScreen();
    // A press with the e-mail emptied meanwhile is not taken either.
    typeEmail('');
    // If this press were taken, it would either send a second request or show the message for the
    // emptied e-mail. The two checks after `settle` rule out both.
    press();
    await settle();
    expect(server.to(LOGIN)).toHaveLength(1);
    expect(screen.queryByText(EMAIL_MISSING)).toBeNull();

    // Resolving inside `act` lets the state changes that follow the answer be drawn before the
    // next check.
    await act(async () => held.resolve(REFUSED));
    expect(await screen.findByText('Pogrešna lozinka.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Prijavite se' })).toBeEnabled();
    expect(screen.getByText('Prijavite se')).toBeOnTheScreen();
    // The body still has the e-mail as it was at the press, although the field has been emptied
    // since. The password travels as its MD5 hex text, not as typed.
    expect(server.to(LOGIN)[0].json).toEqual({ email: 'ana@example.test', password: md5Hex('kriva') });
  });

  it('hides an earlier refusal while the next attempt waits', async () => {
    const server = new FakeServer().on(LOGIN, REFUSED);
    await openLogin(server);
    typeEmail('ana@example.test');
    typePassword('kriva');
    press();
    expect(await screen.findByText('Pogrešna lozinka.')).toBeOnTheScreen();
    // The hold is set only after the first refusal has arrived, so it catches the second attempt.
    // That attempt stays open to the end of the test, and the screen can be checked while it
    // waits.
    server.hold(LOGIN);
    press();
    await waitFor(() => expect(server.to(LOGIN)).toHaveLength(2));
    expect(screen.queryByText('Pogrešna lozinka.')).toBeNull();
    expect(screen.getByText('Sačekajte...')).toBeOnTheScreen();
  });

  // The first attempt is refused in each case, and the row gives the second answer with the line
  // it must produce. An error text from the server wins over the general line: a 500 with a text
  // shows that text, while a 500 without one shows the sentence with "status 500". A 200 without a
  // user token counts as a failure too.
  it.each([
    ['a refused connection', { noAnswer: true as const }, NO_CONNECTION_TEXT],
    ['an answer broken off after its status line', { brokenAfter: 200 }, NO_CONNECTION_TEXT],
    ['a 500 with an error text', { status: 500, body: { error: 'Servis je u održavanju.' } }, 'Servis je u održavanju.'],
    ['a 500 without an error text', { status: 500, body: { poruka: 'x' } }, 'Server je odbio prijavu (status 500). Pokušajte ponovo.'],
    ['a 502 page', { status: 502, text: '<html>Bad gateway</html>' }, 'Server je odbio prijavu (status 502). Pokušajte ponovo.'],
    ['a success that carries no user token', { status: 200, text: 'OK' }, UNUSABLE_ANSWER_TEXT],
  ])('after a refusal, %s shows its own line, not the earlier one', async (_case, second, line) => {
    const server = new FakeServer().on(LOGIN, REFUSED, second);
    const app = await openLogin(server);
    typeEmail('ana@example.test');
    typePassword('kriva');
    press();
    expect(await screen.findByText('Pogrešna lozinka.')).toBeOnTheScreen();
    press();
    await waitFor(() => expect(server.to(LOGIN)).toHaveLength(2));
    await settle();
    expect(screen.getByRole('button', { name: 'Prijavite se' })).toBeEnabled();
    expect(screen.queryByText('Pogrešna lozinka.')).toBeNull();
    if (line) expect(screen.getByText(line)).toBeOnTheScreen();
    // The general lines must not pile up. When the expected line is the no-connection text, only
    // the unusable-answer text is checked here; for the rows with a 500 or 502 both are.
    for (const other of [NO_CONNECTION_TEXT, UNUSABLE_ANSWER_TEXT].filter((text) => text !== line)) {
      expect(screen.queryByText(other)).toBeNull();
    }
    expect(screen.queryByText(EMAIL_MISSING)).toBeNull();
    expect(app.stack()).toEqual(['Prijava']);
    // Nothing may be stored by a failed attempt, and that includes the one answered with status
    // 200.
    expect(app.backing.snapshot()).toEqual({});
  });

  it('without a connection says so; the next press that gets through signs in', async () => {
    const server = new FakeServer().on(LOGIN, { noAnswer: true }, { status: 200, body: LOGIN_ANSWER });
    const app = await openLogin(server);
    typeEmail('ana@example.test');
    typePassword('tajna');
    press();
    expect(await screen.findByText(NO_CONNECTION_TEXT)).toBeOnTheScreen();
    expect(app.stack()).toEqual(['Prijava']);
    press();
    await waitFor(() => expect(app.stack()).toEqual(['Prijava', 'Preduzeće']));
    // The login screen stays on the stack beneath the company choice, so going back shows whether
    // the successful attempt left the old no-connection line behind.
    await act(async () => navigationRef.goBack());
    expect(screen.queryByText(NO_CONNECTION_TEXT)).toBeNull();
  });

  it('a sign-in that never answers ends after its time with the no-connection line; the button takes presses again', async () => {
    const server = new FakeServer().on(LOGIN, { status: 200, body: LOGIN_ANSWER });
    // The hold takes the first request only. The second press therefore gets the prepared success
    // without anything being released.
    server.hold(LOGIN);
    const app = await openLogin(server);
    // From the press on: the app's start runs on real timers.
    jest.useFakeTimers();
    // The real timers are restored in `finally`, so a failed check here does not leave the later
    // tests on a clock that stands still.
    try {
      typeEmail('ana@example.test');
      typePassword('tajna');
      press();
      await waitFor(() => expect(server.to(LOGIN)).toHaveLength(1));
      await act(async () => {
        // The clock stops one millisecond short of the limit, where the button must still be busy.
        // The single millisecond added afterwards has to end the attempt, so the two steps
        // together pin the limit exactly.
        jest.advanceTimersByTime(ANSWER_TIMEOUT_MS - 1);
      });
      expect(screen.getByRole('button', { name: 'Prijavite se' })).toBeBusy();
      expect(screen.queryByText(NO_CONNECTION_TEXT)).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(await screen.findByText(NO_CONNECTION_TEXT)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Prijavite se' })).toBeEnabled();
      expect(app.stack()).toEqual(['Prijava']);

      press();
      await waitFor(() => expect(app.stack()).toEqual(['Prijava', 'Preduzeće']));
      // The count is two because the request that ran out of time was sent as well; the retry is a
      // new request.
      expect(server.to(LOGIN)).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('stores the sign-in in order, awaiting only "companies", and opens the company choice', async () => {
    const backing = new RecordingBacking();
    const server = new FakeServer().on(LOGIN, { status: 200, body: LOGIN_ANSWER });
    const app = renderApp({ backing, server });
    await screen.findByRole('button', { name: 'Prijavite se' });
    // The hold must be in place before the press, or the write could finish before the test looks.
    const releaseCompanies = backing.holdWrite('companies');
    typeEmail('  Ana@Example.test ');
    typePassword('tajna');
    press();
    // A write is listed when it starts, not when it ends: "companies" appears here although it is
    // still held.
    await waitFor(() => expect(backing.writes()).toEqual(['token', 'companies']));
    await settle();
    // Until "companies" is stored the screen stays.
    expect(app.stack()).toEqual(['Prijava']);
    // Hold the next write: the navigation does not wait for it.
    const releaseUserId = backing.holdWrite('user_id');
    await act(async () => releaseCompanies());
    await waitFor(() => expect(app.stack()).toEqual(['Prijava', 'Preduzeće']));
    // "user_id" has started and is still held, yet the company choice is already open. Writes
    // after "companies" therefore run behind the navigation, one after another, as the list after
    // the release shows.
    expect(backing.writes()).toEqual(['token', 'companies', 'user_id']);
    await act(async () => releaseUserId());
    await waitFor(() =>
      expect(backing.writes()).toEqual(['token', 'companies', 'user_id', 'user_name', 'user_email', 'apps']),
    );
    // The store holds texts only, so the number of the user becomes '42' and the lists become
    // JSON. The e-mail is kept with its spaces and capitals, exactly as typed.
    expect(backing.snapshot()).toEqual({
      token: 'user-token-1',
      companies: JSON.stringify(LOGIN_ANSWER.companies),
      user_id: '42',
      user_name: 'Ana Anić',
      user_email: '  Ana@Example.test ',
      apps: JSON.stringify(LOGIN_ANSWER.poslovne_funkcije),
    });
    expect(server.to(LOGIN)[0].json).toEqual({ email: '  Ana@Example.test ', password: md5Hex('tajna') });
  });

  // A field counts as empty only when it has no characters at all. Three spaces as the e-mail and
  // one as the password pass the check, and the hash is taken over that one space.
  it('counts texts of spaces as typed and sends them as they are', async () => {
    const server = new FakeServer().on(LOGIN, REFUSED);
    await openLogin(server);
    typeEmail('   ');
    typePassword(' ');
    press();
    expect(await screen.findByText('Pogrešna lozinka.')).toBeOnTheScreen();
    expect(screen.queryByText(EMAIL_MISSING)).toBeNull();
    expect(screen.queryByText(PASSWORD_MISSING)).toBeNull();
    expect(server.to(LOGIN)[0].json).toEqual({ email: '   ', password: md5Hex(' ') });
  });

  it('keeps the typed e-mail and an earlier server message beneath the company choice', async () => {
    // The second answer has a single company, and the choice screen must open even then.
    const server = new FakeServer().on(LOGIN, REFUSED, { status: 200, body: { ...LOGIN_ANSWER, companies: [BETA] } });
    const app = await openLogin(server);
    typeEmail('ana@example.test');
    typePassword('kriva');
    press();
    expect(await screen.findByText('Pogrešna lozinka.')).toBeOnTheScreen();
    typePassword('tajna');
    press();
    await waitFor(() => expect(app.stack()).toEqual(['Prijava', 'Preduzeće']));
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(app.stack()).toEqual(['Prijava']));
    // A refusal from the server comes back into view after a later success, unlike the
    // no-connection line, which the test above expects to be gone. Both typed values are also
    // still in their fields.
    expect(screen.getByText('Pogrešna lozinka.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Korisničko ime')).toHaveProp('value', 'ana@example.test');
    expect(screen.getByLabelText('Lozinka')).toHaveProp('value', 'tajna');
    await waitFor(() => expect(app.backing.snapshot().token).toBe('user-token-1'));
  });

  describe('links', () => {
    let open: jest.SpyInstance;
    let alert: jest.SpyInstance;
    // Both calls are replaced, so no browser or dialog opens and the tests can read the exact
    // arguments. Restoring them afterwards keeps the call lists of the tests apart.
    beforeEach(() => {
      open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    });
    afterEach(() => {
      open.mockRestore();
      alert.mockRestore();
    });

    it('opens the registration page and the product site that the link rows give', async () => {
      // Each row has one of the two links and leaves the other empty. Finding both shows that the
      // screen searches all rows for each link and passes over empty values.
      const server = new FakeServer().on(LINKS, {
        status: 200,
        body: [
          { link_za_registraciju_mob_app: 'https://erp.example.test/registracija', korventoerp_link_mob_app: '' },
          { link_za_registraciju_mob_app: '', korventoerp_link_mob_app: 'www.korvento.example' },
        ],
      });
      await openLogin(server);
      const site = await screen.findByRole('link', { name: 'www.korvento.example' });
      expect(site).toHaveTextContent('www.korvento.example');
      fireEvent.press(screen.getByText('Registrujte se.'));
      fireEvent.press(site);
      expect(open.mock.calls).toEqual([['https://erp.example.test/registracija'], ['https://www.korvento.example']]);
      expect(alert).not.toHaveBeenCalled();
    });

    it.each([
      ['failed', { status: 500, body: { error: 'x' } }],
      ['gave rows without links', { status: 200, body: [{ link_za_registraciju_mob_app: '' }] }],
    ])('when the request %s: no footer, and registering gives the alert', async (_case, answer) => {
      const server = new FakeServer().on(LINKS, answer);
      await openLogin(server);
      // The footer is also missing before any answer arrives, so the test first makes sure that
      // the request went out and was dealt with.
      await waitFor(() => expect(server.to(LINKS)).toHaveLength(1));
      await settle();
      expect(screen.queryByRole('link', { name: /korvento/ })).toBeNull();
      fireEvent.press(screen.getByText('Registrujte se.'));
      expect(alert.mock.calls).toEqual([['Link nije ispravan!']]);
      expect(open).not.toHaveBeenCalled();
    });

    it('gives the alert when registering is tapped before the links have come', async () => {
      const server = new FakeServer();
      const held = server.hold(LINKS);
      await openLogin(server);
      fireEvent.press(screen.getByText('Registrujte se.'));
      expect(alert.mock.calls).toEqual([['Link nije ispravan!']]);
      await act(async () =>
        held.resolve({ status: 200, body: [{ link_za_registraciju_mob_app: 'https://erp.example.test/r' }] }),
      );
      await settle();
      fireEvent.press(screen.getByText('Registrujte se.'));
      // The same screen uses the links once they arrive, without being opened again. The single
      // call also shows that the early tap is not repeated later on its own.
      expect(open.mock.calls).toEqual([['https://erp.example.test/r']]);
    });
  });
});

describe('the keyboard', () => {
  // `submitEditing` is the event a text input gives when the keyboard's action key is pressed, so
  // the field's own handler runs without the button.
  const submitIn = (label: string) => fireEvent(screen.getByLabelText(label), 'submitEditing');

  // The number in each row is how many requests must have been sent: 1 when both fields have text
  // and 0 when one is empty, in which case the message of that field must appear.
  it.each([
    ['both fields typed', 'ana@example.test', 'tajna', 1, []],
    ['the e-mail empty', '', 'tajna', 0, [EMAIL_MISSING]],
    ['the password empty', 'ana@example.test', '', 0, [PASSWORD_MISSING]],
  ])('Enter (Go) in the password field with %s does what the button does', async (_case, email, password, sent, shown) => {
    const server = new FakeServer().on(LOGIN, { status: 200, body: LOGIN_ANSWER });
    const app = await openLogin(server);
    expect(screen.getByLabelText('Lozinka')).toHaveProp('returnKeyType', 'go');
    typeEmail(email);
    typePassword(password);
    submitIn('Lozinka');
    await settle();
    expect(server.to(LOGIN)).toHaveLength(sent);
    // The lookup goes by role, so it also checks that the message is marked as an alert and not
    // just drawn.
    for (const text of shown) expect(screen.getByRole('alert', { name: text })).toBeOnTheScreen();
    if (sent) {
      expect(server.to(LOGIN)[0].json).toEqual({ email, password: md5Hex(password) });
      await waitFor(() => expect(app.stack()).toEqual(['Prijava', 'Preduzeće']));
    }
  });

  it('Enter (Next) in the e-mail field moves on and sends nothing, nor tells of the empty password', async () => {
    const server = new FakeServer().on(LOGIN, { status: 200, body: LOGIN_ANSWER });
    await openLogin(server);
    expect(screen.getByLabelText('Korisničko ime')).toHaveProp('returnKeyType', 'next');
    typeEmail('ana@example.test');
    submitIn('Korisničko ime');
    await settle();
    expect(server.to(LOGIN)).toHaveLength(0);
    // Moving on from the e-mail must not run the check of the whole form, or users would be told
    // of a password they had no chance to type yet.
    expect(screen.queryByText(PASSWORD_MISSING)).toBeNull();
  });

  // The rows hold functions, not results: the action runs only inside the test, once the form is
  // on the screen.
  it.each([
    ['Enter and a press', () => submitIn('Lozinka'), press],
    ['two presses', press, press],
    ['two Enters', () => submitIn('Lozinka'), () => submitIn('Lozinka')],
  ])('%s before the redraw send one sign-in', async (_case, first, second) => {
    const server = new FakeServer().on(LOGIN, REFUSED);
    const held = server.hold(LOGIN);
    await openLogin(server);
    typeEmail('ana@example.test');
    typePassword('kriva');
    // Both land in one turn: the button has not yet been drawn disabled for the second.
    act(() => {
      first();
      second();
    });
    await settle();
    expect(server.to(LOGIN)).toHaveLength(1);
    await act(async () => held.resolve(REFUSED));
    expect(await screen.findByRole('alert', { name: 'Pogrešna lozinka.' })).toBeOnTheScreen();
    // Counting again after the answer shows that the second action was dropped and not kept back
    // to be sent when the first one ended.
    expect(server.to(LOGIN)).toHaveLength(1);
  });
});
