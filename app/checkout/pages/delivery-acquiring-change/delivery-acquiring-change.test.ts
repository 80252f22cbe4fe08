// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPageHarness, find, globalPreloaderShown, tap, type PageHarness } from '../../../../test/page-harness';
import type { ErrorCallback } from '../../../core/api/api-types';
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { PageQuery, PageRecord } from '../../../core/screen/screen';
import type { PaymentMod } from '../acquiring-common/order-payments';
import type { PaymentRoute } from '../../services/acquirer-pages';
import { createChangeScreen, template, type ChangeableMethod, type MethodChanges } from './delivery-acquiring-change';
import { scheduleChanges, shopChanges } from './method-changes';

/**
 * One recorded `changePayment` call. Its callbacks are kept uncalled, so a test plays the server's
 * answer itself by calling `cb` or `failed` whenever it needs to.
 */
interface Sent {
  mod: PaymentMod;
  orderId: string;
  method: ChangeableMethod;
  cb: () => void;
  failed: ErrorCallback;
}

let harness: PageHarness;
let shown: PageRecord;
let sent: Sent[];
let reported: ReplyEnvelope[];
/**
 * What `getMethods` answers for each kind of order: an array goes to the success callback, an
 * envelope to the failure one.
 */
let methods: Record<PaymentMod, ChangeableMethod[] | ReplyEnvelope>;

const PAGES: Record<string, string> = { paybox: 'delivery-acquiring-paybox', sberbank: 'delivery-acquiring-sberbank' };

/**
 * Both the number 0 and the string '0' mean no online payment. Only strings are looked up in
 * `PAGES`, so 'bitcoin' comes out as unknown.
 */
function route(acquiringId: unknown): PaymentRoute {
  if (acquiringId === 0 || acquiringId === '0') return { kind: 'none' };
  const page = typeof acquiringId === 'string' ? PAGES[acquiringId] : undefined;
  return page ? { kind: 'page', page } : { kind: 'unknown' };
}

/**
 * The service of one kind of order, played from `methods`. That variable is read at each call, not
 * when the object is made, so a test may replace a list until the screen asks for it.
 */
function changes(mod: PaymentMod): MethodChanges {
  return {
    // Answers before returning, so the list is already drawn when `init` returns.
    getMethods: (cb, failed) => {
      const held = methods[mod];
      if (Array.isArray(held)) cb(held);
      else failed?.(held);
    },
    // Compares strictly, as the `MethodChanges` contract asks: a radio's value '6' does not find a
    // method whose id is the number 6.
    findMethod: (id) => (Array.isArray(methods[mod]) ? methods[mod].find((method) => method.id === id) : undefined),
    changePayment: (orderId, method, cb, failed) => sent.push({ mod, orderId, method, cb, failed }),
  };
}

/**
 * Arrives on the screen with two pages beneath it, so a plain step back has somewhere to land. A
 * test must change `methods` before calling this, because `init` asks for the list at once.
 */
function open(query: PageQuery): void {
  harness = createPageHarness('delivery-acquiring-change', template);
  harness.screen.pages = [{ name: 'index-page', query: {} }, { name: 'delivery-acquiring-tinkoff', query: {} }];
  const screen = createChangeScreen(harness.app, {
    changes: { delivery: changes('delivery'), schedule: changes('schedule') },
    route,
    reportFailure: (envelope) => reported.push(envelope),
    root: harness.root,
  });
  // The page is put in front before `init` runs, since `init` enters its callback store through
  // `pageInFront` for this very page. The preloader is then uncovered, so that a later check can
  // tell that the screen hid it.
  harness.screen.view.load({ url: 'delivery-acquiring-change', query });
  document.getElementById('global-preloader')?.classList.remove('hidden');
  shown = harness.render(query);
  screen.init(shown);
}

/**
 * Queried anew at each call, because drawing replaces the whole markup of the list.
 */
const rows = () => [...shown.container.querySelectorAll<HTMLInputElement>('#delivery-acquiring-change-methods-list input')];
/**
 * Sets `checked` without firing an event, which is enough: the screen reads the radios only when
 * the next button is tapped. An id that was not drawn throws, so a mistyped case cannot pass as
 * "nothing chosen".
 */
const choose = (id: string) => {
  const radio = rows().find((candidate) => candidate.value === id);
  if (!radio) throw new Error(`no method ${id}`);
  radio.checked = true;
};
const confirm = () => tap(harness.root, '#delivery-acquiring-change-next');
const front = () => harness.screen.pages[harness.screen.pages.length - 1];

