import type { MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import type { StandInEnv } from './endpoints';

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
const ALLOWED_HEADERS = 'Authorization, Accept, Content-Type';
const ALLOWED_METHODS = 'GET, POST, DELETE, OPTIONS';
const PREFLIGHT_MAX_AGE_S = 600;

export function isLoopbackOrigin(origin: string | undefined): origin is string {
  return origin !== undefined && LOOPBACK_ORIGIN.test(origin);
}

const honoCors = cors({
  origin: (origin) => (isLoopbackOrigin(origin) ? origin : null),
  // One entry each, so that the lists go out with ", " between the names.
  allowMethods: [ALLOWED_METHODS],
  allowHeaders: [ALLOWED_HEADERS],
  maxAge: PREFLIGHT_MAX_AGE_S,
});

/**
 * CORS for the web build served from a loopback origin and for no other. A preflight from another
 * origin is refused outright; one without an origin (not a browser's) only learns the methods.
 */
export const loopbackCors: MiddlewareHandler<StandInEnv> = async (c, next) => {
  if (c.req.method !== 'OPTIONS') return honoCors(c, next);
  const origin = c.req.header('origin');
  if (origin === undefined) return new Response(null, { status: 204, headers: { Allow: ALLOWED_METHODS, Vary: 'Origin' } });
  if (!isLoopbackOrigin(origin)) return new Response(null, { status: 403, headers: { Vary: 'Origin' } });
  const preflight = await honoCors(c, next);
  // Hono lays the context's headers over the answer handed back, so they are set there. The allowed
  // headers are fixed: the answer does not vary with the ones asked for.
  c.res.headers.set('Allow', ALLOWED_METHODS);
  c.res.headers.set('Vary', 'Origin');
  return preflight;
};
