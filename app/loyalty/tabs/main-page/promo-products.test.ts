// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { find, tap } from '../../../../test/page-harness';
import { emptyBasket, type Order } from '../../../shop/services/basket-records';
import { serverProduct } from '../../../shop/services/shop.fixture';
import { createMainPageWorld, type MainPageWorld } from './main-page.fixture';

// Vitest hoists these calls above the imports, so the page modules receive the empty services when
// they load.
vi.mock('../../../shop/services/delivery', () => ({ delivery: {} }));
vi.mock('../../services/company', () => ({ companyService: {} }));

let world: MainPageWorld;

/**
 * The current shop of these tests is s1. Soup has 3 pieces there, raf has an option group and so
 * opens its card on plus, and tea has stock only under another shop's id, which sets no limit
 * here.
 */
const soup = serverProduct('soup', { name_ru: 'Суп дня', cost: 250, categoryId: 'lunch', stockInfo: [{ id: 's1', amount: 3 }], boundStock: 'sA' });
const raf = serverProduct('raf', { name_ru: 'Раф', cost: 240, oldPrice: 270, categoryId: 'coffee', modifiers: [{ name: 'Сироп', options: [{ name: 'Ваниль', price: 30 }] }], boundStock: 'sA' });
const tea = serverProduct('tea', { name_ru: 'Чай', cost: 110, categoryId: 'tea', stockInfo: [{ id: 'other', amount: 1 }], boundStock: 'sB' });
/**
 * The refreshProducts reply reads this record at request time, so deleting an entry makes the shop
 * forget that product.
 */
const products: Record<string, Record<string, unknown>> = { soup, raf, tea };

const fields = (productId: string) => Array.from(document.querySelectorAll<HTMLInputElement>(`.promo-product-amount[data-product-id="${productId}"]`));
/**
 * One entry per field of the product, in document order; parentheses mark a field that is switched
 * off, so "(0)" is a hidden zero.
 */
const amounts = (productId: string) => fields(productId).map((field) => (field.classList.contains('promo-amount-off') ? `(${field.value})` : field.value));
const minusShown = (productId: string) => Array.from(document.querySelectorAll(`.promo-product-minus[data-product-id="${productId}"]`), (minus) => !minus.classList.contains('promo-amount-off'));
const alerts = () => world.harness.screen.calls.alert.map(([text]) => text);
const loads = () => world.harness.screen.calls.load.map(([options]) => options);
/**
 * Flattens the basket to "product/copy" keys, which lets a test tell a change in copy 0 from one
 * in another line.
 */
const basketPieces = (order: Order | undefined) =>
  Object.fromEntries(Object.entries(order?.products ?? {}).flatMap(([id, copies]) => Object.entries(copies).map(([copy, line]) => [`${id}/${copy}`, line.amount])));
const badge = () => {
  const element = find(document, '#index-navbar-cart');
  return element.classList.contains('hidden') ? 'hidden' : element.classList.contains('badge-dot') ? 'dot' : element.textContent;
};
/**
 * Soup stands in both sets, so the wrapper id picks whose control is tapped; lunch is the default.
 */
const plus = (productId: string, set = 'lunch') => tap(document, `#main-page-promo-products-group-wrapper-${set} .promo-product-plus[data-product-id="${productId}"]`);
const minus = (productId: string, set = 'lunch') => tap(document, `#main-page-promo-products-group-wrapper-${set} .promo-product-minus[data-product-id="${productId}"]`);

beforeEach(() => {
  world = createMainPageWorld();
  world.company = { ...world.company, newDesignEnabled: true, deliveryModeEnabled: true };
  world.shop.replies.getPromoSets = [
    { id: 'lunch', name: 'Обед', boundStock: 'sA', products: [soup, raf, tea] },
    { id: 'tea-time', name: 'К чаю', boundStock: 'sB', products: [soup] },
  ];
  // The ids arrive as a JSON string, and ids without a product are left out of the reply.
  world.shop.replies.refreshProducts = (request) =>
    Object.fromEntries((JSON.parse(String(request['ids'])) as string[]).filter((id) => products[id]).map((id) => [id, products[id]]));
});

