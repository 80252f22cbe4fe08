// @ts-check
import { request as httpRequest } from 'node:http';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { catalogueEndpoints as appCatalogueEndpoints } from '../app/core/api/endpoints.ts';
import { catalogueEndpoints, demoEndpoints } from './endpoints/catalogue.js';
import { createFakeServer } from './fake-server.js';

/** @typedef {import('./fake-server.js').FakeServer} FakeServer */

const COMPANY_ID = '5f1d7c0e2b3a4c5d6e7f8091';
/**
 * The server answers these bytes for a picture id it has no upload for, so the tests compare with
 * them to tell that fallback from an uploaded picture.
 */
const SAMPLE_PICTURE = readFileSync(new URL('./data/sample.png', import.meta.url));
const RED_PICTURE = readFileSync(new URL('./fixtures/red-3x3.png', import.meta.url));
const BLUE_PICTURE = readFileSync(new URL('./fixtures/blue-2x2.png', import.meta.url));

/**
 * A fresh directory with a random suffix keeps parallel runs apart; afterAll removes it with
 * everything below it.
 */
const workDir = mkdtempSync(join(tmpdir(), 'fake-server-'));
/**
 * Nothing creates this directory here. The recursive mkdirSync in beforeAll makes it together with
 * the folders of BUILD_FILES.
 */
const staticDir = join(workDir, 'dist');
/**
 * Holds only an index.html, so a request for favicon.ico finds no file here.
 */
const bareStaticDir = join(workDir, 'bare');

/** @type {Record<string, string | Buffer>} */
const BUILD_FILES = {
  'index.html': '<!doctype html><title>app</title>',
  'assets/app.js': 'console.log("app");',
  'assets/app.js.map': '{"version":3}',
  'assets/style.css': 'body { margin: 0; }',
  'assets/data.json': '{"a":1}',
  'img/logo.png': BLUE_PICTURE,
  'img/photo.jpg': Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  'img/icon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  'fonts/font.woff2': Buffer.from('wOF2'),
  'favicon.ico': Buffer.from([0, 0, 1, 0, 9]),
};

/** @type {FakeServer} */
let server;
/** @type {string} */
let base;

/**
 * @param {string} path
 * @param {RequestInit} [init]
 */
function call(path, init) {
  // `base` is read at call time because beforeAll sets it only once the server listens. Its path
  // is the root, so relative paths such as "api_custom/x" resolve from there.
  return fetch(new URL(path, base), init);
}

/**
 * @param {string} endpoint
 * @param {Record<string, string>} [fields]
 */
async function post(endpoint, fields = {}) {
  // The URLSearchParams body makes fetch send the form content type and escape the values. The
  // endpoint goes into the path as it stands, so a test can send a broken escape such as "bad%E0".
  const reply = await call(`api_custom/${endpoint}`, { method: 'POST', body: new URLSearchParams(fields) });
  // Reading the body belongs to this call, so a reply cut off after its headers rejects the
  // promise of post() too.
  return { status: reply.status, type: reply.headers.get('content-type'), envelope: await reply.json() };
}

/**
 * @param {string} route
 * @param {unknown} [body]
 */
function control(route, body) {
  // Only null and undefined become an empty object. A list, even an empty one, is sent as it is,
  // which the refusal tests rely on.
  return call(`__control/${route}`, { method: 'POST', body: JSON.stringify(body ?? {}) });
}

/**
 * @param {string} [endpoint]
 * @returns {Promise<{ endpoint: string, fields: Record<string, string>, at: number }[]>}
 */
async function recorded(endpoint) {
  // Endpoint names can hold a slash, as "api/upload" does, so the name is escaped before it goes
  // into the query.
  const query = endpoint === undefined ? '' : `?endpoint=${encodeURIComponent(endpoint)}`;
  return (await call(`__control/requests${query}`)).json();
}

/**
 * A request with the path sent exactly as given (fetch would normalise dot segments) and the body left as it
 * came (fetch would decompress it).
 * @param {string} url
 * @param {string} path
 * @param {{ method?: string, headers?: Record<string, string>, body?: string }} [options]
 * @returns {Promise<{ status: number, encoding: string | undefined, body: Buffer }>}
 */
