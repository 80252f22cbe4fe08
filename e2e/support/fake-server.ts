import { resolve } from 'node:path';
import { createFakeServer } from '../../server/fake-server.js';

const root = resolve(import.meta.dirname, '../..');

/** A fake server in test mode serving the built app; each test file starts its own. */
export async function startFakeServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createFakeServer({ staticDir: resolve(root, 'dist'), dataDir: resolve(root, 'server/data'), testMode: true });
  const { url } = await server.listen(0);
  return { url, close: () => server.close() };
}
