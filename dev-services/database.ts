import Database from 'better-sqlite3';
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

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

export interface NewInvoice {
  companyIdJson: string;
  korisnikId: string;
  qrUrl: string;
  slozeniBrdok: string;
  datdok: string;
  komitentNaziv: string;
  ukupno: number;
  /** Absolute tax-portal address, a path on this stand-in (starting with "/"), or null. */
  url: string | null;
  data: unknown;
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

export interface InvoiceRow {
  id: number;
  slozeni_brdok: string;
  datdok: string;
  komitent_naziv: string;
  ukupno: number;
  url: string | null;
  created_at: string;
}

export interface NewPhoto {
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

export interface PhotoRow {
  id: number;
  created_at: string;
  komentar: string | null;
  image_file: string | null;
}

export interface Page<T> {
  rows: T[];
  total: number;
}

const DATABASE_FILE = 'korvento-dev.sqlite';
const UPLOADS_DIR = 'uploads';
const SALT_BYTES = 16;
const HASH_BYTES = 32;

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
CREATE TABLE IF NOT EXISTS invoices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id_json TEXT NOT NULL,
  korisnik_id TEXT NOT NULL,
  qr_url TEXT NOT NULL,
  slozeni_brdok TEXT NOT NULL,
  datdok TEXT NOT NULL,
  komitent_naziv TEXT NOT NULL,
  ukupno REAL NOT NULL,
  url TEXT,
  data_json TEXT NOT NULL,
  mt_json TEXT NOT NULL,
  mt_name TEXT,
  pc_json TEXT NOT NULL,
  pc_name TEXT,
  op_json TEXT NOT NULL,
  op_name TEXT,
  komentar TEXT,
  image_file TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS photos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id_json TEXT NOT NULL,
  korisnik_id TEXT NOT NULL,
  mt_json TEXT NOT NULL,
  mt_name TEXT,
  pc_json TEXT NOT NULL,
  pc_name TEXT,
  op_json TEXT NOT NULL,
  op_name TEXT,
  komentar TEXT,
  image_file TEXT,
  created_at TEXT NOT NULL
);
`;

function hashDigest(digest: string, salt: Buffer): Buffer {
  return scryptSync(digest, salt, HASH_BYTES);
}

/** Case-insensitive substring test that also folds letters with diacritics (Đ/đ, Č/č ...). */
function containsFolded(haystack: string, needle: string): boolean {
  return haystack.toLocaleLowerCase('sr-Latn').includes(needle.toLocaleLowerCase('sr-Latn'));
}

function pageOf<T>(all: T[], limit: number, page: number): Page<T> {
  const start = (page - 1) * limit;
  return { rows: all.slice(start, start + limit), total: all.length };
}

export class DevDatabase {
  readonly uploadsDir: string;
  private readonly db: Database.Database;

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.uploadsDir = join(dataDir, UPLOADS_DIR);
    mkdirSync(this.uploadsDir, { recursive: true });
    this.db = new Database(join(dataDir, DATABASE_FILE));
    this.db.pragma('journal_mode = WAL');
    this.db.exec(SCHEMA);
  }

  close(): void {
    this.db.close();
  }

  isEmpty(): boolean {
    const row = this.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    return row.n === 0;
  }

  /** Empties every table and the uploads, then lets `seed` fill them again, all in one transaction. */
  reset(seed: (db: DevDatabase) => void): void {
    this.db.transaction(() => {
      this.db.exec(
        `DELETE FROM user_companies; DELETE FROM users; DELETE FROM companies;
         DELETE FROM invoices; DELETE FROM photos;
         DELETE FROM sqlite_sequence WHERE name IN ('invoices', 'photos');`,
      );
      for (const file of readdirSync(this.uploadsDir)) rmSync(join(this.uploadsDir, file), { force: true });
      seed(this);
    })();
  }

  insertCompany(company: CompanyRecord, position: number): void {
    this.db
      .prepare('INSERT INTO companies (id_json, record_json, api_token, position) VALUES (?, ?, ?, ?)')
      .run(JSON.stringify(company.id), JSON.stringify(company), company.api_token, position);
  }

  /** Stores the user with a salted scrypt hash of the password's MD5 digest, never the digest itself. */
  insertUser(user: Omit<UserRecord, 'userIdJson'>, passwordDigest: string, companyIds: CompanyId[]): void {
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
    const link = this.db.prepare('INSERT INTO user_companies (user_id_json, company_id_json, position) VALUES (?, ?, ?)');
    companyIds.forEach((id, position) => link.run(userIdJson, JSON.stringify(id), position));
  }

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
    const expected = Buffer.from(row.password_hash, 'hex');
    const actual = hashDigest(passwordDigest, Buffer.from(row.password_salt, 'hex'));
    return timingSafeEqual(expected, actual) ? this.userFromRow(row) : null;
  }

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

  companiesOf(user: UserRecord): CompanyRecord[] {
    const rows = this.db
      .prepare(
        `SELECT c.record_json FROM user_companies uc JOIN companies c ON c.id_json = uc.company_id_json
         WHERE uc.user_id_json = ? ORDER BY uc.position`,
      )
      .all(user.userIdJson) as { record_json: string }[];
    return rows.map((row) => JSON.parse(row.record_json) as CompanyRecord);
  }

  userHasCompany(userIdJson: string, companyIdJson: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM user_companies WHERE user_id_json = ? AND company_id_json = ?')
        .get(userIdJson, companyIdJson) !== undefined
    );
  }

  saveUpload(bytes: Buffer, extension: 'jpg' | 'png'): string {
    const file = `${randomBytes(12).toString('hex')}.${extension}`;
    writeFileSync(join(this.uploadsDir, file), bytes);
    return file;
  }

  private removeUpload(file: string | null): void {
    if (file) rmSync(join(this.uploadsDir, file), { force: true });
  }

  insertInvoice(invoice: NewInvoice): number {
    const result = this.db
      .prepare(
        `INSERT INTO invoices (company_id_json, korisnik_id, qr_url, slozeni_brdok, datdok, komitent_naziv, ukupno,
           url, data_json, mt_json, mt_name, pc_json, pc_name, op_json, op_name, komentar, image_file, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        invoice.companyIdJson,
        invoice.korisnikId,
        invoice.qrUrl,
        invoice.slozeniBrdok,
        invoice.datdok,
        invoice.komitentNaziv,
        invoice.ukupno,
        invoice.url,
        JSON.stringify(invoice.data),
        JSON.stringify(invoice.mt),
        invoice.mtName,
        JSON.stringify(invoice.pc),
        invoice.pcName,
        JSON.stringify(invoice.op),
        invoice.opName,
        invoice.komentar,
        invoice.imageFile,
        invoice.createdAt,
      );
    return Number(result.lastInsertRowid);
  }

  /** Invoices of a company dated within [from, to] (both inclusive) whose counterparty contains `name`. */
  listInvoices(companyIdJson: string, from: string, to: string, name: string, limit: number, page: number): Page<InvoiceRow> {
    const rows = this.db
      .prepare(
        `SELECT id, slozeni_brdok, datdok, komitent_naziv, ukupno, url, created_at FROM invoices
         WHERE company_id_json = ? AND datdok >= ? AND datdok <= ? ORDER BY datdok DESC, id DESC`,
      )
      .all(companyIdJson, from, to) as InvoiceRow[];
    return pageOf(
      rows.filter((row) => containsFolded(row.komitent_naziv, name)),
      limit,
      page,
    );
  }

  deleteInvoice(companyIdJson: string, id: number): boolean {
    const row = this.db
      .prepare('SELECT image_file FROM invoices WHERE id = ? AND company_id_json = ?')
      .get(id, companyIdJson) as { image_file: string | null } | undefined;
    if (!row) return false;
    this.db.prepare('DELETE FROM invoices WHERE id = ?').run(id);
    this.removeUpload(row.image_file);
    return true;
  }

  insertPhoto(photo: NewPhoto): number {
    const result = this.db
      .prepare(
        `INSERT INTO photos (company_id_json, korisnik_id, mt_json, mt_name, pc_json, pc_name, op_json, op_name,
           komentar, image_file, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        photo.companyIdJson,
        photo.korisnikId,
        JSON.stringify(photo.mt),
        photo.mtName,
        JSON.stringify(photo.pc),
        photo.pcName,
        JSON.stringify(photo.op),
        photo.opName,
        photo.komentar,
        photo.imageFile,
        photo.createdAt,
      );
    return Number(result.lastInsertRowid);
  }

  /** Photographs of a company sent on a day within [from, to], both inclusive. */
  listPhotos(companyIdJson: string, from: string, to: string, limit: number, page: number): Page<PhotoRow> {
    const rows = this.db
      .prepare(
        `SELECT id, created_at, komentar, image_file FROM photos
         WHERE company_id_json = ? AND substr(created_at, 1, 10) >= ? AND substr(created_at, 1, 10) <= ?
         ORDER BY created_at DESC, id DESC`,
      )
      .all(companyIdJson, from, to) as PhotoRow[];
    return pageOf(rows, limit, page);
  }

  deletePhoto(companyIdJson: string, id: number): boolean {
    const row = this.db
      .prepare('SELECT image_file FROM photos WHERE id = ? AND company_id_json = ?')
      .get(id, companyIdJson) as { image_file: string | null } | undefined;
    if (!row) return false;
    this.db.prepare('DELETE FROM photos WHERE id = ?').run(id);
    this.removeUpload(row.image_file);
    return true;
  }

  /** Everything stored for one invoice, for tests and for looking at what a client sent. */
  invoiceDetails(id: number): Record<string, unknown> | null {
    const row = this.db.prepare('SELECT * FROM invoices WHERE id = ?').get(id) as Record<string, unknown> | undefined;
    return row ?? null;
  }

  photoDetails(id: number): Record<string, unknown> | null {
    const row = this.db.prepare('SELECT * FROM photos WHERE id = ?').get(id) as Record<string, unknown> | undefined;
    return row ?? null;
  }
}
