/*
 * Plays a save that is answered only after the user has signed out, and checks that the late
 * success writes nothing into the emptied store.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { forgetUnsent } from '../../service/unsent/entries';
import { store } from '../../state/store';
import { FakeServer } from '../../test/fakeServer';
import { INVOICE_ANSWER, photograph, scanCode, startSignedIn } from '../../test/captureRoad';
import { press, settle } from '../../test/userActions';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-camera', () => require('../../test/fakeCamera'));

const CODE = 'https://mapr.tax.gov.me/ic/#/verify?iic=KASNO1&crtd=2026-03-18T09:10:00%2B01:00&prc=3.20';

describe('an answer that comes after a sign-out', () => {
  it('a 200 to the invoice form records no sent code in the store the sign-out emptied', async () => {
    const server = new FakeServer().on('/get_invoice.php', { status: 200, body: INVOICE_ANSWER });
    // Keeps the save open, so the sign-out can fall between request and answer.
    const save = server.hold('save_invoice.php');
    const app = await startSignedIn(server);
    await scanCode(CODE);
    await screen.findByText('Market d.o.o.');
    press('Sačuvaj');
    press('Fotografiši');
    await photograph('QUJD');
    await screen.findByLabelText('Fotografija računa');
    press('Sačuvaj');
    // The request must have left before the sign-out, otherwise there would be no late answer to
    // test.
    await waitFor(() => expect(server.to('save_invoice.php')).toHaveLength(1));

    // Signed out (in another tab, where the form can still wait) as the auth provider does it.
    await act(async () => {
      forgetUnsent();
      await store.clear();
    });
    act(() => save.resolve({ status: 200, body: {} }));
    // Gives the form's follow-up work time to run; checked at once, the missing key would prove
    // nothing.
    await settle(10);

    expect(app.backing.entries.has('sent_codes')).toBe(false);
  });
});
