// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { tap, typeInto } from '../../../../test/page-harness';
import { popups as popupTable } from '../../../core/popups/popup-service';
import { lineKeys, roomInStock, typedWithinStock } from './cart-lines';
import { createCartWorld, latteCopy, type CartWorld } from './delivery-cart.fixture';

/**
 * Used by the page tests further down; the first three groups call the exported functions
 * directly.
 */
let cart: CartWorld;

describe('the room a line has in the stock', () => {
  // The room is the stock less what the product's other lines hold. With a stock of 3 and 3 pieces
  // in all, 1 of them here, the others hold 2 and leave 1. With 5 in all the result is 3 − 4 = −1:
  // it is not raised to 0. An unreadable amount counts as 0, so 3 − (2 − 0) = 1.
  it.each([
    ['the only line of a stock of 3', 3, 1, 1, 3],
    ['one of two lines, the other holding 2', 3, 3, 1, 1],
    ['a line the other lines leave no room for', 3, 5, 1, -1],
    ['a level the server sends as text', '4', 2, 2, 4],
    ['a line of no readable amount', 3, 2, undefined, 1],
  ])('%s', (_case, level, productPieces, linePieces, room) => {
    expect(roomInStock(level, productPieces, linePieces)).toBe(room);
  });
});

describe('a typed amount within the stock', () => {
  // An undefined room means no limit. In the last case the amount stays at 1 although the room is
  // 0, since a line does not go below one piece; cut tells the caller that the typed number was
  // not taken.
  it.each([
    ['no limit', 7, undefined, { amount: 7, cut: false }],
    ['within the room', 3, 3, { amount: 3, cut: false }],
    ['beyond the room', 7, 3, { amount: 3, cut: true }],
    ['beyond a room of none', 2, 0, { amount: 1, cut: true }],
  ])('%s', (_case, typed, most, outcome) => {
    expect(typedWithinStock(typed, most)).toEqual(outcome);
  });
});

describe('the line of a control', () => {
  // Both ids must be on the row, or there are no keys at all. They stay strings, as data
  // attributes give them.
  it.each([
    ['a control of a row', '<div class="delivery-cart-line" data-product-id="bun" data-copy-id="0"><a class="x"></a></div>', { productId: 'bun', copyId: '0' }],
    ['a row without its copy', '<div class="delivery-cart-line" data-product-id="bun"><a class="x"></a></div>', undefined],
    ['a control outside a row', '<div><a class="x"></a></div>', undefined],
  ])('%s', (_case, markup, keys) => {
    // Built outside the document, as the keys are found by walking up from the control.
    const holder = document.createElement('div');
    holder.innerHTML = markup;
    expect(lineKeys(holder.querySelector('.x') as Element)).toEqual(keys);
  });
});

