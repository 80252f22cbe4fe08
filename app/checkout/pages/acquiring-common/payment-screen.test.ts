// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPageHarness, find, globalPreloaderShown, tap, type PageHarness } from '../../../../test/page-harness';
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { Controller } from '../../../core/app-object';
import { createDialogAdapter } from '../../../core/popups/dialog-adapter';
import { createPopupService } from '../../../core/popups/popup-service';
import type { PageQuery, PageRecord } from '../../../core/screen/screen';
import type { Company } from '../../../loyalty/services/company-record';
import type { OrderPayments, PaymentMod } from './order-payments';
import { ACQUIRER_SCREENS, createPaymentScreen, paymentTemplate, type AcquirerKey, type PaymentScreenDeps } from './payment-screen';
import type { PaymentUnderWay } from '../../services/payment-under-way';
import { POLL_INTERVAL } from './status-poll';

/**
 * One request a test has seen but not yet answered. Nothing replies by itself: a test calls `cb`
 * or `failed` when it wants the answer to arrive, which is how late, refused and lost replies are
 * staged.
 */
interface Call {
  mod: PaymentMod;
  operation: keyof OrderPayments;
  args: unknown[];
  cb: (reply: unknown) => void;
  /**
   * Undefined when the request did not end in two callbacks. The tests call it with `?.`, so a
   * request without a failure callback would skip that step silently.
   */
  failed: ((envelope: ReplyEnvelope) => void) | undefined;
}

/**
 * Requests still waiting for an answer. `take` removes from here, while `log` keeps its entries
 * until the next test, so counts made with `asked` and comparisons with `log` answer different
 * questions.
 */
let calls: Call[];
/** Every request made, in order: its kind of order, operation and arguments. */
let log: Array<[PaymentMod, Call['operation'], ...unknown[]]>;
let opened: unknown[];
/**
 * Envelopes handed to the common failure handling. A lost connection during the poll and a
 * cancellation refused with `orderPaid` must leave it empty, because the screen deals with those
 * itself.
 */
let reported: ReplyEnvelope[];
let demo: boolean;
/**
 * Set to undefined to make `getCompany` call its error callback instead of answering.
 */
let company: Partial<Company> | undefined;
let formHost: string;
let harness: PageHarness;
let screen: Controller;
/**
 * Set by `open`. The helpers that build control ids, and `arrive` and `startWaiting`, depend on
 * it, so none of them works before the first `open`.
 */
let key: AcquirerKey;
let shown: PageRecord;
/** The payment under way as the screen keeps it; null once dropped. */
let marked: PaymentUnderWay | null | undefined;

function fakePayments(mod: PaymentMod): OrderPayments {
  const record =
    (operation: Call['operation']) =>
    (...args: unknown[]) => {
      // Callbacks are taken from the end, since the operations differ in how many values come
      // before them. For `checkStatus('o1', replied, failed)` the first pop gives `failed`, the
      // next gives `cb`, and `args` is left as `['o1']`. With a single trailing function, that one
      // is `cb` and `failed` stays undefined.
      const failed = typeof args[args.length - 1] === 'function' && typeof args[args.length - 2] === 'function' ? (args.pop() as Call['failed']) : undefined;
      const cb = args.pop() as Call['cb'];
      calls.push({ mod, operation, args, cb, failed });
      // Must follow the two pops: only then does the entry hold plain values that `toEqual` can
      // compare, such as `['delivery', 'init', 'o1']`.
      log.push([mod, operation, ...args]);
    };
  return {
    init: record('init'),
    checkStatus: record('checkStatus'),
    initCardPaymentPaybox: record('initCardPaymentPaybox'),
    cardListPaybox: record('cardListPaybox'),
    cancelOrder: record('cancelOrder'),
  };
}

/**
 * Counts only requests not yet taken. After a `take`, a length of 1 therefore means that a new
 * request has been made.
 */
const asked = (operation: Call['operation']) => calls.filter((call) => call.operation === operation);

/**
 * Hands over the oldest waiting request of that operation, whatever its kind of order; a test that
 * cares about the kind checks `mod` on the result. When there is none it throws with the list of
 * waiting operations, so the test fails where the request is missing.
 */
