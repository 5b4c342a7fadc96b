/**
 * A small data service for the unsent documents' tests: it keeps what the saves store, answers the
 * invoice list from that, and answers each request as the test scripts it, including answers that
 * are lost after the service stored the document and requests during which the app ends.
 */
import { abortError } from './fakeServer';
import { toJsonForm } from '../state/keys';
import { MemoryBacking } from '../state/backing/memoryBacking';

export type ServiceAnswer =
  | 'ok'
  | 'refuse'
  | 'none'
  | 'lost'
  | 'crash'
  | 'created'
  /** A save is stored and answered with a gateway's 504; a list answers a 200 it cannot be read from. */
  | 'gateway'
  /** The device has no connection: nothing leaves it. */
  | 'offline'
  /**
   * The status line of a success comes (a save is stored) and its body never ends, an abort
   * included, as iOS's fetch after a broken connection: only the app's time-out ends it.
   */
  | 'body hangs'
  /** A success whose body breaks off short of its declared length (a save is stored). */
  | 'body cut'
  /** Answered as 'ok', but only after a while (on the test's clock): whatever else is under way goes first. */
  | 'late';

export interface StoredDocument {
  kind: 'invoice' | 'photo';
  /** The scanned text of an invoice, the comment of a photograph. */
  marker: string;
  /** The company id as the body carried it, and the token it came with. */
  companyId: unknown;
  token: string;
  date?: string;
}

export interface SeenRequest {
  endpoint: string;
  authorization: string;
  body: Record<string, unknown>;
  text: string;
}

export const REFUSAL_TEXT = 'Odbijeno: neispravan dokument';

/** How long a 'late' answer takes: well within every request's time-out. */
const LATE_ANSWER_MS = 2_000;

const endpointOf = (url: string) => url.slice(url.lastIndexOf('/') + 1);

export class UnsentService {
  readonly stored: StoredDocument[] = [];
  readonly requests: SeenRequest[] = [];
  /** Answers for the coming requests, in turn; when none is left, every request is answered as `fallback`. */
  script: ServiceAnswer[] = [];
  fallback: ServiceAnswer = 'ok';
  private crashListeners: (() => void)[] = [];
  /** Requests taken and never to be answered, each ended by its caller's abort or by closeConnections. */
  private readonly open = new Set<(error: Error) => void>();
  /** Scanned texts kept unread, and the invoices whose save has gone out at least once. */
  readonly unread = new Set<string>();
  readonly savesSent = new Set<string>();
  /** Scanned texts kept unread more than once: each entry reads its own. */
  readonly keptTwice = new Set<string>();
  /** Documents whose save the service refused (400): nothing of them was stored. */
  readonly refused = new Set<string>();
  /** What the service saw that the app must never do. */
  readonly faults: string[] = [];
  /**
   * What the platform says about the connection before a request starts: offline when the next
   * scripted answer is 'offline', which that question takes, so that nothing leaves the device.
   */
  takeOffline(): boolean {
    const next = this.script.length > 0 ? this.script[0] : this.fallback;
    if (next !== 'offline') return false;
    if (this.script.length > 0) this.script.shift();
    return true;
  }

  /** Resolves when a request has been taken and will never be answered (the app ended meanwhile). */
  crashed(): Promise<void> {
    return new Promise((resolve) => this.crashListeners.push(resolve));
  }

  /** The app's process has ended: the connections it had open break, as the platform's fetch reports. */
  closeConnections(): void {
    this.crashListeners = [];
    [...this.open].forEach((close) => close(new TypeError('Network request failed')));
  }

  count(marker: string): number {
    return this.stored.filter((document) => document.marker === marker).length;
  }

  /** A request the service took and will not answer: it ends only when aborted or its connection closes. */
  private neverAnswered(signal: AbortSignal | null | undefined): Promise<Response> {
    return new Promise<Response>((_, reject) => {
      const aborted = () => close(abortError());
      const close = (error: Error) => {
        this.open.delete(close);
        signal?.removeEventListener('abort', aborted);
        reject(error);
      };
      this.open.add(close);
      signal?.addEventListener('abort', aborted);
    });
  }

