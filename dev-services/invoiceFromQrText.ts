/*
 * Invents a full invoice answer from a scanned text, without any lookup. A text with one of two
 * known beginnings is hashed with SHA-256, and fixed byte positions of the 32-byte digest choose
 * the seller, products, quantities and codes, so the same text yields the same goods and numbers
 * on each call. Two query parameters in the text take precedence over derived values: one for the
 * creation time, one for the total. Nothing is kept between calls. The local date helpers also
 * serve the demo seeding, which has to write dates in the form accepted here.
 */
import { createHash } from 'node:crypto';

/** Texts with these beginnings are "known to the tax administration"; everything else is not found. */
export const TAX_PORTAL_PREFIX = 'https://mapr.tax.gov.me/ic/';
export const DEMO_PREFIX = 'DEMO:';

export interface InvoiceItem {
  id: number;
  code: string;
  name: string;
  unit: string;
  quantity: number;
  unitPriceAfterVat: number;
  vatRate: number;
  priceAfterVat: number;
}

export interface InvoiceSeller {
  name: string;
  idNum: string;
  address: string;
  town: string;
  country: string;
}

export interface InvoiceResult {
  iic: string;
  invoiceNumber: string;
  invoiceOrderNumber: number;
  dateTimeCreated: string;
  typeOfInvoice: string;
  businessUnitCode: string;
  tcrCode: string;
  operatorCode: string;
  totalPriceWithoutVAT: number;
  totalVATAmount: number;
  totalPrice: number;
  paymentMethod: { type: string; amount: number }[];
  items: InvoiceItem[];
  seller: InvoiceSeller;
  buyer: null;
}

export interface InvoiceAnswer {
  status: string;
  poruka: string;
  result: InvoiceResult;
}

const SELLERS: InvoiceSeller[] = [
  { name: 'Voli Trade d.o.o.', idNum: '02345678', address: 'Bulevar Džordža Vašingtona 51', town: 'Podgorica', country: 'MNE' },
  { name: 'HD Lab d.o.o.', idNum: '03011223', address: 'Njegoševa 14', town: 'Nikšić', country: 'MNE' },
  { name: 'Čađavica Market d.o.o.', idNum: '02987654', address: 'Ulica slobode 3', town: 'Bar', country: 'MNE' },
  { name: 'Šćepanović & partneri d.o.o.', idNum: '03100200', address: 'Trg Republike 1', town: 'Podgorica', country: 'MNE' },
  { name: 'Pekara "Žito" d.o.o.', idNum: '02777111', address: 'Stari grad bb', town: 'Kotor', country: 'MNE' },
  { name: 'Đurović ugostiteljstvo', idNum: '02555333', address: 'Obala Pine 7', town: 'Budva', country: 'MNE' },
];

interface Product {
  code: string;
  name: string;
  unit: string;
  price: number;
  byWeight: boolean;
}

/**
 * Positions matter: the digest selects by index, so adding or reordering entries changes the goods
 * of texts already in use. The list must stay longer than MAX_ITEMS, since one invoice holds no
 * product twice.
 */
const PRODUCTS: Product[] = [
  { code: '100231', name: 'Hljeb bijeli 500g', unit: 'kom', price: 0.8, byWeight: false },
  { code: '100417', name: 'Mlijeko 2,8% 1l', unit: 'kom', price: 1.05, byWeight: false },
  { code: '200112', name: 'Kafa mljevena 200g', unit: 'kom', price: 3.49, byWeight: false },
  { code: '200390', name: 'Jaja (10 kom)', unit: 'pak', price: 2.2, byWeight: false },
  { code: '300018', name: 'Sir gauda', unit: 'kg', price: 9.9, byWeight: true },
  { code: '300544', name: 'Voda negazirana 1,5l', unit: 'kom', price: 0.65, byWeight: false },
  { code: '400071', name: 'Deterdžent za sudove 750ml', unit: 'kom', price: 1.99, byWeight: false },
  { code: '400233', name: 'Čokolada mliječna 100g', unit: 'kom', price: 1.35, byWeight: false },
  { code: '500120', name: 'Šećer kristal 1kg', unit: 'kom', price: 1.1, byWeight: false },
  { code: '500348', name: 'Ulje suncokretovo 1l', unit: 'kom', price: 2.15, byWeight: false },
  { code: '600902', name: 'Papirni ubrusi 2/1', unit: 'pak', price: 1.6, byWeight: false },
  { code: '700015', name: 'Pršut narezani', unit: 'kg', price: 24.5, byWeight: true },
];

