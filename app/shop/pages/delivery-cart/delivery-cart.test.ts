// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { tap } from '../../../../test/page-harness';
import { createCartWorld, type CartWorld } from './delivery-cart.fixture';

let cart: CartWorld;

describe('arrival', () => {
  beforeEach(() => {
    cart = createCartWorld();
  });

  it('leads back home with an empty basket', () => {
    cart.open();
    expect(cart.world.harness.screen.calls.back.at(-1)).toEqual([{ url: 'index-page', query: {}, force: true }]);
    expect(cart.world.shop.sent('refreshProducts')).toEqual([]);
  });

  it('goes back home with "noload" from its back arrow, and the finger goes the same way', () => {
    cart.fill([['pie', 0, 1]]);
    cart.open();
    tap(cart.page().container, '#delivery-cart-back');
    expect(cart.world.harness.screen.calls.back.at(-1)).toEqual([{ url: 'index-page', query: { noload: true }, force: true }]);
    expect(cart.world.harness.screen.swipeBackReturns.get('delivery-cart')?.()).toEqual({ url: 'index-page', query: { noload: true }, force: true });
  });

  it('drops a refresh that answers once the cart is left', () => {
    cart.fill([['bun', 0, 2]]);
    cart.world.shop.held.add('refreshProducts');
    cart.open();
    cart.world.harness.screen.view.back();
    cart.records['bun']!['hidden'] = true;
    cart.world.shop.release('refreshProducts');
    expect(cart.amounts()).toEqual({ 'bun/0': 2 });
  });
});
