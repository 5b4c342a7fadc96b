/*
 * Starts the whole app from a store that already holds a signed-in user, so that it opens on the
 * home screen, and checks the user line, the tiles, their routes and the removal of the invoice
 * draft. Each test lays its own values over the signed-in ones through openHome, then reads the
 * screen, the navigation stack or the recorded store operations. The draft tests count cleanups by
 * the removal of the first draft key, so they lean on the removal order that one of them asserts.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../app/navigation/navigationRef';
import { renderApp } from '../../test/renderApp';
import { settle } from '../../test/userActions';
import { SIGNED_IN_WITH_ALFA } from '../../test/accounts';
import { RecordingBacking } from '../../test/recordingBacking';

/**
 * By default the query trims a text and collapses its spaces before comparing, which would hide
 * the very spaces these tests look for.
 */
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * The order of the keys matters: it is the order in which the cleanup must remove them.
 */
const DRAFT = {
  scanned_url: '"https://suf.example/v?vl=1"',
  scanned_doc: '{"result":{}}',
  selectedPc: '{"id":"PC1","name":"Maloprodaja"}',
  selectedMt: '{"id":"MT1","name":"Magacin"}',
  selectedOp: '{"id":1,"name":"Nabavka"}',
  pictureFromScan: '"aGVsbG8="',
  note: '"Napomena"',
};
const DRAFT_KEYS = Object.keys(DRAFT);

/**
 * Builds the stored list of granted functions as JSON text; with no codes it gives "[]".
 */
const apps = (...codes: string[]) => JSON.stringify(codes.map((naziv) => ({ naziv, opis: 'x' })));

/**
 * A value of undefined takes a key out of the signed-in store: { apps: undefined } overrides the
 * stored list in the spread, and the filter then drops the entry.
 */