function rawRequest(url, path, { method = 'GET', headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const outgoing = httpRequest({ host: '127.0.0.1', port: target.port, path, method, headers }, (incoming) => {
      /** @type {Buffer[]} */
      const pieces = [];
      incoming.on('data', (piece) => pieces.push(piece));
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, encoding: incoming.headers['content-encoding'], body: Buffer.concat(pieces) }));
    });
    outgoing.on('error', reject);
    // Without a body, end() receives undefined and just finishes the request, so the same line
    // serves GET and POST.
    outgoing.end(body);
  });
}

/**
 * @param {string} url
 * @param {string} path
 * @param {Record<string, string>} [headers]
 */
const rawGet = (url, path, headers = {}) => rawRequest(url, path, { headers });

/**
 * @param {Buffer} bytes
 * @param {string} fileName
 * @param {string} [token]
 */
async function upload(bytes, fileName, token = 'token-1') {
  const form = new FormData();
  form.append('_token', token);
  // The declared type is image/jpg whatever the bytes are. A test that gets image/png back
  // therefore shows that the served type does not follow this declaration.
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpg' }), fileName);
  // No content type is set by hand: fetch writes the multipart header itself, with the boundary it
  // chose for this form.
  const reply = await call('api/upload', { method: 'POST', body: form });
  return reply.json();
}

// One server in test mode serves the whole file, so the tests share its state. The build files are
// written before the server is created.
beforeAll(async () => {
  for (const [name, content] of Object.entries(BUILD_FILES)) {
    // The names contain folders, so the parent of each file is made first; for "assets/app.js"
    // that is dist/assets. `recursive` also accepts a folder that already exists.
    const path = join(staticDir, name);
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, content);
  }
  mkdirSync(bareStaticDir);
  writeFileSync(join(bareStaticDir, 'index.html'), '<!doctype html>');
  // Lies one level above the served directory, where the paths with ".." would lead if they were
  // followed. Its content is also its mark: the 404 replies must not contain the word.
  writeFileSync(join(workDir, 'secret.txt'), 'secret');
  server = createFakeServer({ staticDir, testMode: true });
  // Port 0 lets the system choose a free port, so the address is known only from the result of
  // listen().
  base = (await server.listen(0)).url;
});

// Scripts, standing envelopes, the request log and changed sample data would otherwise carry over
// to the next test. Tests may therefore change server.state directly and leave the cleaning to
// this hook.
afterEach(async () => {
  await control('reset');
});

// The server closes first, so nothing is served from the directory while it is removed. close()
// also ends kept-alive connections, which fetch leaves open.
afterAll(async () => {
  await server.close();
  rmSync(workDir, { recursive: true, force: true });
});

describe('endpoints', () => {
  it.each([
    ['findTailoredCompanies', expect.arrayContaining([expect.objectContaining({ id: COMPANY_ID, login: 'democafe', name: 'Кофейня Демо' })])],
    ['demoFindCompanies', expect.arrayContaining([expect.objectContaining({ id: COMPANY_ID, login: 'democafe' })])],
    ['findTailoredCities', ['Tallinn', 'Tartu']],
    ['getMyGeometry', { lat: expect.any(Number), lng: expect.any(Number) }],
    ['getValidationOptions', { useEmailValidation: false, skipPin: false }],
  ])('%s answers its result in a JSON envelope', async (endpoint, expected) => {
    const reply = await post(endpoint, { _companyId: COMPANY_ID });
    expect(reply.status).toBe(200);
    expect(reply.type).toMatch(/^application\/json/);
    // The strict comparison refuses extra keys, so a successful envelope holds exactly `response`
    // and `error`.
    expect(reply.envelope).toStrictEqual({ response: expected, error: null });
  });

  // The names fail in different ways. "a/b/c" has more than two parts and "bad%E0" cannot be
  // decoded, so endpointOf gives null for both; the others are well formed but name no endpoint.
  // The client gets the same envelope each time.
  it.each(['noSuchOperation', 'delivery/noSuchOperation', 'delivery/getCollections', 'api/upload', 'a/b/c', 'bad%E0'])(
    'an unknown endpoint %s answers the error envelope',
    async (endpoint) => {
      expect((await post(endpoint)).envelope).toStrictEqual({ response: null, error: 'unknownEndpoint' });
    },
  );

  it('takes only POST', async () => {
    // call() without options sends a GET. handleApi checks the method before it reads the body or
    // records anything.
    expect((await call('api_custom/findTailoredCities')).status).toBe(405);
  });

  // The columns are the kind of reply, the accepted encodings, the expected encoding and a
  // scripted envelope if there is one. The last row shows that a scripted envelope is compressed
  // like a handler's.
  it.each([
    ['a handler’s', 'gzip, deflate', 'gzip', undefined],
    ['a handler’s', undefined, undefined, undefined],
    ['a scripted', 'gzip', 'gzip', { response: ['Narva'], error: null }],
  ])('send %s envelope to a client accepting %s with encoding %s', async (_kind, accepted, encoding, scripted) => {
    if (scripted) await control('script', { endpoint: 'findTailoredCities', envelope: scripted });
    // fetch would unpack the body on its own, so the raw request is needed to look at the bytes as
    // sent. An undefined expected encoding means that the header is absent.
    const reply = await rawRequest(base, '/api_custom/findTailoredCities', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(accepted ? { 'accept-encoding': accepted } : {}) },
      body: `_companyId=${COMPANY_ID}`,
    });
    expect(reply.encoding).toBe(encoding);
    const body = encoding ? gunzipSync(reply.body) : reply.body;
    expect(JSON.parse(body.toString())).toStrictEqual(scripted ?? { response: ['Tallinn', 'Tartu'], error: null });
  });
});

