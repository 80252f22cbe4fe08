// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { lineKeys, roomInStock, typedWithinStock } from './cart-lines';

describe('the room a line has in the stock', () => {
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
  it.each([
    ['a control of a row', '<div class="delivery-cart-line" data-product-id="bun" data-copy-id="0"><a class="x"></a></div>', { productId: 'bun', copyId: '0' }],
    ['a row without its copy', '<div class="delivery-cart-line" data-product-id="bun"><a class="x"></a></div>', undefined],
    ['a control outside a row', '<div><a class="x"></a></div>', undefined],
  ])('%s', (_case, markup, keys) => {
    const holder = document.createElement('div');
    holder.innerHTML = markup;
    expect(lineKeys(holder.querySelector('.x') as Element)).toEqual(keys);
  });
});
