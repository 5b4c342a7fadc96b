/*
 * Builds verification addresses from one valid field list and checks how strictly they are read.
 * The helpers swap the host, replace one field or drop one, so a refused row usually differs from
 * an accepted address in a single respect. The accepted rows check the values read, the refused
 * rows expect null, and the last block compares identities, which rest on the same strict reading.
 */
import { fiscalCode, invoiceIdentity, type FiscalCode } from './scannedText';

/**
 * Sixteen upper-case digits, then sixteen lower-case: 32 in mixed case, so the expected lower-case
 * iic shows that reading folds the case.
 */
const IIC = '0123456789ABCDEF0123456789abcdef';
const FIELDS = `iic=${IIC}&tin=02004003&crtd=2026-03-18T09:10:00+01:00&ord=17&bu=ab123cd456&cr=xy001zz002&sw=qq111ww222&prc=12.50`;
const at = (host: string, query = FIELDS) => `https://${host}/ic/#/verify?${query}`;
/**
 * The "=" in the pattern keeps names apart: "cr=" does not match inside "crtd=". The value goes in
 * as given, so a row that needs percent-encoding must write it itself.
 */
const withField = (name: string, value: string) => at('mapr.tax.gov.me', FIELDS.replace(new RegExp(`${name}=[^&]*`), `${name}=${value}`));
const without = (name: string) => at('mapr.tax.gov.me', FIELDS.replace(new RegExp(`&?${name}=[^&]*`), ''));

describe('a fiscal invoice code', () => {
  it.each<[string, string, Partial<FiscalCode>]>([
    ['production address, + and : unencoded', at('mapr.tax.gov.me'), { iic: IIC.toLowerCase(), tin: '02004003', ord: 17, prc: '12.50', crtd: '2026-03-18T09:10:00+01:00' }],
    ['the former production address', at('efi.tax.gov.me'), { tin: '02004003' }],
    ['the test service', at('efitest.tax.gov.me'), { tin: '02004003' }],
    ['+ and : percent-encoded', withField('crtd', '2026-03-18T09%3A10%3A00%2B01%3A00'), { crtd: '2026-03-18T09:10:00+01:00' }],
    ['a time in UTC', withField('crtd', '2026-03-18T08:10:00Z'), { crtd: '2026-03-18T08:10:00Z' }],
    ['a negative offset', withField('crtd', '2026-03-18T03:10:00-05:00'), {}],
    ['a 13-digit tax number', withField('tin', '0200400312345'), { tin: '0200400312345' }],
    ['a correction: a negative total', withField('prc', '-3.20'), { prc: '-3.20' }],
    ['fields in another order, and one more the form does not name', at('mapr.tax.gov.me', `prc=1.00&${FIELDS.replace('&prc=12.50', '')}&extra=1`), { prc: '1.00' }],
  ])('is read: %s', (_case, text, expected) => {
    const code = fiscalCode(text);
    expect(code).not.toBeNull();
    // Only the fields a row names are compared; the row with an empty object rests on the checks
    // around this one.
    expect(code).toMatchObject(expected);
    expect(code!.createdAt.getTime()).not.toBeNaN();
  });

  it('reads its creation instant with the offset honoured', () => {
    // 09:10 at +01:00 is 08:10 in UTC.
    expect(fiscalCode(at('mapr.tax.gov.me'))!.createdAt.toISOString()).toBe('2026-03-18T08:10:00.000Z');
  });

  // Several values have the right form and fail only on range: 30 February 2026 would roll over to
  // 2 March, so the day no longer matches what was written.
  it.each<[string, string]>([
    ['a product barcode', '3850104005137'],
    ['another address with the same fields', at('example.com')],
    ['a look-alike host', at('mapr.tax.gov.me.example.com')],
    ['plain http', at('mapr.tax.gov.me').replace('https:', 'http:')],
    ['the query outside the fragment', `https://mapr.tax.gov.me/ic/?${FIELDS}`],
    ['the address alone', 'https://mapr.tax.gov.me/ic/#/verify'],
    ['iic of 31 characters', withField('iic', IIC.slice(1))],
    ['iic not hexadecimal', withField('iic', `${IIC.slice(1)}g`)],
    ['tin of 9 digits', withField('tin', '020040031')],
    ['tin with a letter', withField('tin', '0200400A')],
    ['crtd without an offset', withField('crtd', '2026-03-18T09:10:00')],
    ['crtd whose + became a space (a form decoder)', withField('crtd', '2026-03-18T09:10:00 01:00')],
    ['crtd with + written as %20', withField('crtd', '2026-03-18T09:10:00%2001:00')],
    ['crtd of no real day', withField('crtd', '2026-02-30T09:10:00+01:00')],
    ['crtd at hour 24', withField('crtd', '2026-03-18T24:10:00+01:00')],
    ['ord not an integer', withField('ord', '1.5')],
    ['bu of another form', withField('bu', 'AB123CD456')],
    ['cr too short', withField('cr', 'xy001zz02')],
    ['sw missing', without('sw')],
    ['prc with one decimal', withField('prc', '12.5')],
    ['prc with a comma', withField('prc', '12,50')],
    ['prc missing', without('prc')],
    ['a field twice', `${at('mapr.tax.gov.me')}&prc=99.99`],
    ['a broken escape', withField('tin', '%E0%A4%A')],
  ])('is refused: %s', (_case, text) => {
    expect(fiscalCode(text)).toBeNull();
  });
});

describe("an invoice code's identity", () => {
  it('is the iic, letter case aside, for a fiscal code; the exact text otherwise', () => {
    const upper = at('mapr.tax.gov.me');
    // Differs from the first address in the iic's letter case and in the encoding of crtd, neither
    // of which may make it another invoice.
    const other = withField('crtd', '2026-03-18T09%3A10%3A00%2B01%3A00').replace(IIC, IIC.toLowerCase());
    expect(invoiceIdentity(other)).toBe(invoiceIdentity(upper));
    expect(invoiceIdentity(at('efi.tax.gov.me'))).toBe(invoiceIdentity(upper));
    expect(invoiceIdentity(withField('iic', IIC.replace('0', '1')))).not.toBe(invoiceIdentity(upper));
    // Text that is no fiscal code is compared exactly, so here letter case does count.
    expect(invoiceIdentity('DEMO:a')).not.toBe(invoiceIdentity('DEMO:A'));
    expect(invoiceIdentity('DEMO:a')).toBe(invoiceIdentity('DEMO:a'));
  });
});
