/*
 * Checks that a product name made of one unbreakable word stays within its box in the catalogue's
 * grid and list, on the product card, in the cart, in a promo strip and in an order of the
 * history. Each test first takes the ordinary data, puts the long name into it and sets it as the
 * server's answer through suite.control, and only then opens the app, so the screens are drawn
 * from the altered replies. The layout is judged by sticksOut, which must report an empty list for
 * the element measured.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import { card, cart, cartRow, openCard, openCart } from '../support/basket';
import { sticksOut } from '../support/layout';
import { openCafeCatalogue, productItem, reachAndTap, settled, VIRU } from '../support/shop';
import { basket, openOrderStep } from '../support/shop-order';
import { CAFE, LATTE, sampleShop } from '../support/shopper';
import { MEMBER, openSignedIn } from '../support/session';
import { useAppSuite } from '../support/suite';
import { screenshot, scrollIntoReach, tap } from '../support/user-action';

const suite = useAppSuite();

const SOUP = '5f1d7c0e2b3a4c5d6e7f8320';
const LUNCHES = '5f1d7c0e2b3a4c5d6e7f8227';
const YOLKA = '5f1d7c0e2b3a4c5d6e7f8094';
/** One word far wider than a phone's screen. */
const LONG_NAME = 'Сверхпитательныйсливочнокремовыйсупдняповышенногообъёма';

/**
 * Posts a form straight from the test to the suite's server, without the app, and unwraps the
 * `response` field of the JSON reply. Callers cast the result to the shape they need.
 */
async function post(endpoint: string, fields: Record<string, string>): Promise<unknown> {
  const reply = await fetch(`${suite.server.url}api_custom/${endpoint}`, { method: 'POST', body: new URLSearchParams(fields) });
  return ((await reply.json()) as { response: unknown }).response;
}

type Fields = Record<string, unknown>;
/**
 * Products are matched by id, and the soup is copied, not changed in place. Other products pass
 * through as they are, so the function can be mapped over a whole list. Both name fields are
 * replaced, so the long name shows whichever one a screen reads.
 */
const renamed = (product: Fields) => (product['id'] === SOUP ? { ...product, name_ru: LONG_NAME, name: LONG_NAME } : product);

/** The soup of the day under a one-word name in the lunches, in its fresh record and in the promo sets of «Ёлка». */
async function soupNamedLong(): Promise<void> {
  const lunches = (await post('delivery/getProducts', { categoryId: LUNCHES, stockId: VIRU })) as Fields[];
  // The full list goes back with one entry altered, so the soup keeps its place and its
  // neighbours.
  await suite.control.answer('delivery/getProducts', { response: lunches.map(renamed), error: null });
  const soup = sampleShop.products.find((product) => product['id'] === SOUP) as Fields;
  // This reply is an object keyed by product id, unlike the array that getProducts gives.
  await suite.control.answer('delivery/refreshProducts', { response: { [SOUP]: renamed(soup) }, error: null });
  const sets = (await post('delivery/getPromoSets', { _companyId: YOLKA, stockId: VIRU })) as Array<{ products: Fields[] }>;
  await suite.control.answer('delivery/getPromoSets', { response: sets.map((set) => ({ ...set, products: set.products.map(renamed) })), error: null });
}

/**
 * Searching by the long name also proves that the altered reply reached the screen: under its
 * usual name the soup would not be found.
 */
const soupInList = (page: Page): Locator => productItem(page, LONG_NAME);

/** From the catalogue root: the constructed banner "Обеды", up to the soup in its list. */
async function openLunches(page: Page): Promise<void> {
  await reachAndTap(page.locator('.catalog-constructed-banner', { hasText: 'Обеды' }));
  await settled(page);
  await scrollIntoReach(soupInList(page));
}

