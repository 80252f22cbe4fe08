/*
 * Drives the basket and cart through a real page, from adding products in the catalogue to
 * changing amounts, applying promo codes, deleting lines and going on to shipping. Two helpers
 * prepare the signed-in basket, and the tests then act by taps and typing and read the result from
 * the page. The second group replaces or delays the server's answer to the product refresh, which
 * has to be set up before the cart is opened. Prices run through all the sums: a croissant is 150
 * ₽ and a soup 250 ₽, so one of both makes 400 ₽.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import { alertText, cart, cartRow, closeAlert, openCart, openLunches } from '../support/basket';
import { textRoom } from '../support/layout';
import { openCafeCatalogue, openCategory, productItem, reachAndTap, settled, VIRU } from '../support/shop';
import { openSignedIn } from '../support/session';
import { useAppSuite } from '../support/suite';
import { doubleTap, screenshot, scrollIntoReach, tap, typeInto, untappableControls } from '../support/user-action';

const suite = useAppSuite();

/**
 * Product ids as the refresh uses them: they go out in the request and are the keys of the reply,
 * so a test can alter one product by its id.
 */
const SOUP = '5f1d7c0e2b3a4c5d6e7f8320';
const LUNCH = '5f1d7c0e2b3a4c5d6e7f831f';

/** Signed in, a croissant from "Десерты" and a soup from "Обеды" in the basket, up to the cart. */
async function croissantAndSoupInCart(): Promise<Page> {
  const page = await openSignedIn(suite);
  await openCafeCatalogue(page);
  await openCategory(page, 'Выпечка и десерты', 'Десерты');
  await reachAndTap(productItem(page, 'Круассан с миндалём').locator('.delivery-product-inc'));
  // The open category list has to be left first, since the lunches are reached from the catalogue
  // root.
  await tap(page.locator('#catalog-back-to-sections'));
  await openLunches(page);
  await reachAndTap(productItem(page, 'Суп дня').locator('.delivery-product-inc'));
  // Waiting for 2 makes sure both additions have reached the basket before the cart opens. The
  // number counts lines, not pieces.
  await expect.poll(() => page.locator('#delivery-basket-number').textContent()).toBe('2 товаров');
  await openCart(page.locator('#delivery-basket'));
  return page;
}

/**
 * Reads the texts at the moment of the call, so a test that expects a change has to poll it.
 */
const hints = (page: Page) => cart(page).locator('#delivery-special-alert p').allTextContents();
/**
 * Gives the locator of the field, not its value. Playwright looks the element up again at each
 * use, so it still works after the cart redraws its rows.
 */
const amountOf = (page: Page, name: string) => cartRow(page, name).locator('.delivery-cart-amount');

