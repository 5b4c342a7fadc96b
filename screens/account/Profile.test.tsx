/*
 * These tests start the app with a filled store, go from the home screen to the profile, and check
 * what changing the company or signing out does to the stack and the store. The store is a
 * recording one, so a test can compare its contents and also see whether anything was written at
 * all. Choosing a company takes two steps, `openDialog` and then `chooseInDropdown`, and the first
 * must come before the second. Stored values are read only after a wait, because writing can go on
 * after the screen has changed.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { navigationRef } from '../../app/navigation/navigationRef';
import * as alertUnit from '../../ui/platform/alert';
import { chooseInDropdown, openDropdown } from '../../test/dropdownSupport';
import { renderApp } from '../../test/renderApp';
import { settle } from '../../test/userActions';
import { ALFA, BETA, SIGNED_IN_WITH_ALFA } from '../../test/accounts';
import { RecordingBacking } from '../../test/recordingBacking';
import { NO_COMPANY_TOKEN_TEXT } from './laterTexts';

/**
 * The dropdown in the dialog is found by this text.
 */
const PROMPT = 'Izaberite preduzeće';
/**
 * The user line on the home screen begins and ends with a space. The default normalizer would trim
 * the drawn text, and the expected strings would no longer match.
 */
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * Starts signed in with the Alfa company; `stored` replaces single values. A key given as
 * undefined is taken out of the store: `{ user_email: undefined }` starts the app with no such key
 * at all.
 */
