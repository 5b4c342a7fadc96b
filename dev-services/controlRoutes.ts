import { Hono } from 'hono';
import { json } from './answers';
import type { ControlState } from './controlState';
import { isJsonContentType, pathOf, type StandInContext, type StandInEnv } from './endpoints';
import { isLoopbackOrigin } from './loopbackCors';
import { MAX_CONTROL_BODY_BYTES, readBody, sizeInMiB } from './readBody';
import { parseJsonObject } from './validateBody';

/** Whatever follows "/__control/" ("/__control" alone is no control address). */
const ANY_CONTROL_PATH = '/:rest{.*}';

const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;

export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST.test(host);
}

/**
 * The controls reset data and hand out the log with its Authorization headers, so they answer only
 * this machine: a loopback Host (a rebound DNS name is refused), no page of another origin, and a POST
 * only with a JSON body type (which a cross-origin form or simple request cannot send unasked).
 */
function refusal(c: StandInContext): Response | null {
  const host = c.req.header('host');
  if (!isLoopbackHost(host)) {
    return json(403, { message: `Kontrolne adrese primaju samo zahtjeve za 127.0.0.1, localhost ili [::1] (Host: ${host ?? 'nema'}).` });
  }
  const origin = c.req.header('origin');
  if (origin !== undefined && !isLoopbackOrigin(origin)) {
    return json(403, { message: `Kontrolne adrese ne primaju zahtjeve sa stranica drugog porijekla (Origin: ${origin}).` });
  }
  if (c.req.method === 'POST' && !isJsonContentType(c.req.header('content-type'))) {
    return json(415, { message: 'Tijelo zahtjeva mora biti JSON sa zaglavljem Content-Type: application/json.' });
  }
  return null;
}

/** The test controls under /__control/: faults, the request log, how invoices are filed, and a fresh database. */
export function controlRoutes(control: ControlState, endpointNames: readonly string[], resetData: () => void): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();
  const unknown = (c: StandInContext) =>
    json(404, { message: `Nepoznata kontrolna adresa: ${c.req.method} ${pathOf(c)}` });

  routes.use(ANY_CONTROL_PATH, async (c, next) => {
    const refused = refusal(c);
    if (refused) return refused;
    // Hono serves HEAD with the GET route; the controls answer only the methods they name.
    if (c.req.method === 'HEAD') return unknown(c);
    const read = await readBody(c.req.raw, MAX_CONTROL_BODY_BYTES);
    if (read.tooLarge) return json(413, { message: `Tijelo zahtjeva je veće od ${sizeInMiB(MAX_CONTROL_BODY_BYTES)}.` });
    c.set('rawBody', read.text);
    return next();
  });

  /** The body of a control POST: a JSON object, or nothing where nothing is needed. */
  const objectBody = (c: StandInContext) => parseJsonObject(c.get('rawBody'));

  routes.get('/faults', () =>
    json(200, { faults: control.listFaults(), endpoints: endpointNames, held: control.heldCount() }),
  );
  routes.post('/faults', (c) => {
    const parsed = objectBody(c);
    if (!parsed.ok) return json(400, { message: parsed.problem });
    const fault = control.addFault(parsed.body, endpointNames);
    return typeof fault === 'string' ? json(400, { message: fault }) : json(200, { fault });
  });
  routes.delete('/faults', () => {
    control.clearFaults();
    return json(200, { message: 'Greške su uklonjene.' });
  });

  routes.get('/requests', (c) => json(200, { requests: control.requests(c.req.query('endpoint')) }));
  routes.delete('/requests', () => {
    control.clearRequests();
    return json(200, { message: 'Dnevnik zahtjeva je obrisan.' });
  });

  routes.get('/filing', () => json(200, { filing: control.filing() }));
  routes.post('/filing', (c) => {
    const parsed = objectBody(c);
    if (!parsed.ok) return json(400, { message: parsed.problem });
    const problem = control.setFiling(parsed.body);
    return problem ? json(400, { message: problem }) : json(200, { filing: control.filing() });
  });
  routes.delete('/filing', () => {
    control.resetFiling();
    return json(200, { filing: control.filing() });
  });

  routes.post('/reset', () => {
    resetData();
    return json(200, { message: 'Baza je vraćena na početne podatke.' });
  });

  routes.all(ANY_CONTROL_PATH, unknown);
  return routes;
}
