/**
 * A scripted stand-in for `fetch`: records every request exactly as it went out and answers
 * from a script per endpoint. Unscripted requests get no answer (the fetch rejects). An abort of
 * the request's signal ends a request still waiting for its answer, as every platform's fetch does.
 */
export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The body text as sent, undefined for a request without one. */
  body: string | undefined;
  /** The body parsed as JSON, undefined when there is none or it is not JSON. */
  json: unknown;
}

export type Settled =
  /** `headers` as the answer declares them (a `content-length` longer than the text: a body cut short). */
  | { status: number; body?: unknown; text?: string; headers?: Record<string, string> }
  | { noAnswer: true }
  /** The status line and headers arrive, then the connection breaks while the body is read. */
  | { brokenAfter: number }
  /**
   * The status line and headers arrive and the body's read never ends, an abort included: iOS's
   * expo/fetch after a broken connection or a cancel.
   */
  | { bodyNeverEnds: number };

export type Answer = Settled | Promise<Settled>;

interface Held {
  resolve: (answer: Settled) => void;
}

/** What fetch rejects with once its signal aborts. */
export const abortError = (): Error => Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });

/** The answer, unless the caller aborts first: an aborted request ends at once, as fetch's does. */
function untilAborted(answer: Answer, signal: AbortSignal | null | undefined): Promise<Settled> {
  if (!signal) return Promise.resolve(answer);
  if (signal.aborted) return Promise.reject(abortError());
  return new Promise<Settled>((resolve, reject) => {
    const aborted = () => reject(abortError());
    signal.addEventListener('abort', aborted, { once: true });
    Promise.resolve(answer).then(
      (settled) => {
        signal.removeEventListener('abort', aborted);
        resolve(settled);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', aborted);
        reject(error);
      },
    );
  });
}

export class FakeServer {
  readonly requests: RecordedRequest[] = [];
  private readonly scripts = new Map<string, Answer[]>();

  /** Answers requests whose address ends with `endpoint`, in turn; the last answer repeats. */
  on(endpoint: string, ...answers: Answer[]): this {
    this.scripts.set(endpoint, answers);
    return this;
  }

  /** Holds the next answer of `endpoint` until the test releases it. */
  hold(endpoint: string): Held {
    let resolve!: Held['resolve'];
    const pending = new Promise<Settled>((done) => {
      resolve = done;
    });
    const queued = this.scripts.get(endpoint) ?? [];
    this.scripts.set(endpoint, [pending, ...queued]);
    return { resolve };
  }

  /** The requests whose address ends with `endpoint`. */
  to(endpoint: string): RecordedRequest[] {
    return this.requests.filter((request) => request.url.endsWith(endpoint));
  }

  readonly fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const body = typeof init.body === 'string' ? init.body : undefined;
    let json: unknown;
    try {
      json = body === undefined ? undefined : JSON.parse(body);
    } catch {
      json = undefined;
    }
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, name) => {
      headers[name] = value;
    });
    this.requests.push({ url, method: init.method ?? 'GET', headers, body, json });

    const endpoint = [...this.scripts.keys()]
      .filter((candidate) => url.endsWith(candidate))
      .sort((a, b) => b.length - a.length)[0];
    const queue = endpoint === undefined ? undefined : this.scripts.get(endpoint);
    if (!queue || queue.length === 0) throw new TypeError('Network request failed');
    const answer = await untilAborted(queue.length > 1 ? queue.shift()! : queue[0], init.signal);
    if ('noAnswer' in answer) throw new TypeError('Network request failed');
    if ('bodyNeverEnds' in answer) {
      const hung = new Response('', { status: answer.bodyNeverEnds });
      hung.text = () => new Promise<string>(() => undefined);
      return hung;
    }
    if ('brokenAfter' in answer) {
      const broken = new Response('', { status: answer.brokenAfter });
      broken.text = () => Promise.reject(new TypeError('Network request failed'));
      broken.json = () => Promise.reject(new TypeError('Network request failed'));
      return broken;
    }
    const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    // A status without a body cannot be given one.
    const bodiless = [204, 205, 304].includes(answer.status);
    return new Response(bodiless ? null : text, { status: answer.status, headers: answer.headers });
  };
}

