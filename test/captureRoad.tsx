/**
 * Steps of the capture roads for the screen tests, taken as a user takes them. The test file
 * itself mocks expo-camera with test/fakeCamera.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DRAFT_KEYS } from '../state/keys';
import { SIGNED_IN } from './accounts';
import { chooseInDropdown, dropdownField } from './dropdownSupport';
import { camera, picture } from './fakeCamera';
import { FakeServer, FIRST_SHOW, renderApp } from './renderApp';
import { open, press } from './userActions';

/** The whole answer of an invoice read, with a field that the preview does not show. */
export const INVOICE_ANSWER = {
  result: {
    invoiceNumber: 'AB12CD34-AB12CD34-1234',
    dateTimeCreated: '2024-03-03T14:05:09',
    totalPrice: 15.5,
    items: [
      { id: 1, name: 'Hljeb', quantity: 2, priceAfterVat: 1.2 },
      { id: 2, name: 'Mlijeko "Lim"', quantity: 1.5, priceAfterVat: 13.1 },
    ],
    seller: { name: 'Market d.o.o.', tin: '02345678' },
  },
  journal: '=== FISKALNI RAČUN ===\n',
};

export { DRAFT_KEYS };

/** Mounts the app for a signed-in user and waits for the home screen. */
export async function startSignedIn(server = new FakeServer(), stored: Record<string, string> = {}) {
  camera.reset();
  const app = renderApp({ stored: { ...SIGNED_IN, ...stored }, server });
  await waitFor(() => expect(app.stack()).toEqual(['Početna']), FIRST_SHOW);
  return app;
}

/** From the home screen: opens the scanner, grants the camera and reads a code. */
export async function scanCode(text: string) {
  open('ScanQr');
  await camera.answerPermission('granted');
  await waitFor(() => expect(camera.mounted).toBe(1));
  camera.scan(text);
}

/** On a camera screen: grants the camera, takes a photograph and keeps it. */
export async function photograph(base64: string) {
  await camera.answerPermission('granted');
  await waitFor(() => expect(camera.mounted).toBe(1));
  camera.ready();
  press('Fotografišite');
  await camera.deliver(picture(base64));
  fireEvent.press(await screen.findByRole('button', { name: 'Sačuvajte' }));
}

/** The store's draft keys that hold a value. */
export function draftIn(snapshot: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(snapshot).filter(([key]) => (DRAFT_KEYS as readonly string[]).includes(key)));
}

/** Picks an entry in a classification field: opens its list and taps the entry. */
export async function choose(field: string, entry: string) {
  await chooseInDropdown(field, entry);
  // The form shows the entry as the field's text once the store has taken it.
  await waitFor(() => expect(dropdownField(field)).toHaveTextContent(entry, { exact: false }));
}

export const PC_FIELD = 'Profitni centar / organizaciona jedinica';
export const MT_FIELD = 'Mjesto troška';
export const OP_FIELD = 'Opis promjene';
