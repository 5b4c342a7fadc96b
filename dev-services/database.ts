/*
 * Stores companies, users, invoices and photographs in one SQLite file, with the pictures as
 * separate files in a folder beside it. Company and user identifiers are kept and compared as JSON
 * text, so callers pass that form to the lookups. Seeding runs inside reset and fills the tables
 * through the insert methods; a signed-in user's JSON identifier then leads to the companies
 * linked to it. Invoices and photographs share their owner and classification columns, and one
 * insert path and one delete path serve both, with the table chosen by document kind. Lists are
 * selected by company and dates in SQL, then cut to a page in memory.
 */
import Database from 'better-sqlite3';
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * JSON text keeps the two forms apart: the number 1 is stored as 1, while the string "1" is stored
 * with its quotes, so one never matches the other.
 */
export type CompanyId = number | string;

export interface CompanyRecord {
  id: CompanyId;
  naziv: string;
  api_token: string;
  pib: string;
  adresa: string;
  mjesto_troska: { sifra_mt: string; naziv: string }[];
  profitni_centar: { sifra_pc: string; naziv: string }[];
  opis_promjene: { id: number; naziv: string }[];
  kategorije_za_knjizenje: { id: number; konto: string; naziv: string }[];
}

export interface UserRecord {
  email: string;
  userId: number | string;
  /** The user's identifier in JSON form: what the client sends back as `korisnik_id`. */
  userIdJson: string;
  nameSurname: string;
  poslovneFunkcije: unknown[];
}

/** What an invoice and a photograph both carry: who sent it for which company, its choices, its picture. */
export interface ClassifiedDocument {
  companyIdJson: string;
  korisnikId: string;
  mt: unknown;
  mtName: string | null;
  pc: unknown;
  pcName: string | null;
  op: unknown;
  opName: string | null;
  komentar: string | null;
  imageFile: string | null;
  createdAt: string;
}

export interface NewInvoice extends ClassifiedDocument {
  qrUrl: string;
  slozeniBrdok: string;
  datdok: string;
  komitentNaziv: string;
  ukupno: number;
  /** Absolute tax-portal address, a path on this stand-in (starting with "/"), or null. */
  url: string | null;
  data: unknown;
}

export interface InvoiceRow {
  id: number;
  slozeni_brdok: string;
  datdok: string;
  komitent_naziv: string;
  ukupno: number;
  url: string | null;
  created_at: string;
}

export type NewPhoto = ClassifiedDocument;

export interface PhotoRow {
  id: number;
  created_at: string;
  komentar: string | null;
  image_file: string | null;
}

/**
 * One page of a list. The total counts the matches on all pages, so a client can work out how many
 * pages there are.
 */
export interface Page<T> {
  rows: T[];
  total: number;
}

const DATABASE_FILE = 'korvento-dev.sqlite';
const UPLOADS_DIR = 'uploads';
const SALT_BYTES = 16;
const HASH_BYTES = 32;

export const DOCUMENT_KINDS = ['invoice', 'photo'] as const;
export type DocumentKind = (typeof DOCUMENT_KINDS)[number];

/**
 * SQL parameters cannot stand for table names, so the statements take the name from this fixed
 * map.
 */
const TABLE_OF: Record<DocumentKind, string> = { invoice: 'invoices', photo: 'photos' };

/**
 * Ends with a comma because more columns follow it in both tables; the classification block closes
 * each table and so has none.
 */
const OWNER_COLUMNS = `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id_json TEXT NOT NULL,
  korisnik_id TEXT NOT NULL,`;

const CLASSIFICATION_COLUMNS = `
  mt_json TEXT NOT NULL,
  mt_name TEXT,
  pc_json TEXT NOT NULL,
  pc_name TEXT,
  op_json TEXT NOT NULL,
  op_name TEXT,
  komentar TEXT,
  image_file TEXT,
  created_at TEXT NOT NULL`;

/**
 * Runs at each opening, and IF NOT EXISTS leaves existing tables as they are, so a column added
 * here does not reach a database file that already exists. The links in user_companies have no
 * foreign keys: nothing in the schema removes or refuses a link whose user or company is gone.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS companies (
  id_json TEXT PRIMARY KEY,
  record_json TEXT NOT NULL,
  api_token TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  email TEXT PRIMARY KEY,
  user_id_json TEXT NOT NULL UNIQUE,
  name_surname TEXT NOT NULL,
  password_salt TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  functions_json TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS user_companies (
  user_id_json TEXT NOT NULL,
  company_id_json TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (user_id_json, company_id_json)
);
CREATE TABLE IF NOT EXISTS invoices (${OWNER_COLUMNS}
  qr_url TEXT NOT NULL,
  slozeni_brdok TEXT NOT NULL,
  datdok TEXT NOT NULL,
  komitent_naziv TEXT NOT NULL,
  ukupno REAL NOT NULL,
  url TEXT,
  data_json TEXT NOT NULL,${CLASSIFICATION_COLUMNS}
);
CREATE TABLE IF NOT EXISTS photos (${OWNER_COLUMNS}${CLASSIFICATION_COLUMNS}
);
`;

/**
 * Storing and checking a password both go through here, so the salt and the length have to stay
 * the same for a later match.
 */
