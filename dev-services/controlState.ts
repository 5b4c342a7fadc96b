import { jsonTypeOf } from './validateBody';

export type DropMode = 'before' | 'mid';

export interface Fault {
  id: number;
  endpoint: string;
  status: number | null;
  /** Answer body: a string goes out as it is, anything else as JSON. Absent means "the usual body". */
  body?: unknown;
  delayMs: number;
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
  rawBody: string;
  /** The parsed body, or null when the raw body is empty or not JSON (see `bodyIsJson`). */
  body: unknown;
  bodyIsJson: boolean;
  fault: number | null;
  status: number | null;
}

const MAX_LOGGED = 500;
const MIN_STATUS = 100;
const MAX_STATUS = 599;
const FAULT_KEYS = ['endpoint', 'status', 'body', 'delayMs', 'drop', 'times'];

export const ANY_ENDPOINT = '*';

export class ControlState {
  private faults: Fault[] = [];
  private log: LoggedRequest[] = [];
  private nextFaultId = 1;
  private nextSeq = 1;

  /** Registers a fault from a control request's body; gives the fault, or the problem with the body. */
  addFault(request: unknown, knownEndpoints: readonly string[]): Fault | string {
    if (jsonTypeOf(request) !== 'object') return "Tijelo mora biti objekat s poljem 'endpoint'";
    const input = request as Record<string, unknown>;
    const unknown = Object.keys(input).find((key) => !FAULT_KEYS.includes(key));
    if (unknown) return `Polje '${unknown}' nije dozvoljeno (dozvoljena: ${FAULT_KEYS.join(', ')})`;
    const { endpoint, status, delayMs, drop, times } = input;
    if (typeof endpoint !== 'string' || !(endpoint === ANY_ENDPOINT || knownEndpoints.includes(endpoint))) {
      return `Polje 'endpoint' mora biti jedno od: ${[ANY_ENDPOINT, ...knownEndpoints].join(', ')}`;
    }
    if (status !== undefined && !(Number.isInteger(status) && (status as number) >= MIN_STATUS && (status as number) <= MAX_STATUS)) {
      return "Polje 'status' mora biti HTTP status (100-599)";
    }
    if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0)) {
      return "Polje 'delayMs' mora biti nenegativan broj";
    }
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
      drop: drop === true || drop === 'before' ? 'before' : drop === 'mid' ? 'mid' : null,
      remaining: (times as number | undefined) ?? null,
    };
    if (Object.hasOwn(input, 'body')) fault.body = input.body;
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

  clearFaults(): void {
    this.faults = [];
  }

  record(entry: Omit<LoggedRequest, 'seq' | 'time' | 'fault' | 'status'>): LoggedRequest {
    const logged: LoggedRequest = { seq: this.nextSeq++, time: new Date().toISOString(), fault: null, status: null, ...entry };
    this.log.push(logged);
    if (this.log.length > MAX_LOGGED) this.log.splice(0, this.log.length - MAX_LOGGED);
    return logged;
  }

  requests(endpoint?: string): LoggedRequest[] {
    return endpoint ? this.log.filter((entry) => entry.endpoint === endpoint) : [...this.log];
  }

  clearRequests(): void {
    this.log = [];
  }
}
