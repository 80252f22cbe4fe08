// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { globalPreloaderShown } from '../../../../test/page-harness';
import { ScheduleWorld, type ScheduleData } from '../schedule-common/schedule.fixture';
import createScheduleItemPage, { template as itemTemplate } from '../schedule-item/schedule-item';
import createScheduleSuccessPage, { template as successTemplate } from '../schedule-success/schedule-success';
import createScheduleCheckoutPage, { CHOOSE_METHOD, NO_CODE, template } from './schedule-checkout';

/**
 * The two methods differ in acquirer: 0 stands for no online payment page. The markup in the
 * second name is there to prove that method names are shown as plain text.
 */
const ON_SITE = { id: 'm0', sort: 2, name: 'На месте', description: 'Наличными', acquiringId: 0 };
const PAYBOX = { id: 'm1', sort: 1, name: 'Картой <i>онлайн</i>', description: '', acquiringId: 'paybox' };

/**
 * One plaid costs 150, so the two plaids used below add 300 to the class price of 1000. The tags
 * in the name are expected to work as markup, unlike those in a method's name.
 */
const evening = {
  id: 'e1',
  name: 'Вечер <b>джаза</b>',
  date: '20/12/2026',
  time: '18:00',
  cost: 1000,
  freeSlots: 5,
  orderOpen: true,
  modifiers: [{ name: 'Места', multiple: true, options: [{ name: 'Плед', price: 150, noAmount: false, min: 0, max: 3 }] }],
};

/**
 * Builds new objects on each call, so a test may replace parts freely. The figures meet in the
 * tests: HALF takes 60 percent off and turns 1000 into 400, TEN turns it into 900, and 20 percent
 * of 1000 in points exceeds the balance of 150.5.
 */
function sample(): ScheduleData {
  return {
    products: [evening, { id: 'f1', name: 'Бесплатно', date: '21/12/2026', time: '10:00', cost: 0, freeSlots: 5, orderOpen: true }],
    filters: { filters: [] },
    orders: [],
    settings: { coinsPayPercent: 20, coinsPayMessage: '<p>Баллами — до 20 %</p>', successMessage: '<p>Ждём <b>вас</b></p>' },
    methods: [PAYBOX, ON_SITE],
    specials: [
      { id: 's1', goalCode: 'HALF', giftCount: 60 },
      { id: 's2', goalCode: 'TEN', giftCount: 10 },
    ],
    company: { coins: 150.5 },
    sent: { orderId: 'o9', acquiringId: 'paybox' },
  };
}

let data: ScheduleData;
beforeEach(() => {
  data = sample();
});

/** The class chosen on its item page (with two plaids when asked), up to the checkout. */
function checkout(pid = 'e1', plaids = 0): ScheduleWorld {
  // The neighbouring pages are real too, so the order reaches the checkout the way a visitor
  // builds it and the success page can be read after sending.
  const flow = new ScheduleWorld(data, {
    'schedule-item': [createScheduleItemPage, itemTemplate],
    'schedule-checkout': [createScheduleCheckoutPage, template],
    'schedule-success': [createScheduleSuccessPage, successTemplate],
  });
  // The specials load with the schedule list; here the service is asked for them directly.
  flow.service.getSpecials(() => {});
  // Going through the item page matters: its order button puts the class and options into the
  // service, and without them the checkout goes straight back.
  flow.open('index-page').open('schedule-item', { pid });
  for (let plaid = 0; plaid < plaids; plaid += 1) flow.tap('#schedule-item-modifier-option-inc-0-0-0');
  return flow.tap('#schedule-item-order');
}

/**
 * The inactive state is a class and not the disabled attribute, so a tap on such a button still
 * reaches the handler and can produce the alert.
 */
const confirmActive = (flow: ScheduleWorld) => !flow.page.querySelector('#schedule-checkout-confirm')!.classList.contains('notactive');
/**
 * Setting checked from code fires no event, so the change is dispatched by hand; it bubbles to
 * reach a handler that may sit higher than the radio.
 */
