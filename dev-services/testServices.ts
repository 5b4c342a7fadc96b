import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type DevServices, startDevServices } from './server';

/** The stand-in's clock in tests: 18 March 2026, noon, local time. */
export const TEST_NOW = new Date(2026, 2, 18, 12, 0, 0);

export const TOKENS = {
  company1: 'dev-co1-Zq7mXr2vK9pL4sTw',
  company2: 'dev-co2-Hn4bQw8eYt1uJc6R',
  company7: 'dev-co7-Pv3sGk5dLx9aWm2E',
  company12: 'dev-co12-Ur6fTy0hBn3kMq8Z',
  companyPG07: 'dev-coPG07-Lw2nXe5cRv8tHs1D',
} as const;

export interface TestServices extends DevServices {
  /** POST of a JSON text (or of a value turned into one), declared as JSON, as the app sends it. */
  post(path: string, body: unknown, token?: string): Promise<{ status: number; body: any; headers: Headers }>;
  /**
   * POST written byte for byte with exactly this Content-Type, or none at all (as Android's
   * networking sends a text body), so that no client library can add or tidy anything.
   */
  postRaw(path: string, body: string, contentType: string | undefined, token?: string): Promise<{ status: number; body: string }>;
  get(path: string): Promise<{ status: number; body: any; headers: Headers }>;
  stop(): Promise<void>;
}

async function read(response: Response): Promise<{ status: number; body: any; headers: Headers }> {
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // HTML and images stay text
  }
  return { status: response.status, body, headers: response.headers };
}

export async function startTestServices(): Promise<TestServices> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvento-dev-'));
  const services = await startDevServices({ port: 0, dataDir, now: () => new Date(TEST_NOW) });
  return {
    ...services,
    post: async (path, body, token) => {
      const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
      if (token !== undefined) headers.Authorization = `Bearer ${token}`;
      const text = typeof body === 'string' ? body : JSON.stringify(body);
      return read(await fetch(services.origin + path, { method: 'POST', headers, body: text }));
    },
    postRaw: (path, body, contentType, token) => {
      const { hostname, port } = new URL(services.origin);
      const headers: Record<string, string> = {};
      if (contentType !== undefined) headers['Content-Type'] = contentType;
      if (token !== undefined) headers.Authorization = `Bearer ${token}`;
      return new Promise((resolve, reject) => {
        const req = request({ hostname, port, path, method: 'POST', headers }, (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (part: string) => (text += part));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
        });
        req.on('error', reject);
        req.end(body);
      });
    },
    get: async (path) => read(await fetch(services.origin + path)),
    stop: async () => {
      await services.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
