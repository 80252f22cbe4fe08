/*
 * Pins how the API client builds requests, routes replies to callbacks or shared handlers, and
 * prepares results, with the network replaced by a scripted transport. A test queues replies,
 * calls an operation, waits with `settle`, then inspects the callbacks, the three handlers and the
 * recorded requests. The client, the transport and the demo and file-transfer switches are shared
 * variables that are set anew before each test. Tests that need another transport, such as a
 * timeout or a browser upload, build their own client and register the handlers on it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApiClient, type ApiClientDeps } from './api-client';
import type { ApiClient, ErrorCallback } from './api-types';
import type { FileTransfer, FileUploadOptions } from '../../platform/file-transfer';
import { RequestTimedOut } from './transport';

interface Sent {
  url: string;
  fields: Array<[string, string]>;
}

/** A transport whose next replies the test sets: a body, or a lost connection. */
function scriptedTransport() {
  const sent: Sent[] = [];
  const replies: Array<string | Error> = [];
  const post: ApiClientDeps['post'] = (url, body) => {
    // The fields are copied as ordered pairs at the moment of sending, so later changes to the
    // caller's record do not show here. A body of another kind is recorded with no fields.
    sent.push({ url, fields: body instanceof URLSearchParams ? [...body.entries()] : [] });
    // Replies are used up in the order the requests are posted. With the queue empty, a request
    // succeeds with `true`, so tests that look only at what was sent need not queue anything.
    const reply = replies.shift() ?? JSON.stringify({ response: true });
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  };
  return { sent, replies, post };
}

let transport: ReturnType<typeof scriptedTransport>;
let demo: boolean;
let transfer: FileTransfer | undefined;
let api: ApiClient;
const handlers = { internet: vi.fn(), token: vi.fn(), common: vi.fn() };

/**
 * A zero timeout runs after the pending promise callbacks, so a scripted reply has passed through
 * the client by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  transport = scriptedTransport();
  demo = false;
  transfer = undefined;
  // The client gets functions for the demo flag and the file transfer, so a test can change `demo`
  // or `transfer` after the client is built and still affect its next call.
  api = createApiClient({ domain: () => 'https://api.example.com/', companyId: () => 'c0ffee', isDemo: () => demo, post: transport.post, fileTransfer: () => transfer });
  // The handlers outlive a single test, so their calls and any implementation a test gave them
  // must be cleared here; otherwise the call counts below would include earlier tests.
  Object.values(handlers).forEach((handler) => handler.mockReset());
  api.setInternetErrorHandler(handlers.internet);
  api.setTokenErrorHandler(handlers.token);
  api.setCommonErrorHandler(handlers.common);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

/**
 * Sends one `getLevel` with the given reply. `error` is returned even when it was not passed to
 * the client, so a caller can tell the two routes apart: with an error callback the failure goes
 * there, without one to the common handler.
 */
async function call(reply: string | Error, withErrorCallback: boolean) {
  transport.replies.push(reply);
  const cb = vi.fn();
  const error = vi.fn();
  api.getLevel({}, cb, withErrorCallback ? error : undefined);
  await settle();
  return { cb, error };
}

