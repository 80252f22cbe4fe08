// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { find, globalPreloaderShown, tap, typeInto } from '../../../../test/page-harness';
import type { Controller } from '../../../core/app-object';
import { popups as popupTable } from '../../../core/popups/popup-service';
import type { PageRecord } from '../../../core/screen/screen';
import type { ModifierCopy } from '../../services/basket-records';
import { serverProduct } from '../../services/shop.fixture';
import { BLOCKED_TEXT } from '../../shared/blocked-account';
import { createDeliveryWorld, type DeliveryWorld } from '../delivery-common/delivery.fixture';
import createDeliveryCartPage, { template } from './delivery-cart';

/**
 * Each price has a job: 499.99 stays just under the minimum of 500, 520 passes it, and the latte's
 * stock of 3 is small enough to reach with two taps. Сыр is priced per piece, while Корица carries
 * `noAmount` and is charged once.
 */
const PRODUCTS: Record<string, Record<string, unknown>> = {
  latte: serverProduct('latte', { name_ru: 'Латте', cost: 200, stockInfo: [{ id: 's1', amount: 3 }], modifiers: [{ name: 'Добавки', multiple: true, options: [{ name: 'Сыр', price: 10 }, { name: 'Корица', price: 5, noAmount: true }] }] }),
  bun: serverProduct('bun', { name_ru: 'Булочка', cost: 100, categoryId: 'bakery' }),
  cake: serverProduct('cake', { name_ru: 'Торт', cost: 499.99 }),
  pie: serverProduct('pie', { name_ru: 'Пирог', cost: 520 }),
};

/**
 * Built anew before each test, so what one test changes in the company, the replies or the basket
 * doesn't reach the next.
 */
let world: DeliveryWorld;
let controller: Controller;
/**
 * Set by `open()`. The selectors below read it at each call, so they follow the latest arrival and
 * can't be used before the first one in a test.
 */
let page: PageRecord;
/**
 * Read when a check is answered, not when it is asked for, so a test may set it at any moment
 * before the answer.
 */
let blocked: boolean;
/** The account checks asked for, answered when the test says so while `holdingChecks` is set. */
let checks: Array<() => void>;
/**
 * While true, checks pile up in `checks` unanswered, which lets a test act in the gap between the
 * tap and the answer.
 */
let holdingChecks: boolean;
/**
 * What the shop's server knows now. Changing a record before `open()` plays a price or a
 * visibility that changed after the line was put into the basket.
 */
let records: Record<string, Record<string, unknown>>;

beforeEach(() => {
  world = createDeliveryWorld('delivery-cart', template, ['latte', 'bun']);
  // A deep copy, because tests write into the nested records; without it a price of 300 set by one
  // test would stay in `PRODUCTS` for the following ones.
  records = structuredClone(PRODUCTS);
  blocked = false;
  checks = [];
  holdingChecks = false;
  // Answers with the asked ids that have a record, keyed by id. A deleted record is simply absent
  // from the answer, unlike a hidden one, which comes back with its flag. `records` is looked up
  // at answer time, so later edits count.
  world.shop.replies.refreshProducts = (fields) =>
    Object.fromEntries((JSON.parse(String(fields['ids'])) as string[]).filter((id) => records[id]).map((id) => [id, records[id]]));
  world.shop.replies.getSettings = { minOrderAmount: 500 };
  world.shop.replies.getSpecials = [];
  // All dependencies are passed in, so the page's own defaults are not used here.
  controller = createDeliveryCartPage(world.harness.app, {
    shop: world.service,
    getCompany: (query, cb, error) => world.shop.getCompany(query, cb, error),
    companyId: () => world.shop.companyId,
    ifBlocked: (cb) => {
      // The answer is queued even when it is given at once, so the length of `checks` is the
      // number of checks asked for.
      checks.push(() => cb(blocked));
      if (!holdingChecks) checks.at(-1)?.();
    },
    isDemo: () => world.shop.demo,
    popups: world.popups,
    useRightImage: () => undefined,
    // Just the home page and the product card stand behind the cart; other names give null, as a
    // page absent from the document would.
    pageElement: (name) => (name === 'index-page' ? world.home : name === 'delivery-item' ? world.card : null),
    reportFailure: (envelope) => world.shop.reported.push(envelope),
    root: world.harness.root,
  });
});

