/*
 * Turns tables of endpoint names into functions that post a form to the server and hand the
 * unpacked reply to callbacks. A call runs from `jsonget` through `send` to `handleResponse`,
 * which ends in the result callback, the token handler or `refused`; a request without a reply
 * ends in `timedOut` or `transportFailure`. The operations of one client share the session token,
 * the failure handlers and the reply counter, all held in the closure of `createApiClient`. Until
 * a handler is set, failures reach only callers that passed an error callback.
 */
import type { FileTransfer } from '../../platform/file-transfer';
import type { ApiClient, ErrorCallback, FailureHandler, Operation, UploadFile } from './api-types';
import { groupEndpoints, topLevelEndpoints, type GroupName } from './endpoints';
import { INTERNET_FAILURE, isRecord, isSet, MalformedReply, parseEnvelope, serverDateToMs, SERVER_FAILURE, TOKEN_ERROR, type ReplyEnvelope } from './envelope';
import { uploadFileName } from './file-name';
import { prepareChat, prepareChatContacts, prepareCompanies, prepareNotifications, prepareOneCompany, prepareTicket } from './prepare';
import { qrOperations } from './qr-operations';
import type { AuthResult, UploadResult } from './records';
import { RequestTimedOut, type PostForm } from './transport';

export interface ApiClientDeps {
  /** Server base address, ending in a slash. */
  domain(): string;
  /** The company every request is about. */
  companyId(): string;
  isDemo(): boolean;
  post: PostForm;
  /** Posts the picture upload, whose sending may take longer than any reply should; `post` without one. */
  postUpload?: PostForm;
  /** The phone platform's file transfer; absent in a browser. */
  fileTransfer(): FileTransfer | undefined;
}

type Prepare = (result: unknown) => unknown;

interface SendOptions {
  /**
   * Keeps the internet handler and, after a timeout, the common handler quiet; the caller's error
   * callback still runs, and a refusal sent by the server is routed as usual.
   */
  hidden?: boolean;
  prepare?: Prepare;
}

/** Operations answered without a request while demo mode is on. */
const demoAnswers: Partial<Record<string, () => unknown>> = {
  // These answers skip `send` and its prepare step, so they must already have the form callers
  // expect.
  getCampaigns: () => [],
  getCampaignCategories: () => [],
  getChatContacts: () => ({ contacts: [] }),
  getChat: () => ({ messages: [] }),
};

/** Operations that post to another endpoint while demo mode is on. */
const demoEndpoints: Partial<Record<string, string>> = {
  findCompanies: 'demoFindCompanies',
  findTailoredCompanies: 'demoFindCompanies',
  getPresents: 'demoGetPresents',
};

function encodeForm(data: Record<string, unknown>): URLSearchParams {
  const form = new URLSearchParams();
  // Null and undefined go out as empty fields, not as the words "null" and "undefined"; 0 and
  // false stay "0" and "false".
  for (const [name, value] of Object.entries(data)) form.append(name, value === null || value === undefined ? '' : String(value));
  return form;
}

/** Server dates of the user that sign-in replies and `refreshUserData` carry become milliseconds. */
function convertUserBirthdays(response: unknown): void {
  if (!isRecord(response)) return;
  const user = response['user'];
  // The date is replaced in place: `{ sec: 86400 }` becomes 86400000. A set value of another form
  // throws `MalformedReply`, which `handleResponse` turns into a server failure.
  if (isRecord(user) && isSet(user['birthdayDate'])) user['birthdayDate'] = serverDateToMs(user['birthdayDate']);
  if (isSet(response['birthdayDate'])) response['birthdayDate'] = serverDateToMs(response['birthdayDate']);
}