const VAT_RATE = 21;
const MAX_ITEMS = 4;
const CREATED_PARAM = 'crtd';
const PRICE_PARAM = 'prc';
/**
 * Checks the shape only. Seconds and an offset or Z are required, so a time without a zone falls
 * back to the derived one.
 */
const ISO_WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:[+-]\d{2}:\d{2}|Z)$/;
/**
 * Plain digits with an optional decimal point: 980 and 12.50 pass, while -3, .5 and 12,50 do not
 * and leave the computed total standing.
 */
const DECIMAL = /^\d+(?:\.\d+)?$/;

export function isKnownQrText(text: string): boolean {
  return text.startsWith(TAX_PORTAL_PREFIX) || text.startsWith(DEMO_PREFIX);
}

/**
 * Applied after sums and products so that binary fractions do not pile up: 0.1 + 0.2 becomes 0.3
 * again.
 */
const round2 = (value: number): number => Math.round(value * 100) / 100;
const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** Query parameters as the fiscal QR carries them: "+" of the time offset stays a plus. */
function queryParams(text: string): Map<string, string> {
  const params = new Map<string, string>();
  // The first question mark counts even behind a #, where URL.searchParams would see nothing; the
  // seeded portal links have the form #/verify?iic=…
  const start = text.indexOf('?');
  if (start < 0) return params;
  for (const pair of text.slice(start + 1).split('&')) {
    const eq = pair.indexOf('=');
    // Passes over a pair with no equals sign or no name. A name that occurs twice keeps its last
    // value.
    if (eq <= 0) continue;
    try {
      params.set(pair.slice(0, eq), decodeURIComponent(pair.slice(eq + 1)));
    } catch {
      // A malformed escape such as %zz makes decodeURIComponent throw; the raw value is kept then,
      // so one bad parameter does not fail the whole invoice.
      params.set(pair.slice(0, eq), pair.slice(eq + 1));
    }
  }
  return params;
}