async function openProfile(stored: Record<string, string | undefined> = {}) {
  const contents = Object.fromEntries(
    Object.entries({ ...SIGNED_IN_WITH_ALFA, ...stored }).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
  const app = renderApp({ backing: new RecordingBacking(contents) });
  // The profile is reached through the home screen, as a user would, so two screens are on the
  // stack. Tests rely on this when they check that the old home screen is gone.
  fireEvent.press(await screen.findByRole('button', { name: 'Profil' }));
  await waitFor(() => expect(app.stack()).toEqual(['Početna', 'Profil']));
  await screen.findByRole('button', { name: 'Promijenite preduzeće' });
  return app;
}

/** Opens the dialog and waits until its list holds `name`, then closes the list again. */
async function openDialog(name: string = ALFA.naziv) {
  fireEvent.press(screen.getByRole('button', { name: 'Promijenite preduzeće' }));
  openDropdown(PROMPT);
  // The names come from the stored companies and may appear a moment later than the list. After
  // this wait a test can choose one without finding the list still empty.
  await screen.findByRole('button', { name });
  fireEvent.press(screen.getByRole('button', { name: 'Zatvori listu' }));
}

/**
 * The cancel button stands for the whole dialog. `queryByRole` gives null when it is missing,
 * where `getByRole` would throw.
 */
const dialogShown = () => screen.queryByRole('button', { name: 'Odustanite' }) !== null;

describe('profile screen', () => {
  it('shows the user, the e-mail and the company', async () => {
    await openProfile();
    expect(await screen.findByText('Ana Anić')).toBeOnTheScreen();
    expect(screen.getByText('ana@example.test')).toBeOnTheScreen();
    // The home screen beneath shows the company in its user line; the profile shows it alone.
    expect(screen.getByText(ALFA.naziv)).toBeOnTheScreen();
    expect(screen.getByText('Odjavite se')).toBeOnTheScreen();
    expect(dialogShown()).toBe(false);
  });

  it('leaves a row without text when its value is absent', async () => {
    await openProfile({ user_email: undefined, user_name: undefined });
    // The company name is present in the store, so its appearance shows that loading has got that
    // far. Checking for missing texts earlier would prove nothing.
    await screen.findByText(ALFA.naziv);
    await settle();
    expect(screen.queryByText('ana@example.test')).toBeNull();
    expect(screen.queryByText('Ana Anić')).toBeNull();
  });

  // `requestClose` is the event React Native's modal gives for the Android back key. The modal has
  // no text or role to search by, so it is found by its animation.
  it.each([
    ['"Odustanite"', () => fireEvent.press(screen.getByRole('button', { name: 'Odustanite' }))],
    ['the back key', () => fireEvent(screen.UNSAFE_getByProps({ animationType: 'slide' }), 'requestClose')],
  ])('%s hides the dialog and changes nothing else', async (_case, close) => {
    const app = await openProfile();
    await openDialog();
    expect(dialogShown()).toBe(true);
    const before = app.backing.snapshot();
    const operations = app.backing.operations.length;
    close();
    await settle();
    expect(dialogShown()).toBe(false);
    expect(app.stack()).toEqual(['Početna', 'Profil']);
    expect(app.backing.snapshot()).toEqual(before);
    // Comparing contents would miss a write that stores the same value again. Counting from
    // `operations` leaves out what was written before the dialog was closed.
    expect(app.backing.writes(operations)).toEqual([]);
  });

  describe('the company dialog in windows of every width', () => {
    // The sizes are shared by all tests in the process, so the initial ones are kept and put back
    // after each case.
    const initialWindow = Dimensions.get('window');
    const initialScreen = Dimensions.get('screen');
    afterEach(() => act(() => Dimensions.set({ window: initialWindow, screen: initialScreen })));

    type Drawn = { props: { style?: unknown }; parent: Drawn | null };
    /** The width drawn for `element` or, when it has none of its own, for the nearest element around it. */
    const widthOf = (element: Drawn): number | undefined => {
      // Walks from the element towards the root and stops at the first numeric width. A style can
      // be a function of the pressed state, which is then asked for the unpressed look; widths
      // given as a percentage are passed over.
      for (let at: Drawn | null = element; at; at = at.parent) {
        const { style } = at.props;
        const width = StyleSheet.flatten(typeof style === 'function' ? style({ pressed: false }) : style)?.width;
        if (typeof width === 'number') return width;
      }
      return undefined;
    };

    // The expected width is the window less 48, rounded down, and at most 350. A window of 392.73
    // leaves 344.73 and so 344; 398 leaves exactly 350; 411.43 would leave 363 and is held at 350.
    it.each([
      // A 350-unit field in a box of 16-unit padding does not fit these: it shrinks.
      [360, 312],
      [375, 327],
      [392.73, 344],
      // Room enough: the field keeps its 350 units.
      [398, 350],
      [411.43, 350],
      [768, 350],
    ])('in a window %f wide the field is %i wide and the box stays inside', async (windowWidth, fieldWidth) => {
      // The width is set before the app is rendered, so the first draw already uses it.
      act(() =>
        Dimensions.set({
          window: { ...initialWindow, width: windowWidth },
          screen: { ...initialScreen, width: windowWidth },
        }),
      );
      await openProfile();
      fireEvent.press(screen.getByRole('button', { name: 'Promijenite preduzeće' }));
      const field = screen.getByRole('button', { name: PROMPT });
      const cancel = screen.getByRole('button', { name: 'Odustanite' });
      const box = StyleSheet.flatten(screen.UNSAFE_getByProps({ animationType: 'slide' }).props.children.props.style);

      expect(widthOf(field)).toBe(fieldWidth);
      expect(widthOf(cancel)).toBe(fieldWidth);
      // The padding counts on both sides: with 16 units, a field of 312 makes a box of 344, which
      // fits in 360.
      expect(fieldWidth + 2 * (box.padding as number)).toBeLessThanOrEqual(windowWidth);
    });
  });

  it('changes the company with all its lists and leaves a new home screen as the only screen', async () => {
    const app = await openProfile();
    await openDialog(BETA.naziv);
    await chooseInDropdown(PROMPT, BETA.naziv);
    await waitFor(() => expect(app.stack()).toEqual(['Početna']));
    expect(dialogShown()).toBe(false);
    expect(await screen.findByText(' Ana Anić - Beta Gradnja a.d. ', exactly)).toBeOnTheScreen();
    // The home screen can be there before the last list is stored, so the contents are read only
    // once this key exists.
    await waitFor(() => expect(app.backing.snapshot().kzk_list).toBeDefined());
    // The token in its JSON form is what stays, though the auth context writes it plain first.
    expect(app.backing.snapshot()).toMatchObject({
      company_token: '"beta-api-token"',
      company_name: BETA.naziv,
      company_id: '"12"',
      mt_list: JSON.stringify(BETA.mjesto_troska),
      pc_list: JSON.stringify(BETA.profitni_centar),
      op_list: JSON.stringify(BETA.opis_promjene),
      kzk_list: JSON.stringify(BETA.kategorije_za_knjizenje),
    });
    // No home screen of the old company is left to go back to.
    expect(navigationRef.canGoBack()).toBe(false);
    expect(screen.queryByText(' Ana Anić - Alfa Trade d.o.o. ', exactly)).not.toBeOnTheScreen();
  });

  it('choosing the company already chosen leaves a new home screen of it and its values as they were', async () => {
    const app = await openProfile();
    await openDialog();
    await chooseInDropdown(PROMPT, ALFA.naziv);
    await waitFor(() => expect(app.stack()).toEqual(['Početna']));
    expect(await screen.findByText(' Ana Anić - Alfa Trade d.o.o. ', exactly)).toBeOnTheScreen();
    expect(navigationRef.canGoBack()).toBe(false);
    await waitFor(() => expect(app.backing.snapshot().kzk_list).toBeDefined());
    // The whole store is compared here, not just some keys: choosing the same company again may
    // add its booking categories but must not alter or remove anything else.
    expect(app.backing.snapshot()).toEqual({
      ...SIGNED_IN_WITH_ALFA,
      kzk_list: JSON.stringify(ALFA.kategorije_za_knjizenje),
    });
  });

  it('keeps the company in use when the chosen record has no API token, says so and stays on the profile', async () => {
    const alert = jest.spyOn(alertUnit, 'showAlert').mockImplementation(() => undefined);
    // The record is complete except for an empty token, so the token alone decides that the change
    // is turned down.
    const tokenless = { ...BETA, api_token: '' };
    const app = await openProfile({ companies: JSON.stringify([ALFA, tokenless]) });
    await openDialog(BETA.naziv);
    await chooseInDropdown(PROMPT, BETA.naziv);
    await waitFor(() => expect(alert.mock.calls).toEqual([[NO_COMPANY_TOKEN_TEXT]]));
    alert.mockRestore();
    await settle();
    expect(app.stack()).toEqual(['Početna', 'Profil']);
    expect(screen.queryByRole('button', { name: 'Odustanite' })).toBeNull();
    // The check of the token must come before any write: not even the new company's name or lists
    // may reach the store when the choice is turned down.
    expect(app.backing.snapshot()).toEqual({ ...SIGNED_IN_WITH_ALFA, companies: JSON.stringify([ALFA, tokenless]) });
  });

  it('signs out: the store is emptied and the login form shows with empty fields', async () => {
    // These two extra values have nothing to do with the sign-in. They show that signing out
    // empties the whole store and not just the keys of the user and the company.
    const app = await openProfile({ note: '"n"', picture: '"p"' });
    fireEvent.press(screen.getByRole('button', { name: 'Odjavite se' }));
    await waitFor(() => expect(app.stack()).toEqual(['Prijava']));
    expect(await screen.findByRole('button', { name: 'Prijavite se' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Korisničko ime')).toHaveProp('value', '');
    expect(screen.getByLabelText('Lozinka')).toHaveProp('value', '');
    // The login form can appear before the store has been emptied, so this check has to wait.
    await waitFor(() => expect(app.backing.snapshot()).toEqual({}));
  });
});
