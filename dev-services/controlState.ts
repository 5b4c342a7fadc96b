import { jsonTypeOf } from './validateBody';

export type DropMode = 'before' | 'mid';

export interface Fault {
  id: number;
  endpoint: string;
  status: number | null;
  /** Answer body: a string goes out as it is, anything else as JSON. Absent means "the usual body". */
  body?: unknown;
  /** Set when a `body` goes out: its Content-Type in place of the one guessed from the body. */
  contentType?: string;
  delayMs: number;
  /** Holds the request until the faults are cleared (then the rest applies) or the server stops. */
  hang: boolean;
  /** The real work is done even though a failure status or a replaced body goes out. */
  doWork: boolean;
  drop: DropMode | null;
  /** How many more requests the fault applies to; null means until the faults are cleared. */
  remaining: number | null;
}

export interface LoggedRequest {
  seq: number;
  time: string;
  method: string;
  path: string;
  /** The raw query text without "?", and the same as name/value pairs. */
  queryString: string;
  query: Record<string, string>;
  endpoint: string | null;
  headers: Record<string, string>;
  /** The body as sent; only its beginning when `shortened`. */
  rawBody: string;
  /** The parsed body, or null when the raw body is empty or not JSON (see `bodyIsJson`). */
  body: unknown;
  bodyIsJson: boolean;
  /** The body's size as received. */
  bodyBytes: number;
  /**
   * The log keeps less than was sent: a body over the size cap, a deep nesting cut at its depth
   * limit, or an older large body cut down (long texts in `body` end in "…") to keep the log small.
   */
  shortened: boolean;
  fault: number | null;
  status: number | null;
}

const MAX_LOGGED = 500;
/** Body text the log holds whole; beyond it the oldest large bodies are cut down. */
const LOG_BODY_BUDGET = 40 * 1024 * 1024;
/** What is left of a body cut down in the log. */
const SHORT_RAW_BODY = 2000;
const SHORT_TEXT = 200;
/** Nesting kept of a logged body: the log answer is written recursively. */
export const MAX_LOGGED_DEPTH = 64;
const CUT = '…';
const MIN_STATUS = 100;
const MAX_STATUS = 599;
const FAULT_KEYS = ['endpoint', 'status', 'body', 'contentType', 'delayMs', 'hang', 'doWork', 'drop', 'times'];
const HEADER_VALUE = /^[\t\x20-\x7e]+$/;

/** How an invoice save is filed: under which date, and which link its row gives as `url`. */
export interface Filing {
  /** `local`: the date as `dateTimeCreated` writes it; `utc`: that moment's date in UTC. */
  date: 'local' | 'utc';
  /** `auto`: tax-portal texts themselves, DEMO texts the stand-in's page; `scanned`: always the text; `page`: always the page. */
  link: 'auto' | 'scanned' | 'page';
}

export const DEFAULT_FILING: Filing = { date: 'local', link: 'auto' };
const FILING_CHOICES: { [K in keyof Filing]: readonly Filing[K][] } = { date: ['local', 'utc'], link: ['auto', 'scanned', 'page'] };

export type HoldEnd = 'cleared' | 'closed';

/**
 * A copy for the log: nesting past the depth limit becomes "…" (the parser takes any depth, the log
 * writer does not), and with `maxText` long texts are cut as well. Flags `cut` when anything was.
 */
function forLog(value: unknown, depth: number, maxText: number | null, cut: { any: boolean }): unknown {
  if (typeof value === 'string') {
    if (maxText === null || value.length <= maxText) return value;
    cut.any = true;
    return value.slice(0, maxText) + CUT;
  }
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_LOGGED_DEPTH) {
    cut.any = true;
    return CUT;
  }
  if (Array.isArray(value)) return value.map((item) => forLog(item, depth + 1, maxText, cut));
  // fromEntries defines own properties, so a "__proto__" key stays a key.
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, forLog(item, depth + 1, maxText, cut)]));
}

/** The body as the log keeps it: parsed when it is JSON, its nesting bounded. */
export function loggedBody(rawBody: string, tooLarge: boolean): Pick<LoggedRequest, 'body' | 'bodyIsJson' | 'shortened'> {
  if (tooLarge) return { body: null, bodyIsJson: false, shortened: true };
  if (rawBody === '') return { body: null, bodyIsJson: false, shortened: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(rawBody);
  } catch {
    return { body: null, bodyIsJson: false, shortened: false };
  }
  const cut = { any: false };
  const body = forLog(parsed, 0, null, cut);
  return { body, bodyIsJson: true, shortened: cut.any };
}

export const ANY_ENDPOINT = '*';

export class ControlState {
  private faults: Fault[] = [];
  private log: LoggedRequest[] = [];
  private nextFaultId = 1;
  private nextSeq = 1;
  /** Requests held by a `hang` fault, each waiting for its release. */
  private held = new Set<(end: HoldEnd) => void>();
  private filingNow: Filing = { ...DEFAULT_FILING };

