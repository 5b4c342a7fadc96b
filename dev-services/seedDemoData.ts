/*
 * Fills a database with demo companies, accounts, invoices and photographs whose dates are placed
 * relative to a given moment, so the current and the two preceding months have content whenever it
 * runs. Companies go in first, then the accounts that refer to them, then invoices and
 * photographs, oldest first within a company. Each invoice starts as a QR text that is handed to
 * the same generator that answers scans, so its number, total and items agree with what scanning
 * that text would give. The exported accounts and companies are also what the start-up message
 * prints.
 */
import { createHash } from 'node:crypto';
import type { CompanyRecord, DevDatabase } from './database';
import { documentPicture, type Rgb } from './encodePng';
import { invoiceFromQrText, localDate, localDateTime, localOffset, TAX_PORTAL_PREFIX } from './invoiceFromQrText';

export const DEMO_PASSWORD = 'demo1234';
/** Not ASCII on purpose: the client must digest the UTF-8 bytes. */
export const NON_ASCII_PASSWORD = 'šifra1234';

/**
 * The start-up message takes an account with four functions to have all of these, so its check has
 * to change along with the length of this list.
 */
export const ALL_FUNCTIONS = [
  'skeniranje_qr',
  'pregled_skeniranih_racuna',
  'fotografisanje_dokumenata',
  'pregled_fotografisanih_dokumenata',
] as const;

/**
 * Spread into two companies, which then share the same array objects: a change made in place
 * through one would show in the other.
 */
const listsA = {
  mjesto_troska: [
    { sifra_mt: '100', naziv: 'Uprava' },
    { sifra_mt: '200', naziv: 'Maloprodaja – Podgorica' },
    { sifra_mt: '210', naziv: 'Maloprodaja – Nikšić' },
    { sifra_mt: '300', naziv: 'Magacin' },
  ],
  profitni_centar: [
    { sifra_pc: 'PC01', naziv: 'Veleprodaja' },
    { sifra_pc: 'PC02', naziv: 'Maloprodaja' },
    { sifra_pc: 'PC03', naziv: 'Usluge održavanja' },
  ],
  opis_promjene: [
    { id: 1, naziv: 'Nabavka robe' },
    { id: 2, naziv: 'Troškovi goriva' },
    { id: 3, naziv: 'Reprezentacija' },
    { id: 4, naziv: 'Kancelarijski materijal' },
  ],
  kategorije_za_knjizenje: [
    { id: 11, konto: '5120', naziv: 'Troškovi materijala' },
    { id: 12, konto: '5130', naziv: 'Troškovi goriva i energije' },
    { id: 13, konto: '5500', naziv: 'Nematerijalni troškovi' },
  ],
};

/**
 * Array order becomes the position stored with each company. Ids are numbers except for one
 * string, so code that handles them must accept both and must not convert.
 */
