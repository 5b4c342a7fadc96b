import { startStaticServer } from '../e2e/staticServer';
import { onCleanup } from './cleanup';

/**
 * Serves a folder on a free loopback port with the end-to-end tests' server, as a host would:
 * brotli or gzip by the request's Accept-Encoding (the export's pre-compressed copies where it
 * has them), never cached, so every launch fetches everything again; closes it when the bench ends.
 */
export async function serveFolder(root: string): Promise<string> {
  const server = await startStaticServer(root, { compress: true });
  onCleanup(`static server at ${server.origin}`, server.close);
  return server.origin;
}