export function createApiClient(deps: ApiClientDeps): ApiClient {
  // Kept undefined rather than empty, so `send` adds `_token` only when there is one.
  let token: string | undefined;
  let internetHandler: FailureHandler | undefined;
  let tokenHandler: FailureHandler | undefined;
  let commonHandler: ((envelope: ReplyEnvelope, serverText?: boolean) => void) | undefined;
  /** Counts the replies that came, whatever they held: proof that the connection works. */
  let replies = 0;

  function transportFailure(endpoint: string, report: unknown, hidden: boolean, error?: ErrorCallback): void {
    console.warn(`request failed: ${endpoint}`);
    // Unlike in `refused`, the callback does not replace the handler: both run. The `internet`
    // code lets `reportFailure` skip what was handled here.
    if (!hidden) internetHandler?.(report);
    error?.({ error: INTERNET_FAILURE });
  }

  /**
   * A request without a reply in time while other replies came meanwhile:
   * the connection works, so this is the server's failure of this request,
   * never the offline screen.
   */
  function timedOut(endpoint: string, hidden: boolean, error?: ErrorCallback): void {
    console.warn(`no reply in time: ${endpoint}`);
    if (error) error({ error: SERVER_FAILURE });
    else if (!hidden) commonHandler?.({ error: SERVER_FAILURE });
  }

  /** A failure of the server's side: the caller's error callback gets its envelope, else the common handler shows it. */
  function refused(envelope: ReplyEnvelope, error: ErrorCallback | undefined): void {
    if (error) error(envelope);
    else commonHandler?.(envelope);
  }

  /** A reply that came but cannot be used is the server's failure, not a lost connection. */
  function unusable(endpoint: string, reason: string, error: ErrorCallback | undefined): void {
    console.warn(`unusable reply of ${endpoint}: ${reason}`);
    refused({ error: SERVER_FAILURE }, error);
  }

  /** Unpacks a reply and routes it. */
  function handleResponse(body: string, endpoint: string, cb: (result: unknown) => void, error: ErrorCallback | undefined, options: SendOptions): void {
    const envelope = parseEnvelope(body);
    if (!envelope) {
      unusable(endpoint, 'not an envelope', error);
      return;
    }
    // A set `response` wins even when `error` is there too. An empty list or record is a result,
    // whereas false, 0 or an empty text goes on to the failure branches.
    if (isSet(envelope.response)) {
      let result: unknown;
      try {
        convertUserBirthdays(envelope.response);
        result = options.prepare ? options.prepare(envelope.response) : envelope.response;
      } catch (failure) {
        // Only `MalformedReply` stands for a bad reply; any other exception is a programming error
        // and must not pass for the server's failure.
        if (!(failure instanceof MalformedReply)) throw failure;
        unusable(endpoint, failure.message, error);
        return;
      }
      // Called outside the `try`, so an exception from the caller's own code is never taken for a
      // malformed reply.
      cb(result);
      return;
    }
    // Only the token handler hears of this: neither callback of the call runs.
    if (envelope.error === TOKEN_ERROR) {
      tokenHandler?.();
      return;
    }
    refused(envelope, error);
  }

  function send(endpoint: string, data: Record<string, unknown>, cb: (result: unknown) => void, error: ErrorCallback | undefined, options: SendOptions): void {
    if (token) data['_token'] = token;
    const birthday = data['birthdayDate'];
    // The reverse of the `sec` conversion done on replies: 86400000 goes out as 86400. A birthday
    // given as text is sent unchanged.
    if (isSet(birthday) && typeof birthday === 'number') data['birthdayDate'] = birthday / 1000;
    data['_companyId'] = deps.companyId();
    // Remembered to judge a timeout later: posted at a count of 4, a request that times out at 5
    // is the server's failure, while one that times out at 4 counts as a lost connection.
    const repliesBefore = replies;
    // Both handlers go into one `then`, so an exception thrown while a reply is handled does not
    // reach the second one and look like a lost connection.
    deps.post(`${deps.domain()}api_custom/${endpoint}`, encodeForm(data)).then(
      (body) => {
        replies += 1;
        console.log(endpoint);
        handleResponse(body, endpoint, cb, error, options);
      },
      (report: unknown) => {
        if (report instanceof RequestTimedOut && replies > repliesBefore) timedOut(endpoint, options.hidden ?? false, error);
        else transportFailure(endpoint, report, options.hidden ?? false, error);
      },
    );
  }

  /** An operation of the common form for one endpoint. */
  function jsonget(name: string, endpoint: string, options: SendOptions = {}): Operation {
    return (data, cb, error) => {
      if (deps.isDemo()) {
        const answer = demoAnswers[name];
        if (answer) {
          cb(answer());
          return;
        }
      }
      // Only the address changes in demo mode; the preparation still belongs to the operation, so
      // `findTailoredCompanies` gets its companies prepared there too.
      const target = (deps.isDemo() && demoEndpoints[name]) || endpoint;
      send(target, data as Record<string, unknown>, cb, error, options);
    };
  }

  const takeToken: Prepare = (result) => {
    if (!isRecord(result) || typeof result['token'] !== 'string' || !isRecord(result['user'])) throw new MalformedReply('a sign-in reply without token and user');
    // Stored before the result callback runs, so a request made from that callback already carries
    // the new token. A malformed sign-in reply has thrown above and leaves the old token in place.
    token = result['token'] || undefined;
    return result as AuthResult;
  };
  const companies: Prepare = (result) => prepareCompanies(result, deps.domain());

  const topLevelPreparation: Partial<Record<string, SendOptions>> = {
    login: { prepare: takeToken },
    register: { prepare: takeToken },
    socialAuth: { prepare: takeToken },
    findCompany: { prepare: (result) => prepareOneCompany(result, deps.domain()) },
    findCompanies: { prepare: companies },
    findTailoredCompanies: { prepare: companies },
    // The gifts cache keeps what this answers: a list, also when the server sends something else.
    getPresents: { prepare: (result) => (Array.isArray(result) ? result : []) },
    getNotifications: { hidden: true, prepare: prepareNotifications },
    getChat: { prepare: prepareChat },
    getChatContacts: { prepare: prepareChatContacts },
  };
  const ticketPreparation: SendOptions = { prepare: prepareTicket };
  // The payment screens ask for the status in the background, as the notification poll does.
  const paymentStatus: SendOptions = { hidden: true };
  const groupPreparation: Partial<Record<GroupName, Partial<Record<string, SendOptions>>>> = {
    tickets: { getTicket: ticketPreparation, sendMessage: ticketPreparation, getSupportTicket: ticketPreparation, sendSupportMessage: ticketPreparation },
    delivery: { checkOrderStatus: paymentStatus },
    schedule: { checkOrderStatus: paymentStatus },
  };

  const client: Record<string, unknown> = {};
  for (const [name, endpoint] of Object.entries(topLevelEndpoints)) client[name] = jsonget(name, endpoint, topLevelPreparation[name]);
  for (const [group, operations] of Object.entries(groupEndpoints) as Array<[GroupName, Record<string, string>]>) {
    // Group operations get names such as `tickets.getTicket`, so they cannot pick up a demo entry
    // meant for a top-level operation of the same name.
    client[group] = Object.fromEntries(Object.entries(operations).map(([name, endpoint]) => [name, jsonget(`${group}.${name}`, endpoint, groupPreparation[group]?.[name])]));
  }

  // These three are taken out because the returned object covers them with versions that take
  // separate arguments or no data.
  const sendPin = client['sendPin'] as Operation;
  const getValidationOptions = client['getValidationOptions'] as Operation;
  const getMyGeometry = client['getMyGeometry'] as Operation;

  function upload(file: UploadFile, mobile: boolean, cb: (result: UploadResult) => void, error?: (failure: unknown) => void): void {
    const address = `${deps.domain()}api/upload`;
    // A failed transfer reaches only the caller, with the transport's raw report; the internet
    // handler is not told, unlike in `send`.
    const failed = (report: unknown) => error?.(report);
    const replied = (body: string) =>
      handleResponse(body, 'api/upload', cb as (result: unknown) => void, error, {
        prepare: (result) => {
          if (!isRecord(result) || typeof result['url'] !== 'string') throw new MalformedReply('an upload reply without url');
          return result;
        },
      });
    const transfer = deps.fileTransfer();
    // The phone's transfer needs a file address. A picked `Blob`, or any file where the platform
    // has no transfer, goes out as a form below.
    if (mobile && typeof file === 'string' && transfer) {
      transfer.upload(
        file,
        address,
        { fileKey: 'file', fileName: uploadFileName(file), mimeType: 'image/jpg', params: { _token: token ?? '' }, chunkedMode: false },
        (result) => replied(result.response),
        failed,
      );
      return;
    }
    const form = new FormData();
    form.append('_token', token ?? '');
    form.append('file', file);
    (deps.postUpload ?? deps.post)(address, form).then(replied, failed);
  }

  return {
    ...(client as unknown as ApiClient),
    sendPin: (phone, email, attempt, cb, error) => sendPin({ phone, email, attempt }, cb, error),
    getValidationOptions: (cb, error) => getValidationOptions({}, cb as (result: unknown) => void, error),
    getMyGeometry: (cb, error) => getMyGeometry({}, cb, error),
    upload,
    logout(cb) {
      // Requests already posted keep the token they were sent with; only later ones go without.
      token = undefined;
      cb();
    },
    setToken(value) {
      token = value ? value : undefined;
    },
    setInternetErrorHandler(handler) {
      internetHandler = handler;
    },
    setTokenErrorHandler(handler) {
      tokenHandler = handler;
    },
    setCommonErrorHandler(handler) {
      commonHandler = handler;
    },
    reportFailure(envelope) {
      if (envelope.error !== INTERNET_FAILURE) commonHandler?.(envelope);
    },
    reportRefusal(envelope) {
      if (envelope.error !== INTERNET_FAILURE) commonHandler?.(envelope, true);
    },
    operations: qrOperations,
  };
}
