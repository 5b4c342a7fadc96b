/*
 * Starts scripts/start.mjs as a child process on two free ports with a temporary data folder, and
 * checks it from outside, by its output and over HTTP. beforeAll waits for the printed address and
 * keeps it, the child and the collected output in variables the tests share. The tests depend on
 * their order: the last one interrupts the child, so those that fetch from it must come first.
 * afterAll signals the child only if it is still running, then removes the folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';

// `npm start` itself, on free ports: the stand-in and Expo's bundle server, both started for real.
const ROOT = join(__dirname, '..');
/**
 * Group 1 is the origin without a trailing slash, so the tests can append a path to it.
 */
const READY_LINE = /App \(web\):\s+(http:\/\/localhost:\d+)/;
const START_TIMEOUT_MS = 90_000;
const STOP_TIMEOUT_MS = 15_000;

/**
 * Listening on port 0 lets the system pick a free port. The promise resolves only once the probe
 * server has closed, so the caller can hand the number on to be bound again.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** An IPv4 address of this machine that is not loopback, if it has one. */
function outsideAddress(): string | undefined {
  return Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;
}

/**
 * Any HTTP answer counts as reachable, a 404 included. Only a failed connection or three seconds
 * without an answer gives false.
 */
async function reachable(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(3_000) });
    return true;
  } catch {
    return false;
  }
}

describe('npm start', () => {
  let child: ChildProcess | undefined;
  let output = '';
  let dataDir = '';
  let servicePort = 0;
  let appPort = 0;
  let appOrigin = '';

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'korvento-start-'));
    servicePort = await freePort();
    appPort = await freePort();
    // Expo's CLI takes itself for under test when it sees Jest's variables.
    const env: Record<string, string | undefined> = {
      ...process.env,
      KORVENTO_DEV_PORT: String(servicePort),
      KORVENTO_APP_PORT: String(appPort),
      KORVENTO_DEV_DATA: dataDir,
      CI: '1',
    };
    delete env.NODE_ENV;
    delete env.JEST_WORKER_ID;
    child = spawn(process.execPath, [join('scripts', 'start.mjs')], {
      cwd: ROOT,
      env: env as NodeJS.ProcessEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    appOrigin = await new Promise<string>((resolve, reject) => {
      // Fires five seconds before the hook's own limit, so a slow start fails with the output
      // collected so far.
      const timer = setTimeout(() => reject(new Error(`no address printed:\n${output}`)), START_TIMEOUT_MS);
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        const ready = READY_LINE.exec(output);
        if (ready) {
          clearTimeout(timer);
          resolve(ready[1]);
        }
      };
      child!.stdout!.on('data', read);
      child!.stderr!.on('data', read);
      // An early exit fails at once instead of waiting for the timer. Once the address is found
      // the promise is settled, so a later exit changes nothing here.
      child!.once('exit', (code) => reject(new Error(`npm start ended (${code}):\n${output}`)));
    });
  }, START_TIMEOUT_MS + 5_000);

  afterAll(async () => {
    // SIGINT, as Ctrl-C: the script stops the process groups it started.
    if (child && child.exitCode === null && child.signalCode === null) {
      // Listen before sending the signal, or a quick exit could be missed and the wait would never
      // end.
      const ended = new Promise((resolve) => child!.once('exit', resolve));
      child.kill('SIGINT');
      await ended;
    }
    rmSync(dataDir, { recursive: true, force: true });
  }, STOP_TIMEOUT_MS);

  test('prints the address only once the page is served there', async () => {
    expect(appOrigin).toBe(`http://localhost:${appPort}`);
    const page = await fetch(`${appOrigin}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toMatch(/<html/i);
  });

  test('the bundle server and the stand-in listen on the loopback interface only', async () => {
    const address = outsideAddress();
    expect(await reachable(`${appOrigin}/status`)).toBe(true);
    expect(await reachable(`http://127.0.0.1:${servicePort}/qr_code/registration_links.php`)).toBe(true);
    if (address === undefined) return;
    expect(await reachable(`http://${address}:${appPort}/status`)).toBe(false);
    expect(await reachable(`http://${address}:${servicePort}/qr_code/registration_links.php`)).toBe(false);
  });

  test('says how to stop it once, for both', async () => {
    expect(output.match(/Stop with Ctrl-C\./g)).toHaveLength(1);
  });

  test('Ctrl-C stops both', async () => {
    const ended = new Promise<number | null>((resolve) => child!.once('exit', (code) => resolve(code)));
    child!.kill('SIGINT');
    // The code is null when a signal kills a process outright, so 0 means the script handled
    // SIGINT and ended by itself.
    expect(await ended).toBe(0);
    expect(await reachable(`${appOrigin}/status`)).toBe(false);
    expect(await reachable(`http://127.0.0.1:${servicePort}/qr_code/registration_links.php`)).toBe(false);
  }, STOP_TIMEOUT_MS);
});