describe('catalogue', () => {
  it('lists every endpoint of the operations once, renamed ones by their endpoint, without the upload', () => {
    expect(catalogueEndpoints).toHaveLength(157);
    // A set drops duplicates, so the same size as the list above proves that each name occurs
    // once. A change in the number of endpoints has to be made in both lines.
    expect(new Set(catalogueEndpoints).size).toBe(157);
    expect(catalogueEndpoints).toEqual(
      expect.arrayContaining([
        'authorize',
        'getUpdates',
        'resetUser',
        'promo/useCode',
        'delivery/getProductCollections',
        'reservation/getServicesTreeByLocation',
        'zunaReservation/sendReserves',
        'sendRequest',
        'delivery/sendBooking',
        'goods/getByBarcode',
        'goods/getPosition',
      ]),
    );
    // These are names of operations whose endpoint is called otherwise, such as "login" for
    // "authorize", the upload, which has its own route, and the demo endpoints, which are kept in
    // a separate list.
    for (const absent of ['login', 'upload', 'api/upload', 'delivery/getCollections', 'reservation/getServicesTree', ...demoEndpoints]) {
      expect(catalogueEndpoints).not.toContain(absent);
    }
    expect(catalogueEndpoints.filter((endpoint) => endpoint.startsWith('schedule/'))).toHaveLength(18);
  });

  it("holds the same endpoints as the app's API client", () => {
    // Sets make the order irrelevant. An endpoint added on one side only, in the server's list or
    // the app's, fails here.
    expect(new Set(catalogueEndpoints)).toStrictEqual(new Set(appCatalogueEndpoints));
  });

  it('has no endpoint that answers unknownEndpoint', async () => {
    // The requests carry no fields, so a handler may well answer an error of its own. Only
    // unknownEndpoint counts as a failure, since it means that a listed name leads nowhere.
    const errors = await Promise.all(
      [...catalogueEndpoints, ...demoEndpoints].map(async (endpoint) => [endpoint, (await post(endpoint)).envelope.error]),
    );
    expect(errors.filter(([, error]) => error === 'unknownEndpoint')).toStrictEqual([]);
  });

  // A listed endpoint without a handler answers `true`, unlike an unlisted name, which answers
  // unknownEndpoint.
  it.each(['resetSocial', 'delivery/getPartner'])(
    '%s, which has no handler, answers the default success',
    async (endpoint) => {
      expect((await post(endpoint, { _companyId: COMPANY_ID })).envelope).toStrictEqual({ response: true, error: null });
    },
  );
});

