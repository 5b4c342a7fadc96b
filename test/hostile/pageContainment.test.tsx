/** @jest-environment ./test/hostile/rejectionEnvironment.js */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { HostileServer, hostileRun } from './hostileRun';
import { SIGNED_IN_WITH_EVERY_APP } from '../accounts';
import { goBack } from '../userActions';

// A renderer that fails on whatever page it gets: what stays of the app?
jest.mock('@native-html/render', () => ({
  __esModule: true,
  // Throws while React is drawing, so the error travels to the nearest error boundary above the
  // page.
  default: () => {
    throw new Error('the renderer cannot draw this page');
  },
}));

test('a page the renderer cannot draw leaves an empty manual, and the app goes on', async () => {
  const server = new HostileServer().on('mobilna_aplikacija_uputstvo?preduzece_id=1', { status: 200, body: { data: { sadrzaj: '<p>x</p>' } } });
  await hostileRun(SIGNED_IN_WITH_EVERY_APP, server, async (app, watch) => {
    await waitFor(() => expect(app.stack()).toEqual(['Početna']));
    fireEvent.press(await screen.findByRole('button', { name: 'Uputstvo' }));
    // The console line shows that the drawing error was caught and reported; the test waits for it
    // before looking at the stack.
    await waitFor(() => expect(watch.console.some(({ args }) => args[0] === 'The page could not be drawn')).toBe(true));
    // The manual is still the top screen, so the failure stayed inside it. `hostileRun` checks
    // afterwards that the root boundary's text is absent.
    expect(app.stack()).toEqual(['Početna', 'Uputstvo']);
    goBack();
    expect(await screen.findByRole('button', { name: 'Uputstvo' })).toBeOnTheScreen();
  });
});