function take(operation: Call['operation']): Call {
  const call = calls.find((candidate) => candidate.operation === operation);
  if (!call) throw new Error(`nothing asked by ${operation}: ${JSON.stringify(calls.map((c) => c.operation))}`);
  calls.splice(calls.indexOf(call), 1);
  return call;
}

/** Opens the acquirer's screen with the query, as the router does: the page in front, then `init`. */
function open(acquirer: AcquirerKey, query: PageQuery = { orderId: 'o1' }, overrides: Partial<PaymentScreenDeps> = {}): void {
  // The order of these steps matters: `arrive` looks up the page by `key`, and `screenDeps` reads
  // the modal and the root of `harness`, so both must be set before the screen is created.
  // Overrides are spread last to win over the defaults.
  key = acquirer;
  harness = createPageHarness(ACQUIRER_SCREENS[acquirer].page, paymentTemplate(acquirer));
  screen = createPaymentScreen(harness.app, acquirer, { ...screenDeps(), ...overrides });
  arrive(query);
}

/** The screen's services: payments recorded in `calls`, pages opened recorded in `opened` (https only). */
function screenDeps(): PaymentScreenDeps {
  // The popup service and its dialog adapter are the real ones, working on the harness's modal.
  // The cancel tests can therefore press the buttons of an actual question and check that it
  // closes.
  const popups = createPopupService({
    memory: { data: (found) => found({}), save: () => undefined },
    storedTabIndex: (found) => found(undefined),
    // Read at each call, so a test switches demo mode simply by setting `demo`.
    isDemo: () => demo,
    render: (value) => value,
    log: () => undefined,
  });
  popups.init(createDialogAdapter(harness.screen.ui.modal));
  return {
    payments: { delivery: fakePayments('delivery'), schedule: fakePayments('schedule') },
    // Answers within the call itself. That is why a PayKeeper payment is complete after the tap
    // alone, with no request to `take`.
    getCompany: (_query, cb, error) => (company ? cb(company as Company) : error?.()),
    companyId: () => 'cafe',
    paykeeperFormHost: () => formHost,
    openPage: (address) => {
      // Stands for the refusal of an address: anything but an https string gives false, which the
      // screen must turn into a failed payment without starting the poll.
      const allowed = typeof address === 'string' && address.startsWith('https://');
      if (allowed) opened.push(address);
      return allowed;
    },
    popups,
    reportFailure: (envelope) => reported.push(envelope),
    marks: { keep: (mark) => (marked = mark), drop: () => (marked = null) },
    root: harness.root,
  };
}

/** Another arrival at the screen drawn already. */
function arrive(query: PageQuery): void {
  // Only the page is loaded, rendered and initialised again; the controller stays the same. What
  // it holds between visits, such as the provider's address, survives unless `init` or the way the
  // screen was left clears it, and several tests rely on that.
  const { page } = ACQUIRER_SCREENS[key];
  harness.screen.view.load({ url: page, query });
  shown = harness.render(query);
  screen.init(shown);
}

/**
 * Control ids start with the prefix, which is not always the page name: Sberbank's page is
 * `delivery-acquiring-sberbank`, but its Pay button is `#delivery-acquiring-sb-pay`.
 */
const part = (name: string) => `#${ACQUIRER_SCREENS[key].prefix}-${name}`;
const text = (name: string) => find(shown.container, part(name)).textContent?.trim();
const hidden = (name: string) => find(shown.container, part(name)).classList.contains('hidden');
const pay = () => tap(harness.root, part('pay'));
const front = () => harness.screen.pages[harness.screen.pages.length - 1];

/** Pay, and the provider's page that the start of payment names. */
function payOn(operation: Call['operation'], reply: unknown): Call {
  // Works only where the tap sends a request at once. When the screen already holds an address, or
  // for PayKeeper, there is nothing to take and `take` would throw.
  pay();
  const call = take(operation);
  call.cb(reply);
  return call;
}

/**
 * Brings a freshly opened screen to the point where the poll runs. Paybox first gets an empty card
 * list, so Pay goes through `init`; PayKeeper builds its address without a payment request; the
 * others need a reply, whose address is in the list `url` for Paybox and in the string `form` for
 * Sberbank and Tinkoff.
 */
function startWaiting(): void {
  if (key === 'paybox') take('cardListPaybox').cb([]);
  if (key === 'paykeeper') pay();
  else payOn('init', key === 'paybox' ? { url: ['https://pay.test/p'] } : { form: 'https://pay.test/f' });
}

