// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { find, globalPreloaderShown, tap } from '../../../../test/page-harness';
import type { Controller } from '../../../core/app-object';
import type { PageRecord } from '../../../core/screen/screen';
import type { ModifierCopy } from '../../services/basket-records';
import { serverProduct } from '../../services/shop.fixture';
import { createEmptyModifierCopy } from '../../shared/modifier-copies/copy-rules';
import { createDeliveryWorld, type DeliveryWorld } from '../delivery-common/delivery.fixture';
import createDeliveryItemPage, { template } from './delivery-item';

/**
 * An option with noAmount is a tick box, chosen or not; it has no quantity of its own.
 */
const tick = (name: string, price = 0) => ({ name, price, noAmount: true });
/**
 * A stepper carries a quantity, and min and max stay undefined where a test gives none. A min of 1
 * means the option is chosen from the start, which adds to the price of every fresh pizza copy.
 */
const stepper = (name: string, price: number, min?: number, max?: number) => ({ name, price, noAmount: false, min, max });

/** Groups: 0 one-choice required, 1 several-choice of at most 2, 2 several-choice without a limit, 3 one-choice required. */
const PIZZA_GROUPS = [
  { name: 'Тесто', required: true, options: [tick('Тонкое'), tick('Пышное', 60)] },
  { name: 'Соусы', multiple: true, max: 2, options: [tick('Томатный'), tick('Сливочный'), tick('Песто')] },
  { name: 'Добавки', multiple: true, max: 0, options: [stepper('Сыр', 50, 1, 3), tick('Халапеньо', 50), stepper('Грибы', 30)] },
  { name: 'Размер', required: true, options: [tick('30 см'), tick('40 см')] },
];

/**
 * The numbers matter to the tests below: pizza costs 100 with 5 in stock, bread has 2 in stock,
 * and bread lists its composition before its lifetime so that the order on the card cannot come
 * from the record.
 */
const PRODUCTS: Record<string, Record<string, unknown>> = {
  pizza: serverProduct('pizza', { name_ru: 'Пицца', cost: 100, modifiers: PIZZA_GROUPS, stockInfo: [{ id: 's1', amount: 5 }] }),
  salad: serverProduct('salad', { name_ru: 'Салат', modifiers: [{ name: 'Подача', single: true, options: [{ ...tick('Нарезать'), required: true }, tick('Соус отдельно')] }] }),
  bread: serverProduct('bread', {
    name_ru: 'Хлеб ржаной',
    cost: 1234,
    oldPrice: 1500,
    weight_ru: '500 г',
    description_ru: 'Свежий',
    composition_ru: 'Мука, вода',
    lifetime_ru: '3 дня',
    energyValue_ru: '250 ккал',
    additional: 'Печём утром',
    filters: ['Вкус/кислый', 'Мука/ржаная', 'Вкус/сладкий'],
    favourite: true,
    stockInfo: [{ id: 's1', amount: 2 }],
  }),
  meringue: serverProduct('meringue', { name_ru: 'Безе', hidden: true }),
};

/**
 * The world, the controller and with them the basket are made anew before each test, so amounts do
 * not leak between tests. Within one test the controller stays the same over several calls of
 * open.
 */
let world: DeliveryWorld;
let controller: Controller;
let page: PageRecord;

beforeEach(() => {
  world = createDeliveryWorld('delivery-item', template, ['pizza', 'bread']);
  // The ids arrive as a JSON string. An id without a record is left out of the reply, which is how
  // "gone" becomes a product the server does not know.
  world.shop.replies.refreshProducts = (fields) =>
    Object.fromEntries((JSON.parse(String(fields['ids'])) as string[]).filter((id) => PRODUCTS[id]).map((id) => [id, PRODUCTS[id]]));
  world.shop.replies.toggleFavourite = true;
  controller = createDeliveryItemPage(world.harness.app, {
    shop: world.service,
    getCompany: (query, cb, error) => world.shop.getCompany(query, cb, error),
    companyId: () => world.shop.companyId,
    isDemo: () => world.shop.demo,
    // The popup is answered with "Войти" at once, so each registration is followed by one reload
    // and the two counters rise together.
    askToRegister: (signIn) => {
      world.registrations += 1;
      signIn();
    },
    reload: () => (world.reloads += 1),
    useRightImage: () => undefined,
    // The card writes to the fake home page directly, and that page has list fields for pizza and
    // bread only.
    homePage: () => world.home,
    root: world.harness.root,
  });
});