/** A copy of the latte with Сыр ×2 and Корица chosen. */
function latteCopy(copyId: number): ModifierCopy {
  // The options add 2 × 10 for Сыр and 5 for Корица, so one such latte costs 225 at the price of
  // 200. Корица counts in spite of its `selectedAmount` of 0, because it has no amount to choose.
  return {
    amount: 1,
    copyId,
    modifiers: [{ name: 'Добавки', multiple: true, modifierId: '0', options: [{ name: 'Сыр', price: 10, selected: true, selectedAmount: 2, optionId: '0' }, { name: 'Корица', price: 5, noAmount: true, selected: true, selectedAmount: 0, optionId: '1' }] }],
  };
}

/** Puts the lines into the basket, as the catalogue and the card did before. */
function fill(lines: Array<[string, number, number, ModifierCopy?]>): void {
  // Writes straight to the order service, past the cart page, so a line added while the cart is
  // open needs another `open()` before its row is used.
  for (const [pid, copy, amount, modifiers] of lines) world.service.order.orderProduct(pid, copy, amount, modifiers);
}

/**
 * Calling it twice in a test is a second arrival on the same controller, which shows what state
 * `init` clears and what it keeps.
 */
function open(): void {
  page = world.arrive();
  controller.init(page);
}

const el = <E extends Element = HTMLElement>(selector: string) => find<E>(page.container, selector);
const text = (selector: string) => el(selector).textContent?.trim() ?? '';
/**
 * Looks at the element's own class alone: an element inside a hidden parent still counts as shown.
 */
const shown = (selector: string) => !el(selector).classList.contains('hidden');
const field = (pid: string, copy: number) => el<HTMLInputElement>(`#delivery-cart-amount-${pid}-${copy}`);
const row = (pid: string, copy: number) => el(`.delivery-cart-line[data-product-id="${pid}"][data-copy-id="${copy}"]`);
/**
 * Flattens the products and their copies into one level: `{ bun: { 0: { amount: 2 } } }` becomes
 * `{ 'bun/0': 2 }`. It reads the order itself, so it can disagree with the fields if the page
 * fails to store a change.
 */
const amounts = () => Object.fromEntries(Object.entries(world.service.order.getOrder().products).flatMap(([pid, copies]) => Object.entries(copies).map(([copy, line]) => [`${pid}/${copy}`, line.amount])));
const next = () => tap(page.container, '#delivery-cart-next');