describe('standing envelopes', () => {
  const refused = { response: null, error: 'noExistUser' };

  it('answer every request to their endpoint until reset, then the default again', async () => {
    expect((await control('answer', { endpoint: 'resetSocial', envelope: refused })).status).toBe(200);

    // Asked twice because a standing envelope is not used up, whereas a script answers a set
    // number of requests. The request to another endpoint below shows that the envelope belongs to
    // its own endpoint.
    expect((await post('resetSocial')).envelope).toStrictEqual(refused);
    expect((await post('resetSocial')).envelope).toStrictEqual(refused);
    expect((await post('delivery/getPartner')).envelope).toStrictEqual({ response: true, error: null });

    await control('reset');
    expect((await post('resetSocial')).envelope).toStrictEqual({ response: true, error: null });
  });

  it('take the place of a handler, while scripts still come first', async () => {
    // The second standing envelope replaces the first instead of queueing behind it, so "Narva"
    // never appears. answer() looks for a script before it looks for a standing envelope, hence
    // "Scripted" once and then "Pärnu" twice.
    await control('answer', { endpoint: 'findTailoredCities', envelope: { response: ['Narva'], error: null } });
    await control('answer', { endpoint: 'findTailoredCities', envelope: { response: ['Pärnu'], error: null } });
    await control('script', { endpoint: 'findTailoredCities', envelope: { response: ['Scripted'] } });

    const answers = [];
    // Each request waits for the one before it, which fixes the order in which the script and the
    // standing envelope are used.
    for (let count = 0; count < 3; count += 1) answers.push((await post('findTailoredCities')).envelope.response);
    expect(answers).toStrictEqual([['Scripted'], ['Pärnu'], ['Pärnu']]);
  });

  it.each([
    ['an endpoint outside the catalogue', { endpoint: 'noSuchOperation', envelope: refused }],
    ['the upload', { endpoint: 'api/upload', envelope: refused }],
    ['an operation name in place of its endpoint', { endpoint: 'login', envelope: refused }],
    ['no envelope', { endpoint: 'resetSocial' }],
    ['a list', [{ endpoint: 'resetSocial', envelope: refused }]],
  ])('are refused for %s', async (_case, body) => {
    expect((await control('answer', body)).status).toBe(400);
    // A refused body must leave no trace. This matters most in the last two cases, which name
    // resetSocial itself.
    expect((await post('resetSocial')).envelope).toStrictEqual({ response: true, error: null });
  });
});

describe('gifts', () => {
  it.each(['getPresents', 'demoGetPresents'])('%s answers the gift list of the company named by companyId', async (endpoint) => {
    // Both fields are sent, but `companyId` chooses the gifts: the test below sends only
    // `_companyId` and gets companyNotFound.
    const { envelope } = await post(endpoint, { companyId: COMPANY_ID, _companyId: COMPANY_ID });
    expect(envelope.error).toBeNull();
    const gifts = envelope.response;
    expect(gifts).toHaveLength(4);
    const hexId = /^[0-9a-f]{24}$/;
    for (const gift of gifts) {
      expect(gift).toStrictEqual({
        id: expect.stringMatching(hexId),
        name_ru: expect.any(String),
        name_en: expect.any(String),
        name_ee: expect.any(String),
        cost: expect.any(Number),
        first: expect.any(Boolean),
        img: expect.stringMatching(hexId),
        externalId: expect.any(String),
      });
    }
    // Exactly one gift is marked `first`, and it costs nothing. A second marked gift would make
    // the list too long for this comparison.
    expect(gifts.filter((/** @type {{ first: boolean }} */ gift) => gift.first)).toStrictEqual([
      expect.objectContaining({ cost: 0 }),
    ]);
  });

  it.each([
    ['an unknown company', { companyId: '000000000000000000000000' }],
    ['no companyId, only _companyId', { _companyId: COMPANY_ID }],
  ])('answer companyNotFound for %s', async (_case, fields) => {
    expect((await post('getPresents', fields)).envelope).toStrictEqual({ response: null, error: 'companyNotFound' });
  });

  it('are an empty list for a company of the venue list that has none', async () => {
    const [company] = server.state.data.companies;
    if (company === undefined) throw new Error('the sample has no company');
    // The copy goes straight into the server's memory under an id with another last digit. The
    // company is then known but has no gifts, which gives an empty list instead of
    // companyNotFound. The reset after the test removes it.
    server.state.data.companies.push({ ...company, id: '5f1d7c0e2b3a4c5d6e7f8092' });
    expect((await post('getPresents', { companyId: '5f1d7c0e2b3a4c5d6e7f8092' })).envelope).toStrictEqual({
      response: [],
      error: null,
    });
  });
});