function hashDigest(digest: string, salt: Buffer): Buffer {
  return scryptSync(digest, salt, HASH_BYTES);
}

/** Case-insensitive substring test that also folds letters with diacritics (Đ/đ, Č/č ...). */
function containsFolded(haystack: string, needle: string): boolean {
  return haystack.toLocaleLowerCase('sr-Latn').includes(needle.toLocaleLowerCase('sr-Latn'));
}

/**
 * Pages count from 1: with a limit of 20, page 2 starts at index 20 and ends before 40. A page
 * past the end gives no rows but still the full total.
 */
function pageOf<T>(all: T[], limit: number, page: number): Page<T> {
  const start = (page - 1) * limit;
  return { rows: all.slice(start, start + limit), total: all.length };
}

// The columns an invoice and a photograph share stand before and after the invoice's own.
function ownerColumns(doc: ClassifiedDocument): Record<string, unknown> {
  return { company_id_json: doc.companyIdJson, korisnik_id: doc.korisnikId };
}

/**
 * The three choices may be null, yet their columns are NOT NULL: JSON.stringify turns null into
 * the text "null", which satisfies the constraint. The names beside them are stored as plain
 * nullable text.
 */
function classificationColumns(doc: ClassifiedDocument): Record<string, unknown> {
  return {
    mt_json: JSON.stringify(doc.mt),
    mt_name: doc.mtName,
    pc_json: JSON.stringify(doc.pc),
    pc_name: doc.pcName,
    op_json: JSON.stringify(doc.op),
    op_name: doc.opName,
    komentar: doc.komentar,
    image_file: doc.imageFile,
    created_at: doc.createdAt,
  };
}

export class DevDatabase {
  /**
   * Rows hold only a picture's file name, which is resolved against this folder.
   */
  readonly uploadsDir: string;
  private readonly db: Database.Database;

  constructor(dataDir: string) {
    // The folder has to exist before the database is opened, since better-sqlite3 creates the file
    // but not its directory.
    mkdirSync(dataDir, { recursive: true });
    this.uploadsDir = join(dataDir, UPLOADS_DIR);
    mkdirSync(this.uploadsDir, { recursive: true });
    this.db = new Database(join(dataDir, DATABASE_FILE));
    // Write-ahead logging lets readers go on during a write, and keeps extra files beside the
    // database while it is open.
    this.db.pragma('journal_mode = WAL');
    this.db.exec(SCHEMA);
  }

  close(): void {
    this.db.close();
  }

  /**
   * Looks at users alone: a database with companies or documents but no user still counts as
   * empty.
   */
  isEmpty(): boolean {
    const row = this.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    return row.n === 0;
  }

  /** Empties every table and the uploads, then lets `seed` fill them again, all in one transaction. */
  reset(seed: (db: DevDatabase) => void): void {
    // The transaction commits when this function returns and rolls the rows back if it throws, so
    // the seed has to do its work synchronously.
    this.db.transaction(() => {
      // AUTOINCREMENT remembers its last number in sqlite_sequence even after the rows are gone.
      // Clearing that makes the next invoice and the next photograph start at id 1 again.
      this.db.exec(
        `DELETE FROM user_companies; DELETE FROM users; DELETE FROM companies;
         DELETE FROM invoices; DELETE FROM photos;
         DELETE FROM sqlite_sequence WHERE name IN ('invoices', 'photos');`,
      );
      for (const file of readdirSync(this.uploadsDir)) rmSync(join(this.uploadsDir, file), { force: true });
      seed(this);
    })();
  }

  /**
   * The whole record is kept as JSON and is what the readers return. The identifier and the token
   * are copied into their own columns for joins and uniqueness, so a later update would have to
   * change both places. A repeated identifier or token makes the insert throw.
   */
  insertCompany(company: CompanyRecord, position: number): void {
    this.db
      .prepare('INSERT INTO companies (id_json, record_json, api_token, position) VALUES (?, ?, ?, ?)')
      .run(JSON.stringify(company.id), JSON.stringify(company), company.api_token, position);
  }

