// @vitest-environment happy-dom
import Handlebars from 'handlebars/runtime';
import { beforeEach, describe, expect, it } from 'vitest';
import { tap, typeInto } from '../../../../test/page-harness';
import { registerTemplateHelpers } from '../../../core/templates/helpers';
import { computeBasket } from '../../services/basket-details';
import { emptyBasket, type Order } from '../../services/basket-records';
import type { Category, Product } from '../../services/shop-records';
import { cartElements } from './cart-page';
import { categoryNameIn, createCartSummary, type CartSummary } from './cart-summary';
import linesTemplate from './delivery-cart-products.hbs';
import { createCartWorld, type CartWorld } from './delivery-cart.fixture';
import template from './delivery-cart.hbs';

/**
 * Its cost and categoryId serve the basket computation: the product goal matches 'bun', the
 * category goal 'bakery'.
 */
const BUN = { id: 'bun', categoryId: 'bakery', cost: 100, name_ru: 'Булочка' } as unknown as Product;

/**
 * The first three are set by drawMarkup for the tests that drive the summary directly; cart is set
 * in the last group, which goes through the whole page.
 */
let page: HTMLElement;
let order: Order;
let summary: CartSummary;
let cart: CartWorld;

/** The cart's markup with a line of 2 buns, and its summary over a basket holding them. */
function drawMarkup(): void {
  // The helpers are registered before either template is drawn, as a template looks them up when
  // it runs.
  registerTemplateHelpers(Handlebars);
  const holder = document.createElement('div');
  holder.innerHTML = template({});
  page = holder.firstElementChild as HTMLElement;
  // The row is drawn by hand, so its ids and amount must agree with the order below: product
  // 'bun', copy '0', 2 pieces. The hint element looked up later is named by the same two keys.
  page.querySelector('#delivery-cart-products')!.innerHTML = linesTemplate({ lines: [{ productId: 'bun', copyId: '0', name: 'Булочка', price: 100, amount: 2 }] });
  order = emptyBasket();
  order.products['bun'] = { 0: { product: BUN, amount: 2, costWithModifiers: 100 } };
  // The order is passed through a function, so a test can change its promo codes after this and
  // the next drawing sees them. The category name is fixed, whatever id is asked for.
  summary = createCartSummary(cartElements(() => page), () => order, () => 'Выпечка');
}

/**
 * Looks at the element's own class and not at its parents', and throws when the selector finds
 * nothing, so a renamed id fails the test instead of passing as hidden.
 */
const shown = (selector: string) => !page.querySelector(selector)!.classList.contains('hidden');
const text = (selector: string) => page.querySelector(selector)!.textContent ?? '';
/**
 * Runs the real basket computation with a single rule over the current order. With 2 buns held, a
 * goalCount of 3 leaves 1 to add, which is the number the hints below name.
 */
const computed = (goalType: string, goalId: string, goalCount: number) =>
  computeBasket(order, [{ name: 'Акция', goalType, goalId, goalCount, goalCode: '', rewardType: 'discount', giftCount: 10 }], () => false);

describe('the hints of the cart', () => {
  beforeEach(drawMarkup);

  it('go under the line of a product goal, and above the lines for a category goal', () => {
    summary.drawHints(computed('product', 'bun', 3));
    expect([text('#delivery-item-special-alert-bun-0'), shown('#delivery-item-special-alert-bun-0'), shown('#delivery-special-alert')]).toEqual(['Добавьте еще 1, чтобы участвовать в акции Акция', true, false]);
    // The second drawing follows the first on the same markup, so it also proves that the old line
    // hint is erased when the goal moves to a category.
    summary.drawHints(computed('category', 'bakery', 3));
    expect([text('#delivery-item-special-alert-bun-0'), text('#delivery-special-alert'), shown('#delivery-special-alert')]).toEqual(['', 'Добавьте еще 1 товаров из категории Выпечка, чтобы участвовать в акции Акция', true]);
  });

  it('name the codes applied, and none without a computation', () => {
    order.promocodes = ['PROMO1', 'Promo2'];
    // Without a computation there are no rule hints, but the codes still show, because they are
    // read from the order itself.
    summary.drawHints(undefined);
    expect([text('#delivery-cart-promocodes'), shown('#delivery-cart-promocodes'), shown('#delivery-special-alert')]).toEqual(['Вы применили промокоды: PROMO1, Promo2', true, false]);
  });

  it('hide while editing and come back after, edit mode lasting through a new drawing', () => {
    summary.drawHints(computed('product', 'bun', 3));
    summary.showEditing(true);
    // Drawing again in edit mode must not bring the hint back: the summary remembers the mode and
    // applies it to new hints too.
    summary.drawHints(computed('product', 'bun', 3));
    expect([summary.editing(), text('#delivery-cart-edit'), shown('#delivery-item-special-alert-bun-0'), shown('.delivery-cart-tick'), shown('.delivery-cart-stepper'), shown('#delivery-cart-removal')]).toEqual([
      true, 'Отмена', false, true, false, true,
    ]);
    // No drawing follows here, so the hint that returns is the one written while it was hidden.
    summary.showEditing(false);
    expect([text('#delivery-cart-edit'), shown('#delivery-item-special-alert-bun-0'), shown('.delivery-cart-tick'), shown('.delivery-cart-stepper')]).toEqual(['Редактировать', true, false, true]);
  });
});