describe('the promo sets', () => {
  it('draw one block per set, its header over every set, each product with its prices and hidden minus and amount', () => {
    world.init();
    expect(Array.from(document.querySelectorAll('.main-page-promo-set .main-page-strip-title'), (title) => title.textContent)).toEqual(['Обед', 'К чаю']);
    // The old price comes before the current one in the same element, so raf reads 270 and then
    // 240 without a gap.
    expect(Array.from(document.querySelectorAll('#main-page-promo-products-group-wrapper-lunch .promo-product-prices'), (prices) => prices.textContent)).toEqual(['250\u00a0₽', '270\u00a0₽240\u00a0₽', '110\u00a0₽']);
    expect(amounts('soup')).toEqual(['(0)', '(0)']);
    expect(find(document, '.all-promo-products[data-promo-products-id="tea-time"]').textContent).toBe('Все');
    expect(find(document, '#main-page-promo-products-group-wrapper-tea-time .promo-product-plus').dataset['setId']).toBe('tea-time');
  });

  // Soup is in two sets, so 2 means one control in each. With both modes off no amount controls
  // are drawn, yet the tap on the name must still load the card.
  it.each([
    ['with delivery', { deliveryModeEnabled: true, bookingModeEnabled: false }, 2],
    ['with booking from the basket', { deliveryModeEnabled: false, bookingModeEnabled: true }, 2],
    ['where the basket leads nowhere, leaving the picture and name to open the card', { deliveryModeEnabled: false, bookingModeEnabled: false }, 0],
  ])('offer amount controls %s', (_case, modes, shown) => {
    world.company = { ...world.company, ...modes };
    world.init();
    expect(document.querySelectorAll('.promo-product-plus[data-product-id="soup"]')).toHaveLength(shown);
    expect(fields('soup')).toHaveLength(shown);
    tap(document, '.promo-product-name[data-product-id="raf"]');
    expect(loads()).toEqual([{ url: 'delivery-item', query: { pid: 'raf', cat: 'coffee', cid: 'c1', fromMainPage: true } }]);
  });

  // The failure branch marks the products as answered too; without that the preloader would stay
  // on the page.
  it('count as answered when the request fails, drawing nothing', () => {
    world.shop.failing.set('getPromoSets', { error: 'serverError' });
    world.init();
    expect(document.querySelectorAll('.main-page-promo-set')).toHaveLength(0);
    expect(find(document, '#tab-preloader').classList.contains('hidden')).toBe(true);
  });
});

describe('the plus and minus of a promo product', () => {
  it('put the first piece into the basket with "Товар добавлен в корзину" once, moving the fields of both sets and the badge', () => {
    world.init();
    plus('soup');
    // The new amount is the first field's value plus one, whichever set is tapped: 1 becomes 2.
    // The text is shown only when the line reaches 1, so this tap stays silent.
    plus('soup', 'tea-time');
    expect(amounts('soup')).toEqual(['2', '2']);
    expect(alerts()).toEqual(['Товар добавлен в корзину']);
    expect(basketPieces(world.shop.stored['cart'] as Order)).toEqual({ 'soup/0': 2 });
    // The badge counts basket lines and not pieces, so two soups still show 1.
    expect(badge()).toBe('1');
    minus('soup', 'tea-time');
    // This tap takes the amount from 1 to 0, which removes the line from the basket instead of
    // storing a zero.
    minus('soup');
    expect(amounts('soup')).toEqual(['(0)', '(0)']);
    expect(minusShown('soup')).toEqual([false, false]);
    expect(basketPieces(world.shop.stored['cart'] as Order)).toEqual({});
    expect(badge()).toBe('hidden');
  });

  // The limit is compared with the pieces of all lines, while plus raises copy 0 only. Soup with 2
  // + 1 = 3 pieces is refused at a stock of 3; with 1 + 1 = 2 it passes and copy 0 becomes 2. Tea
  // has no entry for s1, so 5 becomes 6.
  it.each([
    ['at the stock of the current shop over all its lines', 'soup', { soup: { 0: 2, 1: 1 } }, ['Доступно 3'], { 'soup/0': 2, 'soup/1': 1 }],
    ['below that stock', 'soup', { soup: { 0: 1, 1: 1 } }, [], { 'soup/0': 2, 'soup/1': 1 }],
    ['without a stock entry for the current shop', 'tea', { tea: { 0: 5 } }, [], { 'tea/0': 6 }],
  ])('refuse or allow a product %s', (_case, productId, start: Record<string, Record<string, number>>, said, end) => {
    // The cart has to be stored before init, because the fields are restored from it while the
    // page loads.
    world.shop.stored['cart'] = {
      ...emptyBasket(),
      products: Object.fromEntries(
        Object.entries(start).map(([id, copies]) => [
          id,
          Object.fromEntries(Object.entries(copies).map(([copy, amount]) => [copy, { product: products[id], amount, costWithModifiers: 100 }])),
        ]),
      ),
    };
    world.init();
    plus(productId);
    expect(alerts()).toEqual(said);
    expect(basketPieces(world.shop.stored['cart'] as Order)).toEqual(end);
  });

  it('say "Товар недоступен" for a product the shop no longer knows, and add nothing', () => {
    world.init();
    // The catalog is cleared so that plus has to ask for the product again, and the reply no
    // longer holds it.
    world.shopService?.clearCatalog(() => {});
    delete products['tea'];
    plus('tea');
    // The record is shared by all tests, so tea goes back before the expectations, where a failure
    // would otherwise leave it missing for later tests.
    products['tea'] = tea;
    expect(alerts()).toEqual(['Товар недоступен']);
    expect(amounts('tea')).toEqual(['(0)']);
  });

  // A product without options shows copy 0 alone, so the fields say 2 although the lines hold 2 +
  // 3 = 5 pieces. The badge shows 2 for the two lines.
  it('show copy 0 of a product whose lines hold more, and leave the basket as it is', () => {
    world.shop.stored['cart'] = {
      ...emptyBasket(),
      products: { tea: { 0: { product: tea, amount: 2, costWithModifiers: 110 }, 1: { product: tea, amount: 3, costWithModifiers: 110 } } },
    };
    world.init();
    expect(amounts('tea')).toEqual(['2']);
    expect(basketPieces(world.shop.stored['cart'] as Order)).toEqual({ 'tea/0': 2, 'tea/1': 3 });
    expect(badge()).toBe('2');
  });

  // A main page field cannot tell which options a piece has, so raf shows the sum of its lines, 1
  // + 2 = 3, and gets no minus. Its plus loads the card and leaves the basket alone.
  it('open the product card for a product with option groups, which shows the pieces of all its lines without a minus', () => {
    world.shop.stored['cart'] = { ...emptyBasket(), products: { raf: { 1: { product: raf, amount: 1, costWithModifiers: 270 }, 2: { product: raf, amount: 2, costWithModifiers: 240 } } } };
    world.init();
    expect(amounts('raf')).toEqual(['3']);
    expect(minusShown('raf')).toEqual([false]);
    plus('raf');
    tap(document, '.promo-product-name[data-product-id="soup"]');
    expect(loads()).toEqual([
      { url: 'delivery-item', query: { pid: 'raf', cat: 'coffee', cid: 'c1', fromMainPage: true } },
      { url: 'delivery-item', query: { pid: 'soup', cat: 'lunch', cid: 'c1', fromMainPage: true } },
    ]);
  });

  it('ask a guest to sign in instead of adding; "Войти" loads the app again', () => {
    // Both the page and the shop service get the demo flag before init. Plus then stops at the
    // popup, ahead of the stock check and the basket, and the popup's ok callback reloads the app.
    world.demo = true;
    world.shop.demo = true;
    world.init();
    plus('soup');
    expect(world.shown.map(({ popup }) => popup.title)).toEqual(['Пожалуйста, войдите или зарегистрируйтесь']);
    world.shown[0]?.ok?.();
    expect(world.reloads).toBe(1);
    expect(amounts('soup')).toEqual(['(0)', '(0)']);
  });
});