// Every test starts from fresh lists, since some replace them. They hold one method without online
// payment, some with a known acquirer, one whose key has no page ('odd') and one with a numeric id
// (6).
beforeEach(() => {
  sent = [];
  reported = [];
  methods = {
    delivery: [
      { id: 'cash', name_ru: 'Наличными', description_ru: 'Курьеру', acquiringId: 0 },
      { id: 'sb', name_ru: 'Сбербанк', description_ru: '', acquiringId: 'sberbank' },
      { id: 'odd', name_ru: 'Другое', acquiringId: 'bitcoin' },
    ],
    schedule: [
      { id: '5', name_ru: 'Paybox', acquiringId: 'paybox' },
      { id: 6, name_ru: 'Число', acquiringId: 'paybox' },
    ],
  };
});

describe('the change of payment method', () => {
  it('lists the methods of the order’s kind, none chosen, and lets the preloader go', () => {
    open({ orderId: 'o1' });
    expect(rows().map((radio) => [radio.value, radio.checked])).toEqual([
      ['cash', false],
      ['sb', false],
      ['odd', false],
    ]);
    expect(globalPreloaderShown()).toBe(false);
    expect(find(shown.container, '#delivery-acquiring-change-empty').classList.contains('hidden')).toBe(true);
  });

  // None of the three targets is in the history that `open` builds, yet each must be in front
  // afterwards. The acquirer's page gets the order id and kind to go on with, the success page an
  // empty query.
  it.each<[string, PageQuery, string, { url: string; force: boolean; query: PageQuery }]>([
    ['a method with an acquirer: its payment screen for the same order', { orderId: 'o1' }, 'sb', { url: 'delivery-acquiring-sberbank', force: true, query: { orderId: 'o1', mod: 'delivery' } }],
    ['a method without online payment: the success page', { orderId: 'o1' }, 'cash', { url: 'delivery-success', force: true, query: {} }],
    ['a schedule order’s method with an acquirer', { orderId: 'o2', mod: 'schedule' }, '5', { url: 'delivery-acquiring-paybox', force: true, query: { orderId: 'o2', mod: 'schedule' } }],
  ])('sends %s and goes back, forced', (_case, query, id, back) => {
    open(query);
    choose(id);
    confirm();
    // A query without `mod` counts as a delivery order, hence the fallback in the expected value.
    expect(sent.map(({ mod, orderId, method }) => [mod, orderId, method.id])).toEqual([[query['mod'] ?? 'delivery', query['orderId'], id]]);
    // The screen moves only once the change is accepted, so the answer has to be played before the
    // history is checked.
    sent[0]?.cb();
    expect(harness.screen.calls.back.at(-1)).toEqual([back]);
    expect(front()).toEqual({ name: back.url, query: back.query });
  });

  it('sends the schedule method with zero through the schedule’s success page', () => {
    methods.schedule = [{ id: '9', name_ru: 'На месте', acquiringId: '0' }];
    open({ orderId: 'o2', mod: 'schedule' });
    choose('9');
    confirm();
    sent[0]?.cb();
    expect(front()).toEqual({ name: 'schedule-success', query: {} });
  });

  // In both cases the tap handler returns before it takes the send gate. For the second, the
  // radio's value is the string '6' while the held id is the number 6, so `findMethod` gives
  // nothing.
  it.each<[string, () => void]>([
    ['nothing is chosen', () => undefined],
    ['the id names no method exactly (a number 6 is not "6")', () => choose('6')],
  ])('does nothing when %s', (_case, act) => {
    open({ orderId: 'o2', mod: 'schedule' });
    act();
    confirm();
    expect(sent).toEqual([]);
  });

  // The gate opens again only when one of the two callbacks calls `done`. Neither is called here,
  // so the second tap finds it busy.
  it('takes one tap while the change is out', () => {
    open({ orderId: 'o1' });
    choose('sb');
    confirm();
    confirm();
    expect(sent).toHaveLength(1);
  });

  it('alerts "Ошибка оплаты" and goes home for a key no payment screen belongs to', () => {
    open({ orderId: 'o1' });
    choose('odd');
    confirm();
    // The change itself succeeded; only afterwards is the acquirer 'bitcoin' looked up and found
    // to be unknown.
    sent[0]?.cb();
    expect(harness.screen.dialog?.text).toBe('Ошибка оплаты');
    expect(front()).toEqual({ name: 'index-page', query: { pageId: 1 } });
  });

  it('shows a refusal’s text as text under "Ошибка" and goes home at once', () => {
    open({ orderId: 'o1' });
    choose('sb');
    confirm();
    sent[0]?.failed({ error: 'orderPaid', errorMessage: 'Заказ <b>уже</b> оплачен' });
    expect(harness.screen.dialog).toMatchObject({ title: 'Ошибка', text: 'Заказ &lt;b&gt;уже&lt;/b&gt; оплачен' });
    expect(front()).toEqual({ name: 'index-page', query: { pageId: 1 } });
  });

  // `done` runs before the refusal is looked at, so the gate is free even though the handler then
  // returns early. The radio is still checked, and the second tap sends the same choice.
  it('after a lost connection stays, and the choice can be sent again', () => {
    open({ orderId: 'o1' });
    choose('sb');
    confirm();
    sent[0]?.failed({ error: 'internet' });
    expect(harness.screen.dialog).toBeUndefined();
    confirm();
    expect(sent).toHaveLength(2);
  });

  // Both cases end in drawing an empty list, which uncovers the note and hides the preloader. Only
  // the failed one is reported as well.
  it.each<[string, ChangeableMethod[] | ReplyEnvelope, ReplyEnvelope[]]>([
    ['an empty list', [], []],
    ['a failed list', { error: 'serverError' }, [{ error: 'serverError' }]],
  ])('with %s says so and offers the way back', (_case, list, failures) => {
    methods.delivery = list;
    open({ orderId: 'o1' });
    expect(rows()).toEqual([]);
    expect(find(shown.container, '#delivery-acquiring-change-empty').textContent).toContain('Нет доступных способов оплаты');
    expect(reported).toEqual(failures);
    expect(globalPreloaderShown()).toBe(false);
    // This button goes back without a url, to the page just beneath.
    tap(harness.root, '#delivery-acquiring-change-back');
    expect(front()?.name).toBe('delivery-acquiring-tinkoff');
  });

  // The kind of order alone is not enough: without an id the screen leaves before it asks for any
  // methods.
  it('without an order id alerts "Ошибка" without a title and returns home', () => {
    open({ mod: 'schedule' });
    expect(harness.screen.dialog).toMatchObject({ text: 'Ошибка' });
    expect(harness.screen.dialog).not.toHaveProperty('title');
    expect(front()).toEqual({ name: 'index-page', query: { pageId: 1 } });
  });
});