/**
 * The page is drawn from its template before init, because init looks up its elements in the
 * container. The given query is spread last, so a test can add to the defaults or replace them.
 */
function open(pid: string, query: Record<string, unknown> = {}): void {
  page = world.arrive({ pid, cat: 'c1', cid: 'c1', ...query });
  controller.init(page);
}

const el = <E extends Element = HTMLElement>(selector: string) => find<E>(page.container, selector);
const text = (selector: string) => el(selector).textContent?.trim() ?? '';
const shown = (selector: string) => !el(selector).classList.contains('hidden');
/**
 * The three numbers in the id are the copy's number in the basket, the group's index and the
 * option's index. The copy's number need not be its position on the screen.
 */
const box = (copy: number, group: number, option: number) => el<HTMLInputElement>(`#delivery-item-modifier-option-checkbox-input-${copy}-${group}-${option}`);
/** The user ticks or unticks a tick box. */
function toggle(copy: number, group: number, option: number): void {
  // Setting checked from a script fires no event, so the change is dispatched by hand, and it
  // bubbles as a real one does.
  const target = box(copy, group, option);
  target.checked = !target.checked;
  target.dispatchEvent(new Event('change', { bubbles: true }));
}
const step = (copy: number, group: number, option: number, way: 'inc' | 'dec') => tap(page.container, `#delivery-item-modifier-option-${way}-${copy}-${group}-${option}`);
const quantity = (copy: number, group: number, option: number) => text(`#delivery-item-modifier-option-amount-${copy}-${group}-${option}`);
const copyAmount = (copy: number) => text(`#delivery-item-amount-modifier-copy-${copy}`);
const link = (copy: number, group: number) => text(`#delivery-item-modifier-select-${copy}-${group}`);
/**
 * Gives the ids of the groups marked as missing a choice, in document order; an empty list means
 * that nothing blocks the order.
 */
const marks = () => Array.from(page.container.querySelectorAll('.modifier-missing'), (mark) => mark.closest('.modifier-group')?.id);
const basket = (pid = 'pizza') => world.service.order.getOrder().products[pid];
/**
 * A product without lines gives an empty object, so amounts can be compared without asking first
 * whether the product is in the basket.
 */
const lineAmounts = (pid = 'pizza') => Object.fromEntries(Object.entries(basket(pid) ?? {}).map(([copy, line]) => [copy, line.amount]));
const copies = () => Array.from(page.container.querySelectorAll<HTMLElement>('.modifier-copy'), (copy) => copy.dataset['copy']);
/** Choices that order a pizza copy: thin dough and 30 cm. */
function orderable(copy: number): void {
  // These are toggles, not settings: a second call for the same copy would undo both choices.
  toggle(copy, 0, 0);
  toggle(copy, 3, 0);
}