describe('the amounts of the lines', () => {
  beforeEach(() => {
    cart = createCartWorld();
  });

  // Empty and zero both become 1, and fractions are rounded to the nearest whole: 2.5 gives 3, 2.4
  // gives 2.
  it.each([
    ['', 1],
    ['0', 1],
    ['2.5', 3],
    ['2.4', 2],
  ])('take a typed "%s" as %s', (typed, amount) => {
    cart.fill([['bun', 0, 2]]);
    cart.open();
    typeInto(cart.page().container, '#delivery-cart-amount-bun-0', typed);
    // The field must show the corrected number too, not just the basket hold it.
    expect([cart.field('bun', 0).value, cart.amounts()['bun/0']]).toEqual([String(amount), amount]);
  });

  it('keep "+" within a stock of 3 counted over the product’s lines, and cut a typed amount to what it leaves', () => {
    cart.fill([['latte', 0, 1, latteCopy(0)]]);
    cart.open();
    // From 1 piece two taps reach the stock of 3; the third changes nothing and brings the alert.
    tap(cart.row('latte', 0), '.delivery-cart-plus');
    tap(cart.row('latte', 0), '.delivery-cart-plus');
    tap(cart.row('latte', 0), '.delivery-cart-plus');
    expect([cart.amounts(), cart.world.alerts()]).toEqual([{ 'latte/0': 3 }, ['Доступно 3']]);
    // This is the product's only line, so its room is the whole stock and 7 is cut to 3, with a
    // second alert.
    typeInto(cart.page().container, '#delivery-cart-amount-latte-0', '7');
    expect([cart.field('latte', 0).value, cart.world.alerts()]).toEqual(['3', ['Доступно 3', 'Доступно 3']]);
    // Back to 1 piece, to leave room in the stock for the second latte line.
    typeInto(cart.page().container, '#delivery-cart-amount-latte-0', '1');
    // Adds copy 1 beside copy 0, which keeps its piece; the cart is opened again to draw both.
    cart.fill([['latte', 1, 1, latteCopy(1)]]);
    cart.open();
    typeInto(cart.page().container, '#delivery-cart-amount-latte-1', '5');
    // The other line holds 1, so 5 is cut to 3 − 1 = 2. The alert still names the whole stock of
    // 3, not the room of this line.
    expect([cart.amounts(), cart.world.alerts().at(-1)]).toEqual([{ 'latte/0': 1, 'latte/1': 2 }, 'Доступно 3']);
    // The two lines now hold 1 + 2 = 3, so "+" is refused though this line alone is below the
    // stock.
    tap(cart.row('latte', 1), '.delivery-cart-plus');
    expect(cart.amounts()['latte/1']).toBe(2);
  });

  it('never take the minus under 1, and keep the catalogue’s field in step', () => {
    cart.fill([['bun', 0, 2]]);
    cart.open();
    tap(cart.row('bun', 0), '.delivery-cart-minus');
    // The first tap goes from 2 to 1; this one must leave the 1 as it is and not remove the line.
    tap(cart.row('bun', 0), '.delivery-cart-minus');
    expect([cart.amounts(), cart.world.home.querySelector<HTMLInputElement>('#delivery-product-amount-bun-0')?.value]).toEqual([{ 'bun/0': 1 }, '1']);
  });
});

describe('edit mode', () => {
  beforeEach(() => {
    cart = createCartWorld();
  });

  // Declared after the hook that creates the cart, because it fills that cart.
  beforeEach(() => cart.fill([['latte', 0, 1, latteCopy(0)], ['bun', 0, 2]]));

  it('shows the ticks and the removal buttons in place of the amounts, and removes the lines ticked', () => {
    cart.open();
    tap(cart.page().container, '#delivery-cart-edit');
    expect([cart.text('#delivery-cart-edit'), cart.shown('#delivery-cart-removal'), cart.shown('.delivery-cart-tick'), cart.shown('.delivery-cart-stepper')]).toEqual(['Отмена', true, true, false]);
    // Setting checked from code fires no event, so the removal has to read the boxes when its
    // button is tapped.
    cart.el<HTMLInputElement>('.delivery-cart-line[data-product-id="bun"] .delivery-cart-check').checked = true;
    tap(cart.page().container, '#delivery-cart-delete-selected');
    // The unticked latte stays, and once the removal is done the page leaves edit mode by itself.
    expect([cart.world.popups.shown, cart.amounts(), cart.text('#delivery-cart-edit'), cart.shown('.delivery-cart-stepper')]).toEqual([[popupTable.deleteCartItem.id], { 'latte/0': 1 }, 'Редактировать', true]);
    // With the bun out of the basket, its amount field in the catalogue behind is hidden again.
    expect(cart.world.home.querySelector<HTMLInputElement>('#delivery-product-amount-bun-0')?.classList.contains('hidden')).toBe(true);
  });

  it('empties the basket at "Удалить все" and goes to tab 1 of the home page, its basket bar hidden', () => {
    cart.open();
    tap(cart.page().container, '#delivery-cart-edit');
    tap(cart.page().container, '#delivery-cart-clear');
    // The products are an empty record after the clearing, and the user is taken off the cart,
    // which has nothing left to show.
    expect([cart.world.popups.shown, cart.world.service.order.getOrder().products, cart.world.front()]).toEqual([[popupTable.clearCart.id], {}, { name: 'index-page', query: { pageId: 1 } }]);
    expect(cart.world.home.querySelector('#delivery-basket')?.classList.contains('hidden')).toBe(true);
  });

  it('changes nothing when the question is answered "Нет"', () => {
    // Set before the taps, so the question about clearing is answered "Нет" and both lines must
    // still be there.
    cart.world.popups.confirm = false;
    cart.open();
    tap(cart.page().container, '#delivery-cart-edit');
    tap(cart.page().container, '#delivery-cart-clear');
    expect(Object.keys(cart.amounts())).toHaveLength(2);
  });
});
