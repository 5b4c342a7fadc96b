import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { colours } from '../../ui/theme';
import { SIGNED_IN } from '../accounts';
import { INVOICE_ANSWER } from '../captureRoad';
import { FakeServer, FIRST_SHOW, renderApp } from '../renderApp';
import { open } from '../userActions';

// A mid-range Android phone (and an iPhone of the same size) as the platform reports it: a 24-unit
// status bar, a 56-unit header, a 48-unit 3-button navigation bar drawn over the app (edge to
// edge), and a keyboard 300 units high.
const WINDOW = { width: 360, height: 800 };
const BAR = 48;
const KEYBOARD = 300;
/** Where a pushed screen's frame lies in the window: below the header, down to the window's bottom edge. */
const FRAME = { x: 0, y: 80, width: WINDOW.width, height: WINDOW.height - 80 };

jest.mock('react-native-safe-area-context', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library = require('react-native-safe-area-context/jest/mock').default;
  return {
    ...library,
    initialWindowMetrics: { frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 24, right: 0, bottom: 48, left: 0 } },
  };
});

// The frame measures itself in the window when the keyboard comes up.
type Measured = (x: number, y: number, width: number, height: number) => void;
const viewPrototype = View.prototype as unknown as { measureInWindow: (callback: Measured) => void };
const measureInWindow = viewPrototype.measureInWindow;
beforeEach(() => {
  viewPrototype.measureInWindow = (callback) => callback(FRAME.x, FRAME.y, FRAME.width, FRAME.height);
});
afterEach(() => {
  viewPrototype.measureInWindow = measureInWindow;
});

/**
 * The keyboard as React Native reports it. Android (ReactRootView.checkForKeyboardEvents, API 30
 * and later): `keyboardDidShow` once it is up, its height without the navigation bar, `screenY`
 * the top of the visible window area, so above both; `keyboardDidHide` once it is down, nothing
 * else. iOS (RCTKeyboardObserver, one event for each UIKit notification, in UIKit's order): the
 * frame change and the show as the keyboard starts to move, then the frame change and the show
 * once it is up, each with the keyboard's end frame in window coordinates, the home indicator's
 * strip included; the same four for hiding.
 */
function sendKeyboard(android: string[], ios: string[], body: object) {
  act(() => {
    for (const name of Platform.OS === 'android' ? android : ios) DeviceEventEmitter.emit(name, body);
  });
}

function showKeyboard() {
  const android = Platform.OS === 'android';
  const top = WINDOW.height - KEYBOARD - (android ? BAR : 0);
  const endCoordinates = { screenX: 0, screenY: top, width: WINDOW.width, height: KEYBOARD };
  const body = android
    ? { endCoordinates, duration: 0, easing: 'keyboard' }
    : {
        startCoordinates: { ...endCoordinates, screenY: WINDOW.height },
        endCoordinates,
        duration: 250,
        easing: 'keyboard',
        isEventFromThisApp: true,
      };
  sendKeyboard(['keyboardDidShow'], ['keyboardWillChangeFrame', 'keyboardWillShow', 'keyboardDidChangeFrame', 'keyboardDidShow'], body);
  return top;
}

function hideKeyboard() {
  const android = Platform.OS === 'android';
  const endCoordinates = { screenX: 0, screenY: WINDOW.height, width: WINDOW.width, height: android ? 0 : KEYBOARD };
  const body = android
    ? { endCoordinates, duration: 0, easing: 'keyboard' }
    : {
        startCoordinates: { screenX: 0, screenY: WINDOW.height - KEYBOARD, width: WINDOW.width, height: KEYBOARD },
        endCoordinates,
        duration: 250,
        easing: 'keyboard',
        isEventFromThisApp: true,
      };
  sendKeyboard(['keyboardDidHide'], ['keyboardWillChangeFrame', 'keyboardWillHide', 'keyboardDidChangeFrame', 'keyboardDidHide'], body);
}

/** An element of the rendered tree, as the queries find it. */
type Drawn = ReturnType<typeof screen.getByRole>;

const hostAncestors = (element: Drawn): Drawn[] => {
  const found: Drawn[] = [];
  for (let node = element.parent; node; node = node.parent) if (typeof node.type === 'string') found.push(node);
  return found;
};
const styleOf = (node: Drawn): ViewStyle => StyleSheet.flatten(node.props.style) ?? {};

