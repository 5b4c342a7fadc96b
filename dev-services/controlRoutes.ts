import { Hono } from 'hono';
import { json } from './answers';
import type { ControlState } from './controlState';
import { pathOf, type StandInContext, type StandInEnv } from './endpoints';
import { parseJsonObject } from './validateBody';

/** Whatever follows "/__control/" ("/__control" alone is no control address). */
const ANY_CONTROL_PATH = '/:rest{.*}';

/** The test controls under /__control/: faults, the request log, and a fresh database. */
export function controlRoutes(control: ControlState, endpointNames: readonly string[], resetData: () => void): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();
  const unknown = (c: StandInContext) =>
    json(404, { message: `Nepoznata kontrolna adresa: ${c.req.method} ${pathOf(c)}` });

  // Hono serves HEAD with the GET route; the controls answer only the methods they name.
  routes.use(ANY_CONTROL_PATH, async (c, next) => (c.req.method === 'HEAD' ? unknown(c) : next()));

  routes.get('/faults', () => json(200, { faults: control.listFaults(), endpoints: endpointNames }));
  routes.post('/faults', async (c) => {
    const parsed = parseJsonObject(await c.req.text());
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

  routes.post('/reset', () => {
    resetData();
    return json(200, { message: 'Baza je vraćena na početne podatke.' });
  });

  routes.all(ANY_CONTROL_PATH, unknown);
  return routes;
}