describe('sample company', () => {
  it('is a faithful company record, first of the venue list, whose locations lie in the cities of the city list', async () => {
    const [companies, cities] = await Promise.all([
      post('findTailoredCompanies').then((reply) => reply.envelope.response),
      post('findTailoredCities').then((reply) => reply.envelope.response),
    ]);
    const [company] = companies;
    expect(company.id).toBe(COMPANY_ID);
    expect(cities).toContain(company.city);
    const hexId = /^[0-9a-f]{24}$/;
    for (const id of [company.id, company.imgLogo, company.imgAccount, company.bonusButtonBannerImg]) {
      expect(id).toMatch(hexId);
    }
    // every() also accepts empty lists, so this checks the form of the ids and not that there are
    // pictures.
    expect([...company.imgAddress, ...company.imgMainScreen].every((/** @type {string} */ id) => hexId.test(id))).toBe(true);
    // The comparison works both ways: no location lies in a city outside the list, and no listed
    // city is without a location.
    expect(new Set(company.locations.map((/** @type {{ city: string }} */ location) => location.city))).toStrictEqual(
      new Set(cities),
    );
    for (const location of company.locations) {
      expect(location.id).toMatch(hexId);
      if (location.geometry !== null) expect(location.geometry).toStrictEqual({ lat: expect.any(Number), lng: expect.any(Number) });
      expect(Object.keys(location.time).sort()).toStrictEqual(['time_0', 'time_1', 'time_2', 'time_3', 'time_4', 'time_5', 'time_6']);
      for (const day of Object.values(location.time)) {
        // The pattern takes an empty text, a bare hour such as "9" and an hour with minutes such
        // as "10:30", but not "9.30". It does not check the range, so "99" would match as well.
        expect(day).toStrictEqual({ timeFrom: expect.stringMatching(/^(\d{1,2}(:\d\d)?)?$/), timeTo: expect.stringMatching(/^(\d{1,2}(:\d\d)?)?$/) });
      }
    }
    expect(company).not.toHaveProperty('place');
    expect(company).not.toHaveProperty('allowedPresentsCount');
  });
});

describe('request log', () => {
  it('records each request with its decoded form fields, filtered by endpoint on demand', async () => {
    // The server runs in this process and uses the same clock, so the recorded time cannot come
    // out earlier because of a difference between machines.
    const before = Date.now();
    // The value holds a space, "&" and "+", which all have a meaning in form encoding. They come
    // back unchanged only if they are escaped and decoded correctly.
    await post('findTailoredCities', { query: 'Анна & Мария+1', _token: 't', _companyId: COMPANY_ID });
    await post('getValidationOptions', { _companyId: COMPANY_ID });

    const cities = await recorded('findTailoredCities');
    expect(cities).toStrictEqual([
      {
        endpoint: 'findTailoredCities',
        fields: { query: 'Анна & Мария+1', _token: 't', _companyId: COMPANY_ID },
        at: expect.any(Number),
      },
    ]);
    expect(cities[0]?.at).toBeGreaterThanOrEqual(before);
    // The log is in order of arrival. The control requests made by recorded() are missing from it
    // because only answer() writes entries.
    expect((await recorded()).map((entry) => entry.endpoint)).toStrictEqual(['findTailoredCities', 'getValidationOptions']);
  });
});