describe('the cart', () => {
  it('lists the lines with their totals and hints, holds the minimum order, and goes on to shipping', async () => {
    const page = await croissantAndSoupInCart();
    expect(await cart(page).locator('#delivery-cart-header-name').textContent()).toBe('Корзина');
    expect(await cart(page).locator('.delivery-cart-line-name').allTextContents()).toEqual(['Круассан с миндалём', 'Суп дня']);
    // Runs of whitespace, including non-breaking spaces and line breaks from the markup, become
    // one plain space, so the comparison depends on the words and numbers alone.
    expect((await cart(page).locator('.delivery-cart-head-totals').textContent())?.replace(/\s+/g, ' ').trim()).toBe('2 товаров • 400 ₽');
    // The gaps follow from the basket: one dessert of 3 leaves 2, 400 ₽ of 3000 ₽ leaves 2 600 ₽,
    // and two pieces of 5 leave 3.
    expect(await hints(page)).toEqual([
      'Добавьте еще 2 товаров из категории Десерты, чтобы участвовать в акции Десерты от 3 штук: скидка 15 %',
      'Добавьте товаров на 2 600₽, чтобы участвовать в акции Заказ от 3000 ₽: скидка 5 %',
      'Добавьте еще 3 товаров, чтобы участвовать в акции Каждые 5 штук — шоколадка в подарок',
    ]);
    // No promotion has been reached yet, so there is no discount to show.
    expect(await cart(page).locator('#delivery-discount').isVisible()).toBe(false);
    await screenshot(page, 'cart');
    expect(await untappableControls(page)).toEqual([]);
    // 400 ₽ is below the minimum of 500 ₽, so this tap has to end in the alert and not on the
    // shipping page.
    await tap(cart(page).locator('#delivery-cart-next'));
    await expect.poll(() => alertText(page)).toBe('Минимальная сумма заказа 500\u00a0₽');
    await screenshot(page, 'cart-minimum');
    await closeAlert(page);
    // A second soup lifts the sum to 400 + 250 = 650 ₽, over the minimum, and the same button now
    // leads on.
    await tap(cartRow(page, 'Суп дня').locator('.delivery-cart-plus'));
    await expect.poll(() => cart(page).locator('#delivery-cart-total-sum').textContent()).toBe('650');
    await reachAndTap(cart(page).locator('#delivery-cart-next'));
    await currentPage(page, 'delivery-shipping').waitFor();
  });

  it('takes "Оформить заказ" once while its checks wait for the server: a second tap opens no second step', async () => {
    const page = await croissantAndSoupInCart();
    await tap(cartRow(page, 'Суп дня').locator('.delivery-cart-plus'));
    await expect.poll(() => cart(page).locator('#delivery-cart-total-sum').textContent()).toBe('650');
    // Signing in and filling the basket may already have sent this request, so the test compares
    // with the count so far instead of a fixed number.
    const checksBefore = (await suite.control.requests('ifBlocked')).length;
    // The sum already passes the minimum, so the delayed check is what holds the step back. The
    // delay keeps the first tap unanswered while the second one lands.
    await suite.control.script('ifBlocked', { delayMs: 4000 });
    // Scrolling is done beforehand, so that the two taps can follow each other directly.
    await scrollIntoReach(cart(page).locator('#delivery-cart-next'));
    await doubleTap(cart(page).locator('#delivery-cart-next'));
    // Both taps came while the server still held its answer.
    expect(await currentPage(page, 'delivery-cart').isVisible()).toBe(true);
    await currentPage(page, 'delivery-shipping').waitFor();
    // Exactly one more request shows that the second tap started no check of its own; the page
    // count below shows that it opened no second shipping page either.
    expect(await suite.control.requests('ifBlocked')).toHaveLength(checksBefore + 1);
    expect(await page.locator('.page[data-name="delivery-shipping"]').count()).toBe(1);
  });

  it('keeps amounts within the stock and over 0, typed or tapped, and the catalogue follows', async () => {
    const page = await croissantAndSoupInCart();
    const soup = cartRow(page, 'Суп дня');
    // The amount is already 1, so minus must leave it there: removing a line is the business of
    // edit mode.
    await tap(soup.locator('.delivery-cart-minus'));
    expect(await amountOf(page, 'Суп дня').inputValue()).toBe('1');
    await tap(soup.locator('.delivery-cart-plus'));
    await tap(soup.locator('.delivery-cart-plus'));
    await expect.poll(() => amountOf(page, 'Суп дня').inputValue()).toBe('3');
    // The soup's stock is 3 and the field already shows 3, so this tap brings the alert instead of
    // a fourth piece.
    await tap(soup.locator('.delivery-cart-plus'));
    await expect.poll(() => alertText(page)).toBe('Доступно 3');
    await closeAlert(page);
    // A fraction is typed on purpose: 2.5 has to become 3 whole pieces, which also completes the
    // "3 desserts" promotion checked below.
    await typeInto(amountOf(page, 'Круассан с миндалём'), '2.5');
    await amountOf(page, 'Круассан с миндалём').press('Enter');
    // A tap outside the field ends the editing, so the amount read next is the one the cart
    // settled on.
    await tap(cart(page).locator('.delivery-cart-head'));
    await expect.poll(() => amountOf(page, 'Круассан с миндалём').inputValue()).toBe('3');
    await expect.poll(() => hints(page)).toContain('Вы получаете скидку по акции Десерты от 3 штук: скидка 15 %');
    // Three croissants cost 450 ₽, and 15 % of that is 67.5, shown without the fraction as 67. The
    // soups are not desserts and add nothing to it.
    expect(await cart(page).locator('#delivery-discount').textContent()).toBe('Сумма скидки составит 67\u00a0₽');
    await screenshot(page, 'cart-amounts');
    await tap(cart(page).locator('#delivery-cart-back'));
    await currentPage(page, 'index-page').waitFor();
    // The list was drawn when the soup stood at 1, so a 3 here proves that changes made in the
    // cart reach the catalogue.
    expect(await productItem(page, 'Суп дня').locator('.delivery-product-amount-field').inputValue()).toBe('3');
    // Still 2 with six pieces in the basket, because the bar counts lines.
    expect(await page.locator('#delivery-basket-number').textContent()).toBe('2 товаров');
  });

  it('applies a promo code typed in small letters, lists it once and shows its discount and hint; refuses an unknown one', async () => {
    const page = await croissantAndSoupInCart();
    const field = cart(page).locator('#delivery-cart-promocode');
    // The same code goes in twice, in small and in capital letters. The second round must neither
    // list it again nor raise the discount.
    for (const code of ['promo1', 'PROMO1']) {
      await reachAndTap(field);
      await field.fill(code);
      await reachAndTap(cart(page).locator('#delivery-cart-promocode-apply'));
    }
    await expect.poll(() => cart(page).locator('#delivery-cart-promocodes').textContent()).toBe('Вы применили промокоды: PROMO1');
    // 10 % of 400 ₽, taken once although the code was applied twice.
    expect(await cart(page).locator('#delivery-discount').textContent()).toBe('Сумма скидки составит 40\u00a0₽');
    expect(await hints(page)).toContain('Вы получаете скидку по акции Промокод PROMO1: скидка 10 %');
    // The field is emptied after a code is accepted, ready for the next one.
    expect(await field.inputValue()).toBe('');
    await screenshot(page, 'cart-promo-code');
    await reachAndTap(field);
    await field.fill('nope');
    await reachAndTap(cart(page).locator('#delivery-cart-promocode-apply'));
    await expect.poll(() => alertText(page)).toBe('Указанный промокод не существует, или срок его действия истек');
    await screenshot(page, 'cart-promo-code-unknown');
  });

  it('removes the lines ticked in edit mode, and "Удалить все" ends on tab 1 without a basket bar', async () => {
    const page = await croissantAndSoupInCart();
    await tap(cart(page).locator('#delivery-cart-edit'));
    expect(await cart(page).locator('#delivery-cart-edit').textContent()).toBe('Отмена');
    // Edit mode puts the amount controls and the promotion hints away while lines are being
    // ticked.
    expect(await cart(page).locator('.delivery-cart-stepper').first().isVisible()).toBe(false);
    expect(await cart(page).locator('#delivery-special-alert').isVisible()).toBe(false);
    await tap(cartRow(page, 'Суп дня').locator('.delivery-cart-tick'));
    await screenshot(page, 'cart-edit');
    expect(await untappableControls(page)).toEqual([]);
    // Measures the labels of both delete buttons, which must keep an inset of at least 4. The
    // selector is passed as the message, so a failure names the button.
    for (const button of ['#delivery-cart-clear', '#delivery-cart-delete-selected']) {
      const room = await textRoom(cart(page).locator(button));
      expect(room.inset, button).toBeGreaterThanOrEqual(4);
    }
    await tap(cart(page).locator('#delivery-cart-delete-selected'));
    await expect.poll(() => page.locator('.modal .modal-title').textContent()).toBe('Удаление товаров');
    await tap(page.locator('.modal .modal-button', { hasText: 'Да' }));
    await expect.poll(() => cart(page).locator('.delivery-cart-line-name').allTextContents()).toEqual(['Круассан с миндалём']);
    expect(await cart(page).locator('#delivery-cart-edit').textContent()).toBe('Редактировать');
    // Deleting the ticked line has ended edit mode, as the button's text above shows, so it has to
    // be entered again to reach "Удалить все".
    await tap(cart(page).locator('#delivery-cart-edit'));
    await tap(cart(page).locator('#delivery-cart-clear'));
    await expect.poll(() => page.locator('.modal .modal-title').textContent()).toBe('Очистка корзины');
    await tap(page.locator('.modal .modal-button', { hasText: 'Да' }));
    await currentPage(page, 'index-page').waitFor();
    // The tab change may come a little after the page change, hence the poll. Once it has settled,
    // both signs of a basket, the bar and the navbar counter, must be gone.
    await expect.poll(() => page.locator('#tab1').getAttribute('class')).toContain('tab-active');
    expect(await page.locator('#delivery-basket').isVisible()).toBe(false);
    expect(await page.locator('#index-navbar-cart').isVisible()).toBe(false);
    await settled(page);
    await screenshot(page, 'cart-cleared');
  });
});