export const DEMO_COMPANIES: CompanyRecord[] = [
  {
    id: 1,
    naziv: 'Đorđević i sinovi d.o.o.',
    api_token: 'dev-co1-Zq7mXr2vK9pL4sTw',
    pib: '02811111',
    adresa: 'Hercegovačka 12, Podgorica',
    ...listsA,
  },
  {
    id: 2,
    naziv:
      'Mesara i trgovina „Čađavica – Šćepanović & partneri” d.o.o. Podgorica, poslovna jedinica Nikšić, Bulevar Svetog Petra Cetinjskog bb',
    api_token: 'dev-co2-Hn4bQw8eYt1uJc6R',
    pib: '02822222',
    adresa: 'Bulevar Svetog Petra Cetinjskog bb, Nikšić',
    mjesto_troska: [
      { sifra_mt: '10', naziv: 'Klanica' },
      { sifra_mt: '20', naziv: 'Prodavnica – centar' },
      { sifra_mt: '30', naziv: 'Dostava' },
    ],
    profitni_centar: [
      { sifra_pc: 'M1', naziv: 'Svježe meso' },
      { sifra_pc: 'M2', naziv: 'Suhomesnati proizvodi' },
    ],
    opis_promjene: [
      { id: 21, naziv: 'Nabavka stoke' },
      { id: 22, naziv: 'Održavanje hladnjača' },
      { id: 23, naziv: 'Ambalaža' },
    ],
    kategorije_za_knjizenje: [
      { id: 31, konto: '5010', naziv: 'Nabavna vrijednost robe' },
      { id: 32, konto: '5330', naziv: 'Usluge održavanja' },
    ],
  },
  {
    id: 7,
    naziv: 'Žabljak Turist a.d.',
    api_token: 'dev-co7-Pv3sGk5dLx9aWm2E',
    pib: '02877777',
    adresa: 'Trg Durmitorskih ratnika 2, Žabljak',
    mjesto_troska: [
      { sifra_mt: '01', naziv: 'Hotel „Žabljak”' },
      { sifra_mt: '02', naziv: 'Skijalište Savin kuk' },
    ],
    profitni_centar: [
      { sifra_pc: 'T1', naziv: 'Smještaj' },
      { sifra_pc: 'T2', naziv: 'Ugostiteljstvo' },
      { sifra_pc: 'T3', naziv: 'Izleti i vodiči' },
    ],
    opis_promjene: [
      { id: 71, naziv: 'Namirnice za kuhinju' },
      { id: 72, naziv: 'Gorivo za ratrak' },
    ],
    kategorije_za_knjizenje: [{ id: 81, konto: '5121', naziv: 'Namirnice' }],
  },
  {
    id: 12,
    naziv: 'Ćirić komerc d.o.o.',
    api_token: 'dev-co12-Ur6fTy0hBn3kMq8Z',
    pib: '02812121',
    adresa: 'Njegoševa 5, Cetinje',
    mjesto_troska: [{ sifra_mt: '1', naziv: 'Centrala' }],
    profitni_centar: [{ sifra_pc: 'C1', naziv: 'Trgovina' }],
    opis_promjene: [{ id: 91, naziv: 'Ostalo' }],
    kategorije_za_knjizenje: [],
  },
  {
    id: 'PG-07',
    naziv: 'Primorka – Bar d.o.o.',
    api_token: 'dev-coPG07-Lw2nXe5cRv8tHs1D',
    pib: '02807070',
    adresa: 'Obala 13. jula 4, Bar',
    ...listsA,
  },
];

export interface DemoAccount {
  email: string;
  password: string;
  userId: number | string;
  nameSurname: string;
  functions: string[];
  /**
   * Must be ids from DEMO_COMPANIES, of the same type: the start-up message compares with === and
   * prints a question mark for one it cannot find.
   */
  companyIds: (number | string)[];
}

export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    email: 'demo@korvento.me',
    password: DEMO_PASSWORD,
    userId: 17,
    nameSurname: 'Marko Petrović',
    functions: [...ALL_FUNCTIONS],
    companyIds: [1, 2, 7],
  },
  {
    email: 'bez.funkcija@korvento.me',
    password: DEMO_PASSWORD,
    userId: 42,
    nameSurname: 'Jelena Šarić',
    functions: ['knjigovodstvo_izvjestaji'],
    companyIds: [12],
  },
  {
    email: 'tekst.id@korvento.me',
    password: NON_ASCII_PASSWORD,
    userId: 'k-305',
    nameSurname: 'Nikola Đukanović',
    functions: [...ALL_FUNCTIONS],
    companyIds: ['PG-07'],
  },
  {
    // Looked up exactly like the others: only a client that sends the spaces signs in.
    email: ' razmak@korvento.me ',
    password: DEMO_PASSWORD,
    userId: 58,
    nameSurname: 'Ana Vuković',
    functions: [...ALL_FUNCTIONS],
    companyIds: [7],
  },
];

/**
 * Gives 32 lowercase hex digits. The accounts are stored with this digest in place of the
 * password, so a sign-in has to produce the same digest from the same UTF-8 bytes.
 */
export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/**
 * Also describes a function outside ALL_FUNCTIONS, held by the account that has none of the four.
 * A name without an entry is shown as its own description.
 */
const FUNCTION_DESCRIPTIONS: Record<string, string> = {
  skeniranje_qr: 'Skeniranje QR koda fiskalnog računa',
  pregled_skeniranih_racuna: 'Pregled skeniranih računa',
  fotografisanje_dokumenata: 'Fotografisanje dokumenata',
  pregled_fotografisanih_dokumenata: 'Pregled fotografisanih dokumenata',
  knjigovodstvo_izvjestaji: 'Knjigovodstveni izvještaji',
};

interface SeedInvoice {
  companyId: number;
  korisnikId: string;
  day: Date;
  seller: string;
  /**
   * Kept as text because it goes into the QR text as written: 12.50 would lose its last zero as a
   * number.
   */
  price: string;
  /**
   * Decides the stored link: tax keeps the portal text itself, demo wraps it in a path on the
   * local service, none stores null.
   */
  link: 'tax' | 'demo' | 'none';
}