async function openHome(stored: Record<string, string | undefined> = {}) {
  const contents = Object.fromEntries(
    Object.entries({ ...SIGNED_IN_WITH_ALFA, ...stored }).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
  const backing = new RecordingBacking(contents);
  const app = renderApp({ backing });
  // This tile is shown whatever functions are granted, so it tells that the home screen is up in
  // every case.
  await screen.findByRole('button', { name: 'Uputstvo' });
  return app;
}

/** The accessible names of the tiles, in the order shown. */
const tileNames = () => screen.getAllByRole('button').map((tile) => tile.props.accessibilityLabel as string);


/** How many draft cleanups have started: each begins by removing "scanned_url". */
const cleanups = (backing: RecordingBacking) =>
  backing.operations.filter((operation) => operation[0] === 'remove' && operation[1] === 'scanned_url').length;

describe('home screen', () => {
  it('shows the user line with the user and the company, spaces included', async () => {
    await openHome();
    expect(await screen.findByText(' Ana Anić - Alfa Trade d.o.o. ', exactly)).toBeOnTheScreen();
  });

  it('keeps the spaces and the dash of the user line when the names are absent', async () => {
    await openHome({ user_name: undefined, company_name: undefined });
    // With both names empty the line keeps a space, " - " and a space: two spaces, the dash, two
    // spaces.
    expect(await screen.findByText('  -  ', exactly)).toBeOnTheScreen();
  });

  // A repeated code gives one tile, an unknown one gives none, and the order of the stored list
  // has no effect. A list that is absent or cannot be parsed counts as no functions and not as an
  // error.
  it.each([
    ['no business functions', apps(), []],
    [
      'records in another order',
      apps('pregled_fotografisanih_dokumenata', 'skeniranje_qr'),
      ['Skenirajte QR kod', 'Fotografisana dokumenata'],
    ],
    [
      'all four, repeated, among unknown codes',
      apps(
        'fotografisanje_dokumenata',
        'nepoznato',
        'pregled_skeniranih_racuna',
        'skeniranje_qr',
        'fotografisanje_dokumenata',
        'pregled_fotografisanih_dokumenata',
        'skeniranje_qr',
      ),
      ['Skenirajte QR kod', 'Skenirana dokumenata', 'Fotografiši i pošalji', 'Fotografisana dokumenata'],
    ],
    ['codes that differ in letter case only', apps('Skeniranje_QR', 'PREGLED_SKENIRANIH_RACUNA'), []],
    ['no stored list at all', undefined, []],
    ['a stored list that is not JSON', '[{"naziv":', []],
  ])('with %s shows the granted tiles in fixed order before the two fixed ones, and says why when there are none', async (_case, stored, granted) => {
    await openHome({ apps: stored });
    // The granted tiles appear only after the store is read, hence the wait. tileNames takes every
    // button on the screen, so any further button would fail the comparison.
    await waitFor(() => expect(tileNames()).toEqual([...granted, 'Profil', 'Uputstvo']));
    const why = 'Za ovo preduzeće nemate nijednu dodijeljenu funkciju, pa su dostupni samo profil i uputstvo. Obratite se administratoru sistema da vam dodijeli pristup.';
    if (granted.length === 0) expect(await screen.findByText(why)).toBeOnTheScreen();
    else expect(screen.queryByText(why)).toBeNull();
  });

  it('labels the tiles exactly, trailing spaces included', async () => {
    await openHome({ apps: apps('fotografisanje_dokumenata') });
    // The visible label ends in a space while the accessible name does not, which is why the other
    // tests find the same tile by its trimmed name.
    expect(await screen.findByText('Fotografiši i pošalji ', exactly)).toBeOnTheScreen();
    expect(screen.getByText('Profil ', exactly)).toBeOnTheScreen();
    expect(screen.getByText('Uputstvo', exactly)).toBeOnTheScreen();
  });

  // The two document lists are opened with { save: 0 }; the other routes get no params at all.
  it.each([
    ['Skenirajte QR kod', 'ScanQr', undefined],
    ['Skenirana dokumenata', 'Dokumenta', { save: 0 }],
    ['Fotografiši i pošalji', 'PictureUpload', undefined],
    ['Fotografisana dokumenata', 'AllPhotos', { save: 0 }],
    ['Profil', 'Profil', undefined],
    ['Uputstvo', 'Uputstvo', undefined],
  ])('the tile %j opens %s', async (tile, route, params) => {
    // All four functions are granted so that each tile in the table exists.
    const app = await openHome({
      apps: apps('skeniranje_qr', 'pregled_skeniranih_racuna', 'fotografisanje_dokumenata', 'pregled_fotografisanih_dokumenata'),
    });
    fireEvent.press(await screen.findByRole('button', { name: tile }));
    await waitFor(() => expect(app.stack()).toEqual(['Početna', route]));
    expect((navigationRef.getCurrentRoute() as { params?: object } | undefined)?.params).toEqual(params);
  });

  it('opens another profile above the first with each tap on "Profil "', async () => {
    const app = await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Profil' }));
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'Profil']));
    await act(async () => navigationRef.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'Profil' }));
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'Profil']));
  });

  it('removes the draft on every draw, one key after another, and nothing else', async () => {
    // A scan whose invoice was never read: nothing to go on with, so no question holds the cleanup.
    const app = await openHome({ ...DRAFT, scanned_doc: undefined });
    // A granted tile on the screen shows that the stored values have been read and drawn.
    await waitFor(() => expect(tileNames()).toContain('Skenirajte QR kod'));
    await waitFor(() => expect(DRAFT_KEYS.filter((key) => key in app.backing.snapshot())).toEqual([]));
    // The first draw and the draws after the values read (React may draw once for several).
    await settle();
    // At least two and not an exact number, because the count of draws depends on how React groups
    // the updates.
    expect(cleanups(app.backing)).toBeGreaterThanOrEqual(2);
    // Seven is the number of draft keys. The first seven removals must be one full cleanup in
    // order, so a second cleanup that began before the first had ended would fail here.
    const firstCleanup = app.backing.operations.filter((operation) => operation[0] === 'remove').slice(0, 7);
    expect(firstCleanup.map((operation) => operation[1])).toEqual(DRAFT_KEYS);
    // Compares the whole store, so a cleanup that removed a sign-in or company key would show.
    expect(app.backing.snapshot()).toEqual(SIGNED_IN_WITH_ALFA);
  });

  it('leaves the draft alone when it is uncovered by going back', async () => {
    const app = await openHome();
    // Once the user line is complete and the app has settled, no late draw can add to the count
    // taken next.
    await screen.findByText(' Ana Anić - Alfa Trade d.o.o. ', exactly);
    await settle();
    const drawn = cleanups(app.backing);
    fireEvent.press(screen.getByRole('button', { name: 'Uputstvo' }));
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'Uputstvo']));
    // A draft written while the home screen is covered, as the invoice road writes it.
    for (const [key, value] of Object.entries(DRAFT)) app.backing.entries.set(key, value);
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(app.stack()).toEqual(['Početna']));
    await settle();
    // An unchanged count proves that no cleanup started, which the surviving draft alone would
    // show less directly.
    expect(cleanups(app.backing)).toBe(drawn);
    expect(app.backing.snapshot()).toMatchObject(DRAFT);
  });
});
