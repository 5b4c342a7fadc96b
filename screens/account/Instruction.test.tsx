/*
 * Opens the instructions screen from the home tile and checks how it treats each kind of answer
 * from the server: a page, an answer without one, a failure, and one that is late or never used.
 * Tests either queue answers with `on` or keep a request open with `hold` and resolve it by hand,
 * which lets them look at the waiting state. The requests recorded by the fake server show how
 * often the page was asked for and at which address.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Image, StyleSheet } from 'react-native';

import { navigationRef } from '../../app/navigation/navigationRef';
import { NO_CONNECTION_TEXT } from '../../ui/texts';
import { FakeServer, renderApp } from '../../test/renderApp';
import { settle } from '../../test/userActions';
import { SIGNED_IN_WITH_ALFA } from '../../test/accounts';
import { RecordingBacking } from '../../test/recordingBacking';
import { MANUAL_UNAVAILABLE_TEXT } from './laterTexts';

/**
 * The company number is fixed at 1 and does not follow the chosen company; a test below holds the
 * screen to that.
 */
const ENDPOINT = 'webstrane/mobilna_aplikacija_uputstvo?preduzece_id=1';
const ADDRESS = `https://erp.example.test/api/${ENDPOINT}`;
const PAGE = '<h1>Uputstvo za rad</h1><p>Skenirajte QR kod sa računa.</p>';

/**
 * `stored` is laid over the signed-in values, so a test can switch the company without touching
 * the rest.
 */
async function openInstructions(server: FakeServer, stored: Record<string, string> = {}) {
  const app = renderApp({ backing: new RecordingBacking({ ...SIGNED_IN_WITH_ALFA, ...stored }), server });
  fireEvent.press(await screen.findByRole('button', { name: 'Uputstvo' }));
  await waitFor(() => expect(app.stack()).toEqual(['Početna', 'Uputstvo']));
  return app;
}