function at(year: number, month: number, day: number, hours: number, minutes: number): Date {
  // Day 0 of the following month is the last day of this one. The month counts from zero and may
  // be negative: -1, as m - 1 gives in January, means December of the year before. A day past the
  // end is pulled back, so 31 in April becomes 30.
  const lastDay = new Date(year, month + 1, 0).getDate();
  return new Date(year, month, Math.min(Math.max(day, 1), lastDay), hours, minutes, 0);
}

/** A day of the current month `back` days before today, never before the first. */
function thisMonth(now: Date, back: number, hours: number, minutes: number): Date {
  // Going back 12 days on the 4th gives -8, which is raised to 1. Early in a month several entries
  // therefore share the first day and differ just in their time.
  return at(now.getFullYear(), now.getMonth(), now.getDate() - back, hours, minutes);
}

function isoWithOffset(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Must match the pattern the invoice generator accepts for its date parameter; otherwise the
  // invoice would silently be dated today, at an hour taken from the digest.
  return `${localDate(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}${localOffset(date)}`;
}

function seedInvoices(now: Date): SeedInvoice[] {
  const y = now.getFullYear();
  const m = now.getMonth();
  // Days before today, seller, price and link, listed newest first and reversed below for
  // insertion.
  const current: [number, string, string, SeedInvoice['link']][] = [
    [0, 'Voli Trade d.o.o.', '12.50', 'tax'],
    [1, 'HD Lab d.o.o.', '3.20', 'tax'],
    [3, 'VOLI TRADE d.o.o. – PJ Nikšić', '145.80', 'tax'],
    [5, 'Čađavica Market d.o.o.', '27.35', 'demo'],
    [8, 'Đurović ugostiteljstvo', '64.00', 'none'],
    [12, 'Pekara "Žito" d.o.o.', '4.10', 'tax'],
    [20, 'Šćepanović & partneri d.o.o.', '980.00', 'tax'],
  ];
  // Also newest first. Subtracting from the month may cross into the previous year, which the date
  // helper handles.
  const earlier: [Date, string, string][] = [
    [at(y, m - 1, 25, 9, 15), 'Voli Trade d.o.o.', '18.90'],
    [at(y, m - 1, 15, 17, 40), 'Jugopetrol – benzinska pumpa Cetinje', '60.00'],
    [at(y, m - 1, 5, 11, 5), 'HD Lab d.o.o.', '7.45'],
    [at(y, m - 2, 28, 13, 30), 'Voli Trade d.o.o.', '33.10'],
    [at(y, m - 2, 10, 8, 0), 'Čistoća d.o.o.', '15.00'],
  ];
  // Reversal puts the oldest first. The index is counted after it, so the entry 20 days back gets
  // 08:00 and today's, at index 6, gets 14:30. Rising times keep the order when early dates
  // collapse: on the 3rd, the five oldest all fall on the 1st, at 08:00, 09:05, 10:10, 11:15 and
  // 12:20.
  return [
    ...earlier.reverse().map(([day, seller, price]): SeedInvoice => ({ companyId: 1, korisnikId: '17', day, seller, price, link: 'tax' })),
    ...current
      .slice()
      .reverse()
      .map(([back, seller, price, link], index): SeedInvoice => ({
        companyId: 1,
        korisnikId: '17',
        day: thisMonth(now, back, 8 + index, 5 * index),
        seller,
        price,
        link,
      })),
    { companyId: 2, korisnikId: '17', day: thisMonth(now, 2, 10, 30), seller: 'Stočarska zadruga Bjelopavlići', price: '1250.00', link: 'tax' },
    { companyId: 12, korisnikId: '42', day: thisMonth(now, 1, 12, 0), seller: 'Voli Trade d.o.o.', price: '9.99', link: 'tax' },
  ];
}

interface SeedPhoto {
  companyId: number;
  korisnikId: string;
  createdAt: Date;
  komentar: string | null;
  /**
   * The colour for the drawn picture; null makes a row without any image file.
   */
  accent: Rgb | null;
}