describe('reply routing', () => {
  // An empty list is truthy in JavaScript, so it counts as a result, unlike the falsy responses of
  // the next test.
  it('hands an empty list to the callback as a result', async () => {
    const { cb, error } = await call(JSON.stringify({ response: [] }), true);
    expect(cb).toHaveBeenCalledWith([]);
    expect(error).not.toHaveBeenCalled();
  });

  // `JSON.stringify` leaves out a key whose value is undefined, so that row sends an envelope
  // without `response`. The expected envelope goes through the same round trip to match what the
  // client can actually receive.
  it.each([false, 0, '', null, undefined])('treats a response of %j as a failure', async (response) => {
    const envelope = { response, error: 'companyNotFound' };
    const withCallback = await call(JSON.stringify(envelope), true);
    expect(withCallback.cb).not.toHaveBeenCalled();
    expect(withCallback.error).toHaveBeenCalledWith(JSON.parse(JSON.stringify(envelope)));
    const without = await call(JSON.stringify(envelope), false);
    expect(handlers.common).toHaveBeenCalledWith(JSON.parse(JSON.stringify(envelope)));
    expect(without.cb).not.toHaveBeenCalled();
  });

  // The caller passes an error callback here and still hears nothing: an expired session is
  // handled in one place, and neither the caller nor the common alert reports it a second time.
  it('gives "Token error" to the token handler alone', async () => {
    const { cb, error } = await call(JSON.stringify({ response: null, error: 'Token error' }), true);
    expect(handlers.token).toHaveBeenCalledOnce();
    expect([cb, error, handlers.common].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('opens the offline screen and then reports "internet" for a lost connection', async () => {
    // Both the handler and the error callback write to one list, because separate mocks would show
    // that each ran but not which came first.
    const order: string[] = [];
    handlers.internet.mockImplementation(() => order.push('offline screen'));
    transport.replies.push(new TypeError('Failed to fetch'));
    api.getLevel({}, () => undefined, (envelope) => order.push(`error ${envelope.error}`));
    await settle();
    expect(order).toEqual(['offline screen', 'error internet']);
    expect(handlers.common).not.toHaveBeenCalled();
  });

  // A caller that took the failure itself can hand it back to be shown. The 'internet' envelope is
  // ignored by both report functions, since the offline screen has already told the person;
  // `reportRefusal` differs from `reportFailure` by passing `true` as a second argument.
  it('shows a caught refusal as an unhandled one, and nothing more for a lost connection', async () => {
    const refusal = { response: null, error: 'orderMismatch', errorMessage: 'discountInfo' };
    const { error } = await call(JSON.stringify(refusal), true);
    api.reportFailure(error.mock.calls[0]?.[0]);
    expect(handlers.common).toHaveBeenCalledWith(refusal);
    // Cleared so that the checks below count only the calls made after this point.
    handlers.common.mockReset();
    api.reportFailure({ error: 'internet' });
    expect(handlers.common).not.toHaveBeenCalled();
    api.reportRefusal(refusal);
    api.reportRefusal({ error: 'internet' });
    expect(handlers.common.mock.calls).toEqual([[refusal, true]]);
  });

  // With `onlyNew` set, even the offline screen stays closed, so a poll the person did not start
  // cannot interrupt them.
  it('keeps the hidden poll silent when its connection is lost', async () => {
    transport.replies.push(new TypeError('Failed to fetch'));
    api.getNotifications({ onlyNew: true }, () => undefined);
    await settle();
    expect([handlers.internet, handlers.common, handlers.token].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  // The shop and the schedule have separate `checkOrderStatus` operations, so each is tried.
  // Unlike the hidden poll, the caller is still told, and can decide what to do about the payment.
  it.each([
    ['shop', (a: ApiClient, error: ErrorCallback) => a.delivery.checkOrderStatus({ orderId: 'o1' }, () => undefined, error)],
    ['schedule', (a: ApiClient, error: ErrorCallback) => a.schedule.checkOrderStatus({ orderId: 'o1' }, () => undefined, error)],
  ])('keeps the payment status of a %s order silent when its connection is lost, telling only the caller', async (_family, ask) => {
    transport.replies.push(new TypeError('Failed to fetch'));
    const error = vi.fn();
    ask(api, error);
    await settle();
    expect(handlers.internet).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith({ error: 'internet' });
  });

  // In these rows a reply did arrive, so the connection works and the offline screen would
  // mislead. The client replaces the unusable body with its own 'serverError' envelope, which then
  // takes the usual route: the error callback if there is one, else the common handler.
  it.each([
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>'],
    ['an empty body', ''],
    ['a JSON list', '[1, 2]'],
    ['an error that is not a text', '{"response": null, "error": {"code": 5}}'],
  ])('counts %s as the server’s failure, not a lost connection', async (_case, body) => {
    const withCallback = await call(body, true);
    expect(withCallback.cb).not.toHaveBeenCalled();
    expect(withCallback.error).toHaveBeenCalledWith({ error: 'serverError' });
    await call(body, false);
    expect(handlers.common).toHaveBeenCalledWith({ error: 'serverError' });
    expect(handlers.internet).not.toHaveBeenCalled();
  });

  // These envelopes have a truthy `response`, so they pass the first success check and fail only
  // on the shape the operation expects. A sign-in with `user: 'x'`, for example, must not reach
  // the callback as a result.
  it.each([
    ['a sign-in whose user is a text', 'login', { response: { token: 't', user: 'x' } }],
    ['a sign-in without token', 'login', { response: { user: {} } }],
    ['an update list that is a record', 'getNotifications', { response: { type: 3 } }],
    ['a chat whose messages are no list', 'getChat', { response: { messages: 'none' } }],
    ['a birthday that is not a date record', 'refreshUserData', { response: { id: 'u', birthdayDate: 'soon' } }],
  ])('gives the error path, without throwing, for %s', async (_case, operation, envelope) => {
    transport.replies.push(JSON.stringify(envelope));
    const cb = vi.fn();
    const error = vi.fn();
    // Operations are looked up by name, and the optional call skips an unknown one silently; the
    // expectation on `error` then fails the test.
    (api as unknown as Record<string, (d: object, c: () => void, e: () => void) => void>)[operation]?.({}, cb, error);
    await settle();
    expect(cb).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith({ error: 'serverError' });
    expect(handlers.internet).not.toHaveBeenCalled();
  });
});

describe('a request without a reply in time', () => {
  /** A slow request whose reply never comes, and a quick one answered while it waits. */
  async function slowBeside(otherAnswers: boolean, withErrorCallback: boolean) {
    // Holds the reject function of the waiting `getActions` request, so the test chooses the
    // moment of the timeout and needs no real delay.
    let giveUp: (() => void) | undefined;
    // Only `getActions` hangs until `giveUp` is called. Other requests either answer at once with
    // an empty list or stay unanswered, which is the difference the client judges the connection
    // by.
    const post: ApiClientDeps['post'] = (url) =>
      url.endsWith('/getActions') ? new Promise((_resolve, reject) => (giveUp = () => reject(new RequestTimedOut(url)))) : otherAnswers ? Promise.resolve(JSON.stringify({ response: [] })) : new Promise(() => undefined);
    api = createApiClient({ domain: () => 'https://api.example.com/', companyId: () => 'c0ffee', isDemo: () => false, post, fileTransfer: () => undefined });
    api.setInternetErrorHandler(handlers.internet);
    api.setCommonErrorHandler(handlers.common);
    const error = vi.fn();
    api.getActions({ companyId: 'c0ffee' }, () => undefined, withErrorCallback ? error : undefined);
    // This must be sent after `getActions` and settled before `giveUp`, so that its reply falls
    // within the time the slow request waits.
    api.getPresents({ companyId: 'c0ffee' }, () => undefined);
    await settle();
    giveUp?.();
    await settle();
    return error;
  }

  // The same timeout leads to two outcomes: 'serverError' if another reply came in meanwhile,
  // 'internet' if none did. Here `getPresents` was answered, so only the caller of `getActions` is
  // told.
  it('is that request’s failure, not the offline screen, while other replies show the connection works', async () => {
    const error = await slowBeside(true, true);
    expect(error).toHaveBeenCalledWith({ error: 'serverError' });
    expect([handlers.internet, handlers.common].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it('shows the common alert when its caller takes no failure', async () => {
    await slowBeside(true, false);
    expect(handlers.common).toHaveBeenCalledWith({ error: 'serverError' });
    expect(handlers.internet).not.toHaveBeenCalled();
  });

  // `getPresents` hangs as well, so nothing proves that the connection works, and the timeout is
  // treated like a lost connection.
  it('opens the offline screen when nothing else answered meanwhile', async () => {
    const error = await slowBeside(false, true);
    expect(handlers.internet).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalledWith({ error: 'internet' });
  });
});

describe('ill-formed items of a sound reply', () => {
  // With `sec` undefined the date is undefined too and vanishes from the JSON, which gives an item
  // without a date; a text as `sec` gives a date of the wrong kind.
  const update = (sec: unknown) => ({ type: 3, companyId: 'c1', date: sec === undefined ? undefined : { sec } });
  const message = (sec: unknown) => ({ author: 1, message: 'm', date: sec === undefined ? undefined : { sec } });

  // The columns are the case name, the call, the raw response, how to reach the items in the
  // result, and the dates that must remain in milliseconds. Contacts with seconds 5 and 4 come out
  // as 4000 and 5000, because they are sorted as well as filtered. Companies carry no date, so a
  // single undefined stands for the one good record.
  it.each<[string, (a: ApiClient, cb: (r: unknown) => void) => void, unknown, (r: unknown) => unknown, unknown[]]>([
    ['updates of the hidden poll', (a, cb) => a.getNotifications({ onlyNew: true }, cb), [update(1), update('x'), update(3)], (r) => r, [1000, 3000]],
    ['chat messages', (a, cb) => a.getChat({}, cb), { messages: [message(1), message(undefined), message(3)] }, (r) => (r as { messages: unknown[] }).messages, [1000, 3000]],
    ['ticket messages', (a, cb) => a.tickets.getTicket({}, cb), { messages: [{ author: 0, time: { sec: 2 } }, 'text', { author: 1, time: null }] }, (r) => (r as { messages: unknown[] }).messages, [2000]],
    ['chat contacts', (a, cb) => a.getChatContacts({}, cb), { contacts: [{ date: { sec: 5 } }, { date: 7 }, { date: { sec: 4 } }] }, (r) => (r as { contacts: unknown[] }).contacts, [4000, 5000]],
    ['companies', (a, cb) => a.findTailoredCompanies({}, cb), [{ login: 'a' }, null, 'b'], (r) => r, [undefined]],
  ])('keeps the good %s and drops the others, without any failure shown', async (_case, operation, response, itemsOf, dates) => {
    transport.replies.push(JSON.stringify({ response }));
    const cb = vi.fn();
    operation(api, cb);
    await settle();
    const items = itemsOf(cb.mock.calls[0]?.[0]) as Array<{ date?: number }>;
    expect(items.map((item) => item.date)).toEqual(dates);
    expect([handlers.internet, handlers.common].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  // Chat messages are private, so the warning may carry only counts. The text and the bad date are
  // both distinctive words, which makes a leak of either one visible in the log.
  it('logs how many items were dropped, never what they held', async () => {
    const warn = vi.mocked(console.warn);
    transport.replies.push(JSON.stringify({ response: { messages: [{ author: 1, message: 'Мой адрес: Лесная 5', date: 'вчера' }] } }));
    api.getChat({}, () => undefined);
    await settle();
    // Joins the arguments of each warning into one text, so the check does not depend on how the
    // message is split between them.
    const logged = warn.mock.calls.flat().map(String).join(' ');
    expect(logged).toMatch(/1 of 1/);
    expect(logged).not.toMatch(/Лесная|вчера/);
  });
});

describe('requests', () => {
  // The client changes the record it is given instead of a copy, so a caller that reuses the
  // record finds the added fields and the converted birthday in it. The caller's own `companyId`
  // is a separate field and stays beside `_companyId`.
  it('write _token, _companyId and the birthday in seconds into the caller’s own record', async () => {
    api.setToken('secret-token');
    const record: Record<string, string | number> = { name: 'Анна', birthdayDate: 1500, companyId: 'own' };
    api.saveProfile(record, () => undefined);
    await settle();
    expect(record).toEqual({ name: 'Анна', birthdayDate: 1.5, companyId: 'own', _token: 'secret-token', _companyId: 'c0ffee' });
    expect(transport.sent[0]?.fields).toEqual([
      ['name', 'Анна'],
      ['birthdayDate', '1.5'],
      ['companyId', 'own'],
      ['_token', 'secret-token'],
      ['_companyId', 'c0ffee'],
    ]);
  });

  // Null and 0 stand outside the conversion to seconds; dividing null by 1000 would turn it into 0
  // and lose the difference between the two.
  it.each([null, 0])('sends a birthday of %j unchanged', async (birthdayDate) => {
    const record = { birthdayDate };
    api.saveProfile(record, () => undefined);
    await settle();
    expect(record.birthdayDate).toBe(birthdayDate);
  });

  // The logout callback is expected before any waiting, so it runs synchronously. Two requests are
  // recorded for three calls, and the second lacks `_token` although `t1` was set in between.
  it('carries no _token without a session and none after logout, which sends nothing', async () => {
    api.getLevel({}, () => undefined);
    api.setToken('t1');
    const loggedOut = vi.fn();
    api.logout(loggedOut);
    expect(loggedOut).toHaveBeenCalledOnce();
    api.getLevel({}, () => undefined);
    await settle();
    expect(transport.sent.map((request) => request.fields.map(([name]) => name))).toEqual([['_companyId'], ['_companyId']]);
  });

  it('make the sign-in reply’s token the session before the callback runs, with the birthday in ms', async () => {
    transport.replies.push(JSON.stringify({ response: { token: 'fresh', user: { id: 'u1', birthdayDate: { sec: 100 } } } }));
    let seen: unknown;
    api.login({ phone: '3725551234', password: '1234' }, (result) => {
      seen = result.user.birthdayDate;
      // A request made from inside the callback shows the order of steps: it carries the new token
      // only if the client stored it before calling back.
      api.getLevel({}, () => undefined);
    });
    await settle();
    expect(seen).toBe(100000);
    expect(transport.sent[1]?.fields).toContainEqual(['_token', 'fresh']);
  });

  // These operations have names that differ from the endpoints they post to, so a renamed method
  // must not change the address.
  it.each([
    ['getCollections', (a: ApiClient) => a.delivery.getCollections, 'delivery/getProductCollections'],
    ['getServicesTree', (a: ApiClient) => a.reserve.getServicesTree, 'reservation/getServicesTreeByLocation'],
    ['removeUser', (a: ApiClient) => a.removeUser, 'resetUser'],
    ['booking.send', (a: ApiClient) => a.booking.send, 'delivery/sendBooking'],
    ['getNotifications', (a: ApiClient) => a.getNotifications, 'getUpdates'],
  ])('post %s to its endpoint', async (_name, operation, endpoint) => {
    // The operation is called detached from its object, so it has to work without `this`.
    operation(api)({}, () => undefined);
    await settle();
    expect(transport.sent[0]?.url).toBe(`https://api.example.com/api_custom/${endpoint}`);
  });

  // `sendPin` takes separate arguments where the other operations take a record. An empty email is
  // still sent as an empty field.
  it('build the PIN request from its arguments', async () => {
    api.sendPin('3725551234', '', 'authorize', () => undefined);
    await settle();
    expect(transport.sent[0]?.fields).toEqual([
      ['phone', '3725551234'],
      ['email', ''],
      ['attempt', 'authorize'],
      ['_companyId', 'c0ffee'],
    ]);
  });
});

describe('demo mode', () => {
  // Runs after the outer setup, which sets `demo` to false; the client built there reads the flag
  // at call time and so sees this value.
  beforeEach(() => {
    demo = true;
  });

  it.each([
    ['getCampaigns', []],
    ['getCampaignCategories', []],
    ['getChat', { messages: [] }],
    ['getChatContacts', { contacts: [] }],
  ])('answers %s at once without a request', (operation, answer) => {
    // There is no `settle` before the checks, so the answer has to arrive during the call itself.
    const cb = vi.fn();
    (api as unknown as Record<string, (d: object, c: (r: unknown) => void) => void>)[operation]?.({}, cb);
    expect(cb).toHaveBeenCalledWith(answer);
    expect(transport.sent).toEqual([]);
  });

  // Both company searches share one demo endpoint. The caller's fields still come first, as in a
  // normal request.
  it.each([
    ['getPresents', 'demoGetPresents'],
    ['findTailoredCompanies', 'demoFindCompanies'],
    ['findCompanies', 'demoFindCompanies'],
  ])('posts %s to %s with the caller’s fields', async (operation, endpoint) => {
    transport.replies.push(JSON.stringify({ response: [] }));
    (api as unknown as Record<string, (d: object, c: () => void) => void>)[operation]?.({ companyId: 'c1' }, () => undefined);
    await settle();
    expect(transport.sent[0]?.url).toBe(`https://api.example.com/api_custom/${endpoint}`);
    expect(transport.sent[0]?.fields[0]).toEqual(['companyId', 'c1']);
  });
});

describe('the picture upload', () => {
  // The suffix `.jpeg` is added only where the name does not contain it yet: `IMG_1.jpg` becomes
  // `IMG_1.jpg.jpeg`, while `a.jpeg.tmp` stays as it is because `.jpeg` in the middle is enough.
  it.each([
    ['file:///data/IMG_1.jpg', 'IMG_1.jpg.jpeg'],
    ['file:///data/pic.jpeg', 'pic.jpeg'],
    ['file:///data/a.jpeg.tmp', 'a.jpeg.tmp'],
  ])('on a phone sends %s as %s', (address, fileName) => {
    const uploads: Array<{ options: FileUploadOptions; server: string }> = [];
    // Records the upload and then reports success at once, so this test needs no waiting. The
    // reply is a JSON text with the usual envelope, which the client unwraps to `{ url: 'k1' }`.
    transfer = { upload: (_file, server, options, done) => (uploads.push({ options, server }), done({ response: JSON.stringify({ response: { url: 'k1' } }) })) };
    api.setToken('t1');
    const cb = vi.fn();
    api.upload(address, true, cb);
    // The upload goes to `api/upload` and not under `api_custom`, and its only parameter is
    // `_token`.
    expect(uploads[0]).toEqual({
      server: 'https://api.example.com/api/upload',
      options: { fileKey: 'file', fileName, mimeType: 'image/jpg', params: { _token: 't1' }, chunkedMode: false },
    });
    expect(cb).toHaveBeenCalledWith({ url: 'k1' });
  });

  it('in a browser posts _token then file, and reports a failure only to the caller', async () => {
    let form: FormData | undefined;
    const failure = new TypeError('Failed to fetch');
    api = createApiClient({
      domain: () => 'https://api.example.com/',
      companyId: () => 'c0ffee',
      isDemo: () => false,
      // The ordinary transport fails with a different message, so using it for the upload would
      // show up in the error the caller receives.
      post: () => Promise.reject(new Error('the upload has its own transport')),
      postUpload: (_url, body) => ((form = body as FormData), Promise.reject(failure)),
      fileTransfer: () => undefined,
    });
    api.setInternetErrorHandler(handlers.internet);
    api.setCommonErrorHandler(handlers.common);
    const error = vi.fn();
    // No token was set on this client, yet the form is expected to hold a `_token` entry. The
    // caller gets the original error object and not an 'internet' envelope.
    api.upload(new Blob(['png']), false, () => undefined, error);
    await settle();
    expect([...(form?.keys() ?? [])]).toEqual(['_token', 'file']);
    expect(error).toHaveBeenCalledWith(failure);
    expect([handlers.internet, handlers.common].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });
});

describe('results the client prepares', () => {
  // Picture ids and the login are encoded separately: `a/b` becomes `a%2Fb` and `demo cafe`
  // becomes `demo%20cafe`. The reply has no `bonusButtonBannerImg`, and the result still gains one
  // with the default picture; an empty list becomes a list holding one default.
  it('turns company picture ids into encoded addresses, with defaults for empty fields', async () => {
    transport.replies.push(
      JSON.stringify({ response: [{ login: 'demo cafe', imgLogo: '', imgAccount: 'a/b', imgMainScreen: ['m1', 'm2'], imgAddress: [] }] }),
    );
    let companies: unknown;
    api.findTailoredCompanies({}, (result) => (companies = result));
    await settle();
    expect(companies).toEqual([
      {
        login: 'demo cafe',
        imgLogo: './img/cafe_def_small.png',
        imgAccount: 'https://api.example.com/img/get/a%2Fb/demo%20cafe?width=300&height=160&resize=1&crop=1',
        bonusButtonBannerImg: './img/gift_def.png',
        imgMainScreen: [
          'https://api.example.com/img/get/m1/demo%20cafe?height=260&width=640&resize=1&crop=1',
          'https://api.example.com/img/get/m2/demo%20cafe?height=260&width=640&resize=1&crop=1',
        ],
        imgAddress: ['./img/cafe_def.png'],
      },
    ]);
  });

  // Callers can go through the gifts without checking the type: a record or a text becomes an
  // empty list, and a real list passes through unchanged.
  it.each([
    ['a record', {}],
    ['a text', 'none'],
    ['a list', [{ id: 'g1' }]],
  ])('answers the gifts as a list when the server sends %s', async (_case, response) => {
    transport.replies.push(JSON.stringify({ response }));
    let gifts: unknown;
    api.getPresents({ companyId: 'c1' }, (result) => (gifts = result));
    await settle();
    expect(gifts).toEqual(Array.isArray(response) ? response : []);
  });

  it('sorts chat contacts oldest first and converts their dates', async () => {
    transport.replies.push(JSON.stringify({ response: { contacts: [{ date: { sec: 3 } }, { date: { sec: 1 } }] } }));
    let contacts: unknown;
    api.getChatContacts({}, (result) => (contacts = result.contacts));
    await settle();
    expect(contacts).toEqual([{ date: 1000 }, { date: 3000 }]);
  });

  // A message counts as own when its author is 0, as a number or as the text '0'. Tickets carry
  // `time` instead of `date`: the original record is kept, and `date` is added in milliseconds, so
  // 5 seconds gives 5000.
  it('marks own chat messages and keeps a ticket message’s time beside its date', async () => {
    transport.replies.push(JSON.stringify({ response: { messages: [{ author: 1, date: { sec: 2 } }, { author: '0', date: { sec: 3 } }] } }));
    transport.replies.push(JSON.stringify({ response: { messages: [{ author: 0, time: { sec: 5 } }] } }));
    const seen: unknown[] = [];
    api.getChat({}, (result) => seen.push(result.messages));
    api.tickets.getTicket({}, (result) => seen.push(result.messages));
    await settle();
    expect(seen).toEqual([
      [
        { author: 1, date: 2000, my: false },
        { author: '0', date: 3000, my: true },
      ],
      [{ author: 0, time: { sec: 5 }, date: 5000, my: true }],
    ]);
  });
});
