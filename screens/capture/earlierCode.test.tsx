import { act, screen, waitFor } from '@testing-library/react-native';

import * as alertUnit from '../../app/platform/alert';
import { toJsonForm } from '../../state/keys';
import { camera } from '../../test/fakeCamera';
import { FakeServer } from '../../test/fakeServer';
import { INVOICE_ANSWER, photograph, scanCode, startSignedIn } from '../../test/captureRoad';
import { open, press } from '../../test/userActions';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-camera', () => require('../../test/fakeCamera'));

afterEach(() => jest.restoreAllMocks());

const CODE = 'https://mapr.tax.gov.me/ic/#/verify?iic=RANIJE1&crtd=2026-03-18T09:10:00%2B01:00&prc=3.20';
const COMPANIES = JSON.stringify([{ id: 7, naziv: 'Preduzeće d.o.o.', api_token: 'tok' }]);

function watchDialogs() {
  const dialog = jest.spyOn(alertUnit, 'showDialog').mockImplementation(() => undefined);
  return {
    count: () => dialog.mock.calls.length,
    last: () => {
      const [title, message, buttons] = dialog.mock.calls.at(-1)!;
      return { title, message, buttons: buttons.map((button) => button.text), press: (text: string) => act(() => buttons.find((button) => button.text === text)?.onPress?.()) };
    },
  };
}

describe('a code this device has already sent or keeps to send', () => {
  it('a save the service took is remembered; the same code scanned again is told before the preview, and "Nastavite" goes on', async () => {
    const server = new FakeServer().on('/get_invoice.php', { status: 200, body: INVOICE_ANSWER }).on('save_invoice.php', { status: 200, body: {} });
    const app = await startSignedIn(server, { companies: COMPANIES });
    await scanCode(CODE);
    await screen.findByText('Market d.o.o.');
    press('Sačuvaj');
    press('Fotografiši');
    await photograph('QUJD');
    await screen.findByLabelText('Fotografija računa');
    press('Sačuvaj');
    await waitFor(() => expect(app.stack().at(-1)).toBe('Dokumenta'));
    const [[, sent]] = Object.entries(JSON.parse(app.backing.entries.get('sent_codes')!) as Record<string, { text: string; sentAt: string }[]>);
    expect(sent.map((entry) => entry.text)).toEqual([CODE]);

    const dialogs = watchDialogs();
    open('Početna');
    camera.reset();
    await scanCode(CODE);
    await waitFor(() => expect(dialogs.count()).toBe(1));
    const day = new Date(sent[0].sentAt);
    const shown = `${String(day.getDate()).padStart(2, '0')}.${String(day.getMonth() + 1).padStart(2, '0')}.${day.getFullYear()}`;
    expect(dialogs.last()).toMatchObject({ title: 'Račun je već poslat', message: `Ovaj račun je već poslat ${shown}.`, buttons: ['Nazad na skener', 'Nastavite'] });
    expect(app.stack().at(-1)).toBe('ScanQr');
    const reads = server.to('/get_invoice.php').length;

    dialogs.last().press('Nastavite');
    await screen.findByText('Market d.o.o.');
    expect(server.to('/get_invoice.php')).toHaveLength(reads + 1);
  });

  it('a code waiting among the kept documents is told; "Nazad na skener" stays on the scanner, and another code goes on', async () => {
    const kept = [{ id: 'k1', kind: 'invoice-unread', company: { id: 7, name: 'Preduzeće d.o.o.' }, keptAt: '2026-03-18T10:00:00.000Z', tries: 1, last: null, maybeStored: false, summary: { code: CODE } }];
    // The start's round reads the kept code; the scanner is asked nothing of it.
    const server = new FakeServer().on('/get_invoice.php', { noAnswer: true });
    const app = await startSignedIn(server, {
      companies: COMPANIES,
      unsent_documents: toJsonForm(kept),
      unsent_document_k1: JSON.stringify({ qr_url: CODE, id: '7', korisnik_id: '12', image: 'QUJD' }),
    });
    const dialogs = watchDialogs();
    await scanCode(CODE);
    await waitFor(() => expect(dialogs.count()).toBe(1));
    expect(dialogs.last()).toMatchObject({ title: 'Račun već čeka slanje', message: 'Ovaj račun već čeka slanje.' });
    dialogs.last().press('Nazad na skener');
    expect(app.stack().at(-1)).toBe('ScanQr');

    // The same code still before the camera is not taken again at once; another code is.
    server.on('/get_invoice.php', { status: 200, body: INVOICE_ANSWER });
    camera.scan(CODE);
    camera.scan('https://mapr.tax.gov.me/ic/#/verify?iic=DRUGI');
    await screen.findByText('Market d.o.o.');
    expect(dialogs.count()).toBe(1);
    expect(app.stack().at(-1)).toBe('Račun');
  });

  it('a near match is no match: another code of the same total and day goes on without a word', async () => {
    const kept = [{ id: 'k1', kind: 'invoice-unread', company: { id: 7, name: 'Preduzeće d.o.o.' }, keptAt: '2026-03-18T10:00:00.000Z', tries: 1, last: null, maybeStored: false, summary: { code: CODE, total: '3.20', date: '2026-03-18' } }];
    await startSignedIn(new FakeServer().on('/get_invoice.php', { status: 200, body: INVOICE_ANSWER }), {
      companies: COMPANIES,
      unsent_documents: toJsonForm(kept),
    });
    const dialogs = watchDialogs();
    await scanCode(CODE.replace('RANIJE1', 'RANIJE2'));
    await screen.findByText('Market d.o.o.');
    expect(dialogs.count()).toBe(0);
  });
});