describe('the refresh of the lines', () => {
  /** Signed in, a soup of "Обеды" in the basket, on the list. */
  async function soupInBasket(): Promise<Page> {
    const page = await openSignedIn(suite);
    await openCafeCatalogue(page);
    await openLunches(page);
    await reachAndTap(productItem(page, 'Суп дня').locator('.delivery-product-inc'));
    return page;
  }

  /** The server's own record of the products now, as the cart will ask for them. */
  async function records(ids: string[]): Promise<Record<string, Record<string, unknown>>> {
    // Asks the fake server directly, outside the page. The ids travel as a JSON string in one form
    // field, and the path is joined without a slash, so the server's url has to end with one.
    const reply = await fetch(`${suite.server.url}api_custom/delivery/refreshProducts`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ids: JSON.stringify(ids), stockId: VIRU }),
    });
    return ((await reply.json()) as { response: Record<string, Record<string, unknown>> }).response;
  }

  it('takes out a product the server has hidden since it was added', async () => {
    const page = await soupInBasket();
    await reachAndTap(productItem(page, 'Бизнес-ланч').locator('.delivery-product-inc'));
    const found = await records([SOUP, LUNCH]);
    // Changes one flag of one product and keeps the rest of the real reply, so the soup's
    // disappearance can come from nothing but "hidden".
    const reply = { ...found, [SOUP]: { ...found[SOUP], hidden: true } };
    await suite.control.script('delivery/refreshProducts', { envelope: { response: reply, error: null } });
    await openCart(page.locator('#delivery-basket'));
    expect(await cart(page).locator('.delivery-cart-line-name').allTextContents()).toEqual(['Бизнес-ланч']);
    expect(await cart(page).locator('#delivery-cart-total-items').textContent()).toBe('1');
    await screenshot(page, 'cart-hidden-product-gone');
  });

  it('keeps the lines, under their count and sum, when the refresh answers something other than products', async () => {
    const page = await soupInBasket();
    // The envelope reports no error, yet its response is not a set of products. The cart must
    // treat that like a failed refresh and not as an empty basket.
    await suite.control.answer('delivery/refreshProducts', { response: true, error: null });
    await openCart(page.locator('#delivery-basket'));
    await expect.poll(() => alertText(page)).toBe('Что-то пошло не так. Попробуйте ещё раз позже.');
    await closeAlert(page);
    await settled(page);
    expect(await cart(page).locator('.delivery-cart-line-name').allTextContents()).toEqual(['Суп дня']);
    expect((await cart(page).locator('.delivery-cart-head-totals').textContent())?.replace(/\s+/g, ' ').trim()).toBe('1 товаров • 250 ₽');
    // With the alert closed and the page settled, no second alert may have followed for the same
    // bad reply.
    expect(await page.locator('.modal').count()).toBe(0);
    await screenshot(page, 'cart-refresh-unusable');
  });

  it('covers the cart while the lines load, and draws them as stored when the refresh fails', async () => {
    const page = await soupInBasket();
    // Holds the reply long enough to see the overlay. The bar is tapped directly, so that the
    // check runs while the refresh is still open.
    await suite.control.script('delivery/refreshProducts', { delayMs: 2500 });
    await tap(page.locator('#delivery-basket'));
    await cart(page).waitFor();
    await page.locator('#global-preloader').waitFor({ state: 'visible' });
    await screenshot(page, 'cart-loading');
    await settled(page);
    expect(await cart(page).locator('.delivery-cart-line-name').allTextContents()).toEqual(['Суп дня']);
    // The cart is left and opened again because the refresh runs on opening; the second visit
    // meets the error reply.
    await tap(cart(page).locator('#delivery-cart-back'));
    await currentPage(page, 'index-page').waitFor();
    await suite.control.script('delivery/refreshProducts', { envelope: { response: null, error: 'serverError' } });
    await tap(page.locator('#delivery-basket'));
    await cart(page).waitFor();
    await expect.poll(() => alertText(page)).toBe('Что-то пошло не так. Попробуйте ещё раз позже.');
    expect(await cart(page).locator('.delivery-cart-line-name').allTextContents()).toEqual(['Суп дня']);
    await screenshot(page, 'cart-refresh-failed');
    await closeAlert(page);
    await settled(page);
    // The sum comes from the stored line, one soup at 250 ₽, since the failed refresh brought no
    // prices.
    expect(await cart(page).locator('#delivery-cart-total-sum').textContent()).toBe('250');
  });
});