describe('scripts', () => {
  it('answer a scripted envelope once, then the handler again', async () => {
    // A scripted envelope is sent as it is, without passing through toEnvelope, so it can hold any
    // fields a test needs.
    const envelope = { response: null, error: 'companyNotFound', errorMessage: 'Нет такой компании' };
    expect((await control('script', { endpoint: 'findTailoredCompanies', envelope })).status).toBe(200);

    expect((await post('findTailoredCompanies')).envelope).toStrictEqual(envelope);
    expect((await post('findTailoredCompanies')).envelope.response).toHaveLength(server.state.data.companies.length);
  });

  it('answer `times` requests and queue in order per endpoint, leaving other endpoints alone', async () => {
    await control('script', { endpoint: 'findTailoredCities', envelope: { response: ['A'] }, times: 2 });
    await control('script', { endpoint: 'findTailoredCities', envelope: { response: ['B'] } });

    // This request comes while two scripts wait for findTailoredCities and must not use up either
    // of them.
    expect((await post('getValidationOptions')).envelope.response).toStrictEqual({ useEmailValidation: false, skipPin: false });
    const answers = [];
    // Four requests cover the queue and one more: two for `times: 2`, one for the second script,
    // and the last one for the handler.
    for (let count = 0; count < 4; count += 1) answers.push((await post('findTailoredCities')).envelope.response);
    expect(answers).toStrictEqual([['A'], ['A'], ['B'], ['Tallinn', 'Tartu']]);
  });

  it('delay the answer; without an envelope the handler answers after the delay', async () => {
    await control('script', { endpoint: 'findTailoredCities', delayMs: 200 });
    const started = performance.now();
    const reply = await post('findTailoredCities');
    // The limit is 10 ms below the scripted 200 ms, because a timer and performance.now() round
    // differently and an exact limit could fail by a fraction.
    expect(performance.now() - started).toBeGreaterThanOrEqual(190);
    expect(reply.envelope.response).toStrictEqual(['Tallinn', 'Tartu']);
  });

  it('hold the answer until the endpoint is released, the request recorded meanwhile; a reset lets it go on', async () => {
    // `times: 2` covers both halves of the test: the first request is let go by a release, the
    // second by a reset.
    await control('script', { endpoint: 'findTailoredCities', hold: true, times: 2 });
    let answered = 0;
    // Not awaited, since the reply is held back. The counter shows whether it has arrived too
    // soon.
    const first = post('findTailoredCities').then((reply) => ((answered += 1), reply));
    // The request is recorded before it is held, so its entry in the log is the sign that it has
    // reached the server. Releasing without this wait could come too early and find nothing to
    // release.
    await expect.poll(() => recorded('findTailoredCities')).toHaveLength(1);
    expect(answered).toBe(0);
    expect(await (await control('release', { endpoint: 'findTailoredCities' })).json()).toStrictEqual({ released: 1 });
    expect((await first).envelope.response).toStrictEqual(['Tallinn', 'Tartu']);
    const second = post('findTailoredCities');
    // The log still holds the first request, so the second one is there when the length is 2.
    await expect.poll(() => recorded('findTailoredCities')).toHaveLength(2);
    await control('reset');
    expect((await second).envelope.response).toStrictEqual(['Tallinn', 'Tartu']);
    // Releasing an endpoint for which nothing is held is no error; only a missing name is refused.
    expect((await control('release', { endpoint: 'x' })).status).toBe(200);
    expect((await control('release', {})).status).toBe(400);
  });

  it('drop the connection, which makes the request fail without a reply, and record the request', async () => {
    await control('script', { endpoint: 'getValidationOptions', drop: true });
    // The reply announces 4096 bytes and ends after the 12 characters of `{"response":`, so it
    // fails while the body is read. A socket closed without any reply could make the client send
    // the request again unseen.
    await expect(post('getValidationOptions')).rejects.toThrow();
    expect((await post('getValidationOptions')).envelope.error).toBeNull();
    // One entry is the dropped request and one the answered request. A silent repeat by the client
    // would show up as a third.
    expect(await recorded('getValidationOptions')).toHaveLength(2);
  });

  it.each([
    ['no endpoint', { envelope: {} }],
    ['times 0', { endpoint: 'x', times: 0 }],
    ['a negative delay', { endpoint: 'x', delayMs: -1 }],
    ['drop as text', { endpoint: 'x', drop: 'yes' }],
    ['hold as text', { endpoint: 'x', hold: 'yes' }],
    ['a list', []],
  ])('refuse a script with %s', async (_case, body) => {
    // Each body breaks one rule, and the script is refused instead of being corrected. The text
    // "yes" would count as true in a plain condition, so it shows that real booleans are required.
    expect((await control('script', body)).status).toBe(400);
  });

  it('refuse a body that is not JSON', async () => {
    // control() would turn the text into valid JSON, so this body is sent with call() directly.
    expect((await call('__control/script', { method: 'POST', body: '{endpoint' })).status).toBe(400);
  });
});

describe('reset', () => {
  it('forgets scripts, requests and uploads and reloads the sample data', async () => {
    await control('script', { endpoint: 'findTailoredCities', envelope: { response: ['Scripted'] } });
    await post('getMyGeometry');
    const { response } = await upload(BLUE_PICTURE, 'a.jpeg');
    const company = server.state.data.companies[0];
    // Changes the loaded data in memory. The value 150 expected after the reset can therefore only
    // come from data that was loaded again.
    if (company) company.coins = 999;

    expect((await control('reset')).status).toBe(200);

    expect(await recorded()).toStrictEqual([]);
    expect((await post('findTailoredCities')).envelope.response).toStrictEqual(['Tallinn', 'Tartu']);
    expect((await post('findTailoredCompanies')).envelope.response[0].coins).toBe(150);
    // The id was valid until the reset. With the upload forgotten it is like an id never uploaded,
    // so the sample picture comes back in place of the blue one.
    const picture = Buffer.from(await (await call(`img/get/${response.url}/democafe`)).arrayBuffer());
    expect(picture.equals(SAMPLE_PICTURE)).toBe(true);
  });
});

