import { startStaticServer } from '../e2e/staticServer';
import { onCleanup } from './cleanup';

/**
 * Serves a folder on a free loopback port with the end-to-end tests' server (uncompressed, never
 * cached, so every launch fetches everything again) and closes it when the bench ends.
 */
export async function serveFolder(root: string): Promise<string> {
  const server = await startStaticServer(root);
  onCleanup(`static server at ${server.origin}`, server.close);
  return server.origin;
}