  /** Stores the user with a salted scrypt hash of the password's MD5 digest, never the digest itself. */
  insertUser(user: Omit<UserRecord, 'userIdJson'>, passwordDigest: string, companyIds: CompanyId[]): void {
    // A new salt for each user gives two users with the same password different hashes.
    const salt = randomBytes(SALT_BYTES);
    const userIdJson = JSON.stringify(user.userId);
    this.db
      .prepare(
        `INSERT INTO users (email, user_id_json, name_surname, password_salt, password_hash, functions_json)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        user.email,
        userIdJson,
        user.nameSurname,
        salt.toString('hex'),
        hashDigest(passwordDigest, salt).toString('hex'),
        JSON.stringify(user.poslovneFunkcije),
      );
    // The position is the index in the given array, so companiesOf returns the companies in that
    // order. A company listed twice breaks the primary key and throws.
    const link = this.db.prepare('INSERT INTO user_companies (user_id_json, company_id_json, position) VALUES (?, ?, ?)');
    companyIds.forEach((id, position) => link.run(userIdJson, JSON.stringify(id), position));
  }

  /**
   * Passes a missing row on as null and leaves the salt and the hash out of the result.
   */
  private userFromRow(row: Record<string, string> | undefined): UserRecord | null {
    if (!row) return null;
    return {
      email: row.email,
      userId: JSON.parse(row.user_id_json) as number | string,
      userIdJson: row.user_id_json,
      nameSurname: row.name_surname,
      poslovneFunkcije: JSON.parse(row.functions_json) as unknown[],
    };
  }

  /** The user whose e-mail matches exactly and whose stored hash matches the digest, or null. */
  authenticate(email: string, passwordDigest: string): UserRecord | null {
    const row = this.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as Record<string, string> | undefined;
    if (!row) return null;
    // timingSafeEqual throws when the lengths differ. Both sides come from hashDigest, so both
    // have HASH_BYTES bytes; after a change to that constant, rows stored earlier would throw here
    // instead of failing to match.
    const expected = Buffer.from(row.password_hash, 'hex');
    const actual = hashDigest(passwordDigest, Buffer.from(row.password_salt, 'hex'));
    return timingSafeEqual(expected, actual) ? this.userFromRow(row) : null;
  }

  /**
   * Takes the JSON form: user 17 is found by 17, a user whose identifier is the string "17" only
   * with the quotes included.
   */
  userByIdJson(userIdJson: string): UserRecord | null {
    const row = this.db.prepare('SELECT * FROM users WHERE user_id_json = ?').get(userIdJson) as
      | Record<string, string>
      | undefined;
    return this.userFromRow(row);
  }

  companies(): CompanyRecord[] {
    const rows = this.db.prepare('SELECT record_json FROM companies ORDER BY position').all() as { record_json: string }[];
    return rows.map((row) => JSON.parse(row.record_json) as CompanyRecord);
  }

  /**
   * The inner join skips a link whose company has no row.
   */
  companiesOf(user: UserRecord): CompanyRecord[] {
    const rows = this.db
      .prepare(
        `SELECT c.record_json FROM user_companies uc JOIN companies c ON c.id_json = uc.company_id_json
         WHERE uc.user_id_json = ? ORDER BY uc.position`,
      )
      .all(user.userIdJson) as { record_json: string }[];
    return rows.map((row) => JSON.parse(row.record_json) as CompanyRecord);
  }

  /**
   * Compares JSON text on both sides, and get gives undefined when no link matches.
   */
  userHasCompany(userIdJson: string, companyIdJson: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM user_companies WHERE user_id_json = ? AND company_id_json = ?')
        .get(userIdJson, companyIdJson) !== undefined
    );
  }

  /**
   * Twelve random bytes give a name of 24 hex digits. Only the name is returned; the caller has to
   * store it as the document's imageFile, because deleteDocument finds the picture through the
   * row.
   */
  saveUpload(bytes: Buffer, extension: 'jpg' | 'png'): string {
    const file = `${randomBytes(12).toString('hex')}.${extension}`;
    writeFileSync(join(this.uploadsDir, file), bytes);
    return file;
  }

  /**
   * Does nothing for a document without a picture, and force keeps a file that is already gone
   * from raising an error.
   */
  private removeUpload(file: string | null): void {
    if (file) rmSync(join(this.uploadsDir, file), { force: true });
  }

  /** Table and column names come from this file only, never from a request. */
  private insertRow(kind: DocumentKind, columns: Record<string, unknown>): number {
    // Names and values are read from the same object in the same order, so each placeholder meets
    // its own column: two keys a and b give "(a, b) VALUES (?, ?)".
    const names = Object.keys(columns);
    const result = this.db
      .prepare(`INSERT INTO ${TABLE_OF[kind]} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`)
      .run(...Object.values(columns));
    // better-sqlite3 types the row id as number or bigint; callers get a plain number.
    return Number(result.lastInsertRowid);
  }

  insertInvoice(invoice: NewInvoice): number {
    return this.insertRow('invoice', {
      ...ownerColumns(invoice),
      qr_url: invoice.qrUrl,
      slozeni_brdok: invoice.slozeniBrdok,
      datdok: invoice.datdok,
      komitent_naziv: invoice.komitentNaziv,
      ukupno: invoice.ukupno,
      url: invoice.url,
      data_json: JSON.stringify(invoice.data),
      ...classificationColumns(invoice),
    });
  }

  insertPhoto(photo: NewPhoto): number {
    return this.insertRow('photo', { ...ownerColumns(photo), ...classificationColumns(photo) });
  }

  /** Invoices of a company dated within [from, to] (both inclusive) whose counterparty contains `name`. */
  listInvoices(companyIdJson: string, from: string, to: string, name: string, limit: number, page: number): Page<InvoiceRow> {
    // Dates are compared as text, which follows the calendar only while datdok and both bounds are
    // written year first, as in 2026-03-17. The id breaks ties within a day, so rows keep their
    // order from one page to the next.
    const rows = this.db
      .prepare(
        `SELECT id, slozeni_brdok, datdok, komitent_naziv, ukupno, url, created_at FROM invoices
         WHERE company_id_json = ? AND datdok >= ? AND datdok <= ? ORDER BY datdok DESC, id DESC`,
      )
      .all(companyIdJson, from, to) as InvoiceRow[];
    // The name is matched here because SQLite's own case folding covers only ASCII letters.
    // Filtering comes before paging, so the total counts matching rows only; an empty name matches
    // every row.
    return pageOf(
      rows.filter((row) => containsFolded(row.komitent_naziv, name)),
      limit,
      page,
    );
  }

  /** Photographs of a company sent on a day within [from, to], both inclusive. */
  listPhotos(companyIdJson: string, from: string, to: string, limit: number, page: number): Page<PhotoRow> {
    // The first ten characters of the timestamp are its day. Comparing the whole text would lose
    // the last day, since "2026-03-17T10:00" sorts after "2026-03-17".
    const rows = this.db
      .prepare(
        `SELECT id, created_at, komentar, image_file FROM photos
         WHERE company_id_json = ? AND substr(created_at, 1, 10) >= ? AND substr(created_at, 1, 10) <= ?
         ORDER BY created_at DESC, id DESC`,
      )
      .all(companyIdJson, from, to) as PhotoRow[];
    return pageOf(rows, limit, page);
  }

  /** Removes a company's row and its picture; false when the company has no such row. */
  deleteDocument(kind: DocumentKind, companyIdJson: string, id: number): boolean {
    const table = TABLE_OF[kind];
    // The company is part of the condition, so an id that belongs to another company gives false
    // and nothing is removed.
    const row = this.db.prepare(`SELECT image_file FROM ${table} WHERE id = ? AND company_id_json = ?`).get(id, companyIdJson) as
      | { image_file: string | null }
      | undefined;
    if (!row) return false;
    // The row goes first: if this statement throws, the picture is still there for the row that
    // remains.
    this.db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(id);
    this.removeUpload(row.image_file);
    return true;
  }

  deleteInvoice(companyIdJson: string, id: number): boolean {
    return this.deleteDocument('invoice', companyIdJson, id);
  }

  deletePhoto(companyIdJson: string, id: number): boolean {
    return this.deleteDocument('photo', companyIdJson, id);
  }

  /** Everything stored for one row, for tests and for looking at what a client sent. */
  documentDetails(kind: DocumentKind, id: number): Record<string, unknown> | null {
    // Gives the columns as stored, so those ending in _json are still text to be parsed.
    const row = this.db.prepare(`SELECT * FROM ${TABLE_OF[kind]} WHERE id = ?`).get(id) as Record<string, unknown> | undefined;
    return row ?? null;
  }

  invoiceDetails(id: number): Record<string, unknown> | null {
    return this.documentDetails('invoice', id);
  }

  photoDetails(id: number): Record<string, unknown> | null {
    return this.documentDetails('photo', id);
  }
}