describe('static files', () => {
  it.each([
    ['/', 'index.html', 'text/html; charset=utf-8'],
    ['/index.html', 'index.html', 'text/html; charset=utf-8'],
    ['/assets/app.js?v=2', 'assets/app.js', 'text/javascript; charset=utf-8'],
    ['/assets/app.js.map', 'assets/app.js.map', 'application/json; charset=utf-8'],
    ['/assets/style.css', 'assets/style.css', 'text/css; charset=utf-8'],
    ['/assets/data.json', 'assets/data.json', 'application/json; charset=utf-8'],
    ['/img/logo.png', 'img/logo.png', 'image/png'],
    ['/img/photo.jpg', 'img/photo.jpg', 'image/jpeg'],
    ['/img/icon.svg', 'img/icon.svg', 'image/svg+xml'],
    ['/fonts/font.woff2', 'fonts/font.woff2', 'font/woff2'],
    ['/favicon.ico', 'favicon.ico', 'image/x-icon'],
    ['/img/%6Cogo.png', 'img/logo.png', 'image/png'],
  ])('%s serves %s as %s, not cached without asking', async (path, file, type) => {
    const reply = await call(path.slice(1));
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe(type);
    // "no-cache" lets a browser keep the file but makes it ask the server before using it again,
    // so a new build shows up at once.
    expect(reply.headers.get('cache-control')).toBe('no-cache');
    const body = Buffer.from(await reply.arrayBuffer());
    expect(body.equals(Buffer.from(BUILD_FILES[file] ?? ''))).toBe(true);
  });

  it.each([
    '/missing.js',
    '/assets',
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/%E0%A4%A',
    '/index.html%00',
  ])('%s answers 404', async (path) => {
    // fetch would resolve the dot segments before sending, so rawGet is used to let them reach the
    // server. The other paths name a missing file, a folder, a broken escape and a zero byte.
    const reply = await rawGet(base, path);
    expect(reply.status).toBe(404);
    expect(reply.body.toString()).not.toContain('secret');
  });

  // Text files are compressed for a client that accepts gzip. The PNG goes out as it is even then,
  // and so does the style sheet when the client names no encoding.
  it.each([
    ['/assets/app.js', 'assets/app.js', 'gzip', 'gzip'],
    ['/index.html', 'index.html', 'gzip, deflate, br', 'gzip'],
    ['/assets/style.css', 'assets/style.css', undefined, undefined],
    ['/img/logo.png', 'img/logo.png', 'gzip', undefined],
  ])('%s to a client accepting %s goes out with encoding %s', async (path, file, accepted, encoding) => {
    const reply = await rawGet(base, path, accepted ? { 'accept-encoding': accepted } : {});
    expect(reply.encoding).toBe(encoding);
    const body = encoding ? gunzipSync(reply.body) : reply.body;
    expect(body.equals(Buffer.from(BUILD_FILES[file] ?? ''))).toBe(true);
  });

  it('serves a built-in icon when the build has none', async () => {
    // This test needs another static directory, so it starts its own server and closes it in
    // `finally`, even when an expectation fails.
    const bare = createFakeServer({ staticDir: bareStaticDir });
    const { url } = await bare.listen(0);
    try {
      const reply = await fetch(new URL('favicon.ico', url));
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe('image/x-icon');
      expect([...new Uint8Array(await reply.arrayBuffer()).subarray(0, 4)]).toStrictEqual([0, 0, 1, 0]);
    } finally {
      await bare.close();
    }
  });
});