  readonly fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    if (init.signal?.aborted) throw abortError();
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const text = typeof init.body === 'string' ? init.body : '';
    const body = JSON.parse(text) as Record<string, unknown>;
    const authorization = new Headers(init.headers).get('authorization') ?? '';
    const endpoint = endpointOf(url);
    this.requests.push({ endpoint, authorization, body, text });
    let answer = this.script.length > 0 ? this.script.shift()! : this.fallback;
    if (answer === 'late') {
      await new Promise((resolve) => setTimeout(resolve, LATE_ANSWER_MS));
      answer = 'ok';
    }
    if (answer === 'offline') {
      // Reached only where nothing asked the platform first: the request went out all the same.
      this.faults.push(`sent while the device was offline: ${endpoint}`);
      throw new TypeError('Network request failed');
    }
    if (answer === 'none') throw new TypeError('Network request failed');
    if (answer === 'refuse') {
      if (endpoint === 'save_invoice.php' || endpoint === 'save_image.php') this.refused.add(String(endpoint === 'save_invoice.php' ? body.qr_url : body.komentar));
      return json(400, endpoint === 'scanned_documents.php' ? { message: REFUSAL_TEXT } : { content: REFUSAL_TEXT });
    }

    if (endpoint === 'get_invoice.php') {
      const marker = JSON.parse(String(body.qr_url)) as string;
      // Once a save of it has gone out, the read answer is on the entry: reading again is a fault.
      if (this.savesSent.has(marker) && !this.keptTwice.has(marker)) this.faults.push(`read again after a save: ${marker}`);
      if (answer === 'lost' || answer === 'crash') throw new TypeError('Network request failed');
      if (answer === 'gateway') return new Response('<html>504 Gateway Timeout</html>', { status: 504 });
      if (answer === 'created') return json(200, { content: 'nema računa' });
      if (answer === 'body hangs') return bodyNeverEnds();
      if (answer === 'body cut') return cutShort(readAnswerFor(marker));
      return json(200, readAnswerFor(marker));
    }

    if (endpoint === 'scanned_documents.php') {
      if (answer === 'lost' || answer === 'crash') throw new TypeError('Network request failed');
      if (answer === 'gateway') return new Response('<b>Notice</b>: {"data":', { status: 200 });
      if (answer === 'body hangs') return bodyNeverEnds();
      const rows = this.stored
        .filter(
          (document) =>
            document.kind === 'invoice' &&
            String(document.companyId) === String(body.id) &&
            document.date !== undefined &&
            document.date >= String(body.datdok_od) &&
            document.date <= String(body.datdok_do),
        )
        .map((document, index) => ({ id: String(index + 1), datdok: document.date, url: document.marker }));
      const limit = Number(body.limit);
      const page = Number(body.page);
      const list = { data: rows.slice((page - 1) * limit, page * limit), total_pages: Math.ceil(rows.length / limit) };
      return answer === 'body cut' ? cutShort(list) : json(200, list);
    }

    if (endpoint === 'save_invoice.php') {
      const marker = String(body.qr_url);
      this.savesSent.add(marker);
      // A code kept unread goes with the read answer of its own code, nothing else.
      if (this.unread.has(marker) && JSON.stringify(body.data) !== JSON.stringify(readAnswerFor(marker))) {
        this.faults.push(`saved with another read answer: ${marker}`);
      }
    }
    if (answer === 'created') return json(201, { content: 'Primljeno' });
    const kind = endpoint === 'save_invoice.php' ? 'invoice' : 'photo';
    const data = body.data as { result?: { dateTimeCreated?: string } } | undefined;
    this.stored.push({
      kind,
      marker: String(kind === 'invoice' ? body.qr_url : body.komentar),
      companyId: body.id,
      token: authorization,
      date: data?.result?.dateTimeCreated?.slice(0, 10),
    });
    if (answer === 'lost') throw new TypeError('Network request failed');
    if (answer === 'gateway') return new Response('<html>504 Gateway Timeout</html>', { status: 504 });
    if (answer === 'body hangs') return bodyNeverEnds();
    if (answer === 'body cut') return cutShort({ content: 'Sačuvano' });
    if (answer === 'crash') {
      this.crashListeners.splice(0).forEach((listener) => listener());
      return this.neverAnswered(init.signal);
    }
    return json(200, { content: 'Sačuvano' });
  };
}

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });

