// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { globalPreloaderShown } from '../../../../test/page-harness';
import { serverProduct } from '../../services/shop.fixture';
import { cartTitle } from './cart-drawing';
import { createCartWorld, latteCopy, type CartWorld } from './delivery-cart.fixture';

/**
 * Built anew for the drawing tests below; the title tests call cartTitle directly and do not need
 * it.
 */
let cart: CartWorld;

describe("the cart's title", () => {
  // An empty label counts as none, so the last two cases share the default title.
  it.each([
    ['the company’s label', 'Мой заказ', 'Мой заказ'],
    ['an empty label', '', 'Корзина'],
    ['no label', undefined, 'Корзина'],
  ])('of %s is "%s"', (_case, cartLabel, title) => {
    expect(cartTitle({ cartLabel })).toBe(title);
  });
});

describe('the lines refreshed and drawn', () => {
  beforeEach(() => {
    cart = createCartWorld();
  });

  it('are refreshed from the server: fresh prices, options as "Сыр*2", hidden and missing products leave', () => {
    // Each line is product id, copy, amount and, for the latte, a copy with its options. The
    // server's records are changed after the filling, so the stored lines are out of date when the
    // cart opens.
    cart.fill([['latte', 0, 1, latteCopy(0)], ['bun', 0, 2], ['cake', 0, 1]]);
    cart.records['latte']!['cost'] = 300;
    cart.records['bun']!['hidden'] = true;
    // The cake has no record at all, while the bun has one marked hidden; either way the line must
    // leave.
    delete cart.records['cake'];
    cart.open();
    expect(cart.amounts()).toEqual({ 'latte/0': 1 });
    // The price is the fresh cost of 300 plus 25 for the options of this copy, with a non-breaking
    // space before the rouble sign.
    expect([cart.text('.delivery-cart-line-price'), cart.text('.delivery-cart-line-name'), cart.text('.delivery-cart-line-options')]).toEqual(['325\u00a0₽', 'Латте', 'Сыр*2, Корица']);
    expect([cart.text('#delivery-cart-total-items'), cart.text('#delivery-cart-total-sum'), globalPreloaderShown()]).toEqual(['1', '325', false]);
    // The basket bar on the home page behind follows the cart: it counts the one line left.
    expect(cart.world.home.querySelector('#delivery-basket-number')?.textContent).toBe('1 товаров');
  });

  it('all gone: no row, 0 lines and 0, no discount row, and "Оформить заказ" says the basket is empty', () => {
    cart.fill([['bun', 0, 2]]);
    // The basket holds a line when the cart opens, so the refresh is really asked for, and it is
    // its answer that empties the basket. An empty basket would skip that step.
    cart.records['bun']!['hidden'] = true;
    cart.open();
    expect([cart.page().container.querySelectorAll('.delivery-cart-line').length, cart.text('#delivery-cart-total-items'), cart.text('#delivery-cart-total-sum'), cart.shown('#delivery-discount')]).toEqual([0, '0', '0', false]);
    // Going on with nothing in the basket must end in the alert.
    cart.next();
    expect(cart.world.alerts()).toEqual(['В корзине нет товаров']);
    expect(cart.world.home.querySelector('#delivery-basket')?.classList.contains('hidden')).toBe(true);
  });

  it('are drawn as stored when the refresh fails, and the cover goes', () => {
    cart.fill([['bun', 0, 2]]);
    cart.world.shop.failing.set('refreshProducts', { error: 'serverError' });
    cart.open();
    // Two buns at their stored 100 make 200. The failure is reported once, and the drawing goes on
    // from the basket as it was.
    expect([cart.page().container.querySelectorAll('.delivery-cart-line').length, cart.text('#delivery-cart-total-sum'), globalPreloaderShown(), cart.world.shop.reported]).toEqual([1, '200', false, [{ error: 'serverError' }]]);
  });

  // These replies arrive as successes but are not records by product id. Read as such they would
  // hold no record for either line, and both lines would leave like the cake in the first test.
  it.each([
    ['a number', 5],
    ['a text', 'products'],
    ['a list', [serverProduct('bun', { cost: 120 })]],
    ['true', true],
  ])('are kept, drawn as stored under their totals, when the refresh answers %s: the refresh has failed', (_case, reply) => {
    cart.fill([['bun', 0, 2], ['cake', 0, 1]]);
    cart.world.shop.replies.refreshProducts = reply;
    cart.open();
    expect(cart.amounts()).toEqual({ 'bun/0': 2, 'cake/0': 1 });
    // The total is 2 × 100 for the buns plus 499.99 for the cake. The fresh cost of 120 inside the
    // list reply is not taken either, as it would add 40.
    expect([cart.page().container.querySelectorAll('.delivery-cart-line').length, cart.text('#delivery-cart-total-items'), cart.text('#delivery-cart-total-sum'), globalPreloaderShown()]).toEqual([2, '2', '699.99', false]);
    expect(cart.world.shop.reported).toEqual([{ error: 'serverError' }]);
  });

  // Without the specials the basket details fail too, so the head is computed from the stored
  // lines with no rules: one line, 2 × 100 = 200, and no discount to show.
  it('keep their count and sum in the head when neither the refresh nor the specials can be had, with one alert', () => {
    cart.fill([['bun', 0, 2]]);
    cart.world.shop.failing.set('refreshProducts', { error: 'serverError' });
    cart.world.shop.failing.set('getSpecials', { error: 'serverError' });
    cart.open();
    expect([cart.page().container.querySelectorAll('.delivery-cart-line').length, cart.text('#delivery-cart-total-items'), cart.text('#delivery-cart-total-sum'), cart.shown('#delivery-discount')]).toEqual([1, '1', '200', false]);
    // The failed refresh has already been told, so the second failure of the same drawing stays
    // silent.
    expect(cart.world.shop.reported).toEqual([{ error: 'serverError' }]);
  });

  it('uses the company’s cart label as the title', () => {
    cart.world.company.cartLabel = 'Мой <b>заказ</b>';
    cart.fill([['pie', 0, 1]]);
    cart.open();
    // The label is set as text: its tags are read back as characters and no b element appears.
    expect([cart.text('#delivery-cart-header-name'), cart.el('#delivery-cart-header-name').querySelector('b')]).toEqual(['Мой <b>заказ</b>', null]);
  });
});