function pick(flow: ScheduleWorld, methodId: string): void {
  const radio = flow.page.querySelector<HTMLInputElement>(`input[name="schedule-checkout-method"][value="${methodId}"]`)!;
  radio.checked = true;
  radio.dispatchEvent(new Event('change', { bubbles: true }));
}
/**
 * With a number it types into the field, which ticks the box by itself when the result is above 0.
 * Without one it ticks the box and so spends whatever the field is prefilled with.
 */
function usePoints(flow: ScheduleWorld, points?: number): void {
  if (points !== undefined) flow.type('#schedule-checkout-coins', String(points));
  else {
    const box = flow.page.querySelector<HTMLInputElement>('#schedule-checkout-use-coins')!;
    box.checked = true;
    box.dispatchEvent(new Event('change', { bubbles: true }));
  }
}
const applyCode = (flow: ScheduleWorld, code: string) => flow.type('#schedule-checkout-promocode', code).tap('#schedule-checkout-promocode-apply');

describe('the checkout', () => {
  it('shows the class with its date line, the options, the balance, the points block and the methods in their order', () => {
    const flow = checkout('e1', 2);
    expect(flow.text('#schedule-checkout-name b')).toBe('джаза');
    expect(flow.text('#schedule-checkout-cost')).toBe('1 000 ₽');
    expect(flow.text('#schedule-checkout-when')).toBe('18:00 20 декабря 2026');
    // The count 2 and the sum 300 ₽ sit next to each other in the text without a space; this is
    // not a sum of 2300.
    expect(flow.texts('.schedule-checkout-option')).toEqual(['Плед × 2300 ₽']);
    expect(flow.text('#schedule-checkout-balance')).toBe('150.50');
    expect(flow.text('#schedule-checkout-percent')).toBe('20');
    // The class at 1000 plus two plaids at 150 makes 1300.
    expect(flow.text('#schedule-checkout-sum')).toBe('1 300');
    // The tags of the first name appear literally, which shows that they were escaped.
    expect(flow.texts('.checkout-method b')).toEqual(['Картой <i>онлайн</i>', 'На месте']);
    expect(flow.shows('#schedule-checkout-coins-block')).toBe(true);
    expect(flow.page.querySelector<HTMLInputElement>('#schedule-checkout-use-coins')?.checked).toBe(false);
    // With two methods none is preselected, and there is a price to pay.
    expect(confirmActive(flow)).toBe(false);
    expect(globalPreloaderShown()).toBe(false);
  });

  it('goes back at once without an order', () => {
    const flow = checkout();
    // The reset order has no product, so the reloaded page has nothing to show and returns to the
    // item page.
    flow.service.resetOrder();
    flow.app.view.load({ url: 'schedule-checkout', query: {}, reload: true });
    expect(flow.frontName).toBe('schedule-item');
  });
});

describe('the points', () => {
  // The limit is the smaller of the percent share and the balance, in whole points. The first row
  // gives 200 against 150.5, hence 150; the second gives 200 against 5000, hence 200. The third
  // guards the rounding: 0.29 * 100 falls just below 29 in floating point, and cutting that down
  // would give 28.
  it.each([
    [20, 1000, 150.5, 150],
    [20, 1000, 5000, 200],
    [29, 100, 500, 29],
  ])('at %s percent of %s with a balance of %s come to at most %s', (percent, cost, coins, most) => {
    data.settings = { ...data.settings, coinsPayPercent: percent };
    data.products = [{ ...evening, cost }];
    data.company = { coins };
    const flow = checkout();
    const field = flow.page.querySelector<HTMLInputElement>('#schedule-checkout-coins')!;
    expect([field.max, field.value]).toEqual([String(most), String(most)]);
    // Typing 50 more than allowed must snap back to the limit, and the sum must fall by the limit
    // rather than by the typed number.
    usePoints(flow, most + 50);
    expect(field.value).toBe(String(most));
    expect(flow.text('#schedule-checkout-sum')).toBe(String(cost - most));
  });

  it('above the price after a code are cut so that nothing is left to pay, the methods and codes hidden', () => {
    data.settings = { ...data.settings, coinsPayPercent: 100 };
    data.company = { coins: 5000 };
    const flow = checkout();
    // At 100 percent the field is prefilled with 1000, the whole price. The code lowers the price
    // to 400, and the points have to follow it down.
    applyCode(flow, 'half');
    expect(flow.text('#schedule-checkout-sum')).toBe('400');
    usePoints(flow);
    expect(flow.page.querySelector<HTMLInputElement>('#schedule-checkout-coins')?.value).toBe('400');
    expect(flow.text('#schedule-checkout-sum')).toBe('0');
    // With nothing left to pay no method is needed, so the button is active although none was
    // chosen.
    expect([flow.shows('#schedule-checkout-methods-block'), flow.shows('#schedule-checkout-promocode-block'), confirmActive(flow)]).toEqual([false, false, true]);
    expect(flow.service.getOrder()).toMatchObject({ coins: 400, sum: 0 });
  });

  // Either condition alone hides the block: the share is 0 in the first case, the price of the
  // class in the second.
  it.each([
    ['no share for points', { coinsPayPercent: 0 }, 'e1'],
    ['a free class', {}, 'f1'],
  ])('are not offered for %s', (_case, settings, pid) => {
    data.settings = { ...data.settings, ...settings };
    expect(checkout(pid).shows('#schedule-checkout-coins-block')).toBe(false);
  });
});