/** A 200 whose body never ends: its read settles neither with a text nor with an error. */
const bodyNeverEnds = () => new Response(new ReadableStream<Uint8Array>({ start: () => undefined }), { status: 200 });

/** A 200 that declares the whole body's length and carries only its first half. */
function cutShort(body: unknown): Response {
  const text = JSON.stringify(body);
  const bytes = new TextEncoder().encode(text).length;
  return new Response(text.slice(0, Math.floor(text.length / 2)), { status: 200, headers: { 'content-length': String(bytes) } });
}

export interface TestCompany {
  id: number | string;
  naziv: string;
  api_token: string;
}

export const COMPANIES: TestCompany[] = [
  { id: 7, naziv: 'Alfa d.o.o.', api_token: 'token-alfa' },
  { id: 'b12', naziv: 'Beta a.d.', api_token: 'token-beta' },
];

export const USER_ID = '17';
export const INVOICE_DATE = '2026-03-18';

/** An invoice save body as the invoice form builds it, told apart by its scanned text. */
export function invoiceBody(marker: string, company: TestCompany, date: string | null = INVOICE_DATE): string {
  return JSON.stringify({
    qr_url: marker,
    id: JSON.stringify(company.id),
    data: {
      result: {
        invoiceNumber: 'AB12CD34-EF56GH78-1',
        ...(date === null ? {} : { dateTimeCreated: `${date}T10:15:00` }),
        totalPrice: 12.5,
        seller: { name: 'Prodavnica Centar' },
        items: [],
      },
    },
    korisnik_id: USER_ID,
    mt: null,
    pc: null,
    op: null,
    komentar: '',
    mt_name: '',
    image: 'aW52b2ljZQ==',
  });
}

/** A photo save body as the photo form builds it, told apart by its comment. */
export function photoBody(marker: string, company: TestCompany): string {
  return JSON.stringify({
    id: JSON.stringify(company.id),
    korisnik_id: USER_ID,
    mt: null,
    mt_name: null,
    pc: null,
    pc_name: null,
    op: null,
    op_name: null,
    komentar: marker,
    image: 'cGhvdG8=',
  });
}

/** The read answer of a scanned text: its own number, so that a save with another code's answer shows. */
export function readAnswerFor(marker: string) {
  return {
    result: {
      invoiceNumber: `R-${marker.length}-${marker.slice(-6)}`,
      dateTimeCreated: `${INVOICE_DATE}T10:15:00`,
      totalPrice: 12.5,
      seller: { name: 'Prodavnica Centar' },
      items: [],
    },
  };
}

/** An invoice save body kept before its code could be read: everything but `data`. */
export function unreadInvoiceBody(marker: string, company: TestCompany): string {
  const body = JSON.parse(invoiceBody(marker, company)) as Record<string, unknown>;
  delete body.data;
  return JSON.stringify(body);
}

/** The store as the app leaves it with the first company chosen: what every outbox test starts from. */
export function companyChosenStore(): MemoryBacking {
  return new MemoryBacking({
    companies: toJsonForm(COMPANIES),
    user_id: toJsonForm(USER_ID),
    company_token: toJsonForm(COMPANIES[0].api_token),
    company_id: toJsonForm(COMPANIES[0].id),
    company_name: COMPANIES[0].naziv,
  });
}
