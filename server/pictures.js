// @ts-check
import { newId } from './ids.js';
import { decodePathSegments, sendMethodNotAllowed, sendNotFound } from './http-util.js';
import { pictureType } from './picture-type.js';

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/** @typedef {import('./state.js').ServerState} ServerState */
/** @typedef {import('./state.js').Fields} Fields */
/** @typedef {import('./endpoints/reply.js').HandlerReply} HandlerReply */

/**
 * @typedef {object} UploadForm
 * @property {Fields} fields `_token`, and the file's name under `file`, as the request record shows them
 * @property {{ fileName: string, bytes: Buffer } | null} file
 */

/**
 * Reads the upload form with the platform's own multipart parser; null when
 * the body is not a well-formed multipart form.
 * @param {string | undefined} contentType
 * @param {Buffer} body
 * @returns {Promise<UploadForm | null>}
 */
export async function readUploadForm(contentType, body) {
  if (!/^multipart\/form-data\s*;/i.test(contentType ?? '')) return null;
  let form;
  try {
    form = await new Request('http://upload.invalid/', { method: 'POST', headers: { 'content-type': contentType ?? '' }, body: new Uint8Array(body) }).formData();
  } catch {
    return null;
  }
  /** @type {Fields} */
  const fields = {};
  /** @type {UploadForm['file']} */
  let file = null;
  const token = form.get('_token');
  if (typeof token === 'string') fields._token = token;
  const sent = form.get('file');
  if (sent !== null && typeof sent !== 'string') {
    file = { fileName: sent.name, bytes: Buffer.from(await sent.arrayBuffer()) };
    fields.file = sent.name;
  }
  return { fields, file };
}

/**
 * Keeps the uploaded file; its id is the key that image addresses use.
 * @param {UploadForm} form
 * @param {ServerState} state
 * @returns {HandlerReply}
 */
export function storeUpload(form, state) {
  if (form.file === null) return { error: 'uploadFailed', errorMessage: 'The upload carries no file.' };
  const id = newId();
  state.uploads.set(id, { bytes: form.file.bytes, fileName: form.file.fileName, token: form.fields._token ?? '' });
  return { response: { url: id } };
}

/**
 * `img/get/<imageId>/<ownerKey>`: an uploaded picture, else the sample picture. The size query is ignored.
 * @param {IncomingMessage} request
 * @param {ServerResponse} response
 * @param {string[]} segments the decoded segments after "img/get"
 * @param {ServerState} state
 */
export function servePicture(request, response, segments, state) {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    sendMethodNotAllowed(response, ['GET', 'HEAD']);
    return;
  }
  const [imageId, ownerKey] = segments;
  if (segments.length !== 2 || !imageId || !ownerKey) {
    sendNotFound(response);
    return;
  }
  // The sample data names a few pictures that are gone, as on a real server.
  if (state.data.reservation.missingPictures.includes(imageId)) {
    sendNotFound(response);
    return;
  }
  const bytes = state.uploads.get(imageId)?.bytes ?? state.data.samplePicture;
  // Uploads are served only as the picture they are, never as markup or script of this origin.
  response.writeHead(200, {
    'Content-Type': pictureType(bytes) ?? 'application/octet-stream',
    'Content-Length': String(bytes.length),
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  response.end(request.method === 'HEAD' ? undefined : bytes);
}

/**
 * @param {string} rawPath
 * @returns {string[] | null} the decoded segments after "/img/get/", null when the path cannot be decoded
 */
export function pictureSegments(rawPath) {
  const segments = decodePathSegments(rawPath);
  return segments === null ? null : segments.slice(2);
}