describe('the option rules of a copy', () => {
  beforeEach(() => open('pizza'));

  it('keeps one choice in a one-choice group, named by its link', () => {
    toggle(0, 0, 0);
    toggle(0, 0, 1);
    expect([box(0, 0, 0).checked, box(0, 0, 1).checked, link(0, 0)]).toEqual([false, true, 'Пышное']);
  });

  it('undoes a third tick in a group of at most 2, and counts "Выбрано 2"; a group of max 0 has no limit', () => {
    toggle(0, 1, 0);
    toggle(0, 1, 1);
    // With two sauces ticked already, the third tick goes over the limit of 2, so the box springs
    // back and the count stays at 2.
    toggle(0, 1, 2);
    expect([box(0, 1, 2).checked, link(0, 1)]).toEqual([false, 'Выбрано 2']);
    // The cheese stands at 1 from the start, so the jalapeño tick and one step of mushrooms make
    // three chosen options, all kept although max is 0.
    toggle(0, 2, 1);
    step(0, 2, 2, 'inc');
    expect([quantity(0, 2, 0), box(0, 2, 1).checked, quantity(0, 2, 2), link(0, 2)]).toEqual(['1', true, '1', 'Выбрано 3']);
  });

  it('holds a stepper of min 1 and max 3 within them, chosen from the start', () => {
    step(0, 2, 0, 'dec');
    expect([quantity(0, 2, 0), link(0, 2)]).toEqual(['1', 'Выбрано 1']);
    // Four taps from 1 would reach 5; the stepper stops at its max of 3.
    for (let taps = 0; taps < 4; taps += 1) step(0, 2, 0, 'inc');
    expect(quantity(0, 2, 0)).toBe('3');
  });

  it('orders a copy once its second required group is chosen, at the price of its options', () => {
    // With only the dough chosen, the size group is still open, so it alone is marked, the copy
    // stays at 0 and no line is written.
    toggle(0, 0, 0);
    expect([copyAmount(0), marks(), basket()]).toEqual(['0', ['delivery-item-modifier-item-0-3'], undefined]);
    toggle(0, 3, 0);
    toggle(0, 2, 1);
    step(0, 2, 0, 'inc');
    step(0, 2, 0, 'inc');
    expect([copyAmount(0), marks()]).toEqual(['1', []]);
    // The pizza at 100, jalapeño at 50 and cheese at 3 × 50 make 300. The amount is 1 because
    // completing the required groups orders one piece; the option steps change the price, not the
    // amount.
    expect(basket()?.['0']).toMatchObject({ amount: 1, costWithModifiers: 300 });
  });

  it('drops a copy at 3 to 0 when its only required choice is unticked, and its line leaves', () => {
    orderable(0);
    // Choosing the two required options has already ordered one piece, so two more taps bring the
    // copy to 3.
    tap(page.container, '#delivery-item-modifier-inc-0');
    tap(page.container, '#delivery-item-modifier-inc-0');
    expect(lineAmounts()).toEqual({ 0: 3 });
    // Unticking the size leaves a required group empty, and the whole amount goes, not just one
    // piece.
    toggle(0, 3, 0);
    expect([copyAmount(0), marks(), basket()]).toEqual(['0', ['delivery-item-modifier-item-0-3'], undefined]);
  });

  it('orders nothing at an untick of a copy at 0, and a copy set to 0 stays out when another is added', () => {
    orderable(0);
    toggle(0, 2, 1);
    // The copy is taken to 0 by hand while its required groups are still chosen. The untick that
    // follows must not order it again, since only the user's own "+" or a newly completed choice
    // should do that.
    tap(page.container, '#delivery-item-modifier-dec-0');
    toggle(0, 2, 1);
    expect([copyAmount(0), basket()]).toEqual(['0', undefined]);
    // Adding a second copy leaves the first one on the screen with its choices, but does not put
    // it back into the basket.
    tap(page.container, '#delivery-item-modifier-add-modifier');
    expect([copies(), copyAmount(0), basket()]).toEqual([['0', '1'], '0', undefined]);
    expect([box(0, 0, 0).checked, box(0, 3, 0).checked]).toEqual([true, true]);
  });

  it('opens the groups of a lone copy, and collapses all once there are two', () => {
    // This local open counts unfolded groups and hides the helper of the same name inside this
    // test.
    const open = () => page.container.querySelectorAll('.modifier-group.open').length;
    expect(open()).toBe(4);
    tap(page.container, '#delivery-item-modifier-add-modifier');
    expect(open()).toBe(0);
    tap(page.container, '#delivery-item-modifier-select-1-0');
    expect(el('#delivery-item-modifier-item-1-0').classList.contains('open')).toBe(true);
  });
});

describe('a single group', () => {
  it('has no name row, and marks its required option when a copy would be ordered without it', () => {
    open('salad');
    expect(page.container.querySelector('.modifier-group-head')).toBeNull();
    // Ticking the free option alone would order the copy without its required one, so nothing is
    // ordered and the mark appears.
    toggle(0, 0, 1);
    expect([copyAmount(0), basket('salad')]).toEqual(['0', undefined]);
    // Here the mark stands directly before the required option itself, since a single group has no
    // head to carry it.
    expect(el('#delivery-item-modifier-option-0-0-0').previousElementSibling?.textContent).toBe('Необходимо выбрать');
    toggle(0, 0, 0);
    expect([copyAmount(0), lineAmounts('salad')]).toEqual(['1', { 0: 1 }]);
  });
});