describe('instructions screen', () => {
  it('waits for the page of company 1 and then shows it', async () => {
    const server = new FakeServer();
    // Keeps the answer back until it is resolved below; an immediate answer could replace the
    // waiting text before the test sees it.
    const held = server.hold(ENDPOINT);
    await openInstructions(server);
    expect(await screen.findByText('Sačekajte...')).toBeOnTheScreen();
    // Resolved inside act so that React applies the updates that follow from the answer before the
    // next check.
    await act(async () => held.resolve({ status: 200, body: { data: { sadrzaj: PAGE } } }));
    expect(await screen.findByText('Uputstvo za rad')).toBeOnTheScreen();
    expect(screen.getByText('Skenirajte QR kod sa računa.')).toBeOnTheScreen();
    expect(screen.queryByText('Sačekajte...')).toBeNull();
    // The empty headers matter: the request carries no token, although a user and a company are
    // signed in.
    expect(server.to(ENDPOINT).map(({ url, method, headers, body }) => ({ url, method, headers, body }))).toEqual([
      { url: ADDRESS, method: 'GET', headers: {}, body: undefined },
    ]);
  });

  // The identifier is stored bare in one case and as quoted JSON text in the other, and neither
  // form may reach the address.
  it.each([
    ['company 7', { company_id: '7', company_name: 'Alfa Trade d.o.o.', company_token: '"alfa-api-token"' }],
    ['company 12', { company_id: '"12"', company_name: 'Beta Gradnja a.d.', company_token: '"beta-api-token"' }],
  ])('asks for the same page whatever company is chosen (%s)', async (_case, company) => {
    const server = new FakeServer().on(ENDPOINT, { status: 200, body: { data: { sadrzaj: PAGE } } });
    await openInstructions(server, company);
    expect(await screen.findByText('Uputstvo za rad')).toBeOnTheScreen();
    expect(server.to(ENDPOINT).map((request) => request.url)).toEqual([ADDRESS]);
  });

  // A 200 without a usable page is not treated as a failure, even when the body is not JSON: the
  // page stays empty and there is no retry button.
  it.each([
    ['an answer without data', { status: 200, body: { poruka: 'ok' } }],
    ['an answer whose data has no page', { status: 200, body: { data: {} } }],
    ['an answer that is not JSON', { status: 200, text: '<html>Uputstvo za rad</html>' }],
  ])('after %s ends the waiting with an empty page and no message', async (_case, answer) => {
    const server = new FakeServer().on(ENDPOINT, answer);
    await openInstructions(server);
    await waitFor(() => expect(screen.queryByText('Sačekajte...')).toBeNull());
    // A message could still arrive after the waiting text has gone, so the app is left to settle
    // before the checks for absence.
    await settle();
    expect(screen.queryByText(/Uputstvo za rad/)).toBeNull();
    expect(screen.queryByText(/Sačekajte/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Pokušajte ponovo' })).toBeNull();
  });

  // Two kinds of failure have two texts. A connection that fails or breaks off, even after a 200
  // status line, gives the connection text; an error status gives the other one, and a page inside
  // a 500 body is not shown.
  it.each([
    ['a refused connection', { noAnswer: true as const }, NO_CONNECTION_TEXT],
    ['an answer broken off after its status line', { brokenAfter: 200 }, NO_CONNECTION_TEXT],
    ['a 500 with a body', { status: 500, body: { data: { sadrzaj: PAGE } } }, MANUAL_UNAVAILABLE_TEXT],
    ['a 500 without a body', { status: 500 }, MANUAL_UNAVAILABLE_TEXT],
    ['a 404 page', { status: 404, text: '<html>Not found</html>' }, MANUAL_UNAVAILABLE_TEXT],
  ])('after %s shows its message in place of the page, and "Pokušajte ponovo" asks again', async (_case, answer, text) => {
    // The answers are served in turn: the first request gets the failure, the retry gets the page.
    const server = new FakeServer().on(ENDPOINT, answer, { status: 200, body: { data: { sadrzaj: PAGE } } });
    await openInstructions(server);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Sačekajte...')).toBeNull();
    expect(screen.queryByText('Uputstvo za rad')).toBeNull();
    // One request at this point proves that the screen does not retry by itself.
    expect(server.to(ENDPOINT)).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Pokušajte ponovo' }));
    expect(await screen.findByText('Uputstvo za rad')).toBeOnTheScreen();
    expect(screen.queryByText(text)).toBeNull();
    expect(server.to(ENDPOINT).map((request) => request.url)).toEqual([ADDRESS, ADDRESS]);
  });

  it('waits, with no message, while an answer has not come; a retry waits again', async () => {
    const server = new FakeServer().on(ENDPOINT, { noAnswer: true });
    await openInstructions(server);
    const retry = await screen.findByRole('button', { name: 'Pokušajte ponovo' });
    // The first answer had to fail to bring up the button. The hold must be in place before the
    // press, or the retry would be answered at once.
    const held = server.hold(ENDPOINT);
    fireEvent.press(retry);
    // Makes sure the second request has left, so that the checks below look at the retry's waiting
    // and not at the first one's.
    await waitFor(() => expect(server.to(ENDPOINT)).toHaveLength(2));
    await settle();
    expect(screen.getByText('Sačekajte...')).toBeOnTheScreen();
    // The old message must go when the retry starts and not only when its answer comes.
    expect(screen.queryByText(NO_CONNECTION_TEXT)).toBeNull();
    await act(async () => held.resolve({ status: 200, body: { data: { sadrzaj: PAGE } } }));
    expect(await screen.findByText('Uputstvo za rad')).toBeOnTheScreen();
  });

  it('lays the page out for the full window width inside the inset area', async () => {
    // No picture is loaded in a test, so its size is supplied here, both through the callback and
    // through the promise, whichever way the caller reads it.
    const getSize = jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
      success?.(4000, 1000);
      return Promise.resolve({ width: 4000, height: 1000 });
    });
    // At 4000 the picture is wider than the window and has to be scaled down to fit.
    const server = new FakeServer().on(ENDPOINT, {
      status: 200,
      body: { data: { sadrzaj: '<p>Slika:</p><img src="https://erp.example.test/uputstvo-slika.png" width="4000" height="1000">' } },
    });
    await openInstructions(server);
    await screen.findByText('Slika:');
    // A function and not a value, so that each round of the wait searches the tree again.
    const picture = () =>
      screen.UNSAFE_getAllByType(Image).find((image) => JSON.stringify(image.props.source).includes('uputstvo-slika.png'));
    await waitFor(() => expect(picture()).toBeDefined());
    // Equal to the full window width: any side padding taken off the page's width would make the
    // picture narrower.
    expect(StyleSheet.flatten(picture()!.props.style).width).toBe(Dimensions.get('window').width);
    getSize.mockRestore();
  });

  it('ignores an answer that comes after the user went back', async () => {
    const server = new FakeServer();
    const held = server.hold(ENDPOINT);
    const app = await openInstructions(server);
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(app.stack()).toEqual(['Početna']));
    // The answer arrives when the screen is already gone; it must neither show the page nor move
    // the navigation.
    await act(async () => held.resolve({ status: 200, body: { data: { sadrzaj: PAGE } } }));
    await settle();
    expect(screen.queryByText('Uputstvo za rad')).toBeNull();
    expect(app.stack()).toEqual(['Početna']);
  });
});