export function localOffset(date: Date): string {
  // getTimezoneOffset counts from local time to UTC, hence the change of sign: -120 becomes +02:00
  // and 210 becomes -03:30.
  const minutes = -date.getTimezoneOffset();
  const sign = minutes >= 0 ? '+' : '-';
  const abs = Math.abs(minutes);
  return `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

export function localDate(date: Date): string {
  // Uses local calendar fields, because toISOString would give the UTC day, which can differ from
  // the local one around midnight. Months count from zero.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function localDateTime(date: Date): string {
  return `${localDate(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

function letters(bytes: Buffer, from: number, count: number): string {
  let out = '';
  // Maps a byte to a–z by remainder, so 27 gives b. The range read must stay within the digest's
  // 32 bytes.
  for (let i = 0; i < count; i += 1) out += String.fromCharCode(97 + (bytes[from + i] % 26));
  return out;
}

function digits(bytes: Buffer, from: number, count: number): string {
  let out = '';
  // Built as text to keep leading zeros: bytes 10 and 205 give 05.
  for (let i = 0; i < count; i += 1) out += String(bytes[from + i] % 10);
  return out;
}

/**
 * The invoice that the tax administration "holds" for a scanned text, or null when it holds none.
 * Everything but the date follows from a hash of the text; the date is the text's `crtd` parameter
 * when it carries a valid one, otherwise `day` (today) at a time taken from the hash.
 */
export function invoiceFromQrText(text: string, day: Date = new Date()): InvoiceAnswer | null {
  if (!isKnownQrText(text)) return null;
  const hash = createHash('sha256').update(text, 'utf8').digest();
  const params = queryParams(text);

  const created = params.get(CREATED_PARAM);
  let dateTimeCreated: string;
  if (created !== undefined && ISO_WITH_OFFSET.test(created)) {
    dateTimeCreated = created;
  } else {
    // Hours run from 7 to 20: a first byte of 30 gives 7 + 2, so 9 o'clock.
    const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 7 + (hash[0] % 14), hash[1] % 60, hash[2] % 60);
    dateTimeCreated = `${localDate(at)}T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}${localOffset(at)}`;
  }
  // Cut from the text form, so that the invoice number shows the year the QR states, whatever day
  // was passed in.
  const year = dateTimeCreated.slice(0, 4);

  const seller = SELLERS[hash[3] % SELLERS.length];
  const itemCount = 1 + (hash[4] % MAX_ITEMS);
  const chosen: Product[] = [];
  for (let i = 0; chosen.length < itemCount; i += 1) {
    // Adding i moves the index on even when digest bytes repeat. A product already chosen is
    // passed over, so the loop may take more rounds than there are items.
    const product = PRODUCTS[(hash[(5 + i) % hash.length] + i) % PRODUCTS.length];
    if (!chosen.includes(product)) chosen.push(product);
  }
  let items: InvoiceItem[] = chosen.map((product, index) => {
    // Weighed goods get 0.20 to 1.09, others 1 to 3 pieces; a byte of 200 gives 0.4 or 3. The
    // quantity is thus above zero, which the division by it further down needs.
    const quantity = product.byWeight ? round2(0.2 + (hash[10 + index] % 90) / 100) : 1 + (hash[10 + index] % 3);
    return {
      id: index + 1,
      code: product.code,
      name: product.name,
      unit: product.unit,
      quantity,
      unitPriceAfterVat: product.price,
      vatRate: VAT_RATE,
      priceAfterVat: round2(product.price * quantity),
    };
  });

  const priceParam = params.get(PRICE_PARAM);
  // Also the divisor for the shares below, so it must keep the catalogue total until they are
  // computed.
  let totalPrice = round2(items.reduce((sum, item) => sum + item.priceAfterVat, 0));
  if (priceParam !== undefined && DECIMAL.test(priceParam)) {
    // The QR states the total: spread it over the items in proportion, the last one taking the rounding.
    const wanted = round2(Number(priceParam));
    let given = 0;
    items = items.map((item, index) => {
      // With 12.50 wanted and lines of 0.80 and 3.49 (total 4.29), the first gets 2.33 and the
      // last the remaining 10.17, so the lines add up to the stated total.
      const share = index === items.length - 1 ? round2(wanted - given) : round2((wanted * item.priceAfterVat) / totalPrice);
      given = round2(given + share);
      const unitPrice = round2(share / item.quantity);
      return { ...item, unitPriceAfterVat: unitPrice, priceAfterVat: share };
    });
    totalPrice = wanted;
  }
  // A total of 12.50 gives 10.33 net; the VAT amount is then the difference, 2.17, so that both
  // add up to the total again.
  const totalPriceWithoutVAT = round2(totalPrice / (1 + VAT_RATE / 100));

  const businessUnitCode = `${letters(hash, 14, 2)}${digits(hash, 16, 3)}${letters(hash, 19, 2)}${digits(hash, 21, 3)}`;
  // Takes bytes 24 to 31 and, the digest being used up there, starts over at bytes 0 and 1 for the
  // last two digits.
  const tcrCode = `${letters(hash, 24, 2)}${digits(hash, 26, 3)}${letters(hash, 29, 2)}${digits(hash, 31, 1)}${digits(hash, 0, 2)}`;
  // The remainder is taken before the addition, giving 1 to 9999: a value of 10000 becomes 2.
  const invoiceOrderNumber = 1 + hash.readUInt16BE(8) % 9999;

  return {
    status: 'OK',
    poruka: 'Račun je pronađen.',
    result: {
      iic: hash.subarray(0, 16).toString('hex').toUpperCase(),
      invoiceNumber: `${businessUnitCode}/${invoiceOrderNumber}/${year}/${tcrCode}`,
      invoiceOrderNumber,
      dateTimeCreated,
      typeOfInvoice: 'CASH',
      businessUnitCode,
      tcrCode,
      operatorCode: `${letters(hash, 12, 2)}${digits(hash, 2, 3)}${letters(hash, 6, 2)}${digits(hash, 9, 3)}`,
      totalPriceWithoutVAT,
      totalVATAmount: round2(totalPrice - totalPriceWithoutVAT),
      totalPrice,
      paymentMethod: [{ type: 'BANKNOTE', amount: totalPrice }],
      items,
      seller,
      buyer: null,
    },
  };
}