  /** Registers a fault from a control request's body; gives the fault, or the problem with the body. */
  addFault(request: unknown, knownEndpoints: readonly string[]): Fault | string {
    if (jsonTypeOf(request) !== 'object') return "Tijelo mora biti objekat s poljem 'endpoint'";
    const input = request as Record<string, unknown>;
    const unknown = Object.keys(input).find((key) => !FAULT_KEYS.includes(key));
    if (unknown) return `Polje '${unknown}' nije dozvoljeno (dozvoljena: ${FAULT_KEYS.join(', ')})`;
    const { endpoint, status, contentType, delayMs, hang, doWork, drop, times } = input;
    if (typeof endpoint !== 'string' || !(endpoint === ANY_ENDPOINT || knownEndpoints.includes(endpoint))) {
      return `Polje 'endpoint' mora biti jedno od: ${[ANY_ENDPOINT, ...knownEndpoints].join(', ')}`;
    }
    if (status !== undefined && !(Number.isInteger(status) && (status as number) >= MIN_STATUS && (status as number) <= MAX_STATUS)) {
      return "Polje 'status' mora biti HTTP status (100-599)";
    }
    if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0)) {
      return "Polje 'delayMs' mora biti nenegativan broj";
    }
    if (contentType !== undefined && !(typeof contentType === 'string' && HEADER_VALUE.test(contentType))) {
      return "Polje 'contentType' mora biti vrijednost zaglavlja Content-Type";
    }
    if (contentType !== undefined && !Object.hasOwn(input, 'body')) return "Polje 'contentType' ide samo uz 'body'";
    // Listed and sent as JSON later, which a nesting of any depth would break until cleared.
    const depthCut = { any: false };
    forLog(input.body, 0, null, depthCut);
    if (depthCut.any) return `Polje 'body' je ugniježđeno dublje od ${MAX_LOGGED_DEPTH} nivoa`;
    if (hang !== undefined && typeof hang !== 'boolean') return "Polje 'hang' mora biti true ili false";
    if (doWork !== undefined && typeof doWork !== 'boolean') return "Polje 'doWork' mora biti true ili false";
    if (drop !== undefined && drop !== true && drop !== false && drop !== 'before' && drop !== 'mid') {
      return "Polje 'drop' mora biti true, false, \"before\" ili \"mid\"";
    }
    if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) {
      return "Polje 'times' mora biti pozitivan cijeli broj";
    }
    const fault: Fault = {
      id: this.nextFaultId++,
      endpoint,
      status: (status as number | undefined) ?? null,
      delayMs: (delayMs as number | undefined) ?? 0,
      hang: hang === true,
      doWork: doWork === true,
      drop: drop === true || drop === 'before' ? 'before' : drop === 'mid' ? 'mid' : null,
      remaining: (times as number | undefined) ?? null,
    };
    if (Object.hasOwn(input, 'body')) fault.body = input.body;
    if (contentType !== undefined) fault.contentType = contentType as string;
    this.faults.push(fault);
    return fault;
  }

  /** The first fault for this endpoint, counted as used once. */
  takeFault(endpoint: string): Fault | null {
    const index = this.faults.findIndex((fault) => fault.endpoint === endpoint || fault.endpoint === ANY_ENDPOINT);
    if (index < 0) return null;
    const fault = this.faults[index];
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }

  listFaults(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  /** Clears the faults and lets every held request go on with the rest of its fault. */
  clearFaults(): void {
    this.faults = [];
    this.release('cleared');
  }

  /** Waits until the faults are cleared or the server stops. */
  hold(): Promise<HoldEnd> {
    return new Promise((resolve) => {
      const done = (end: HoldEnd): void => {
        this.held.delete(done);
        resolve(end);
      };
      this.held.add(done);
    });
  }

  heldCount(): number {
    return this.held.size;
  }

  /** The server stops: held requests end without an answer. */
  releaseForClose(): void {
    this.release('closed');
  }

  private release(end: HoldEnd): void {
    for (const done of [...this.held]) done(end);
  }

  filing(): Filing {
    return { ...this.filingNow };
  }

  /** Sets some or all of the filing choices; gives the problem with the body, if any. */
  setFiling(request: unknown): string | null {
    if (jsonTypeOf(request) !== 'object') return "Tijelo mora biti objekat s poljima 'date' i/ili 'link'";
    const input = request as Record<string, unknown>;
    const next = { ...this.filingNow };
    for (const [key, value] of Object.entries(input)) {
      if (!Object.hasOwn(FILING_CHOICES, key)) return `Polje '${key}' nije dozvoljeno (dozvoljena: date, link)`;
      const choices: readonly unknown[] = FILING_CHOICES[key as keyof Filing];
      if (!choices.includes(value)) return `Polje '${key}' mora biti jedno od: ${choices.join(', ')}`;
      (next as Record<string, unknown>)[key] = value;
    }
    this.filingNow = next;
    return null;
  }

  resetFiling(): void {
    this.filingNow = { ...DEFAULT_FILING };
  }

  record(entry: Omit<LoggedRequest, 'seq' | 'time' | 'fault' | 'status'>): LoggedRequest {
    const logged: LoggedRequest = { seq: this.nextSeq++, time: new Date().toISOString(), fault: null, status: null, ...entry };
    this.log.push(logged);
    if (this.log.length > MAX_LOGGED) this.log.splice(0, this.log.length - MAX_LOGGED);
    this.keepWithinBudget();
    return logged;
  }

  /** Cuts down the oldest large bodies until the log's body text fits the budget; the newest stays whole. */
  private keepWithinBudget(): void {
    let held = 0;
    for (const entry of this.log) held += entry.rawBody.length;
    for (const entry of this.log.slice(0, -1)) {
      if (held <= LOG_BODY_BUDGET) return;
      if (entry.rawBody.length <= SHORT_RAW_BODY) continue;
      held -= entry.rawBody.length - SHORT_RAW_BODY;
      entry.rawBody = entry.rawBody.slice(0, SHORT_RAW_BODY);
      entry.body = forLog(entry.body, 0, SHORT_TEXT, { any: false });
      entry.shortened = true;
    }
  }

  requests(endpoint?: string): LoggedRequest[] {
    return endpoint ? this.log.filter((entry) => entry.endpoint === endpoint) : [...this.log];
  }

  clearRequests(): void {
    this.log = [];
  }
}