describe('promo products with bound stocks', () => {
  // Runs after the outer hook, which has just built the world. The flag is set for the page's
  // company and for the shop service's own company record, as each side has its own copy here.
  beforeEach(() => {
    world.company = { ...world.company, useBoundStocks: true };
    world.shop.companies['c1'] = { login: 'cafe', useBoundStocks: true };
  });

  it("put each product into its own shop's basket, show the badge as a dot and restore the amounts of every shop's basket", () => {
    world.init();
    plus('soup');
    plus('tea');
    expect(alerts()).toEqual(['Товар добавлен в корзину', 'Товар добавлен в корзину']);
    expect(Object.keys(world.shop.stored['stock-carts'] as object).sort()).toEqual(['sA', 'sB']);
    // With one basket per shop the badge is a dot without a number.
    expect(badge()).toBe('dot');
    // The second init draws the fields anew, so their amounts can come only from the stored
    // baskets: two soup fields and one tea field, each at 1.
    world.init();
    expect([...amounts('soup'), ...amounts('tea')]).toEqual(['1', '1', '1']);
  });

  it('keep the fields and say "Товар недоступен" for a product the basket refuses', () => {
    world.shop.replies.getPromoSets = [{ id: 'lunch', name: 'Обед', products: [serverProduct('soup', { stockInfo: [] })] }];
    world.init();
    plus('soup');
    expect(alerts()).toEqual(['Товар недоступен']);
    // A refusal returns before the fields are updated, so the single soup field keeps its hidden
    // zero.
    expect(amounts('soup')).toEqual(['(0)']);
  });

  it("make the set's shop the shop of the run before the product card opens", () => {
    world.init();
    tap(document, '.promo-product-picture-link[data-product-id="soup"]');
    // No set has been prepared as a reply yet, so the first tap only sends the request and must
    // not load the card.
    expect(world.shop.sent('getPromoSet')).toEqual([{ id: 'lunch', stockId: 's1' }]);
    expect(loads()).toEqual([]);
    // Now the set names its shop, sA, which is saved as the temporary shop first; the card loads
    // from the callback of that save.
    world.shop.replies.getPromoSet = { id: 'lunch', name: 'Обед', boundStock: 'sA', products: [soup] };
    tap(document, '.promo-product-picture-link[data-product-id="soup"]');
    expect(loads()).toEqual([{ url: 'delivery-item', query: { pid: 'soup', cat: 'lunch', cid: 'c1', fromMainPage: true } }]);
  });
});
