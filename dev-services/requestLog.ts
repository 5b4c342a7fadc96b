import type { MiddlewareHandler } from 'hono';
import { type ControlState, loggedBody } from './controlState';
import { endpointAt, type Endpoint, pathOf, type StandInEnv } from './endpoints';
import { MAX_SERVICE_BODY_BYTES, readBody } from './readBody';

export const CONTROL_PREFIX = '/__control/';

/**
 * Logs every request but the controls' own as it arrives (so a test can see it while a fault holds
 * the answer back), tagged with the endpoint its path names, and the answer's status once there is one.
 * The body is read here, once, up to the size cap; a larger one is refused later, where CORS applies.
 */
export function requestLog(control: ControlState, endpoints: readonly Endpoint[]): MiddlewareHandler<StandInEnv> {
  return async (c, next) => {
    const path = pathOf(c);
    const method = c.req.method;
    if (path.startsWith(CONTROL_PREFIX)) return next();
    const read =
      method === 'GET' || method === 'HEAD'
        ? { text: '', bytes: 0, tooLarge: false }
        : await readBody(c.req.raw, MAX_SERVICE_BODY_BYTES);
    const endpoint = endpointAt(endpoints, path);
    const url = new URL(c.req.url);
    const logged = control.record({
      method,
      path,
      queryString: url.search.slice(1),
      query: Object.fromEntries(url.searchParams.entries()),
      endpoint: endpoint?.name ?? null,
      headers: Object.fromEntries(Object.entries(c.req.header()).map(([name, value]) => [name.toLowerCase(), value])),
      rawBody: read.text,
      bodyBytes: read.bytes,
      ...loggedBody(read.text, read.tooLarge),
    });
    c.set('rawBody', read.tooLarge ? '' : read.text);
    c.set('bodyTooLarge', read.tooLarge);
    c.set('endpoint', endpoint);
    c.set('logged', logged);
    await next();
    if (!c.get('dropped')) logged.status = c.res.status;
  };
}