beforeEach(() => {
  // The poll's timer has to be set under fake time, so this comes before any screen is opened.
  vi.useFakeTimers();
  calls = [];
  log = [];
  opened = [];
  reported = [];
  demo = false;
  // Undefined means the screen never touched the mark, null that it dropped it. Starting from
  // undefined lets the tests tell the two apart.
  marked = undefined;
  company = { login: 'democafe' };
  formHost = 'pay.example';
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Values chosen to break careless encoding: a space, `+`, `/` and `=`, and one field sent as a
 * one-element list. In the query below the space becomes `+`, a real `+` becomes `%2B`, and the
 * list gives its single element, so `a+b/c=d` must come out as `a%2Bb%2Fc%3Dd`.
 */
const SALTY = { pg_merchant_id: 'demo merchant', pg_payment_id: ['p/1'], pg_salt: 'a+b/c=d', pg_sig: 'Zm9v+YmFy/w==' };
const SALTY_QUERY = 'pg_merchant_id=demo+merchant&pg_payment_id=p%2F1&pg_salt=a%2Bb%2Fc%3Dd&pg_sig=Zm9v%2BYmFy%2Fw%3D%3D';
/**
 * Id and hash come as one-element lists, which the screen unwraps. The status is passed through as
 * given, because the tests try numbers, strings and booleans: a truthy one counts as active.
 */
const card = (id: string, hash: string, status: unknown) => ({ id: [id], hash: [hash], created: ['2024-03-01'], status });

/**
 * Leaves out the card list, which Paybox asks for on every arrival, so that expected requests can
 * be written the same way for all acquirers.
 */
const paymentRequests = () => log.filter(([, operation]) => operation !== 'cardListPaybox');

describe('starting the payment', () => {
  it.each<[string, AcquirerKey, PaymentMod, () => void, unknown[], string]>([
    ['Paybox without saved cards', 'paybox', 'delivery', () => {
      take('cardListPaybox').cb([]);
      payOn('init', { url: ['https://pay.test/paybox?order=o1'] });
    }, [['delivery', 'init', 'o1']], 'https://pay.test/paybox?order=o1'],
    ['Paybox with the first card, after the query of the address', 'paybox', 'schedule', () => {
      // No radio is touched here, so the payment goes with `c1`, the card chosen by default. The
      // address already has `?lang=ru`, so the signed fields must be joined with `&`; the next
      // case has no query and needs `?`.
      take('cardListPaybox').cb([card('c1', '4400 **** 1234', 1), card('c2', '5536 **** 7788', 1)]);
      payOn('initCardPaymentPaybox', { url: 'https://pay.test/card?lang=ru', request: SALTY });
    }, [['schedule', 'initCardPaymentPaybox', 'o1', 'c1']], `https://pay.test/card?lang=ru&${SALTY_QUERY}`],
    ['Paybox with a card, the address in a list and without a query', 'paybox', 'delivery', () => {
      take('cardListPaybox').cb([card('c1', '4400', true)]);
      payOn('initCardPaymentPaybox', { url: ['https://pay.test/card'], request: SALTY });
    }, [['delivery', 'initCardPaymentPaybox', 'o1', 'c1']], `https://pay.test/card?${SALTY_QUERY}`],
    ['Sberbank', 'sberbank', 'schedule', () => payOn('init', { form: 'https://sber.test/form/1' }), [['schedule', 'init', 'o1']], 'https://sber.test/form/1'],
    ['Tinkoff', 'tinkoff', 'delivery', () => payOn('init', { form: 'https://tinkoff.test/f' }), [['delivery', 'init', 'o1']], 'https://tinkoff.test/f'],
    ['PayKeeper for a shop order, without a request', 'paykeeper', 'delivery', () => pay(), [], 'https://democafe.pay.example/delivery/payment/initForm/paykeeper?orderId=o1'],
    ['PayKeeper for a schedule order', 'paykeeper', 'schedule', () => pay(), [], 'https://democafe.pay.example/schedule/payment/initForm/paykeeper?orderId=o1'],
  ])('%s: the requests of its kind of order, and the exact page', (_case, acquirer, mod, act, requests, page) => {
    // A shop order passes no `mod` at all, which also covers the default to `delivery`.
    open(acquirer, { orderId: 'o1', ...(mod === 'schedule' ? { mod } : {}) });
    act();
    expect(paymentRequests()).toEqual(requests);
    expect(opened).toEqual([page]);
    expect(hidden('waiting')).toBe(false);
  });

  it.each([
    ['a login that is no host name', 'bad.host', 'pay.example', undefined],
    ['an upper-case login and an encoded order', 'DemoCafe', 'pay.example', 'https://democafe.pay.example/delivery/payment/initForm/paykeeper?orderId=o%201%26x%3D2'],
    ['a form server on this machine', 'democafe', 'localhost:8080', 'http://democafe.localhost:8080/delivery/payment/initForm/paykeeper?orderId=o%201%26x%3D2'],
  ])('PayKeeper with %s', (_case, login, host, page) => {
    company = { login };
    formHost = host;
    // The usual fake takes https only and would refuse the local http form. This one accepts any
    // string, leaving the exact address to be checked. For `bad.host` the screen passes undefined,
    // gets false and shows the failure; `DemoCafe` is lowercased and the order `o 1&x=2` is
    // encoded as `o%201%26x%3D2`.
    const openPage = vi.fn((address: unknown) => typeof address === 'string');
    open('paykeeper', { orderId: 'o 1&x=2' }, { openPage });
    pay();
    expect(openPage).toHaveBeenCalledTimes(1);
    expect(openPage).toHaveBeenCalledWith(page);
    expect(text('error')).toBe(page === undefined ? 'Ошибка оплаты' : '');
  });

  it('PayKeeper without the company record opens nothing and stays ready', () => {
    company = undefined;
    open('paykeeper');
    pay();
    expect(opened).toEqual([]);
    // The error callback only frees Pay again: no message is shown and no waiting begins.
    expect([text('error'), hidden('waiting')]).toEqual(['', true]);
  });

  it.each<[AcquirerKey, unknown, string]>([
    ['paybox', { error: 'Заказ уже оплачен' }, 'Ошибка оплаты'],
    ['sberbank', { error: '<b>Заказ</b> уже оплачен' }, '<b>Заказ</b> уже оплачен'],
    ['tinkoff', { form: 'http://evil.test/steal' }, 'Ошибка оплаты'],
    ['paybox', { url: ['javascript:alert(1)'] }, 'Ошибка оплаты'],
  ])('%s refused in the reply (%j) shows "%s" as text, opening nothing', (acquirer, reply, shownText) => {
    open(acquirer);
    if (acquirer === 'paybox') take('cardListPaybox').cb([]);
    payOn('init', reply);
    expect(opened).toEqual([]);
    expect(text('error')).toBe(shownText);
    // Together with the text, the absence of child elements proves that tags in the server's
    // answer were never parsed as HTML.
    expect(find(shown.container, part('error')).children).toHaveLength(0);
    // The poll starts only after the page has opened, so even two intervals later no status may be
    // asked.
    vi.advanceTimersByTime(POLL_INTERVAL * 2);
    expect(asked('checkStatus')).toEqual([]);
  });

  it('ignores Pay while the start is out, and after a refused request takes it again', () => {
    open('sberbank');
    pay();
    pay();
    expect(asked('init')).toHaveLength(1);
    // Taking the request empties the list, so the count of 1 after the next tap belongs to a
    // second request. It can be sent only because the failure released the gate that ignored the
    // double tap.
    take('init').failed?.({ error: 'serverError' });
    expect(reported).toEqual([{ error: 'serverError' }]);
    pay();
    expect(asked('init')).toHaveLength(1);
  });
});

describe('the status poll', () => {
  const acquirers: AcquirerKey[] = ['paybox', 'paykeeper', 'sberbank', 'tinkoff'];

  it.each(acquirers)('%s asks first 10 s after the page opened, then every 10 s while unpaid', (acquirer) => {
    open(acquirer);
    startWaiting();
    // One millisecond short of the interval, then the last one: this pins the first question to
    // exactly 10 s, neither at once nor earlier.
    vi.advanceTimersByTime(POLL_INTERVAL - 1);
    expect(asked('checkStatus')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(asked('checkStatus').map((call) => call.args)).toEqual([['o1']]);
    take('checkStatus').cb({ paid: false });
    vi.advanceTimersByTime(POLL_INTERVAL);
    expect(asked('checkStatus')).toHaveLength(1);
    expect(text('waiting')).toContain('Ожидание оплаты...');
  });

  it.each<[PaymentMod | undefined, string]>([
    [undefined, 'delivery-success'],
    ['schedule', 'schedule-success'],
  ])('a paid order of mod %s opens %s and the poll ends', (mod, success) => {
    open('tinkoff', { orderId: 'o1', ...(mod ? { mod } : {}) });
    startWaiting();
    vi.advanceTimersByTime(POLL_INTERVAL);
    const status = take('checkStatus');
    expect(status.mod).toBe(mod ?? 'delivery');
    status.cb({ paid: true });
    expect(front()).toEqual({ name: success, query: {} });
    vi.advanceTimersByTime(POLL_INTERVAL * 3);
    expect(asked('checkStatus')).toEqual([]);
  });

  it('stops on a refusal, showing the server’s text as text; Pay starts again', () => {
    open('paybox');
    startWaiting();
    vi.advanceTimersByTime(POLL_INTERVAL);
    // Unlike a lost connection, this ends the poll. Paybox holds no page address, so the next Pay
    // has to send `init` again, and opening the page clears the old error.
    take('checkStatus').failed?.({ error: 'paymentRefused', errorMessage: 'Платёж <i>отклонён</i>' });
    expect([text('error'), hidden('waiting')]).toEqual(['Платёж <i>отклонён</i>', true]);
    vi.advanceTimersByTime(POLL_INTERVAL * 2);
    expect(asked('checkStatus')).toEqual([]);
    payOn('init', { url: ['https://pay.test/again'] });
    expect(opened).toEqual(['https://pay.test/p', 'https://pay.test/again']);
    expect([text('error'), hidden('waiting')]).toEqual(['', false]);
  });

  it('goes on through a lost connection, saying so until the next reply', () => {
    open('sberbank');
    startWaiting();
    expect(hidden('offline')).toBe(true);
    vi.advanceTimersByTime(POLL_INTERVAL);
    // The error `internet` is the one failure here that does not count as a refusal: waiting stays
    // visible, the offline line joins it and nothing goes to the common handling.
    take('checkStatus').failed?.({ error: 'internet' });
    expect([hidden('waiting'), hidden('offline'), text('offline')]).toEqual([false, false, 'Нет связи с сервером, проверяем оплату…']);
    expect(reported).toEqual([]);
    vi.advanceTimersByTime(POLL_INTERVAL);
    take('checkStatus').cb({ paid: false });
    expect(hidden('offline')).toBe(true);
  });

  it('runs once however often Pay is tapped, a late reply of the earlier one ignored', () => {
    open('sberbank');
    startWaiting();
    vi.advanceTimersByTime(POLL_INTERVAL);
    const early = take('checkStatus');
    // The second tap reopens the held address without a request and restarts the poll. The
    // question sent at 10 s belongs to the stopped run, so even its `paid: true` must change
    // nothing, and the new run asks first a full interval after this tap, at 20 s.
    pay();
    expect(asked('init')).toEqual([]);
    vi.advanceTimersByTime(POLL_INTERVAL - 1);
    early.cb({ paid: true });
    expect(front()?.name).toBe('delivery-acquiring-sberbank');
    vi.advanceTimersByTime(1);
    expect(asked('checkStatus')).toHaveLength(1);
  });

  it('stops when the screen is left backwards, and the page address is asked anew', () => {
    open('tinkoff');
    startWaiting();
    // Going back runs the handler that `init` registered, which stops the poll and forgets the
    // form address. That is why the next visit needs a fresh `init` although the order is the
    // same.
    harness.screen.view.back({ url: 'index-page', force: true });
    vi.advanceTimersByTime(POLL_INTERVAL * 2);
    expect(asked('checkStatus')).toEqual([]);
    arrive({ orderId: 'o1' });
    pay();
    expect(asked('init')).toHaveLength(1);
  });

  it('drops a reply that comes while another screen is in front', () => {
    open('sberbank');
    startWaiting();
    vi.advanceTimersByTime(POLL_INTERVAL);
    harness.screen.view.load({ url: 'error', query: {} });
    // The reply says paid, yet the success page must not replace what the user now sees: callbacks
    // wrapped by the screen's store act only while its page is in front.
    take('checkStatus').cb({ paid: true });
    expect(front()?.name).toBe('error');
  });

  it('without an order id shows "Ошибка оплаты" from the start, and Pay does nothing', () => {
    // With an empty query the order id becomes an empty string and Pay is disabled, so no tap may
    // reach a request, a page or the poll.
    open('sberbank', {});
    expect(text('error')).toBe('Ошибка оплаты');
    pay();
    vi.advanceTimersByTime(POLL_INTERVAL * 2);
    expect([log, opened]).toEqual([[], []]);
    expect(globalPreloaderShown()).toBe(false);
  });
});

describe('the payment under way', () => {
  it.each(['paybox', 'paykeeper', 'sberbank', 'tinkoff'] as AcquirerKey[])('%s is kept once the provider’s page opens, not before', (acquirer) => {
    open(acquirer, { orderId: 'o1', mod: 'schedule' });
    expect(marked).toBeUndefined();
    startWaiting();
    expect(marked).toEqual({ companyId: 'cafe', page: ACQUIRER_SCREENS[acquirer].page, orderId: 'o1', mod: 'schedule' });
  });

  it.each<[string, () => void]>([
    ['paid', () => (vi.advanceTimersByTime(POLL_INTERVAL), take('checkStatus').cb({ paid: true }))],
    ['refused', () => (vi.advanceTimersByTime(POLL_INTERVAL), take('checkStatus').failed?.({ error: 'paymentRefused' }))],
    ['left for another method', () => tap(harness.root, part('change-method'))],
    ['left by cancelling the order', () => (tap(harness.root, part('cancel-order')), harness.screen.press('Да'), take('cancelOrder').cb(true))],
  ])('ends once %s', (_case, end) => {
    open('sberbank');
    startWaiting();
    // The cases that end by a status reply advance one interval first, since before that there is
    // no `checkStatus` to take.
    end();
    expect(marked).toBeNull();
  });

  it('stays through a lost connection and a refused cancellation', () => {
    open('tinkoff');
    startWaiting();
    vi.advanceTimersByTime(POLL_INTERVAL);
    take('checkStatus').failed?.({ error: 'internet' });
    tap(harness.root, part('cancel-order'));
    harness.screen.press('Да');
    // A refused cancellation resumes the poll, so the mark must outlive it; otherwise a later
    // start could not come back to a payment that may still go through.
    take('cancelOrder').failed?.({ error: 'serverError' });
    expect(marked).toMatchObject({ orderId: 'o1' });
  });

  it('found by a start brings the screen back to its status check at once, and on every 10 s', () => {
    open('paybox', { orderId: 'o1', mod: 'schedule', resumed: true });
    // No time has passed since arriving, so this request can only come from the immediate check of
    // a resumed payment. A poll started by Pay would wait 10 s first.
    expect([asked('checkStatus').map((call) => [call.mod, call.args]), hidden('waiting')]).toEqual([[['schedule', ['o1']]], false]);
    take('checkStatus').cb({ paid: false });
    vi.advanceTimersByTime(POLL_INTERVAL);
    take('checkStatus').cb({ paid: true });
    expect([front()?.name, marked]).toEqual(['schedule-success', null]);
  });
});

describe('the page address of Sberbank and Tinkoff', () => {
  it.each<[string, () => void]>([
    ['a change of method', () => tap(harness.root, part('change-method'))],
    ['the payment', () => {
      vi.advanceTimersByTime(POLL_INTERVAL);
      take('checkStatus').cb({ paid: true });
    }],
    ['a cancellation', () => {
      tap(harness.root, part('cancel-order'));
      harness.screen.press('Да');
      take('cancelOrder').cb(true);
    }],
    ['another order', () => undefined],
  ])('is opened again without a request, and asked anew after %s', (_case, after) => {
    open('sberbank');
    startWaiting();
    pay();
    expect(asked('init')).toEqual([]);
    // The same address twice and no second `init`: the screen held the form address from the first
    // reply.
    expect(opened).toEqual(['https://pay.test/f', 'https://pay.test/f']);
    after();
    // All cases but the last return with the same order, so the address must have been dropped by
    // the action itself. For another order nothing happens beforehand, and it is the changed id
    // that makes `init` discard it.
    arrive({ orderId: _case === 'another order' ? 'o2' : 'o1' });
    pay();
    expect(asked('init')).toHaveLength(1);
  });

  it('stays after a refused status, so Pay reopens it', () => {
    open('sberbank');
    startWaiting();
    vi.advanceTimersByTime(POLL_INTERVAL);
    // A refusal clears the mark and the waiting state but keeps the form address, so Pay opens the
    // same page again instead of asking for a new one.
    take('checkStatus').failed?.({ error: 'paymentRefused', errorMessage: 'Платёж отклонён' });
    pay();
    expect(asked('init')).toEqual([]);
    expect(opened).toHaveLength(2);
  });
});

describe('the saved cards of Paybox', () => {
  // Each row is value, checked state and label text. The value `0` belongs to "Другая карта" and
  // is read as no saved card, which sends Pay through `init`.
  const radios = () => [...shown.container.querySelectorAll<HTMLInputElement>(`${part('cards')} input`)].map((radio) => [radio.value, radio.checked, radio.closest('label')?.textContent?.trim()]);

  it('show the active ones, the first chosen, and "Другая карта"; the preloader goes with the list', () => {
    open('paybox');
    expect(globalPreloaderShown()).toBe(false);
    // Shown by hand, because the screen itself only hides it. Otherwise the later check could not
    // tell whether the arrival of the list did so.
    document.getElementById('global-preloader')?.classList.remove('hidden');
    // `c2` has status 0 and is left out; `c3` has the string `1`, which is truthy and therefore
    // stays.
    take('cardListPaybox').cb([card('c1', '4400 43** **** 1234', 1), card('c2', '2200 <b>70</b>', 0), card('c3', '5536 91** **** 7788', '1')]);
    expect(radios()).toEqual([
      ['c1', true, '4400 43** **** 1234'],
      ['c3', false, '5536 91** **** 7788'],
      ['0', false, 'Другая карта'],
    ]);
    expect(globalPreloaderShown()).toBe(false);
    find<HTMLInputElement>(shown.container, 'input[value="c3"]').checked = true;
    payOn('initCardPaymentPaybox', { url: 'https://pay.test/card', request: SALTY });
    expect(paymentRequests()).toEqual([['delivery', 'initCardPaymentPaybox', 'o1', 'c3']]);
  });

  it.each<[string, (call: Call) => void]>([
    ['none is active', (call) => call.cb([card('c2', '2200', 0)])],
    ['the list failed', (call) => call.failed?.({ error: 'serverError' })],
  ])('are not offered when %s: Pay goes to the provider’s page', (_case, answer) => {
    open('paybox');
    document.getElementById('global-preloader')?.classList.remove('hidden');
    answer(take('cardListPaybox'));
    expect(radios()).toEqual([]);
    expect(globalPreloaderShown()).toBe(false);
    payOn('init', { url: ['https://pay.test/p'] });
    expect(paymentRequests()).toEqual([['delivery', 'init', 'o1']]);
  });

  it('are not used once "Другая карта" is chosen, nor from an earlier visit', () => {
    open('paybox');
    take('cardListPaybox').cb([card('c1', '4400', 1)]);
    find<HTMLInputElement>(shown.container, 'input[value="0"]').checked = true;
    payOn('init', { url: ['https://pay.test/p'] });
    arrive({ orderId: 'o1' });
    // The list of the second visit is taken but never answered, so Pay is tapped with no cards on
    // the page. The choice is read from the radios at that moment and not remembered, hence `init`
    // and not a payment with `c1`.
    take('cardListPaybox');
    find(shown.container, part('cards')).innerHTML = '';
    payOn('init', { url: ['https://pay.test/p'] });
    expect(paymentRequests()).toEqual([
      ['delivery', 'init', 'o1'],
      ['delivery', 'init', 'o1'],
    ]);
  });
});

describe('cancelling the order', () => {
  const cancel = () => tap(harness.root, part('cancel-order'));

  it.each(['paybox', 'paykeeper', 'sberbank', 'tinkoff'] as AcquirerKey[])('%s asks first; "Да" cancels, stops the poll and returns home, forced', (acquirer) => {
    open(acquirer, { orderId: 'o1', mod: 'schedule' });
    // Puts the home page and the checkout beneath the payment page, so that the forced return can
    // be seen to remove everything above home.
    harness.screen.pages = [{ name: 'index-page', query: {} }, { name: 'schedule-checkout', query: {} }, ...harness.screen.pages.slice(-1)];
    startWaiting();
    cancel();
    expect(harness.screen.dialog?.text).toBe('Вы действительно хотите отменить заказ?');
    harness.screen.press('Да');
    // The cancellation is still unanswered during these two intervals: the poll stops when "Да" is
    // pressed, not when the server agrees.
    vi.advanceTimersByTime(POLL_INTERVAL * 2);
    expect(asked('checkStatus')).toEqual([]);
    const request = take('cancelOrder');
    expect([request.mod, request.args]).toEqual(['schedule', ['o1']]);
    request.cb(true);
    expect(harness.screen.calls.back.at(-1)).toEqual([{ url: 'index-page', force: true, query: { pageId: 1 } }]);
    expect(harness.screen.pages).toEqual([{ name: 'index-page', query: { pageId: 1 } }]);
  });

  it('"Нет" keeps the poll going', () => {
    open('sberbank');
    startWaiting();
    cancel();
    harness.screen.press('Нет');
    vi.advanceTimersByTime(POLL_INTERVAL);
    expect(asked('checkStatus')).toHaveLength(1);
    expect(asked('cancelOrder')).toEqual([]);
  });

  it('under the question, a payment closes it and opens the success page', () => {
    open('paybox', { orderId: 'o1', mod: 'schedule' });
    startWaiting();
    cancel();
    vi.advanceTimersByTime(POLL_INTERVAL);
    // The poll keeps running under an open question. On payment the screen must close the dialog
    // before loading the success page, or the question would remain over it.
    take('checkStatus').cb({ paid: true });
    expect(harness.screen.dialog).toBeUndefined();
    expect(front()?.name).toBe('schedule-success');
  });

  it.each<[string, unknown, string | undefined, number]>([
    ['paid meanwhile: one status check opens the success page', { paid: true }, 'delivery-success', 0],
    ['refused as paid, yet unpaid: the poll goes on', { paid: false }, undefined, 1],
  ])('%s', (_case, status, success, polls) => {
    open('tinkoff');
    startWaiting();
    cancel();
    harness.screen.press('Да');
    // The refusal `orderPaid` is not reported as a failure; it triggers one status check at once,
    // without the timer. If the reply is paid, no further poll follows. If it is not, the poll
    // that the cancellation had stopped starts again and asks once after an interval.
    take('cancelOrder').failed?.({ error: 'orderPaid' });
    expect(reported).toEqual([]);
    take('checkStatus').cb(status);
    if (success) expect(front()?.name).toBe(success);
    vi.advanceTimersByTime(POLL_INTERVAL);
    expect(asked('checkStatus')).toHaveLength(polls);
  });

  it('refused otherwise: the failure shows and the poll goes on', () => {
    open('sberbank');
    startWaiting();
    cancel();
    harness.screen.press('Да');
    // Tapped again while the first cancellation is unanswered: no second question may open, since
    // its "Да" would concern a request already sent.
    cancel();
    expect(harness.screen.dialog).toBeUndefined();
    take('cancelOrder').failed?.({ error: 'serverError' });
    expect(reported).toEqual([{ error: 'serverError' }]);
    vi.advanceTimersByTime(POLL_INTERVAL);
    expect(asked('checkStatus')).toHaveLength(1);
  });

  it('in demo mode asks nothing and does nothing', () => {
    demo = true;
    open('sberbank');
    cancel();
    expect(harness.screen.dialog).toBeUndefined();
    expect(asked('cancelOrder')).toEqual([]);
  });
});

describe('arriving', () => {
  it.each(['paybox', 'paykeeper', 'sberbank', 'tinkoff'] as AcquirerKey[])('%s turns swipe-back off, offers no back control, and changes the method with the order', (acquirer) => {
    open(acquirer, { orderId: 'o1', mod: 'schedule' });
    expect(harness.screen.swipeBackOff.has(ACQUIRER_SCREENS[acquirer].page)).toBe(true);
    expect(shown.container.querySelector('.back, .back-hint')).toBeNull();
    startWaiting();
    tap(harness.root, part('change-method'));
    // The order id and its kind travel with the change of method, so the next page can continue
    // with the same order. The intervals after it show that leaving this way also ends the poll.
    expect(front()).toEqual({ name: 'delivery-acquiring-change', query: { orderId: 'o1', mod: 'schedule' } });
    vi.advanceTimersByTime(POLL_INTERVAL * 2);
    expect(asked('checkStatus')).toEqual([]);
  });
});