describe('the totals of the cart', () => {
  beforeEach(drawMarkup);

  // The last case has a discount of 5 but no goods: the amount is written, yet the discount row
  // stays hidden, and an empty sum reads as '0'.
  it.each([
    ['goods with a discount', { number: 2, sum: '180', discountsSum: 20 }, ['2', '180', true, '20']],
    ['goods without a discount', { number: 1, sum: '100', discountsSum: 0 }, ['1', '100', false, '0']],
    ['no goods', { number: 0, sum: '', discountsSum: 5 }, ['0', '0', false, '5']],
  ])('of %s', (_case, details, seen) => {
    // sumInt is 0 in each case, so the total seen can come only from the formatted sum.
    summary.showTotals({ sumInt: 0, ...details } as never);
    expect([text('#delivery-cart-total-items'), text('#delivery-cart-total-sum'), shown('#delivery-discount'), text('#delivery-discount-sum')]).toEqual(seen);
  });
});

describe("a category's name", () => {
  // One category has a numeric id and an empty name; the empty name must come out as undefined,
  // the same as an unknown category.
  const categories: Record<string, Category> = { bakery: { id: 'bakery', name_ru: 'Выпечка' } as Category, '7': { id: 7, name_ru: '' } as unknown as Category };
  const nameOf = categoryNameIn((id) => categories[String(id)] ?? false);
  it.each([
    ['a known category', 'bakery', 'Выпечка'],
    ['a category without a name', 7, undefined],
    ['an unknown category', 'tea', undefined],
    ['no category', '', undefined],
  ])('of %s', (_case, id, name) => {
    expect(nameOf(id)).toBe(name);
  });
});

describe('promo codes and hints', () => {
  beforeEach(() => {
    cart = createCartWorld();
  });

  // Runs after the hook above, which has to make the world first. The rules are set before the
  // page opens, and 2 buns leave the product goal of 3 unmet, so no discount applies at the start.
  beforeEach(() => {
    cart.world.shop.replies.getSpecials = [
      { name: 'Булочки', goalType: 'product', goalId: 'bun', goalCount: 3, rewardType: 'discount', giftCount: 10, goalCode: '' },
      { name: 'Код', goalType: 'sum', goalCount: 0, goalCode: 'PROMO1', rewardType: 'discount', giftCount: 10 },
      { name: 'Второй код', goalType: 'any', goalCount: 1, goalCode: 'Promo2', rewardType: 'discount', giftCount: 5 },
    ];
    cart.fill([['bun', 0, 2]]);
    cart.open();
  });

  // Goes through the page's own field and button, so the wiring of the tap is tested along with
  // applyPromoCode.
  const apply = (code: string) => {
    typeInto(cart.page().container, '#delivery-cart-promocode', code);
    tap(cart.page().container, '#delivery-cart-promocode-apply');
  };

  it('applies codes in capitals, lists each once in the server’s spelling, and shows the discount and hint they bring', () => {
    expect([cart.shown('#delivery-discount'), cart.shown('#delivery-cart-promocodes'), cart.text('#delivery-special-alert')]).toEqual([false, false, '']);
    apply('promo1');
    apply('promo2');
    // Repeats the first code in other letters; typedCode turns both into 'PROMO1', so the list
    // must not grow and no alert may appear. 'Promo2' keeps the rule's spelling although it is
    // sent as 'PROMO2'.
    apply('Promo1');
    expect([cart.text('#delivery-cart-promocodes'), cart.el<HTMLInputElement>('#delivery-cart-promocode').value, cart.world.alerts()]).toEqual(['Вы применили промокоды: PROMO1, Promo2', '', []]);
    expect([cart.shown('#delivery-discount'), cart.text('#delivery-discount')]).toEqual([true, 'Сумма скидки составит 30\u00a0₽']);
    // The sum and any goals belong to no single line, so their hints stand above the lines, one
    // paragraph each. The bun rule's hint is absent here because it goes under its own row.
    expect(Array.from(cart.page().container.querySelectorAll('#delivery-special-alert p'), (hint) => hint.textContent)).toEqual(['Вы получаете скидку по акции Код', 'Вы получаете скидку по акции Второй код']);
  });

  it('refuses a code no rule names, and does nothing for an empty field', () => {
    apply('nope');
    apply('  ');
    // Two tries give one alert: the unknown code is refused, while the field of spaces returns
    // before the basket is asked.
    expect([cart.world.alerts(), cart.world.service.order.getOrder().promocodes]).toEqual([['Указанный промокод не существует, или срок его действия истек'], []]);
  });

  it('writes the line hint, follows the amounts, and hides every hint while editing', () => {
    // Looked up afresh on each call, so the check still reads the current element if the rows are
    // redrawn.
    const hint = () => cart.el('#delivery-item-special-alert-bun-0');
    expect([hint().textContent, cart.shown('#delivery-item-special-alert-bun-0')]).toEqual(['Добавьте еще 1, чтобы участвовать в акции Булочки', true]);
    // One more piece makes 3, which meets the goal, so the hint turns from what is lacking to the
    // discount gained.
    tap(cart.row('bun', 0), '.delivery-cart-plus');
    expect(hint().textContent).toBe('Вы получаете скидку по акции Булочки');
    // Gives the area above the lines a hint of its own; without it, finding that area hidden
    // during editing would prove nothing.
    apply('PROMO1');
    tap(cart.page().container, '#delivery-cart-edit');
    expect([cart.shown('#delivery-item-special-alert-bun-0'), cart.shown('#delivery-special-alert')]).toEqual([false, false]);
    tap(cart.page().container, '#delivery-cart-edit');
    expect([cart.shown('#delivery-item-special-alert-bun-0'), cart.shown('#delivery-special-alert')]).toEqual([true, true]);
  });
});