describe('the lines', () => {
  it('are refreshed from the server: fresh prices, options as "Сыр*2", hidden and missing products leave', () => {
    fill([['latte', 0, 1, latteCopy(0)], ['bun', 0, 2], ['cake', 0, 1]]);
    // The three changes cover the three outcomes: the latte stays with a new price, the bun is
    // answered but hidden, the cake is not answered.
    records['latte']!['cost'] = 300;
    records['bun']!['hidden'] = true;
    delete records['cake'];
    open();
    expect(amounts()).toEqual({ 'latte/0': 1 });
    // 300 for the latte, 2 × 10 for Сыр and 5 for Корица make 325. The space before the currency
    // sign is a non-breaking one, so a plain space would not match.
    expect([text('.delivery-cart-line-price'), text('.delivery-cart-line-name'), text('.delivery-cart-line-options')]).toEqual(['325\u00a0₽', 'Латте', 'Сыр*2, Корица']);
    expect([text('#delivery-cart-total-items'), text('#delivery-cart-total-sum'), globalPreloaderShown()]).toEqual(['1', '325', false]);
    expect(world.home.querySelector('#delivery-basket-number')?.textContent).toBe('1 товаров');
  });

  // The basket has a line on arrival and loses it in the refresh, so the page stays open and empty
  // instead of leading back home at once.
  it('all gone: no row, 0 lines and 0, no discount row, and "Оформить заказ" says the basket is empty', () => {
    fill([['bun', 0, 2]]);
    records['bun']!['hidden'] = true;
    open();
    expect([page.container.querySelectorAll('.delivery-cart-line').length, text('#delivery-cart-total-items'), text('#delivery-cart-total-sum'), shown('#delivery-discount')]).toEqual([0, '0', '0', false]);
    next();
    expect(world.alerts()).toEqual(['В корзине нет товаров']);
    expect(world.home.querySelector('#delivery-basket')?.classList.contains('hidden')).toBe(true);
  });

  it('are drawn as stored when the refresh fails, and the cover goes', () => {
    fill([['bun', 0, 2]]);
    world.shop.failing.set('refreshProducts', { error: 'serverError' });
    open();
    // The stored price still gives 2 × 100 = 200, the failure is reported once, and the preloader
    // must be gone though no fresh data came.
    expect([page.container.querySelectorAll('.delivery-cart-line').length, text('#delivery-cart-total-sum'), globalPreloaderShown(), world.shop.reported]).toEqual([1, '200', false, [{ error: 'serverError' }]]);
  });

  // Replies that arrive as a success but are no record of products by id. The list is the tricky
  // one, being an object too: its bun at 120 must not be used.
  it.each([
    ['a number', 5],
    ['a text', 'products'],
    ['a list', [serverProduct('bun', { cost: 120 })]],
    ['true', true],
  ])('are kept, drawn as stored under their totals, when the refresh answers %s: the refresh has failed', (_case, reply) => {
    fill([['bun', 0, 2], ['cake', 0, 1]]);
    world.shop.replies.refreshProducts = reply;
    open();
    expect(amounts()).toEqual({ 'bun/0': 2, 'cake/0': 1 });
    // The count is of lines, not pieces: two buns and a cake give 2. The sum is 2 × 100 + 499.99 =
    // 699.99 at the stored prices; 120 for the bun would have made it 739.99.
    expect([page.container.querySelectorAll('.delivery-cart-line').length, text('#delivery-cart-total-items'), text('#delivery-cart-total-sum'), globalPreloaderShown()]).toEqual([2, '2', '699.99', false]);
    expect(world.shop.reported).toEqual([{ error: 'serverError' }]);
  });

  // Two requests fail here, yet the user is told once, and the totals must not wait for specials
  // that never come.
  it('keep their count and sum in the head when neither the refresh nor the specials can be had, with one alert', () => {
    fill([['bun', 0, 2]]);
    world.shop.failing.set('refreshProducts', { error: 'serverError' });
    world.shop.failing.set('getSpecials', { error: 'serverError' });
    open();
    expect([page.container.querySelectorAll('.delivery-cart-line').length, text('#delivery-cart-total-items'), text('#delivery-cart-total-sum'), shown('#delivery-discount')]).toEqual([1, '1', '200', false]);
    expect(world.shop.reported).toEqual([{ error: 'serverError' }]);
  });

  // Typed amounts are rounded to the nearest whole number, with 2.5 going up to 3, and never end
  // below 1, so clearing the field doesn't remove the line.
  it.each([
    ['', 1],
    ['0', 1],
    ['2.5', 3],
    ['2.4', 2],
  ])('take a typed "%s" as %s', (typed, amount) => {
    fill([['bun', 0, 2]]);
    open();
    typeInto(page.container, '#delivery-cart-amount-bun-0', typed);
    expect([field('bun', 0).value, amounts()['bun/0']]).toEqual([String(amount), amount]);
  });

  it('keep "+" within a stock of 3 counted over the product’s lines, and cut a typed amount to what it leaves', () => {
    fill([['latte', 0, 1, latteCopy(0)]]);
    open();
    // From 1, two taps reach the stock of 3; the third changes nothing and brings the alert.
    tap(row('latte', 0), '.delivery-cart-plus');
    tap(row('latte', 0), '.delivery-cart-plus');
    tap(row('latte', 0), '.delivery-cart-plus');
    expect([amounts(), world.alerts()]).toEqual([{ 'latte/0': 3 }, ['Доступно 3']]);
    typeInto(page.container, '#delivery-cart-amount-latte-0', '7');
    expect([field('latte', 0).value, world.alerts()]).toEqual(['3', ['Доступно 3', 'Доступно 3']]);
    // Lowering the first copy to 1 leaves 3 − 1 = 2 for the second, so the 5 typed there is cut to
    // 2. The alert still names the whole stock of 3, not the 2 left.
    typeInto(page.container, '#delivery-cart-amount-latte-0', '1');
    fill([['latte', 1, 1, latteCopy(1)]]);
    open();
    typeInto(page.container, '#delivery-cart-amount-latte-1', '5');
    expect([amounts(), world.alerts().at(-1)]).toEqual([{ 'latte/0': 1, 'latte/1': 2 }, 'Доступно 3']);
    tap(row('latte', 1), '.delivery-cart-plus');
    expect(amounts()['latte/1']).toBe(2);
  });

  // The second tap finds the amount at 1 and leaves it there; a line goes away through edit mode
  // instead. The catalogue's field on the home page must show the same 1.
  it('never take the minus under 1, and keep the catalogue’s field in step', () => {
    fill([['bun', 0, 2]]);
    open();
    tap(row('bun', 0), '.delivery-cart-minus');
    tap(row('bun', 0), '.delivery-cart-minus');
    expect([amounts(), world.home.querySelector<HTMLInputElement>('#delivery-product-amount-bun-0')?.value]).toEqual([{ 'bun/0': 1 }, '1']);
  });
});