describe('copies in the basket', () => {
  const chosen = (copyId: number): ModifierCopy => {
    // The copy is filled in directly, without the editor, to stand for one stored on an earlier
    // visit. It has thin dough and 40 cm, so the box of option 1 in group 3 must come back ticked.
    const copy = createEmptyModifierCopy(PIZZA_GROUPS as never, copyId);
    copy.modifiers[0]!.options[0]!.selected = true;
    copy.modifiers[3]!.options[1]!.selected = true;
    return copy;
  };

  it('counts two lines for copies 0 and 1, and gives a new copy the number 1 again once copy 1 is removed', () => {
    open('pizza');
    orderable(0);
    tap(page.container, '#delivery-item-modifier-inc-0');
    tap(page.container, '#delivery-item-modifier-add-modifier');
    orderable(1);
    expect(lineAmounts()).toEqual({ 0: 2, 1: 1 });
    // The bar counts lines, here 2, while the catalogue's field counts pieces, here 2 + 1 = 3.
    expect(text('#delivery-item-basket-number')).toBe('2 товаров');
    expect(world.home.querySelector<HTMLInputElement>('#delivery-product-amount-pizza-0')?.value).toBe('3');
    tap(page.container, '#delivery-item-modifier-remove-1');
    expect(lineAmounts()).toEqual({ 0: 2 });
    tap(page.container, '#delivery-item-modifier-add-modifier');
    expect(copies()).toEqual(['0', '1']);
  });

  // With copies 0 and 2 stored, the new copy becomes 3 and not 1: gaps in the numbering are not
  // filled.
  it('shows the stored copies in their numbers and choices, and numbers a new one after the last', () => {
    world.service.order.orderProduct('pizza', 0, 1, chosen(0));
    world.service.order.orderProduct('pizza', 2, 2, chosen(2));
    open('pizza');
    // Copy 0 gets no remove control, whereas copy 4 in the next test does.
    expect([copies(), copyAmount(2), box(2, 3, 1).checked, page.container.querySelector('#delivery-item-modifier-remove-0')]).toEqual([['0', '2'], '2', true, null]);
    tap(page.container, '#delivery-item-modifier-add-modifier');
    expect(copies()).toEqual(['0', '2', '3']);
  });

  it('shows a line stored without a copy record as a removable copy without choices', () => {
    // No copy record is passed, so the line has an amount but no choices to show.
    world.service.order.orderProduct('pizza', 4, 2);
    open('pizza');
    expect([copies(), copyAmount(4), box(4, 0, 0).checked, shown('#delivery-item-modifier-remove-4')]).toEqual([['4'], '2', false, true]);
    tap(page.container, '#delivery-item-modifier-remove-4');
    expect(basket()).toBeUndefined();
  });

  it('stops "+" at the stock counted over all lines', () => {
    world.service.order.orderProduct('pizza', 0, 4, chosen(0));
    open('pizza');
    tap(page.container, '#delivery-item-modifier-add-modifier');
    // Choosing the options of copy 1 orders one piece, which makes 4 + 1 = 5 and uses up the
    // stock. The next "+" is refused although copy 1 itself holds only 1.
    orderable(1);
    tap(page.container, '#delivery-item-modifier-inc-1');
    expect([lineAmounts(), world.alerts()]).toEqual([{ 0: 4, 1: 1 }, ['Доступно 5']]);
  });
});