function seedPhotos(now: Date): SeedPhoto[] {
  const y = now.getFullYear();
  const m = now.getMonth();
  return [
    { companyId: 1, korisnikId: '17', createdAt: at(y, m - 1, 20, 10, 12), komentar: 'Ugovor o zakupu – strana 2', accent: [90, 120, 200] },
    { companyId: 1, korisnikId: '17', createdAt: thisMonth(now, 6, 9, 41), komentar: 'Putni nalog br. 7', accent: [200, 90, 60] },
    { companyId: 1, korisnikId: '17', createdAt: thisMonth(now, 4, 14, 3), komentar: null, accent: [60, 160, 90] },
    { companyId: 1, korisnikId: '17', createdAt: thisMonth(now, 2, 8, 27), komentar: 'Otpremnica 15/2026 – bez slike', accent: null },
    { companyId: 1, korisnikId: '17', createdAt: thisMonth(now, 0, 7, 55), komentar: 'Otpremnica „Čađavica” 16/2026', accent: [230, 170, 40] },
    { companyId: 2, korisnikId: '17', createdAt: thisMonth(now, 1, 16, 20), komentar: 'Veterinarsko uvjerenje', accent: [150, 60, 160] },
  ];
}

/** Fills an empty database with the demo accounts, companies, sent invoices and photographs. */
export function seedDemoData(db: DevDatabase, now: Date = new Date()): void {
  // Goes before the accounts, which refer to companies by id.
  DEMO_COMPANIES.forEach((company, position) => db.insertCompany(company, position));
  // Function ids count from 1 within each account, so the same id can mean different functions for
  // different accounts.
  for (const account of DEMO_ACCOUNTS) {
    db.insertUser(
      {
        email: account.email,
        userId: account.userId,
        nameSurname: account.nameSurname,
        poslovneFunkcije: account.functions.map((naziv, index) => ({
          id: index + 1,
          naziv,
          opis: FUNCTION_DESCRIPTIONS[naziv] ?? naziv,
        })),
      },
      md5Hex(account.password),
      account.companyIds,
    );
  }

  seedInvoices(now).forEach((seed, index) => {
    // Derived from the position, so repeated runs give the same codes and two invoices do not
    // share one. Inserting a seed in the middle shifts the codes of those after it.
    const iic = createHash('md5').update(`seed-${index}`).digest('hex').toUpperCase();
    // The plus of the time offset is left unescaped, because the generator's parser keeps a plus
    // as it is. The date and price parameters make the generated invoice take over the seed's own
    // day and total.
    const qrUrl =
      `${TAX_PORTAL_PREFIX}#/verify?iic=${iic}&tin=0281111${index % 10}&crtd=${isoWithOffset(seed.day)}` +
      `&ord=${100 + index}&bu=xx123yy456&cr=ab123cd456&sw=zz111zz222&prc=${seed.price}`;
    // The second argument is merely the fallback day; the date in the text is valid and wins.
    const answer = invoiceFromQrText(qrUrl, now);
    // Cannot happen while the text begins with the portal prefix; the check also rules out null
    // for the lines below.
    if (!answer) throw new Error('seed text must be a known invoice text');
    // Copies the seller before renaming it. The object belongs to the generator's shared list, so
    // setting the name on it directly would rename that seller in later invoices too.
    answer.result.seller = { ...answer.result.seller, name: seed.seller };
    // The full text has its own ?, # and &, so it must be encoded to survive as one parameter of
    // the demo link.
    const url =
      seed.link === 'tax' ? qrUrl : seed.link === 'demo' ? `/qr_code/racun.php?qr=${encodeURIComponent(qrUrl)}` : null;
    // The company id is stored as JSON, which keeps a number apart from a string with the same
    // digits. Total and number are taken from the generated answer, so the row and its stored data
    // cannot disagree.
    db.insertInvoice({
      companyIdJson: JSON.stringify(seed.companyId),
      korisnikId: seed.korisnikId,
      qrUrl,
      slozeniBrdok: answer.result.invoiceNumber,
      datdok: localDate(seed.day),
      komitentNaziv: seed.seller,
      ukupno: answer.result.totalPrice,
      url,
      data: answer,
      mt: null,
      mtName: '',
      pc: null,
      pcName: null,
      op: null,
      opName: null,
      komentar: '',
      imageFile: null,
      createdAt: localDateTime(seed.day),
    });
  });

  for (const seed of seedPhotos(now)) {
    // The file is written first, because the row needs the name that saving returns.
    const imageFile = seed.accent ? db.saveUpload(documentPicture(seed.accent, 8), 'png') : null;
    db.insertPhoto({
      companyIdJson: JSON.stringify(seed.companyId),
      korisnikId: seed.korisnikId,
      mt: null,
      mtName: null,
      pc: null,
      pcName: null,
      op: null,
      opName: null,
      komentar: seed.komentar,
      imageFile,
      createdAt: localDateTime(seed.createdAt),
    });
  }
}