describe('edit mode', () => {
  // Runs after the outer `beforeEach`, so it fills the basket of the new world; each test still
  // opens the page itself.
  beforeEach(() => fill([['latte', 0, 1, latteCopy(0)], ['bun', 0, 2]]));

  it('shows the ticks and the removal buttons in place of the amounts, and removes the lines ticked', () => {
    open();
    tap(page.container, '#delivery-cart-edit');
    expect([text('#delivery-cart-edit'), shown('#delivery-cart-removal'), shown('.delivery-cart-tick'), shown('.delivery-cart-stepper')]).toEqual(['Отмена', true, true, false]);
    // Sets the box directly, without a change event, and the removal still has to find it ticked.
    el<HTMLInputElement>('.delivery-cart-line[data-product-id="bun"] .delivery-cart-check').checked = true;
    tap(page.container, '#delivery-cart-delete-selected');
    // Removing also ends edit mode: the link reads "Редактировать" again and the amounts are back.
    expect([world.popups.shown, amounts(), text('#delivery-cart-edit'), shown('.delivery-cart-stepper')]).toEqual([[popupTable.deleteCartItem.id], { 'latte/0': 1 }, 'Редактировать', true]);
    expect(world.home.querySelector<HTMLInputElement>('#delivery-product-amount-bun-0')?.classList.contains('hidden')).toBe(true);
  });

  it('empties the basket at "Удалить все" and goes to tab 1 of the home page, its basket bar hidden', () => {
    open();
    tap(page.container, '#delivery-cart-edit');
    tap(page.container, '#delivery-cart-clear');
    expect([world.popups.shown, world.service.order.getOrder().products, world.front()]).toEqual([[popupTable.clearCart.id], {}, { name: 'index-page', query: { pageId: 1 } }]);
    expect(world.home.querySelector('#delivery-basket')?.classList.contains('hidden')).toBe(true);
  });

  it('changes nothing when the question is answered "Нет"', () => {
    // With the question refused the callback doesn't run, so both lines must still be in the
    // basket.
    world.popups.confirm = false;
    open();
    tap(page.container, '#delivery-cart-edit');
    tap(page.container, '#delivery-cart-clear');
    expect(Object.keys(amounts())).toHaveLength(2);
  });
});

