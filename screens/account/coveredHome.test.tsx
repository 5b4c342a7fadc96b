/*
 * Checks what a redraw of the home screen does to a stored invoice draft: nothing while a form
 * lies above it, removal while the home screen is the one shown. The mocked useHome listens to the
 * window size, so rotate makes the screen draw again, and the tests then read the draft from the
 * app's backing. Dimensions is shared between the tests, so the first sizes are put back after
 * each one.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { FakeServer } from '../../test/fakeServer';
import { draftIn, INVOICE_ANSWER, scanCode, startSignedIn } from '../../test/captureRoad';
import { press, settle } from '../../test/userActions';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-camera', () => require('../../test/fakeCamera'));

// A home screen laid out by the window's size: it is drawn again at each rotation, covered or not.
jest.mock('./useHome', () => {
  // Loaded inside the factory because Jest lifts jest.mock above the imports, before imported
  // names are ready.
  const actual = jest.requireActual('./useHome');
  const { useWindowDimensions } = jest.requireActual('react-native');
  // The spread keeps the module's other exports real, among them the cleanup functions that
  // interruptedDraft.ts imports from it.
  return {
    ...actual,
    useHome: () => {
      // The result is dropped on purpose: calling the hook is what subscribes the screen to size
      // changes.
      useWindowDimensions();
      return actual.useHome();
    },
  };
});

const initialWindow = Dimensions.get('window');
const initialScreen = Dimensions.get('screen');
afterEach(() => act(() => Dimensions.set({ window: initialWindow, screen: initialScreen })));

/** The phone turned on its side: width and height swap. */
const rotate = () =>
  act(() =>
    Dimensions.set({
      window: { ...initialWindow, width: initialWindow.height, height: initialWindow.width },
      screen: { ...initialScreen, width: initialScreen.height, height: initialScreen.width },
    }),
  );

describe('a home screen drawn again by a rotation', () => {
  it('leaves the draft of the invoice form open above it as it is', async () => {
    const app = await startSignedIn(new FakeServer().on('/get_invoice.php', { status: 200, body: INVOICE_ANSWER }));
    await scanCode('abc');
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'Račun']));
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen());
    press('Sačuvaj');
    await waitFor(() => expect(app.stack()).toEqual(['Početna', 'Račun', 'DocumentSave']));
    await settle();
    const draft = draftIn(app.backing.snapshot());
    expect(draft).toMatchObject({ scanned_url: '"abc"', scanned_doc: JSON.stringify(INVOICE_ANSWER) });

    // The redraw runs the home screen's cleanup effect, which returns early because DocumentSave
    // has the focus.
    rotate();
    await settle();
    expect(draftIn(app.backing.snapshot())).toEqual(draft);
  });

  it('still removes the draft when the home screen is the one shown', async () => {
    const app = await startSignedIn();
    await settle();
    // Written directly to the backing once the start has settled, so the first draw's cleanup
    // cannot be what removes these entries.
    app.backing.entries.set('scanned_url', '"abc"');
    app.backing.entries.set('note', '"Napomena"');
    rotate();
    await waitFor(() => expect(draftIn(app.backing.snapshot())).toEqual({}));
  });
});
