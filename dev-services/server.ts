import { serve } from '@hono/node-server';
import { Hono, type MiddlewareHandler } from 'hono';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { ACCOUNT_ENDPOINTS, accountRoutes } from './accountRoutes';
import { failure } from './answers';
import { ARCHIVE_ENDPOINTS, archiveRoutes } from './archiveRoutes';
import { controlRoutes } from './controlRoutes';
import { ControlState } from './controlState';
import { DevDatabase } from './database';
import { checkEndpoint, type Endpoint, pathOf, type ServiceDeps, type StandInContext, type StandInEnv } from './endpoints';
import { applyFaults, cutWhereAsked } from './faultControls';
import { loopbackCors } from './loopbackCors';
import { CONTROL_PREFIX, requestLog } from './requestLog';
import { seedDemoData } from './seedDemoData';
import { SUBMISSION_ENDPOINTS, submissionRoutes } from './submissionRoutes';

export { isJsonContentType } from './endpoints';
export { isLoopbackOrigin } from './loopbackCors';

export interface DevServicesOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  dataDir?: string;
  /** The clock for "today": seeding, photo times and invoices whose QR text carries no date. */
  now?: () => Date;
}

export interface DevServices {
  origin: string;
  /** What the app takes as its API base address (ends in "/api/"). */
  apiBase: string;
  /** What the app takes as its QR-code data base address (ends in "/qr_code/"). */
  dataBase: string;
  dataDir: string;
  db: DevDatabase;
  control: ControlState;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DATA_DIR = join(__dirname, '.data');

/** Every endpoint of the two services, in the order the fault controls list them. */
const ENDPOINTS: readonly Endpoint[] = [
  ...Object.values(ACCOUNT_ENDPOINTS),
  ...Object.values(SUBMISSION_ENDPOINTS),
  ...Object.values(ARCHIVE_ENDPOINTS),
];

/** A request that broke inside a service: logged, and answered 500 in the endpoint's failure field. */
function breakdown(error: unknown, c: StandInContext): Response {
  console.error(`[dev-services] ${c.req.method} ${pathOf(c)} failed:`, error);
  return failure(c.get('endpoint')?.failure ?? 'error', 500, 'Interna greška servera.');
}

const ENDPOINT_NAMES = [...new Set(ENDPOINTS.map((endpoint) => endpoint.name))];

/** Hono's own catch (onError) takes only Errors of this realm; a native module's under Jest comes up here. */
const catchBreakdowns: MiddlewareHandler<StandInEnv> = async (c, next) => {
  try {
    await next();
  } catch (error) {
    return breakdown(error, c);
  }
};

export function startDevServices(options: DevServicesOptions = {}): Promise<DevServices> {
  const host = options.host ?? DEFAULT_HOST;
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const now = options.now ?? (() => new Date());
  const db = new DevDatabase(dataDir);
  const resetData = (): void => db.reset((target) => seedDemoData(target, now()));
  if (db.isEmpty()) resetData();
  const control = new ControlState();
  let origin = '';
  const deps: ServiceDeps = { db, now, origin: () => origin, filing: () => control.filing() };

  // Routes match the path as sent: a percent-encoded name is not the endpoint it would decode to.
  const app = new Hono<StandInEnv>({ getPath: (request) => new URL(request.url).pathname });
  // Outermost the half-answer cut, so it sends every header a whole answer would carry; then the log,
  // ahead of CORS so that preflights are logged too (the controls' own requests are not).
  app.use(cutWhereAsked);
  app.use(requestLog(control, ENDPOINTS));
  app.use(loopbackCors);
  app.route(CONTROL_PREFIX.slice(0, -1), controlRoutes(control, ENDPOINT_NAMES, resetData));
  // The services: 404, 405 and 415 before any fault is taken, then the faults, then the routers.
  app.use(checkEndpoint);
  app.use(applyFaults(control));
  app.use(catchBreakdowns);
  app.route('/', accountRoutes(deps));
  app.route('/', submissionRoutes(deps));
  app.route('/', archiveRoutes(deps));
  app.notFound((c) => failure('error', 404, `Nepoznata adresa: ${pathOf(c)}`));
  app.onError(breakdown);

  return new Promise((resolve, reject) => {
    const server = serve(
      { fetch: app.fetch, port: options.port ?? DEFAULT_PORT, hostname: host, overrideGlobalObjects: false },
      (info) => {
        origin = `http://${host.includes(':') ? `[${host}]` : host}:${info.port}`;
        resolve({
          origin,
          apiBase: `${origin}/api/`,
          dataBase: `${origin}/qr_code/`,
          dataDir,
          db,
          control,
          close: () =>
            new Promise<void>((done) => {
              // Requests held by a hang end with the server, without an answer and without their work.
              control.releaseForClose();
              server.close(() => {
                db.close();
                done();
              });
              server.closeAllConnections();
            }),
        });
      },
    ) as Server;
    server.once('error', (error) => {
      db.close();
      reject(error);
    });
  });
}