describe('pictures', () => {
  it('uploads a picture, answers its id and serves it back under that id', async () => {
    const png = RED_PICTURE;
    const reply = await upload(png, 'IMG_1.jpg.jpeg', 'session-token');
    expect(reply).toStrictEqual({ response: { url: expect.stringMatching(/^[0-9a-f]{24}$/) }, error: null });

    // The size parameters are accepted but change nothing: the bytes must come back exactly as
    // uploaded. The type is image/png although the file name ends in ".jpeg".
    const picture = await call(`img/get/${reply.response.url}/democafe?width=110&height=110&resize=1&crop=1`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer()).equals(png)).toBe(true);
    expect(await recorded('api/upload')).toStrictEqual([
      { endpoint: 'api/upload', fields: { _token: 'session-token', file: 'IMG_1.jpg.jpeg' }, at: expect.any(Number) },
    ]);
  });

  it('serves an upload that is no picture as plain bytes, never as markup', async () => {
    const { response } = await upload(Buffer.from('<script>alert(1)</script>'), 'page.html');
    const picture = await call(`img/get/${response.url}/democafe`);
    // Plain bytes keep the browser from rendering the file as a page, and "nosniff" keeps it from
    // guessing another type from the content.
    expect(picture.headers.get('content-type')).toBe('application/octet-stream');
    expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('refuses an upload without a file', async () => {
    const form = new FormData();
    // The form is a valid multipart body whose only field is the token, so the refusal is due to
    // the missing file and not to the format.
    form.append('_token', 't');
    const reply = await (await call('api/upload', { method: 'POST', body: form })).json();
    expect(reply).toMatchObject({ response: null, error: 'uploadFailed' });
  });

  it.each([
    ['a form that is not multipart', 'application/x-www-form-urlencoded', '_token=t&file=a.png'],
    ['a multipart body cut short', 'multipart/form-data; boundary=XYZ', '--XYZ\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nPNG'],
  ])('refuses %s', async (_case, type, body) => {
    // The content type is given by hand so that it can disagree with what the upload needs. The
    // second body is declared correctly but lacks its closing boundary.
    const reply = await (await call('api/upload', { method: 'POST', headers: { 'content-type': type }, body })).json();
    expect(reply).toMatchObject({ response: null, error: 'uploadFailed' });
  });

  it('serves the sample picture for an id that was never uploaded', async () => {
    const reply = await call('img/get/5f1d7c0e2b3a4c5d6e7f80b1/democafe?height=260&width=640&resize=1&crop=1');
    expect(reply.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await reply.arrayBuffer()).equals(SAMPLE_PICTURE)).toBe(true);
  });

  it.each(['/img/get/5f1d7c0e2b3a4c5d6e7f80b1', '/img/get/a/b/c', '/img/get/%E0%A4%A/democafe', '/img/get//democafe'])(
    '%s answers 404',
    async (path) => {
      // A picture path needs exactly an id and a company after "/img/get/". These have one part
      // too few, one too many, a broken escape or an empty id, and none of them falls back to the
      // sample picture.
      expect((await rawGet(base, path)).status).toBe(404);
    },
  );
});

describe('the map service’s stand-in', () => {
  it('serves the script with the places of the sample data in front', async () => {
    const reply = await fetch(new URL('__fake/ymaps.js?apikey=demo-key&lang=ru_RU', base));
    expect([reply.status, reply.headers.get('content-type'), reply.headers.get('cache-control')]).toStrictEqual([200, 'text/javascript; charset=utf-8', 'no-cache']);
    const script = await reply.text();
    const [first] = script.split('\n', 1);
    // The first line of the script is an assignment. Cutting off its beginning and the final
    // semicolon leaves plain JSON, which works only while the places stay on one line.
    const places = JSON.parse(String(first).replace(/^window\.__fakeYmapsPlaces = /, '').replace(/;$/, ''));
    expect(places.map((/** @type {{ label: string }} */ place) => place.label)).toContain('Виру, 5');
    expect(script).toContain('window.ymaps = {');
  });

  it('takes no other method', async () => {
    expect((await fetch(new URL('__fake/ymaps.js', base), { method: 'POST' })).status).toBe(405);
  });
});

describe('without test mode', () => {
  it('has no control routes but answers the endpoints', async () => {
    // Without `testMode` the option is false, so this needs a server separate from the shared one.
    const plain = createFakeServer({ staticDir });
    const { url } = await plain.listen(0);
    try {
      const routes = [
        fetch(new URL('__control/requests', url)),
        fetch(new URL('__control/reset', url), { method: 'POST' }),
        fetch(new URL('__control/script', url), { method: 'POST', body: '{"endpoint":"x"}' }),
      ];
      // route() answers 404 before it calls handleControl, so the reset and the script have no
      // effect either. The map script below does not depend on test mode.
      expect((await Promise.all(routes)).map((reply) => reply.status)).toStrictEqual([404, 404, 404]);
      expect((await fetch(new URL('__fake/ymaps.js', url))).status).toBe(200);
      // An empty body is read as a form without fields, which is enough for this endpoint.
      const reply = await fetch(new URL('api_custom/findTailoredCities', url), { method: 'POST', body: '' });
      expect((await reply.json()).response).toStrictEqual(['Tallinn', 'Tartu']);
    } finally {
      await plain.close();
    }
  });
});
