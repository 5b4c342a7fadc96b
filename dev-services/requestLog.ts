import type { MiddlewareHandler } from 'hono';
import type { ControlState } from './controlState';
import { endpointAt, type Endpoint, pathOf, type StandInEnv } from './endpoints';

export const CONTROL_PREFIX = '/__control/';

function parsedBody(rawBody: string): { body: unknown; bodyIsJson: boolean } {
  if (rawBody === '') return { body: null, bodyIsJson: false };
  try {
    return { body: JSON.parse(rawBody), bodyIsJson: true };
  } catch {
    return { body: null, bodyIsJson: false };
  }
}

/**
 * Logs every request but the controls' own as it arrives (so a test can see it while a fault holds
 * the answer back), tagged with the endpoint its path names, and the answer's status once there is one.
 */
export function requestLog(control: ControlState, endpoints: readonly Endpoint[]): MiddlewareHandler<StandInEnv> {
  return async (c, next) => {
    const path = pathOf(c);
    const method = c.req.method;
    if (path.startsWith(CONTROL_PREFIX)) return next();
    const rawBody = method === 'GET' || method === 'HEAD' ? '' : await c.req.text();
    const endpoint = endpointAt(endpoints, path);
    const url = new URL(c.req.url);
    const logged = control.record({
      method,
      path,
      queryString: url.search.slice(1),
      query: Object.fromEntries(url.searchParams.entries()),
      endpoint: endpoint?.name ?? null,
      headers: Object.fromEntries(Object.entries(c.req.header()).map(([name, value]) => [name.toLowerCase(), value])),
      rawBody,
      ...parsedBody(rawBody),
    });
    c.set('rawBody', rawBody);
    c.set('endpoint', endpoint);
    c.set('logged', logged);
    await next();
    if (!c.get('dropped')) logged.status = c.res.status;
  };
}