/**
 * The views around `element` that keep their content off the bottom edge by at least the bar, and
 * where their content then ends in the window. The element is inside that content (and inside a
 * scroll view when the content is taller), so it can be seen and reached.
 */
function bottomClearance(element: Drawn) {
  const clearing = hostAncestors(element).filter((node) => Number(styleOf(node).paddingBottom ?? 0) >= BAR);
  const padding = clearing.map((node) => Number(styleOf(node).paddingBottom));
  return { padding, contentBottom: FRAME.y + FRAME.height - padding.reduce((sum, each) => sum + each, 0) };
}

const scrollViewAround = (element: Drawn) =>
  hostAncestors(element).find((node) => node.type === 'RCTScrollView' || 'automaticallyAdjustKeyboardInsets' in node.props);

async function signInScreen() {
  renderApp();
  return screen.findByRole('button', { name: 'Prijavite se' }, FIRST_SHOW);
}

async function signedIn(server = new FakeServer()) {
  const app = renderApp({ stored: SIGNED_IN, server });
  await waitFor(() => expect(app.stack()).toEqual(['Početna']), FIRST_SHOW);
  return app;
}

async function invoiceForm() {
  const app = await signedIn();
  // The invoice road's draft, written after the start as the preview writes it.
  app.backing.entries.set('scanned_url', '"abc"');
  app.backing.entries.set('scanned_doc', JSON.stringify(INVOICE_ANSWER));
  open('DocumentSave');
  await screen.findByRole('button', { name: 'Fotografiši' });
  return screen.getByRole('button', { name: 'Sačuvaj' });
}

async function photoForm() {
  const app = await signedIn();
  app.backing.entries.set('picture', '"QUJD"');
  open('PictureSave');
  return screen.findByRole('button', { name: 'Sačuvaj' });
}

async function invoiceList() {
  await signedIn(new FakeServer().on('scanned_documents.php', { status: 200, body: { data: [], total_pages: 3 } }));
  open('Dokumenta', { save: 0 });
  return screen.findByRole('button', { name: 'Sljedeća stranica' });
}

const screens: [string, () => Promise<Drawn>][] = [
  ['the sign-in button', signInScreen],
  ['the invoice form\'s "Sačuvaj"', invoiceForm],
  ['the photo form\'s "Sačuvaj"', photoForm],
];

describe('the bottom edge of a phone that draws edge to edge', () => {
  it.each([...screens, ['the list\'s pagination bar', invoiceList] as const])(
    '%s clears the navigation bar, by the inset, once',
    async (_name, reach) => {
      const control = await reach();
      const { padding, contentBottom } = bottomClearance(control);
      expect(padding).toEqual([BAR]);
      expect(contentBottom).toBe(WINDOW.height - BAR);
    },
  );

  it.each(screens)('%s stays above a 300-unit keyboard and comes back down after it', async (_name, reach) => {
    const control = await reach();
    const keyboardTop = showKeyboard();
    if (Platform.OS === 'android') {
      // The window does not shrink under edge to edge: the frame ends at the keyboard instead.
      await waitFor(() => expect(bottomClearance(control).contentBottom).toBe(keyboardTop));
      expect(bottomClearance(control).padding).toHaveLength(1);
    } else {
      // iOS: the scroll view insets its content by the keyboard and scrolls the focused field above
      // it (RCTScrollViewComponentView's keyboard handling); the frame keeps only the home indicator's strip.
      expect(scrollViewAround(control)?.props.automaticallyAdjustKeyboardInsets).toBe(true);
      expect(bottomClearance(control).padding).toEqual([BAR]);
    }
    hideKeyboard();
    await waitFor(() => expect(bottomClearance(control).padding).toEqual([BAR]));
  });
});

describe('text fields in the system\'s dark mode', () => {
  it('give their placeholder the theme\'s colour, not the system\'s light hint colour', async () => {
    await photoForm();
    expect(screen.getByPlaceholderText('Unesite komentar')).toHaveProp('placeholderTextColor', colours.placeholder);
  });

  it('do so in the invoice list\'s filter too', async () => {
    await invoiceList();
    fireEvent.press(screen.getByRole('button', { name: 'Filteri' }));
    expect(await screen.findByPlaceholderText('Unesite naziv komitenta')).toHaveProp('placeholderTextColor', colours.placeholder);
  });
});