describe('a product whose name is one long word', () => {
  it('keeps its name inside its tile, and its "+" on the screen, in the catalogue’s grid, on its card and in the cart', async () => {
    await soupNamedLong();
    const page = await openSignedIn(suite);
    await openCafeCatalogue(page);
    await openLunches(page);
    expect(await sticksOut(soupInList(page))).toEqual([]);
    await screenshot(page, 'long-name-grid');
    await reachAndTap(soupInList(page).locator('.delivery-product-inc'));
    // The first tap makes the amount 1; the plus in the cart later raises the same line to 2.
    await expect.poll(() => soupInList(page).locator('.delivery-product-amount-field').inputValue()).toBe('1');

    await openCard(page, LONG_NAME);
    expect(await sticksOut(card(page).locator('.page-content'))).toEqual([]);
    await screenshot(page, 'long-name-card');
    await tap(card(page).locator('#delivery-item-back'));
    await currentPage(page, 'index-page').waitFor();

    await openCart(page.locator('#delivery-basket'));
    expect(await sticksOut(cartRow(page, LONG_NAME))).toEqual([]);
    await reachAndTap(cartRow(page, LONG_NAME).locator('.delivery-cart-plus'));
    await expect.poll(() => cartRow(page, LONG_NAME).locator('.delivery-cart-amount').inputValue()).toBe('2');
    await screenshot(page, 'long-name-cart');
    // The name must be there whole. A text cut short in the markup could pass the layout check but
    // would fail here.
    expect(await cart(page).locator('.delivery-cart-line-name').textContent()).toBe(LONG_NAME);
  });

  it('keeps its name inside its row in the catalogue’s list form', async () => {
    await soupNamedLong();
    const settings = await post('delivery/getSettings', { stockId: VIRU });
    // The venue's own settings are kept and only defaultTiles is switched off, before the app
    // opens and reads them.
    await suite.control.answer('delivery/getSettings', { response: { ...(settings as Fields), defaultTiles: false }, error: null });
    const page = await openSignedIn(suite);
    await openCafeCatalogue(page);
    await openLunches(page);
    // Makes sure the list form is really in use; otherwise the checks below would measure the grid
    // a second time.
    expect(await page.locator('#tab2 .delivery-products-list').count()).toBe(1);
    expect(await sticksOut(soupInList(page))).toEqual([]);
    await reachAndTap(soupInList(page).locator('.delivery-product-inc'));
    await expect.poll(() => soupInList(page).locator('.delivery-product-amount-field').inputValue()).toBe('1');
    await screenshot(page, 'long-name-list');
  });

  it('keeps its name inside its card in a promo strip of the main page', async () => {
    await soupNamedLong();
    // The chosen company is put in storage at opening, because the altered promo sets are those of
    // this company.
    const page = await openSignedIn(suite, { storage: { 'custom-chosenCompany': YOLKA } });
    const soup = page.locator(`.page-current #tab1 .promo-product[data-product-id="${SOUP}"]`).first();
    await soup.waitFor();
    expect(await sticksOut(soup)).toEqual([]);
    expect(await soup.locator('.promo-product-name').textContent()).toBe(LONG_NAME);
  });

  it('keeps its name beside its count in an order of the history', async () => {
    const { token } = (await post('authorize', { _companyId: CAFE, phone: `7${MEMBER.phone}`, country: '7', pin: MEMBER.pin, pushToken: '', uuid: 'e2e', platform: 'browser' })) as { token: string };
    const orders = (await post('delivery/getClientOrders', { _companyId: CAFE, _token: token })) as Array<{ raw: { products: Record<string, Record<string, { product: Fields }>> } }>;
    // Products are keyed by id, then by a second key, so the inner values are the lines of one
    // product. Every latte line of the first order is renamed in place. Without such a line
    // nothing is renamed, and the later wait for the long name fails.
    for (const line of Object.values(orders[0]?.raw.products[LATTE] ?? {})) line.product['name_ru'] = LONG_NAME;
    await suite.control.answer('delivery/getClientOrders', { response: orders, error: null });
    const { page } = await openOrderStep(suite, 'profile-info', { basket: basket() });
    await tap(page.locator('#profile-info-mp-button-order-history'));
    const order = currentPage(page, 'order-history').locator('.order-card').first();
    await reachAndTap(order.locator('.order-card-head'));
    const line = order.locator('.order-line', { hasText: LONG_NAME });
    await line.waitFor();
    expect(await sticksOut(line)).toEqual([]);
    await screenshot(page, 'long-name-order-history');
  });
});
