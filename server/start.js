// @ts-check
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createFakeServer } from './fake-server.js';

const HOST = '127.0.0.1';
const DEFAULT_PORT = 8080;
/**
 * Resolved from this module's URL, so the folder does not depend on the working directory.
 */
const staticDir = fileURLToPath(new URL('../dist/', import.meta.url));

/**
 * @param {string | undefined} text
 * @returns {number | null}
 */
function parsePort(text) {
  if (text === undefined || text === '') return DEFAULT_PORT;
  // Number() alone would also take "0x50", "1e3" or " 80 "; the digits test turns them into null.
  if (!/^\d+$/.test(text)) return null;
  const port = Number(text);
  return port <= 65535 ? port : null;
}

const port = parsePort(process.env.PORT);
// Compared with null because 0 is a valid port: the system then picks a free one, and the printed
// url is the way to learn it.
if (port === null) {
  console.error(`PORT must be a port number from 0 to 65535, not "${process.env.PORT}".`);
  process.exit(1);
}
if (!existsSync(join(staticDir, 'index.html'))) {
  console.error(`The built app is missing (${join(staticDir, 'index.html')}). Run "npm run build" first.`);
  process.exit(1);
}

const server = createFakeServer({ staticDir, testMode: process.argv.includes('--test') });
try {
  const { url } = await server.listen(port, HOST);
  console.log(url);
} catch (error) {
  console.error(`Cannot listen on ${HOST}:${port}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

// A second signal of the same kind while close() is pending finds no handler and ends the process
// at once.
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.once(signal, () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