describe('promo codes and hints', () => {
  beforeEach(() => {
    // One rule needs no code but 3 buns, and the basket holds 2; the other two wait for their
    // codes and are met by any basket with a bun. So nothing is discounted before a code is
    // applied.
    world.shop.replies.getSpecials = [
      { name: 'Булочки', goalType: 'product', goalId: 'bun', goalCount: 3, rewardType: 'discount', giftCount: 10, goalCode: '' },
      { name: 'Код', goalType: 'sum', goalCount: 0, goalCode: 'PROMO1', rewardType: 'discount', giftCount: 10 },
      { name: 'Второй код', goalType: 'any', goalCount: 1, goalCode: 'Promo2', rewardType: 'discount', giftCount: 5 },
    ];
    fill([['bun', 0, 2]]);
    open();
  });

  const apply = (code: string) => {
    typeInto(page.container, '#delivery-cart-promocode', code);
    tap(page.container, '#delivery-cart-promocode-apply');
  };

  it('applies codes in capitals, lists each once in the server’s spelling, and shows the discount and hint they bring', () => {
    expect([shown('#delivery-discount'), shown('#delivery-cart-promocodes'), text('#delivery-special-alert')]).toEqual([false, false, '']);
    apply('promo1');
    apply('promo2');
    // The same code in another case: it must neither be listed twice nor raise an alert.
    apply('Promo1');
    expect([text('#delivery-cart-promocodes'), el<HTMLInputElement>('#delivery-cart-promocode').value, world.alerts()]).toEqual(['Вы применили промокоды: PROMO1, Promo2', '', []]);
    // 10% and 5% are both taken from the full 200, so 20 + 10 = 30.
    expect([shown('#delivery-discount'), text('#delivery-discount')]).toEqual([true, 'Сумма скидки составит 30\u00a0₽']);
    expect(Array.from(page.container.querySelectorAll('#delivery-special-alert p'), (hint) => hint.textContent)).toEqual(['Вы получаете скидку по акции Код', 'Вы получаете скидку по акции Второй код']);
  });

  it('refuses a code no rule names, and does nothing for an empty field', () => {
    apply('nope');
    apply('  ');
    // A single alert for two attempts shows that the blank code was passed over in silence.
    expect([world.alerts(), world.service.order.getOrder().promocodes]).toEqual([['Указанный промокод не существует, или срок его действия истек'], []]);
  });

  it('writes the line hint, follows the amounts, and hides every hint while editing', () => {
    // Found anew at each call, so the test doesn't hold on to an element that a redraw may have
    // replaced.
    const hint = () => el('#delivery-item-special-alert-bun-0');
    expect([hint().textContent, shown('#delivery-item-special-alert-bun-0')]).toEqual(['Добавьте еще 1, чтобы участвовать в акции Булочки', true]);
    tap(row('bun', 0), '.delivery-cart-plus');
    expect(hint().textContent).toBe('Вы получаете скидку по акции Булочки');
    // Puts a hint into the cart's own area; that area is shown only when it has content, so
    // without the code the last check could not pass.
    apply('PROMO1');
    tap(page.container, '#delivery-cart-edit');
    expect([shown('#delivery-item-special-alert-bun-0'), shown('#delivery-special-alert')]).toEqual([false, false]);
    tap(page.container, '#delivery-cart-edit');
    expect([shown('#delivery-item-special-alert-bun-0'), shown('#delivery-special-alert')]).toEqual([true, true]);
  });
});

