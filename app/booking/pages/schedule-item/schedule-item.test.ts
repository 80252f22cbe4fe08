// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { globalPreloaderShown } from '../../../../test/page-harness';
import type { ScheduleClientOrder, ScheduleProduct } from '../../services/schedule-records';
import { ScheduleWorld, type ScheduleData } from '../schedule-common/schedule.fixture';
import createSchedulePage, { template as listTemplate } from '../schedule/schedule';
import createScheduleItemPage, { template } from './schedule-item';
import { signUp } from './sign-up';

/**
 * A checkbox option: `noAmount` is what sets it apart from a stepper, which counts pieces between
 * `min` and `max`.
 */
const tick = (name: string, price = 0, required = false) => ({ name, price, noAmount: true, required });
const stepper = (name: string, price: number, min: number, max: number) => ({ name, price, noAmount: false, min, max });

/**
 * One group for each rule under test, addressed below by its index: 0 takes at most two boxes, 1
 * takes one choice, 2 has a required option, 3 holds steppers in a group of at most two, and 4 is
 * required as a group.
 */
const GROUPS = [
  { name: 'Дополнительно', multiple: true, max: 2, options: [tick('Фартук', 300), tick('Блокнот'), tick('Фото', 50)] },
  { name: 'Напиток', options: [tick('Чай'), tick('Кофе')] },
  { name: 'Подача', single: true, options: [tick('Коврик', 0, true), tick('Полотенце')] },
  { name: 'Гости', multiple: true, max: 2, options: [stepper('Взрослый', 200, 1, 3), stepper('Ребёнок', 100, 0, 2)] },
  { name: 'Зал', required: true, options: [tick('Малый'), tick('Большой')] },
];

/**
 * The base class of most tests: it can be signed up for, as it has places, is open and lies four
 * days after the fixture's clock of 1 March 2024. The texts carry a script and a click handler to
 * give the sanitizer something to remove.
 */
const workshop = {
  id: 'w1',
  name: 'Мастерская',
  date: '05/03/2024',
  time: '18:00',
  cost: 1500,
  oldPrice: 1800,
  freeSlots: 3,
  orderOpen: true,
  description: '<p>Рисуем <b>вместе</b></p><script>alert(1)</script>',
  additional: '<p onclick="x()">Фартук выдаём</p>',
  img: ['a', 'b'],
  modifiers: GROUPS,
};

function sample(): ScheduleData {
  return {
    products: [workshop, { id: 'k1', name: 'Детям', date: '01/04/2024', time: '11:00', cost: 0, freeSlots: 1, orderOpen: true }],
    filters: { filters: [] },
    orders: [],
    settings: {},
    methods: [],
    specials: [],
    company: {},
    sent: {},
  };
}

let data: ScheduleData;
// Each test gets its own data object, but `workshop` and `GROUPS` are shared between tests, so a
// test that needs another class spreads `workshop` into a new object and leaves the constant
// alone.
beforeEach(() => {
  data = sample();
});

/**
 * Reads `data` when called, so a test that replaces products or orders does it before it opens a
 * world.
 */
const world = () => new ScheduleWorld(data, { schedule: [createSchedulePage, listTemplate], 'schedule-item': [createScheduleItemPage, template] });
/**
 * Another page is opened first, so that the class is not the first page of the history.
 */
const openItem = (pid = 'w1') => world().open('index-page').open('schedule-item', { pid, cid: 'cafe' });

/**
 * Builds a selector from the kind of element, a fixed 0, the group and, where given, the option:
 * `id('modifier-option-inc', 3, 1)` gives `#schedule-item-modifier-option-inc-0-3-1`.
 */
const id = (kind: string, group: number, option?: number) => `#schedule-item-${kind}-0-${group}${option === undefined ? '' : `-${option}`}`;
const box = (flow: ScheduleWorld, group: number, option: number) => flow.page.querySelector<HTMLInputElement>(id('modifier-option-checkbox-input', group, option))!;
/**
 * Setting `checked` from a script fires no event, so the change event is sent by hand, and it
 * bubbles to reach listeners on parent elements. The page may undo the tick while handling it, so
 * tests read the box again afterwards.
 */
function choose(flow: ScheduleWorld, group: number, option: number, ticked = true): void {
  const input = box(flow, group, option);
  input.checked = ticked;
  input.dispatchEvent(new Event('change', { bubbles: true }));
}
const link = (flow: ScheduleWorld, group: number) => flow.text(id('modifier-select', group));
const amount = (flow: ScheduleWorld, group: number, option: number) => flow.text(id('modifier-option-amount', group, option));
/**
 * Names what each "missing" mark belongs to: the element right after the mark if that has an id,
 * as for an option, otherwise the group around the mark.
 */
const marks = (flow: ScheduleWorld) => Array.from(flow.page.querySelectorAll('.modifier-missing'), (mark) => mark.nextElementSibling?.id || mark.closest('.modifier-group')?.id);

