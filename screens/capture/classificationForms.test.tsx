/*
 * Checks that the invoice form and the photo form show the same classification fields in the same
 * order. Each entry of `FORMS` carries the steps that lead to its form, and the shared test runs
 * once per entry. The steps end by waiting for a button of the form, so the checks start on a
 * drawn screen.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { FakeServer } from '../../test/fakeServer';
import { INVOICE_ANSWER, MT_FIELD, OP_FIELD, PC_FIELD, photograph, scanCode, startSignedIn } from '../../test/captureRoad';
import { open, press } from '../../test/userActions';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-camera', () => require('../../test/fakeCamera'));

const FIELDS = [PC_FIELD, MT_FIELD, OP_FIELD];

// Both forms draw their fields from one table: each must show every field, labelled, in one order.
const FORMS: [string, () => Promise<void>][] = [
  [
    'the invoice form',
    async () => {
      await startSignedIn(new FakeServer().on('/get_invoice.php', { status: 200, body: INVOICE_ANSWER }));
      await scanCode('abc');
      await screen.findByText('Market d.o.o.');
      press('Sačuvaj');
      await screen.findByRole('button', { name: 'Fotografiši' });
    },
  ],
  [
    'the photo form',
    async () => {
      await startSignedIn();
      open('PictureUpload');
      await photograph('QUJD');
      await screen.findByRole('button', { name: 'Sačuvaj' });
    },
  ],
];

describe.each(FORMS)('%s', (_form, openForm) => {
  it('shows the classification fields with their labels, in order, above the comment', async () => {
    await openForm();
    // Labels are recognised by their closing colon, so another text ending in one would fail this
    // comparison.
    await waitFor(() =>
      expect(screen.getAllByText(/:$/).map((label) => label.props.children)).toEqual([
        'Profitni centar / organizaciona jedinica:',
        'Mjesto troška:',
        'Opis promjene:',
        'Komentar:',
      ]),
    );
    const dropDowns = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string)
      .filter((name) => FIELDS.includes(name));
    // Buttons come in drawing order and the filter keeps duplicates, so a missing, doubled or
    // swapped field fails.
    expect(dropDowns).toEqual(FIELDS);
  });
});