// The two adapters are tried directly, without the screen. The casts let each test supply just the
// service members that its calls reach.
describe('the methods of each kind of order', () => {
  it('of the shop are sent as the payment step’s record of the method chosen', () => {
    const changePayment = vi.fn();
    const method = { id: 'sb', name_ru: 'Сбербанк', acquiringId: 'sberbank' };
    const changes = shopChanges({
      payment: { findMethod: (id: unknown) => (id === 'sb' ? method : undefined) } as never,
      acquiring: { changePayment } as never,
    });
    expect(changes.findMethod('sb')).toBe(method);
    changes.changePayment('o1', method, vi.fn(), vi.fn());
    // Only the first two arguments are compared, because the rest are callbacks. The shop gets a
    // JSON string with the id and the whole method record.
    expect(changePayment.mock.calls[0]?.slice(0, 2)).toEqual(['o1', JSON.stringify({ methodId: 'sb', method })]);
  });

  it('of the schedule show their name alone, on the held records, and are sent by id', () => {
    const held = [{ id: '5', name: 'Картой через Paybox', description: 'Visa, Mastercard', acquiringId: 'paybox' }];
    const changePayment = vi.fn();
    const changes = scheduleChanges({
      getPaymentMethods: (cb: (methods: typeof held) => void) => cb(held),
      findPaymentMethod: (id: unknown) => held.find((method) => method.id === id),
      acquiring: { changePayment } as never,
    } as never);
    const shown = vi.fn();
    changes.getMethods(shown);
    // The name is written into the service's own record, not into a copy, so `held` itself shows
    // it. The description stays under its own key, which the screen does not draw.
    expect(held[0]).toMatchObject({ name_ru: 'Картой через Paybox' });
    expect(held[0]).not.toHaveProperty('description_ru');
    changes.changePayment('o2', held[0] as ChangeableMethod, vi.fn(), vi.fn());
    // The schedule gets the bare id as a string, unlike the shop's JSON record.
    expect(changePayment.mock.calls[0]?.slice(0, 2)).toEqual(['o2', '5']);
  });
});