describe('sign-up', () => {
  /** 5 March 2024, 18:00. */
  const NOW = new Date(2024, 2, 5, 18, 0).getTime();
  // The default day is the one after `NOW`, so a row that gives no date is about places, opening
  // and orders alone.
  const product = (freeSlots: number, orderOpen: boolean, date = '06/03/2024', time: string | undefined = '09:00') =>
    ({ id: 'x', freeSlots, orderOpen, date, time }) as unknown as ScheduleProduct;
  // An order is matched to the class by `productId`; its own id plays no part.
  const mine: ScheduleClientOrder[] = [{ id: 'o', productId: 'x' }];
  // The rows also fix which reason wins: an order of one's own comes before a class that has
  // begun, and that comes before a lack of places. A start equal to `NOW` counts as begun, while
  // 18:01 is still open. With "вечером" no start can be read, so the class of 5 March stays open
  // until midnight. A day that cannot be read never counts as begun.
  it.each([
    ['no place, ordered', product(0, true), mine, 'Вы записаны'],
    ['no place, open', product(0, true), [], 'Закончились места'],
    ['places, closed', product(3, false), [], 'Запись закрыта'],
    ['places, open', product(3, true), [], undefined],
    ['places, open, begun at 18:00', product(3, true, '05/03/2024', '18:00'), [], 'Запись закрыта'],
    ['places, open, a class of yesterday', product(3, true, '04/03/2024', '19:00'), [], 'Запись закрыта'],
    ['no place, a class of yesterday', product(0, true, '04/03/2024'), [], 'Запись закрыта'],
    ['ordered, a class of yesterday', product(3, true, '04/03/2024'), mine, 'Вы записаны'],
    ['places, open, at 18:01', product(3, true, '05/03/2024', '18:01 - 20:00'), [], undefined],
    ['places, open, today without a start time', product(3, true, '05/03/2024', 'вечером'), [], undefined],
    ['places, open, yesterday without a start time', product(3, true, '04/03/2024', undefined), [], 'Запись закрыта'],
    ['places, open, no readable day', product(3, true, 'скоро'), [], undefined],
  ])('%s', (_case, item, orders, note) => {
    const state = signUp(item, orders, NOW);
    // Only a closed state is asked for its note, so `undefined` in the table means that sign-up is
    // open.
    expect(state.open ? undefined : state.note).toBe(note);
  });
});

describe('the class', () => {
  // The cost is grouped by thousands with its currency sign in a separate element, which is why
  // the sign is checked apart; the old price is one ungrouped text that includes the sign.
  it('shows its pictures, name, date, time, places, prices and texts', () => {
    const flow = openItem();
    expect(flow.text('#schedule-item-header-name')).toBe('Мастерская');
    expect(flow.text('#schedule-item-date')).toBe('5 марта 2024');
    expect(flow.text('#schedule-item-time')).toBe('18:00');
    expect(flow.text('#schedule-item-slots')).toBe('Осталось 3 места');
    expect(flow.text('#schedule-item-old-price')).toBe('1800 ₽');
    expect(flow.text('#schedule-item-cost')).toBe('1 500');
    expect(flow.shows('#schedule-item-cost-currency')).toBe(true);
    // What the sanitizer keeps is checked in a browser; here: the markup is drawn as markup.
    expect(flow.text('#schedule-item-description b')).toBe('вместе');
    expect(flow.text('#schedule-item-additional')).toBe('Фартук выдаём');
    expect(Array.from(flow.page.querySelectorAll('.goods-slide img'), (picture) => picture.getAttribute('src'))).toEqual([
      'https://host.test/img/get/a/?width=300&height=300&crop=1&resize=1',
      'https://host.test/img/get/b/?width=300&height=300&crop=1&resize=1',
    ]);
    expect(flow.screen.calls.slider.at(-1)?.[1]).toEqual({ pagination: true, autoplay: 3000 });
    expect(flow.shows('#schedule-item-order-wrapper')).toBe(true);
    expect(flow.shows('#schedule-closed')).toBe(false);
    expect(globalPreloaderShown()).toBe(false);
  });

  it('of no cost reads "Бесплатно" without the sign and without an old price', () => {
    const flow = openItem('k1');
    expect([flow.text('#schedule-item-cost'), flow.shows('#schedule-item-cost-currency'), flow.shows('#schedule-item-old-price')]).toEqual(['Бесплатно', false, false]);
  });

  // Each row changes only what its reason needs. In the last one 29 February 2024 is the day
  // before the fixture's clock, and the class still has places and is open, so the date alone
  // closes it.
  it.each([
    ['ordered', { freeSlots: 0 }, [{ id: 'o', productId: 'w1' }], 'Вы записаны'],
    ['full', { freeSlots: 0 }, [], 'Закончились места'],
    ['closed', { orderOpen: false }, [], 'Запись закрыта'],
    ['of yesterday', { date: '29/02/2024' }, [], 'Запись закрыта'],
  ])('says why it cannot be signed up for when %s, offering neither options nor the button', (_case, change, orders, note) => {
    data.products = [{ ...workshop, ...change }];
    data.orders = orders;
    const flow = openItem();
    expect([flow.shows('#schedule-closed'), flow.text('#schedule-closed')]).toEqual([true, note]);
    expect(flow.shows('#schedule-item-order-wrapper')).toBe(false);
    expect(flow.shows('#schedule-item-modifiers-list')).toBe(false);
  });

  // Two ways to end without a class: an id that no product has shows the notice, and a refused
  // request for the orders shows an alert. In both the preloader must go away, or the user could
  // not reach the back arrow. The arrow still passes the class id, so that the list can scroll to
  // it.
  it('leaves the wait with its back arrow when the class is unknown or a request is refused', () => {
    const unknown = openItem('nope');
    expect(unknown.shows('#schedule-item-mock')).toBe(true);
    expect(globalPreloaderShown()).toBe(false);
    const flow = world();
    flow.refusals.set('getClientOrders', { error: 'serverError' });
    flow.open('index-page').open('schedule-item', { pid: 'w1' });
    expect(flow.alerts()).toEqual(['Что-то пошло не так. Попробуйте ещё раз позже.']);
    expect(flow.shows('#schedule-item-body')).toBe(false);
    expect(globalPreloaderShown()).toBe(false);
    flow.tap('#schedule-item-back');
    expect(flow.screen.calls.back.at(-1)).toEqual([{ url: 'schedule', force: true, query: { noload: true, scrollTo: 'w1' } }]);
  });
});