describe('the promo codes', () => {
  it('take a code typed in lower case, list the codes applied, and refuse an unknown one', () => {
    const flow = checkout();
    // Spaces and lower case are normalised before the lookup. The second entry is the same code,
    // so it raises no alert, is listed once and leaves the sum at 900 instead of discounting
    // twice.
    applyCode(flow, ' ten ');
    applyCode(flow, 'TEN');
    expect(flow.alerts()).toEqual([]);
    expect(flow.text('#schedule-checkout-promocodes')).toBe('Вы применили промокоды: TEN');
    expect(flow.text('#schedule-checkout-sum')).toBe('900');
    applyCode(flow, 'nope');
    expect(flow.alerts()).toEqual([NO_CODE]);
    // The field is emptied after a refused code as well as after an accepted one.
    expect(flow.page.querySelector<HTMLInputElement>('#schedule-checkout-promocode')?.value).toBe('');
  });
});

describe('the methods', () => {
  // The cases separate the two reasons for an active button. A free class needs no method, a
  // single method is chosen by the page itself, and with no methods for a priced class or with two
  // unchosen ones the button stays inactive.
  it.each([
    ['none, nothing to pay', [], 'f1', { block: false, none: true, active: true }],
    ['none, a price', [], 'e1', { block: true, none: true, active: false }],
    ['one', [ON_SITE], 'e1', { block: true, none: false, active: true }],
    ['two', [PAYBOX, ON_SITE], 'e1', { block: true, none: false, active: false }],
  ])('%s', (_case, methods, pid, expected) => {
    data.methods = methods;
    const flow = checkout(pid);
    expect({ block: flow.shows('#schedule-checkout-methods-block'), none: flow.shows('#schedule-checkout-no-methods'), active: confirmActive(flow) }).toEqual(expected);
    // No change event was fired here, so the id in the order comes from the automatic choice made
    // while drawing.
    if (methods.length === 1) expect(flow.service.getOrder()?.methodId).toBe('m0');
  });

  it('let "Подтвердить" send only once a method is chosen', () => {
    const flow = checkout();
    flow.tap('#schedule-checkout-confirm');
    expect(flow.alerts()).toEqual([CHOOSE_METHOD]);
    expect(flow.sent('sendOrder')).toEqual([]);
    pick(flow, 'm1');
    expect(confirmActive(flow)).toBe(true);
    flow.tap('#schedule-checkout-confirm');
    // The order travels as a JSON string in one field, so it is parsed before comparing.
    expect(JSON.parse(String(flow.sent('sendOrder')[0]?.['order']))).toMatchObject({ product: { id: 'e1' }, methodId: 'm1', sum: 1000 });
  });
});

