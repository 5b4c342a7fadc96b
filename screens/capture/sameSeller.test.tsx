/*
 * Sends an invoice with a classification and checks that the next one from the same seller offers
 * those choices in one tap. What was sent is kept in sent_codes, by company, with the seller's
 * number and the choices. The form compares that number with the one in the new code and offers
 * the entries still found in its lists. The tap fills the fields and the draft; until then both
 * stay untouched.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { toJsonForm } from '../../state/keys';
import { FakeServer } from '../../test/fakeServer';
import { choose, INVOICE_ANSWER, MT_FIELD, OP_FIELD, PC_FIELD, photograph, scanCode, startSignedIn } from '../../test/captureRoad';
import { dropdownField } from '../../test/dropdownSupport';
import { open, press } from '../../test/userActions';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-camera', () => require('../../test/fakeCamera'));

/**
 * Only the identifier and the seller's number vary, so a different result between two codes comes
 * from one of these.
 */
const fiscal = (iic: string, tin: string) =>
  `https://mapr.tax.gov.me/ic/#/verify?iic=${iic}&tin=${tin}&crtd=2026-03-18T09:10:00+01:00&ord=2&bu=ab123cd456&cr=xy001zz002&sw=qq111ww222&prc=4.10`;
const FIRST = fiscal('aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa', '02004003');
const SAME_SELLER = fiscal('bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb', '02004003');
const OTHER_SELLER = fiscal('cccccccccccccccccccccccccccccccc', '09998887');
/**
 * The names follow the order pc, mt, op, whatever order they are stored or chosen in.
 */
const OFFER = 'Kao prošli put: Veleprodaja, Magacin, Troškovi goriva';
/**
 * Each code gets the same read answer, OTHER_SELLER's included, so the seller can be told apart
 * only by the number in the code.
 */
const server = () => new FakeServer().on('/get_invoice.php', { status: 200, body: INVOICE_ANSWER }).on('save_invoice.php', { status: 200, body: {} });

/**
 * Ends on the form with its photograph button shown; there the offer may still be on its way, so
 * callers wait for it.
 */
async function formFor(code: string) {
  await scanCode(code);
  await screen.findByText('Market d.o.o.');
  press('Sačuvaj');
  await screen.findByRole('button', { name: 'Fotografiši' });
}

describe('the same seller, the same classification', () => {
  it('a sent invoice is remembered with its seller and choices; the next invoice of that seller offers them in one tap, chosen only on the tap', async () => {
    const app = await startSignedIn(server());
    await formFor(FIRST);
    // Nothing has been sent yet, so there is no earlier choice to offer.
    expect(screen.queryByRole('button', { name: /^Kao prošli put/ })).toBeNull();
    await choose(PC_FIELD, 'Veleprodaja');
    await choose(MT_FIELD, 'Magacin');
    await choose(OP_FIELD, 'Troškovi goriva');
    press('Fotografiši');
    await photograph('QUJD');
    await screen.findByLabelText('Fotografija računa');
    press('Sačuvaj');
    await waitFor(() => expect(app.stack().at(-1)).toBe('Dokumenta'));
    // The sent codes are grouped by company id, here 7.
    const [entry] = JSON.parse(app.backing.entries.get('sent_codes')!)['7'];
    expect(entry).toMatchObject({ tin: '02004003', classification: { pc: { id: 'PC2', name: 'Veleprodaja' }, mt: { id: 11, name: 'Magacin' }, op: { id: 4, name: 'Troškovi goriva' } } });

    open('Početna');
    await formFor(SAME_SELLER);
    const offer = await screen.findByRole('button', { name: OFFER });
    // Offered, not chosen.
    expect(dropdownField(MT_FIELD)).not.toHaveTextContent('Magacin', { exact: false });
    // Also shows that the first invoice's choice did not stay in the draft after it was sent.
    expect(app.backing.entries.get('selectedMt')).toBeUndefined();
    press(offer.props.accessibilityLabel as string);
    await waitFor(() => expect(dropdownField(MT_FIELD)).toHaveTextContent('Magacin', { exact: false }));
    expect(dropdownField(PC_FIELD)).toHaveTextContent('Veleprodaja', { exact: false });
    expect(dropdownField(OP_FIELD)).toHaveTextContent('Troškovi goriva', { exact: false });
    expect(JSON.parse(app.backing.entries.get('selectedMt')!)).toEqual({ id: 11, name: 'Magacin' });
    // Once the form holds them, there is nothing more to offer.
    await waitFor(() => expect(screen.queryByRole('button', { name: OFFER })).toBeNull());
  });

  // The second case leaves out mt 99, which the lists no longer hold, and still offers op 3, so
  // the label names "Nabavka robe" alone. With mt 99 as the sole choice nothing is left, and no
  // button appears.
  it.each<[string, string, Record<string, unknown>, string | null]>([
    ['another seller', OTHER_SELLER, { mt: { id: 11, name: 'Magacin' } }, null],
    ['an entry no longer in the lists is left out', SAME_SELLER, { mt: { id: 99, name: 'Stari magacin' }, op: { id: 3, name: 'Nabavka robe' } }, 'Kao prošli put: Nabavka robe'],
    ['nothing of it left in the lists', SAME_SELLER, { mt: { id: 99, name: 'Stari magacin' } }, null],
  ])('%s', async (_case, code, classification, offered) => {
    const sent = { '7': [{ text: FIRST, sentAt: '2026-03-18T10:00:00.000Z', tin: '02004003', classification }] };
    await startSignedIn(server(), { sent_codes: toJsonForm(sent) });
    await formFor(code);
    if (offered) expect(await screen.findByRole('button', { name: offered })).toBeOnTheScreen();
    else {
      // The store's reads settle within a few turns.
      for (let turn = 0; turn < 5; turn++) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
      // Matched by its opening words, so an offer with any names in it would fail the case.
      expect(screen.queryByRole('button', { name: /^Kao prošli put/ })).toBeNull();
    }
  });
});
