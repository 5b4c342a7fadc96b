/*
 * Runs the local services as a process of their own and prints what is needed to use them: the
 * addresses, the data folder and the demo sign-ins. Port and data folder come from environment
 * variables, with defaults behind them. Once started, it stays up until SIGINT or SIGTERM closes
 * the services, and the exit code tells whether that went well.
 */
import { DEMO_ACCOUNTS, DEMO_COMPANIES } from './seedDemoData';
import { DEFAULT_DATA_DIR, DEFAULT_PORT, startDevServices } from './server';

/**
 * Unset or empty gives the default port. "0" passes the range check and lets the system pick a
 * free port, while "80a" becomes NaN and throws, which the catch on main() reports before exiting
 * with 1.
 */
function portFromEnv(): number {
  const text = process.env.KORVENTO_DEV_PORT;
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`KORVENTO_DEV_PORT must be a port number, got "${text}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const services = await startDevServices({
    port: portFromEnv(),
    dataDir: process.env.KORVENTO_DEV_DATA || DEFAULT_DATA_DIR,
  });
  const lines = [
    'KorventoERP local services are running.',
    `  API server (BASE_URL):             ${services.apiBase}`,
    `  QR-code data service (BASE_URL_DATA): ${services.dataBase}`,
    `  Test controls:                     ${services.origin}/__control/`,
    `  Data folder:                       ${services.dataDir}`,
    'Demo sign-ins:',
    ...DEMO_ACCOUNTS.map((account) => {
      const companies = account.companyIds
        .map((id) => `${JSON.stringify(id)} ${DEMO_COMPANIES.find((company) => company.id === id)?.naziv ?? '?'}`)
        .join('; ');
      const functions = account.functions.length === 4 ? 'all four functions' : `functions: ${account.functions.join(', ')}`;
      // An e-mail with surrounding spaces is shown quoted, so that the spaces can be seen.
      const email = account.email.trim() === account.email ? account.email : JSON.stringify(account.email);
      return `  ${email} / ${account.password}  (user_id ${JSON.stringify(account.userId)}, ${functions}; companies: ${companies})`;
    }),
    'Known QR texts: anything starting with "https://mapr.tax.gov.me/ic/" or "DEMO:".',
  ];
  // `npm start` says it once for both.
  if (process.env.KORVENTO_DEV_STOP_HINT !== '0') lines.push('Stop with Ctrl-C.');
  console.log(lines.join('\n'));

  let stopping = false;
  // Only the first signal counts: a second Ctrl-C while close() is still pending is ignored, so
  // the services are not closed twice.
  const stop = (signal: NodeJS.Signals): void => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the local services.`);
    services.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('The local services could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
