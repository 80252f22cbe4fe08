// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { emptyBasket } from '../../services/basket-records';
import type { Product } from '../../services/shop-records';
import { createScreensBehind } from './screens-behind';

/**
 * The group's empty options list is enough, because the code under test tells a product with
 * options from one without by whether modifiers has an entry.
 */
const product = (id: string, withOptions: boolean) => ({ id, name_ru: id, cost: 100, modifiers: withOptions ? [{ name: 'Молоко', options: [] }] : [] }) as unknown as Product;

/** The home page with tab 2's fields of the products and its basket bar, and the product card's bar, behind a basket. */
function screens(ids: string[], tab2Active = true) {
  const pages: Record<string, HTMLElement> = {};
  for (const name of ['index-page', 'delivery-item']) pages[name] = document.createElement('div');
  // Fields start hidden at 0, so a visible field or another number shows that the call under test
  // wrote it.
  const fields = ids.map((id) => `<input id="delivery-product-amount-${id}-0" class="hidden" value="0"><a id="delivery-product-dec-${id}" class="hidden"></a>`).join('');
  pages['index-page']!.innerHTML = `<div id="tab2" class="tab${tab2Active ? ' tab-active' : ''}">${fields}</div><div id="delivery-basket" class="hidden"><span id="delivery-basket-number"></span><span id="delivery-basket-sum"></span></div>`;
  pages['delivery-item']!.innerHTML = '<a id="delivery-item-basket" class="hidden"><span id="delivery-item-basket-number"></span><span id="delivery-item-basket-sum"></span></a>';
  const basket = emptyBasket();
  // Latte holds 1 + 2 = 3 pieces in two lines, while its copy 0 alone holds 1, so the expected 3
  // can come only from the sum over the lines. Bun has its 2 pieces in copy 0.
  basket.products['latte'] = { 0: { product: product('latte', true), amount: 1, costWithModifiers: 100 }, 1: { product: product('latte', true), amount: 2, costWithModifiers: 100 } };
  basket.products['bun'] = { 0: { product: product('bun', false), amount: 2, costWithModifiers: 100 } };
  // The false showCount is what keeps the number off the card's bar; the home page's bar is not
  // passed that setting.
  const behind = createScreensBehind({ shop: { order: { getOrder: () => basket } } as never, pageElement: (name) => pages[name] ?? null }, () => ({ boundStocks: false, showCount: false, itemsText: 'товаров' }));
  const find = (page: string, selector: string) => pages[page]!.querySelector(selector) as HTMLInputElement;
  const shown = (page: string, selector: string) => !find(page, selector).classList.contains('hidden');
  return { behind, find, shown };
}

describe('the screens behind the cart', () => {
  it.each([
    ['a product with options shows its pieces over its lines, without "−"', 'latte', ['3', true, false]],
    ['a product without options shows copy 0 with "−"', 'bun', ['2', true, true]],
    ['a product gone from the basket shows neither', 'cake', ['0', false, false]],
  ])('list fields: %s', (_case, id, seen) => {
    const { behind, find, shown } = screens([id]);
    // The basket has no entry for cake, so there is no first line to read options from: it counts
    // as a product without options, with amount 0.
    behind.writeListAmounts([id]);
    expect([find('index-page', `#delivery-product-amount-${id}-0`).value, shown('index-page', `#delivery-product-amount-${id}-0`), shown('index-page', `#delivery-product-dec-${id}`)]).toEqual(seen);
  });

  it('follow the basket in the bars of the home page and the product card, the card without the count where the company does not deliver', () => {
    const { behind, find, shown } = screens(['bun']);
    // The bars print the details passed in and do not count the basket, which holds 5 pieces here
    // while the bar reads 2.
    behind.follow({ number: 2, sum: '500' }, ['bun']);
    expect([find('index-page', '#delivery-basket-number').textContent, shown('index-page', '#delivery-basket')]).toEqual(['2 товаров', true]);
    expect([find('delivery-item', '#delivery-item-basket-sum').textContent, shown('delivery-item', '#delivery-item-basket'), shown('delivery-item', '#delivery-item-basket-number')]).toEqual(['500', true, false]);
    // An empty id list leaves the list fields alone. The zero details hide both bars although the
    // basket object still holds its products.
    behind.follow({ number: 0, sum: '0' }, []);
    expect([shown('index-page', '#delivery-basket'), shown('delivery-item', '#delivery-item-basket')]).toEqual([false, false]);
  });
});