describe('the options', () => {
  it('refuse a third box of a group of at most two, the link reading "Выбрано 2"', () => {
    const flow = openItem();
    choose(flow, 0, 0);
    choose(flow, 0, 1);
    choose(flow, 0, 2);
    expect([box(flow, 0, 0).checked, box(flow, 0, 1).checked, box(flow, 0, 2).checked]).toEqual([true, true, false]);
    expect(link(flow, 0)).toBe('Выбрано 2');
  });

  // "Взрослый" starts at its minimum of 1 and so is already chosen; raising "Ребёнок" from 0 to 1
  // fills the group. Raising "Взрослый" to 2 must still work, as it adds no new choice: the limit
  // and the link count chosen options, not pieces, so three pieces read "Выбрано 2".
  it('keep a chosen stepper chosen on "+" in a full group of two', () => {
    const flow = openItem();
    expect(amount(flow, 3, 0)).toBe('1');
    flow.tap(id('modifier-option-inc', 3, 1));
    flow.tap(id('modifier-option-inc', 3, 0));
    expect([amount(flow, 3, 0), amount(flow, 3, 1), link(flow, 3)]).toEqual(['2', '1', 'Выбрано 2']);
  });

  it('hold a stepper of minimum 1 at 1', () => {
    const flow = openItem();
    flow.tap(id('modifier-option-dec', 3, 0));
    expect(amount(flow, 3, 0)).toBe('1');
  });

  it('of a one-choice group untick the others and name the choice', () => {
    const flow = openItem();
    choose(flow, 1, 0);
    choose(flow, 1, 1);
    expect([box(flow, 1, 0).checked, box(flow, 1, 1).checked, link(flow, 1)]).toEqual([false, true, 'Кофе']);
  });

  // The first tap marks the required option in group 2 and the required group 4, in page order,
  // and stays on the page. The boxes are then ticked in the order 2, 4, 0, yet the order lists
  // them by group. "Взрослый" is there untouched, through its minimum of 1. The sum is 1500 + 300
  // + 0 + 200 + 0 = 2000.
  it('stop "Записаться" at the required group and the required option, then start the order with the choice', () => {
    const flow = openItem();
    flow.tap('#schedule-item-order');
    expect(marks(flow)).toEqual(['schedule-item-modifier-option-0-2-0', 'schedule-item-modifier-item-0-4']);
    expect(flow.frontName).toBe('schedule-item');
    choose(flow, 2, 0);
    choose(flow, 4, 1);
    choose(flow, 0, 0);
    flow.tap('#schedule-item-order');
    expect(flow.frontName).toBe('schedule-checkout');
    expect(flow.service.getOrder()).toMatchObject({
      product: { id: 'w1' },
      modifiers: [
        { name: 'Фартук', amount: 1, sum: 300 },
        { name: 'Коврик', amount: 1, sum: 0 },
        { name: 'Взрослый', amount: 1, sum: 200 },
        { name: 'Большой', amount: 1, sum: 0 },
      ],
      sum: 2000,
    });
  });

  // The second class opens as a new page of the same name over the first. Two steps back, from the
  // checkout and then from that class, return to the first one, whose box must no longer be
  // ticked.
  it('are drawn afresh on every arrival, and a class without any starts the order at once', () => {
    const flow = openItem();
    choose(flow, 0, 0);
    flow.app.view.load({ url: 'schedule-item', query: { pid: 'k1' } });
    flow.tap('#schedule-item-order');
    expect(flow.service.getOrder()).toMatchObject({ product: { id: 'k1' }, modifiers: [], sum: 0 });
    flow.app.view.back();
    flow.app.view.back();
    expect(box(flow, 0, 0).checked).toBe(false);
  });
});
