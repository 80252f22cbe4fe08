// @ts-check

/**
 * @typedef {object} MultipartPart
 * @property {string} name
 * @property {string | null} fileName null for a plain field
 * @property {string | null} contentType
 * @property {Buffer} data
 */

/**
 * The boundary named by a multipart/form-data content type, or null.
 * @param {string | undefined} contentType
 * @returns {string | null}
 */
export function multipartBoundary(contentType = '') {
  if (!/^multipart\/form-data\s*;/i.test(contentType)) return null;
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match ? (match[1] ?? match[2] ?? null) : null;
}

/**
 * Parameters of a header value such as `form-data; name="file"; filename="a.png"`.
 * @param {string} value
 * @returns {Map<string, string>}
 */
function headerParameters(value) {
  /** @type {Map<string, string>} */
  const parameters = new Map();
  const pattern = /;\s*([^=;\s]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  for (const match of value.matchAll(pattern)) {
    const key = (match[1] ?? '').toLowerCase();
    const quoted = match[2];
    parameters.set(key, quoted !== undefined ? quoted.replace(/\\(.)/g, '$1') : (match[3] ?? '').trim());
  }
  return parameters;
}

/**
 * @param {Buffer} head the header lines of one part
 * @returns {Map<string, string>}
 */
function partHeaders(head) {
  /** @type {Map<string, string>} */
  const headers = new Map();
  for (const line of head.toString('utf8').split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return headers;
}

/**
 * Splits a multipart/form-data body into its parts. Null when the body is not well formed.
 * @param {Buffer} body
 * @param {string} boundary
 * @returns {MultipartPart[] | null}
 */
export function parseMultipart(body, boundary) {
  const delimiter = Buffer.from(`--${boundary}`);
  const separator = Buffer.from(`\r\n--${boundary}`);
  /** @type {MultipartPart[]} */
  const parts = [];
  let position = body.indexOf(delimiter);
  if (position === -1) return null;
  position += delimiter.length;
  for (;;) {
    if (body.subarray(position, position + 2).toString('latin1') === '--') return parts;
    if (body.subarray(position, position + 2).toString('latin1') !== '\r\n') return null;
    const headStart = position + 2;
    const headEnd = body.indexOf('\r\n\r\n', headStart);
    if (headEnd === -1) return null;
    const dataStart = headEnd + 4;
    const dataEnd = body.indexOf(separator, dataStart);
    if (dataEnd === -1) return null;
    const headers = partHeaders(body.subarray(headStart, headEnd));
    const disposition = headerParameters(headers.get('content-disposition') ?? '');
    const name = disposition.get('name');
    if (name === undefined) return null;
    parts.push({
      name,
      fileName: disposition.get('filename') ?? null,
      contentType: headers.get('content-type') ?? null,
      data: body.subarray(dataStart, dataEnd),
    });
    position = dataEnd + separator.length;
  }
}