describe('sending', () => {
  // The destination follows the acquirer in the server's reply, not the method picked, which is
  // the same in all five rows. Zero is accepted as a number and as a string; an unknown or missing
  // acquirer alerts and leads home.
  it.each([
    ['acquirer 0', { orderId: 'o1', acquiringId: 0 }, { name: 'schedule-success', query: {} }],
    ['acquirer "0"', { orderId: 'o1', acquiringId: '0' }, { name: 'schedule-success', query: {} }],
    ['paybox', { orderId: 'o1', acquiringId: 'paybox' }, { name: 'delivery-acquiring-paybox', query: { orderId: 'o1', mod: 'schedule' } }],
    ['an unknown acquirer', { orderId: 'o1', acquiringId: 'bogus' }, { name: 'index-page', query: { pageId: 1 } }],
    ['no acquirer', { orderId: 'o1' }, { name: 'index-page', query: { pageId: 1 } }],
  ])('with %s opens its page and ends the order', (name, reply, opened) => {
    data.sent = reply;
    const flow = checkout();
    pick(flow, 'm1');
    flow.tap('#schedule-checkout-confirm');
    expect(flow.screen.pages.at(-1)).toEqual(opened);
    expect(flow.alerts()).toEqual(opened.name === 'index-page' ? ['Ошибка оплаты'] : []);
    // A reset order is an empty object rather than undefined.
    expect(flow.service.getOrder()).toEqual({});
    expect(globalPreloaderShown()).toBe(false);
    void name;
  });

  // The first two rows are replies that arrived but carry no order id; the others are refusals.
  // Server text is expected with its angle brackets escaped, so the alert shows it literally. The
  // lost connection expects no alert at all.
  it.each([
    ['a reply without an order id, with its text', { errorMessage: 'Мест <нет>' }, undefined, 'Мест &lt;нет&gt;'],
    ['a reply without an order id', {}, undefined, 'Ошибка'],
    ['a refusal with its text, as text', {}, { error: 'noFreeSlots', errorMessage: 'Мест <b>нет</b>' }, 'Мест &lt;b&gt;нет&lt;/b&gt;'],
    ['a refusal without one, the code’s text', {}, { error: 'reserveTimeTaken' }, 'Это время уже занято. Выберите другое время.'],
    ['a refusal of a code the app does not know', {}, { error: 'orderClosed' }, 'Что-то пошло не так. Попробуйте ещё раз позже.'],
    ['a lost connection, only the offline page', {}, { error: 'internet' }, undefined],
  ])('after %s alerts, keeps the order and sends again on the next tap', (_case, reply, refusal, text) => {
    data.sent = reply;
    const flow = checkout();
    if (refusal) flow.refusals.set('sendOrder', refusal);
    pick(flow, 'm1');
    flow.tap('#schedule-checkout-confirm');
    expect(flow.alerts()).toEqual(text === undefined ? [] : [text]);
    expect(flow.frontName).toBe('schedule-checkout');
    expect(flow.service.getOrder()?.product?.id).toBe('e1');
    expect(globalPreloaderShown()).toBe(false);
    // The second tap proves that the failure released the send gate; otherwise the count would
    // stay at one.
    flow.tap('#schedule-checkout-confirm');
    expect(flow.sent('sendOrder')).toHaveLength(2);
  });

  it('sends one request for two taps', () => {
    const flow = checkout();
    // The reply is held back, so the second tap falls while the first request is still under way.
    flow.held.add('sendOrder');
    pick(flow, 'm1');
    flow.tap('#schedule-checkout-confirm').tap('#schedule-checkout-confirm');
    expect(flow.sent('sendOrder')).toHaveLength(1);
    expect(globalPreloaderShown()).toBe(true);
    flow.release('sendOrder');
    // The sample reply names paybox, so releasing it opens that payment page.
    expect(flow.frontName).toBe('delivery-acquiring-paybox');
  });

  it('ends on the success page with the company’s text, whose button leads home', () => {
    data.sent = { orderId: 'o1', acquiringId: 0 };
    // A single method is preselected, which is why this test confirms without picking one.
    data.methods = [ON_SITE];
    const flow = checkout();
    flow.tap('#schedule-checkout-confirm');
    expect(flow.text('#schedule-success-message b')).toBe('вас');
    expect(globalPreloaderShown()).toBe(false);
    flow.tap('#schedule-success-ok');
    // The query asks for the company to be reloaded on the way home.
    expect(flow.screen.pages.at(-1)).toEqual({ name: 'index-page', query: { pageId: 1, forceReloadCompany: true } });
  });
});
