import type { HttpBindings } from '@hono/node-server';
import type { Context, MiddlewareHandler } from 'hono';
import { failure, type FailureField } from './answers';
import type { Filing, LoggedRequest } from './controlState';
import type { DevDatabase } from './database';
import { MAX_SERVICE_BODY_BYTES, sizeInMiB } from './readBody';

export interface Endpoint {
  /** The name used by the fault controls and the request log. */
  name: string;
  method: 'GET' | 'POST';
  /** Exact path, or a prefix when it ends with "/". */
  path: string;
  failure: FailureField;
}

export interface StandInEnv {
  Bindings: HttpBindings;
  Variables: {
    /** The request body as sent ("" for GET and HEAD), read once before anything looks at it. */
    rawBody: string;
    /** The body was over the size cap (and `rawBody` is empty). */
    bodyTooLarge: boolean;
    endpoint: Endpoint | undefined;
    logged: LoggedRequest;
    /** A fault closed the connection without an answer. */
    dropped?: boolean;
    /** A fault cuts the answer off halfway, once every header is on it. */
    cutMidAnswer?: boolean;
  };
}

export type StandInContext = Context<StandInEnv>;

/** What every service router is built from. */
export interface ServiceDeps {
  db: DevDatabase;
  /** The clock for "today". */
  now: () => Date;
  /** The stand-in's own address, known once it listens. */
  origin: () => string;
  /** How invoice saves are filed now (a test control). */
  filing: () => Filing;
}

export function endpointAt(endpoints: readonly Endpoint[], path: string): Endpoint | undefined {
  return endpoints.find((endpoint) => (endpoint.path.endsWith('/') ? path.startsWith(endpoint.path) : path === endpoint.path));
}

/** `application/json` or a `+json` type, parameters such as the charset allowed. */
export function isJsonContentType(value: string | undefined): boolean {
  if (value === undefined) return false;
  const mediaType = value.split(';')[0].trim().toLowerCase();
  return mediaType === 'application/json' || /^application\/[a-z0-9.!#$&^_-]+\+json$/.test(mediaType);
}

const UNSUPPORTED_BODY_TYPE = 'Tijelo zahtjeva mora biti JSON sa zaglavljem Content-Type: application/json.';

/**
 * Unknown paths, other methods, bodies over the size cap and POSTs that do not say they carry JSON
 * are answered here, before a fault is taken: a strict JSON service parses only a body that says it is JSON.
 */
export const checkEndpoint: MiddlewareHandler<StandInEnv> = async (c, next) => {
  const endpoint = c.get('endpoint');
  if (!endpoint) return c.notFound();
  const method = c.req.method;
  if (method !== endpoint.method) return failure(endpoint.failure, 405, `Metoda ${method} nije dozvoljena za ovu adresu.`);
  // As a web server refuses it before the script runs.
  if (c.get('bodyTooLarge')) {
    return failure(endpoint.failure, 413, `Tijelo zahtjeva je veće od ${sizeInMiB(MAX_SERVICE_BODY_BYTES)}.`);
  }
  if (method === 'POST' && !isJsonContentType(c.req.header('content-type'))) {
    return failure(endpoint.failure, 415, UNSUPPORTED_BODY_TYPE);
  }
  await next();
};

/** The query as the URL gives it, undecoded names and repeated keys included. */
export function searchParams(c: StandInContext): URLSearchParams {
  return new URL(c.req.url).searchParams;
}

export function pathOf(c: StandInContext): string {
  return new URL(c.req.url).pathname;
}