describe('"Оформить заказ"', () => {
  // The discount would bring 520 under 500 and the order still goes on, so the minimum is compared
  // with the sum before discounts. 499.99 shows that the sum isn't rounded up to pass.
  it.each([
    ['goes on at 520 with a discount of 50', [['pie', 0, 1]], [{ name: 'Пирог', goalType: 'product', goalId: 'pie', goalCount: 1, rewardType: 'discount', giftCount: 10 }], [], 'delivery-shipping'],
    ['stops at 499.99', [['cake', 0, 1]], [], ['Минимальная сумма заказа 500\u00a0₽'], 'delivery-cart'],
  ] as const)('%s under a minimum of 500', (_case, lines, specials, alerts, front) => {
    world.shop.replies.getSpecials = [...specials];
    fill(lines.map((line) => [...line]) as never);
    open();
    next();
    expect([world.alerts(), world.front()?.name]).toEqual([alerts, front]);
  });

  it('opens the booking form in booking mode, and does nothing with both modes off; the head row then shows the sum alone', () => {
    // Set before `open()`, because the page takes the company's modes on arrival; the later change
    // to booking is followed by another arrival for the same reason.
    Object.assign(world.company, { deliveryModeEnabled: false, bookingModeEnabled: true });
    fill([['pie', 0, 1]]);
    open();
    expect(shown('#delivery-cart-count')).toBe(false);
    next();
    expect(world.front()?.name).toBe('booking-step1');
    world.company.bookingModeEnabled = false;
    open();
    next();
    expect(world.front()?.name).toBe('delivery-cart');
  });

  it('takes one tap until its checks have answered: a second tap while the account is checked opens nothing more', () => {
    fill([['pie', 0, 1]]);
    open();
    holdingChecks = true;
    next();
    // The second tap comes while the first check is unanswered and must not ask for another.
    next();
    expect([checks.length, world.front()?.name]).toEqual([1, 'delivery-cart']);
    checks[0]?.();
    expect(world.harness.screen.calls.load.filter(([options]) => options.url === 'delivery-shipping')).toHaveLength(1);
    // A new arrival frees the button, so the next tap asks for a second check, which stays
    // unanswered as holding is still on.
    open();
    next();
    expect(checks).toHaveLength(2);
  });

  it('refuses an account kept out of the catalogue, outside demo mode', () => {
    blocked = true;
    fill([['pie', 0, 1]]);
    open();
    next();
    expect([world.alerts(), world.front()?.name]).toEqual([[BLOCKED_TEXT], 'delivery-cart']);
  });

  it('uses the company’s cart label as the title', () => {
    world.company.cartLabel = 'Мой <b>заказ</b>';
    fill([['pie', 0, 1]]);
    open();
    // The label is written as text: its tags are visible and no `b` element is made from them.
    expect([text('#delivery-cart-header-name'), el('#delivery-cart-header-name').querySelector('b')]).toEqual(['Мой <b>заказ</b>', null]);
  });
});

describe('arrival', () => {
  // The way back has an empty query here, without the "noload" of the back arrow, and no refresh
  // is asked for.
  it('leads back home with an empty basket', () => {
    open();
    expect(world.harness.screen.calls.back.at(-1)).toEqual([{ url: 'index-page', query: {}, force: true }]);
    expect(world.shop.sent('refreshProducts')).toEqual([]);
  });

  it('goes back home with "noload" from its back arrow, and the finger goes the same way', () => {
    fill([['pie', 0, 1]]);
    open();
    tap(page.container, '#delivery-cart-back');
    expect(world.harness.screen.calls.back.at(-1)).toEqual([{ url: 'index-page', query: { noload: true }, force: true }]);
    // The swipe's return is a function kept under the page's name, so it is called here to compare
    // its result with the arrow's way.
    expect(world.harness.screen.swipeBackReturns.get('delivery-cart')?.()).toEqual({ url: 'index-page', query: { noload: true }, force: true });
  });

  it('drops a refresh that answers once the cart is left', () => {
    fill([['bun', 0, 2]]);
    world.shop.held.add('refreshProducts');
    open();
    // Leaves the cart while the refresh is held; the answer released afterwards must not touch the
    // basket, which keeps its 2 buns.
    world.harness.screen.view.back();
    records['bun']!['hidden'] = true;
    world.shop.release('refreshProducts');
    expect(amounts()).toEqual({ 'bun/0': 2 });
  });
});
