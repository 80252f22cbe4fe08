// @vitest-environment happy-dom
import Handlebars from 'handlebars/runtime';
import { beforeEach, describe, expect, it } from 'vitest';
import { registerTemplateHelpers } from '../../../core/templates/helpers';
import { computeBasket } from '../../services/basket-details';
import { emptyBasket, type Order } from '../../services/basket-records';
import type { Category, Product } from '../../services/shop-records';
import { cartElements } from './cart-page';
import { categoryNameIn, createCartSummary, type CartSummary } from './cart-summary';
import linesTemplate from './delivery-cart-products.hbs';
import template from './delivery-cart.hbs';

const BUN = { id: 'bun', categoryId: 'bakery', cost: 100, name_ru: 'Булочка' } as unknown as Product;

let page: HTMLElement;
let order: Order;
let summary: CartSummary;

beforeEach(() => {
  registerTemplateHelpers(Handlebars);
  const holder = document.createElement('div');
  holder.innerHTML = template({});
  page = holder.firstElementChild as HTMLElement;
  page.querySelector('#delivery-cart-products')!.innerHTML = linesTemplate({ lines: [{ productId: 'bun', copyId: '0', name: 'Булочка', price: 100, amount: 2 }] });
  order = emptyBasket();
  order.products['bun'] = { 0: { product: BUN, amount: 2, costWithModifiers: 100 } };
  summary = createCartSummary(cartElements(() => page), () => order, () => 'Выпечка');
});

const shown = (selector: string) => !page.querySelector(selector)!.classList.contains('hidden');
const text = (selector: string) => page.querySelector(selector)!.textContent ?? '';
const computed = (goalType: string, goalId: string, goalCount: number) =>
  computeBasket(order, [{ name: 'Акция', goalType, goalId, goalCount, goalCode: '', rewardType: 'discount', giftCount: 10 }], () => false);

describe('the hints of the cart', () => {
  it('go under the line of a product goal, and above the lines for a category goal', () => {
    summary.drawHints(computed('product', 'bun', 3));
    expect([text('#delivery-item-special-alert-bun-0'), shown('#delivery-item-special-alert-bun-0'), shown('#delivery-special-alert')]).toEqual(['Добавьте еще 1, чтобы участвовать в акции Акция', true, false]);
    summary.drawHints(computed('category', 'bakery', 3));
    expect([text('#delivery-item-special-alert-bun-0'), text('#delivery-special-alert'), shown('#delivery-special-alert')]).toEqual(['', 'Добавьте еще 1 товаров из категории Выпечка, чтобы участвовать в акции Акция', true]);
  });

  it('name the codes applied, and none without a computation', () => {
    order.promocodes = ['PROMO1', 'Promo2'];
    summary.drawHints(undefined);
    expect([text('#delivery-cart-promocodes'), shown('#delivery-cart-promocodes'), shown('#delivery-special-alert')]).toEqual(['Вы применили промокоды: PROMO1, Promo2', true, false]);
  });

  it('hide while editing and come back after, edit mode lasting through a new drawing', () => {
    summary.drawHints(computed('product', 'bun', 3));
    summary.showEditing(true);
    summary.drawHints(computed('product', 'bun', 3));
    expect([summary.editing(), text('#delivery-cart-edit'), shown('#delivery-item-special-alert-bun-0'), shown('.delivery-cart-tick'), shown('.delivery-cart-stepper'), shown('#delivery-cart-removal')]).toEqual([
      true, 'Отмена', false, true, false, true,
    ]);
    summary.showEditing(false);
    expect([text('#delivery-cart-edit'), shown('#delivery-item-special-alert-bun-0'), shown('.delivery-cart-tick'), shown('.delivery-cart-stepper')]).toEqual(['Редактировать', true, false, true]);
  });
});

describe('the totals of the cart', () => {
  it.each([
    ['goods with a discount', { number: 2, sum: '180', discountsSum: 20 }, ['2', '180', true, '20']],
    ['goods without a discount', { number: 1, sum: '100', discountsSum: 0 }, ['1', '100', false, '0']],
    ['no goods', { number: 0, sum: '', discountsSum: 5 }, ['0', '0', false, '5']],
  ])('of %s', (_case, details, seen) => {
    summary.showTotals({ sumInt: 0, ...details } as never);
    expect([text('#delivery-cart-total-items'), text('#delivery-cart-total-sum'), shown('#delivery-discount'), text('#delivery-discount-sum')]).toEqual(seen);
  });
});

describe("a category's name", () => {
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