describe('the card', () => {
  it('shows the product: price, old price, weight, blocks in order, tags by group, the heart', () => {
    open('bread');
    expect([text('#delivery-item-name'), text('#delivery-item-description')]).toEqual(['Хлеб ржаной', 'Свежий']);
    // All white space, the no-break kind included, is folded to plain spaces first. The old price
    // keeps the digits as sent, while the current price is grouped by thousands.
    expect(text('.delivery-item-price').replace(/\s+/g, ' ')).toBe('1500 ₽ 1 234 ₽ / 500 г');
    expect(Array.from(page.container.querySelectorAll('.delivery-item-fact-label'), (label) => label.textContent)).toEqual(['Срок хранения', 'Состав', 'Энергетическая ценность']);
    // The two taste tags share one group although another tag stands between them, and the groups
    // keep the order in which they first appear.
    expect(Array.from(page.container.querySelectorAll('.delivery-item-filter'), (tag) => tag.textContent)).toEqual(['Вкус: кислый, сладкий', 'Мука: ржаная']);
    expect([text('#delivery-item-additional'), el('#delivery-item-favourite').classList.contains('filled')]).toEqual(['Печём утром', true]);
    expect(page.container.querySelectorAll('.goods-slide img[data-pre-src="./img/gift_def.png"]')).toHaveLength(1);
    expect(globalPreloaderShown()).toBe(false);
  });

  it('orders a product without options on its amount row within the stock, and keeps the catalogue in step', () => {
    open('bread');
    expect([shown('#delivery-item-amount-wrapper'), shown('#delivery-item-modifier-add-modifier')]).toEqual([true, false]);
    // The stock is 2, so the first two taps order and the third brings the alert.
    for (let taps = 0; taps < 3; taps += 1) tap(page.container, '#delivery-item-inc');
    expect([text('#delivery-item-amount'), world.alerts()]).toEqual(['2', ['Доступно 2']]);
    tap(page.container, '#delivery-item-dec');
    const listField = world.home.querySelector<HTMLInputElement>('#delivery-product-amount-bread-0');
    expect([lineAmounts('bread'), listField?.value, listField?.classList.contains('hidden')]).toEqual([{ 0: 1 }, '1', false]);
    expect([text('#delivery-item-basket-number'), world.home.querySelector('#delivery-basket-number')?.textContent]).toEqual(['1 товаров', '1 товаров']);
  });

  it.each([
    ['a hidden product', 'meringue', {}],
    ['any product where the basket leads nowhere', 'bread', { deliveryModeEnabled: false, bookingModeEnabled: false }],
    ['a product with options where the basket leads nowhere', 'pizza', { deliveryModeEnabled: false, bookingModeEnabled: false }],
  ])('shows %s without order controls', (_case, pid, company) => {
    // The company is changed before the card opens, because its modes are read while the card is
    // being drawn.
    Object.assign(world.company, company);
    open(pid);
    expect([shown('#delivery-item-body'), shown('#delivery-item-amount-wrapper'), shown('#delivery-item-modifier-add-modifier'), copies()]).toEqual([true, false, false, []]);
  });

  describe('where the basket books instead of ordering', () => {
    beforeEach(() => Object.assign(world.company, { deliveryModeEnabled: false, bookingModeEnabled: true }));

    it('puts a product with options into the basket in its copies, each with its choices', () => {
      open('pizza');
      expect([copies(), shown('#delivery-item-modifier-add-modifier'), shown('#delivery-item-amount-wrapper')]).toEqual([['0'], true, false]);
      orderable(0);
      // The pizza and its cheese, chosen from the start.
      expect(basket()?.['0']).toMatchObject({ amount: 1, costWithModifiers: 150 });
      tap(page.container, '#delivery-item-modifier-add-modifier');
      orderable(1);
      // The thicker dough replaces the thin one, so copy 1 costs 100 + 50 for the preset cheese +
      // 60 for the dough = 210.
      toggle(1, 0, 1);
      expect(lineAmounts()).toEqual({ 0: 1, 1: 1 });
      expect(basket()?.['1']).toMatchObject({ costWithModifiers: 210 });
      // Booking shows the bar, but the count on it depends on delivery mode alone.
      expect([shown('#delivery-item-basket'), shown('#delivery-item-basket-number')]).toEqual([true, false]);
    });

    it('puts a product without options into the basket on its amount row', () => {
      open('bread');
      tap(page.container, '#delivery-item-inc');
      expect([shown('#delivery-item-amount-wrapper'), text('#delivery-item-amount'), lineAmounts('bread')]).toEqual([true, '1', { 0: 1 }]);
    });
  });

  it.each([
    ['delivery', { deliveryModeEnabled: true }],
    ['booking', { deliveryModeEnabled: false, bookingModeEnabled: true }],
  ])('opens the cart from its basket bar with %s on', (_case, company) => {
    Object.assign(world.company, company);
    // A line is placed in the basket first, since the bar needs something to show.
    world.service.order.orderProduct('bread', 0, 1);
    open('bread');
    expect(shown('#delivery-item-basket')).toBe(true);
    expect(shown('#delivery-item-basket-number')).toBe(company.deliveryModeEnabled);
    tap(page.container, '#delivery-item-basket');
    expect(world.front()?.name).toBe('delivery-cart');
  });

  it('shows no basket bar where no cart can be opened', () => {
    Object.assign(world.company, { deliveryModeEnabled: false, bookingModeEnabled: false });
    // The basket is not empty here, so it is the company's modes that hide the bar.
    world.service.order.orderProduct('bread', 0, 1);
    open('bread');
    expect(shown('#delivery-item-basket')).toBe(false);
  });

  it('ends the cover with "Товар не найден" for a product the server does not know, or a failed request', () => {
    // The wait overlay was put up on arrival, so both ways of failing must also take it down.
    open('gone');
    expect([shown('#delivery-item-not-found'), shown('#delivery-item-body'), globalPreloaderShown()]).toEqual([true, false, false]);
    world.shop.failing.set('refreshProducts', { error: 'serverError' });
    open('pizza');
    expect([shown('#delivery-item-not-found'), globalPreloaderShown()]).toEqual([true, false]);
  });

  it.each([
    ['the catalogue', {}, { noload: true, scrollTo: 'bread' }],
    ['the main page', { fromMainPage: true }, { forceReloadCompany: true }],
  ])('goes back to the home page it came from, by the arrow or the finger, %s', (_case, query, back) => {
    open('bread', query);
    tap(page.container, '#delivery-item-back');
    expect(world.harness.screen.calls.back.at(-1)).toEqual([{ url: 'index-page', query: back, force: true }]);
    // Drawn again from the cart, the card keeps the way it came.
    open('bread', { noload: true });
    // The second arrival has no fromMainPage in its query, so the way back can come only from what
    // the card remembered. The swipe's way is stored as a function and is worked out when called.
    expect(world.harness.screen.swipeBackReturns.get('delivery-item')?.()).toEqual({ url: 'index-page', query: back, force: true });
  });

  it('turns the heart and the catalogue’s hearts once the server agrees, one request at a time', () => {
    // The card finds hearts outside itself by the product id in their class, so one is added to
    // the home page for it to turn.
    world.home.insertAdjacentHTML('beforeend', '<a class="delivery-product-icon-heart-bread filled"></a>');
    open('bread');
    // The reply is held back, so the second tap falls while the first request is still open. Until
    // the release both hearts must keep their old state.
    world.shop.held.add('toggleFavourite');
    tap(page.container, '#delivery-item-favourite');
    tap(page.container, '#delivery-item-favourite');
    expect(el('#delivery-item-favourite').classList.contains('filled')).toBe(true);
    world.shop.release('toggleFavourite');
    expect(world.shop.sent('toggleFavourite')).toHaveLength(1);
    expect([el('#delivery-item-favourite').classList.contains('filled'), world.home.querySelector('.delivery-product-icon-heart-bread')?.classList.contains('filled')]).toEqual([
      false,
      false,
    ]);
  });

  it('asks a guest of demo mode to register at "+", and "Войти" restarts the app', () => {
    // Neither product has been prepared: in demo mode the "+" asks for registration even on a
    // pizza copy whose required groups are empty, and nothing reaches the basket.
    world.shop.demo = true;
    open('pizza');
    tap(page.container, '#delivery-item-modifier-inc-0');
    open('bread');
    tap(page.container, '#delivery-item-inc');
    expect([world.registrations, world.reloads, world.service.order.getOrder().products]).toEqual([2, 2, {}]);
  });

  it('draws the product it holds again on an arrival with "noload"', () => {
    open('bread');
    // Clearing the log means that any product request found afterwards would belong to the second
    // arrival, which carries no product id at all.
    world.shop.requests.length = 0;
    page = world.arrive({ noload: true });
    controller.init(page);
    expect([text('#delivery-item-cost'), world.shop.sent('refreshProducts')]).toEqual(['1 234\u00a0₽', []]);
  });
});
