// `npm start`: the local stand-in of the KorventoERP services, then the web app pointed at it.
// Each child runs in its own process group, so that stopping takes down whatever it started too.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const servicePort = Number(process.env.KORVENTO_DEV_PORT || 8787);
const appPort = Number(process.env.KORVENTO_APP_PORT || 8081);
const serviceOrigin = `http://127.0.0.1:${servicePort}`;
// Expo's bundle server listens on "localhost" with --host localhost: the loopback interface only.
const appOrigin = `http://localhost:${appPort}`;
const READY_TIMEOUT_MS = 60_000;
const READY_POLL_MS = 300;
const STOP_GRACE_MS = 5_000;

const children = [];
let stopping = false;

function launch(name, args, env, stdin = 'ignore') {
  const child = spawn('npx', args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: [stdin, 'inherit', 'inherit'],
    detached: true,
  });
  child.label = name;
  children.push(child);
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`\n${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      stop(code === 0 ? 1 : (code ?? 1));
    }
  });
  return child;
}

function signalGroup(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group is already gone
  }
}

function stop(exitCode = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) signalGroup(child, 'SIGTERM');
  const pending = children.filter((child) => child.exitCode === null && child.signalCode === null);
  const forced = setTimeout(() => {
    for (const child of pending) signalGroup(child, 'SIGKILL');
    process.exit(exitCode);
  }, STOP_GRACE_MS);
  Promise.all(pending.map((child) => new Promise((resolve) => child.once('exit', resolve)))).then(() => {
    clearTimeout(forced);
    process.exit(exitCode);
  });
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/** Polls `url` until it answers with a success status and `check` holds for its text. */
async function waitForAnswer(child, url, check = () => true) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || stopping) return false;
    try {
      const response = await fetch(url);
      if (response.ok && check(await response.text())) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, READY_POLL_MS));
  }
  return false;
}

const services = launch('The local services', ['tsx', 'dev-services/main.ts'], {
  KORVENTO_DEV_PORT: String(servicePort),
  // This script says how to stop, once, when both are up.
  KORVENTO_DEV_STOP_HINT: '0',
});
if (!(await waitForAnswer(services, `${serviceOrigin}/qr_code/registration_links.php`))) {
  if (!stopping) {
    console.error(`The local services did not answer at ${serviceOrigin} in time.`);
    stop(1);
  }
} else {
  // --clear: Metro's transform cache would otherwise keep service addresses inlined by an earlier run.
  const expo = launch('Expo', ['expo', 'start', '--web', '--clear', '--host', 'localhost', '--port', String(appPort)], {
    EXPO_OFFLINE: '1',
    // Headless: no download of the standalone React Native DevTools window, which offline only
    // warns that it could not be fetched. The web app is debugged in the browser's own tools; the
    // other checks it turns off (web set-up, dependency versions, Bonjour) need the network or
    // concern a native build.
    EXPO_UNSTABLE_HEADLESS: '1',
    EXPO_PUBLIC_BASE_URL: `${serviceOrigin}/api/`,
    EXPO_PUBLIC_BASE_URL_DATA: `${serviceOrigin}/qr_code/`,
  });
  // Metro answers its status once it takes requests; it builds the web bundle on the first page load.
  if (!(await waitForAnswer(expo, `${appOrigin}/status`, (text) => text.includes('packager-status:running')))) {
    if (!stopping) {
      console.error(`Expo's bundle server did not answer at ${appOrigin} in time.`);
      stop(1);
    }
  } else {
    console.log(
      [
        '',
        `App (web):       ${appOrigin}  (the server is up; the first page load builds the bundle, which takes a while)`,
        `Local services:  ${serviceOrigin}/api/ and ${serviceOrigin}/qr_code/`,
        'Both listen on this machine\'s loopback interface only.',
        'Sign in with:    demo@korvento.me / demo1234  (all business functions, three companies)',
        'Stop with Ctrl-C.',
        '',
      ].join('\n'),
    );
  }
}
