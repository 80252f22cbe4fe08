// @ts-check
import { createReadStream, readFileSync } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { acceptsGzip, decodePathSegments, sendMethodNotAllowed, sendNotFound } from './http-util.js';

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */

/** @type {Record<string, string>} */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const NO_CACHE = { 'Cache-Control': 'no-cache' };

/** Text files go out gzip-compressed to a client that accepts it, as the platform's web server sends them. */
const COMPRESSED_TYPES = /^(text\/|application\/json|image\/svg\+xml)/;
const compress = promisify(gzip);

// Headless browsers always ask for the icon; a build without one should not fill their logs with 404s.
const BUILT_IN_FAVICON = readFileSync(new URL('./data/favicon.ico', import.meta.url));

/**
 * @param {string} filePath
 * @returns {string}
 */
export function contentTypeOf(filePath) {
  return CONTENT_TYPES[extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * @param {string} root
 * @param {string} path
 * @returns {boolean}
 */
function isInside(root, path) {
  const rest = relative(root, path);
  return rest !== '..' && !rest.startsWith(`..${sep}`) && !isAbsolute(rest);
}

/**
 * The file a request path names under `root`, or null when the path is malformed or would leave `root`.
 * @param {string} root
 * @param {string} rawPath
 * @returns {string | null}
 */
export function resolveStaticPath(root, rawPath) {
  const segments = decodePathSegments(rawPath);
  if (segments === null) return null;
  const last = segments.length - 1;
  const malformed = segments.some(
    (segment, index) => segment === '.' || segment === '..' || (segment === '' && index !== last),
  );
  if (malformed) return null;
  const path = join(root, ...segments);
  return isInside(root, path) ? path : null;
}

/**
 * The regular file to serve for `path`: the file itself, or the index page of a folder. Null when there is none
 * or when a link leads out of `root`.
 * @param {string} root the real path of the static folder
 * @param {string} path
 * @returns {Promise<{ path: string, size: number } | null>}
 */
async function findFile(root, path) {
  try {
    let real = await realpath(path);
    let info = await stat(real);
    if (info.isDirectory()) {
      real = await realpath(join(real, 'index.html'));
      info = await stat(real);
    }
    if (!info.isFile() || !isInside(root, real)) return null;
    return { path: real, size: info.size };
  } catch {
    return null;
  }
}

/**
 * @param {string | undefined} staticDir the built app; none: only the built-in icon is served
 * @returns {(request: IncomingMessage, response: ServerResponse, rawPath: string) => Promise<void>}
 */
export function createStaticHandler(staticDir) {
  const rootPromise = staticDir === undefined ? Promise.resolve(null) : realpath(resolve(staticDir)).catch(() => null);

  /** Compressed files by path and modification time; a build replaces its files, so entries never go stale. */
  /** @type {Map<string, Buffer>} */
  const compressed = new Map();

  /**
   * @param {{ path: string, size: number }} file
   * @returns {Promise<Buffer>}
   */
  async function compressedBody(file) {
    const key = `${file.path}:${(await stat(file.path)).mtimeMs}`;
    const known = compressed.get(key);
    if (known) return known;
    const body = await compress(await readFile(file.path));
    compressed.set(key, body);
    return body;
  }

  return async (request, response, rawPath) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      sendMethodNotAllowed(response, ['GET', 'HEAD']);
      return;
    }
    const root = await rootPromise;
    const path = root === null ? null : resolveStaticPath(root, rawPath);
    const file = root === null || path === null ? null : await findFile(root, path);
    if (file === null) {
      if (rawPath === '/favicon.ico') {
        response.writeHead(200, {
          'Content-Type': 'image/x-icon',
          'Content-Length': String(BUILT_IN_FAVICON.length),
          ...NO_CACHE,
        });
        response.end(request.method === 'HEAD' ? undefined : BUILT_IN_FAVICON);
        return;
      }
      sendNotFound(response, NO_CACHE);
      return;
    }
    const type = contentTypeOf(file.path);
    if (COMPRESSED_TYPES.test(type) && acceptsGzip(request)) {
      const body = await compressedBody(file);
      response.writeHead(200, {
        'Content-Type': type,
        'Content-Encoding': 'gzip',
        'Content-Length': String(body.length),
        Vary: 'Accept-Encoding',
        ...NO_CACHE,
      });
      response.end(request.method === 'HEAD' ? undefined : body);
      return;
    }
    response.writeHead(200, {
      'Content-Type': type,
      'Content-Length': String(file.size),
      ...(COMPRESSED_TYPES.test(type) ? { Vary: 'Accept-Encoding' } : {}),
      ...NO_CACHE,
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    const stream = createReadStream(file.path);
    stream.on('error', () => response.destroy());
    stream.pipe(response);
  };
}
