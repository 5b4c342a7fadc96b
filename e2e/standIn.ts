import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { LoggedRequest } from '../dev-services/controlState';
import { startDevServices, type DevServices } from '../dev-services/server';
import { eventually } from './eventually';

/** One request as the stand-in logged it (its /__control/requests answer). */
export type { LoggedRequest };

export interface FaultSpec {
  endpoint: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** Held until the faults are cleared. */
  hang?: boolean;
  drop?: boolean | 'before' | 'mid';
  times?: number;
}

export interface StandIn {
  origin: string;
  apiBase: string;
  dataBase: string;
  /** Every logged request, or those of one endpoint, oldest first. */
  requests(endpoint?: string): Promise<LoggedRequest[]>;
  /** Waits until the log holds a request of `endpoint` after `afterSeq` and gives the first such. */
  nextRequest(endpoint: string, afterSeq: number, timeoutMs?: number): Promise<LoggedRequest>;
  /** The sequence number of the newest logged request (0 for none): a mark to wait past. */
  mark(): Promise<number>;
  /**
   * Asks the stand-in itself, as a second client would, for what it holds (the tests' own look at
   * the service); these requests are left out of `requests`.
   */
  probe(path: string, body: unknown, companyToken: string): Promise<unknown>;
  addFault(fault: FaultSpec): Promise<void>;
  clearFaults(): Promise<void>;
  /** Stops answering: the port is closed, so the browser's requests are refused. The data stays. */
  stop(): Promise<void>;
  /** Starts again on the same port over the same data, with a new request log and no faults. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

const PROBE_HEADER = 'x-e2e-probe';

export function servicesPort(): number {
  const port = Number(process.env.E2E_SERVICES_PORT);
  if (!Number.isInteger(port) || port <= 0) {
    throw new Error('E2E_SERVICES_PORT is not set: run the end-to-end tests with `bash e2e/run.sh`');
  }
  return port;
}

async function control<T>(origin: string, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${origin}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`stand-in control ${method} ${path}: ${response.status} ${text}`);
  return JSON.parse(text) as T;
}

/**
 * The local stand-in of both services on the port that the web build was exported for, over a
 * fresh database of demo data that is thrown away afterwards.
 */
export async function startStandIn(): Promise<StandIn> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvento-e2e-data-'));
  let services: DevServices | null;
  try {
    services = await startDevServices({ port: servicesPort(), dataDir });
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const { origin } = services;
  const stop = async () => {
    const running = services;
    services = null;
    await running?.close();
  };
  const requests = async (endpoint?: string) => {
    const query = endpoint ? `?endpoint=${encodeURIComponent(endpoint)}` : '';
    const logged = (await control<{ requests: LoggedRequest[] }>(origin, 'GET', `requests${query}`)).requests;
    return logged.filter((entry) => entry.headers[PROBE_HEADER] === undefined);
  };
  return {
    origin,
    apiBase: services.apiBase,
    dataBase: services.dataBase,
    requests,
    async mark() {
      const all = await requests();
      return all.length ? all[all.length - 1].seq : 0;
    },
    nextRequest: (endpoint, afterSeq, timeoutMs = 15_000) =>
      eventually(
        async () => {
          const found = (await requests(endpoint)).find((entry) => entry.seq > afterSeq && entry.method !== 'OPTIONS');
          if (!found) throw new Error(`no ${endpoint} request after #${afterSeq}`);
          return found;
        },
        { timeoutMs },
      ),
    async probe(path, body, companyToken) {
      const response = await fetch(origin + path, {
        method: 'POST',
        headers: {
          [PROBE_HEADER]: '1',
          Accept: 'application/json',
          Authorization: `Bearer ${companyToken}`,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify(body),
      });
      const text = await response.text();
      if (!response.ok) throw new Error(`stand-in ${path}: ${response.status} ${text}`);
      return JSON.parse(text) as unknown;
    },
    addFault: async (fault) => {
      await control(origin, 'POST', 'faults', fault);
    },
    clearFaults: async () => {
      await control(origin, 'DELETE', 'faults');
    },
    stop,
    restart: async () => {
      await stop();
      services = await startDevServices({ port: servicesPort(), dataDir });
    },
    close: async () => {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
