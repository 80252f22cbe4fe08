/*
 * Walks a member from the café catalogue into a product's card and on to the cart, checking
 * prices, favourites, stock limits and the choices made for each ordered copy. Amounts set in the
 * list, on the card and in the cart describe one order, so several tests change it in one place
 * and read it in another. Steps that redraw the screen are followed by a wait or a poll, because
 * plain reads such as allTextContents return whatever is there at that moment.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import { alertText, card, cart, cartRow, closeAlert, copy, openCard, openCart, openLunches, option, tickOption } from '../support/basket';
import { homeScroller, openCafeCatalogue, productInReach, productItem, reachAndTap, scrollDownCookies, settled } from '../support/shop';
import { openSignedIn } from '../support/session';
import { useAppSuite } from '../support/suite';
import { doubleTap, screenshot, tap, untappableControls } from '../support/user-action';

const suite = useAppSuite();

/**
 * The order matters: the lunches are opened from within the café catalogue, which needs a
 * signed-in member.
 */
async function memberAtLunches(): Promise<Page> {
  const page = await openSignedIn(suite);
  await openCafeCatalogue(page);
  await openLunches(page);
  return page;
}

/**
 * Doesn't wait and gives an empty array when nothing matches, so the card has to be open already.
 */
const texts = (page: Page, selector: string) => card(page).locator(selector).allTextContents();
/**
 * Copies are counted from 0, and the amount comes back as text, which is why it is compared with
 * '0' and '1'.
 */
const copyAmount = (page: Page, index: number) => copy(page, index).locator('.modifier-copy-amount-row .modifier-stepper-value').textContent();

describe('the product card', () => {
  it('shows a product with its price, old price, weight, texts, blocks and tags', async () => {
    const page = await memberAtLunches();
    await openCard(page, 'Пицца «Собери сам»');
    expect(await card(page).locator('#delivery-item-name').textContent()).toBe('Пицца «Собери сам»');
    // Runs of white space, no-break spaces included, are folded into one ordinary space, so the
    // check doesn't depend on how the elements are laid out. 450 is the old price, 390 the current
    // one.
    expect((await card(page).locator('.delivery-item-price').textContent())?.replace(/\s+/g, ' ').trim()).toBe('450 ₽ 390 ₽ / от 450 г');
    // The strike-through comes from styling, not from the text, so the computed style is asked.
    expect(await card(page).locator('#delivery-item-old-price').evaluate((price) => getComputedStyle(price).textDecorationLine)).toBe('line-through');
    expect(await card(page).locator('#delivery-item-description b').textContent()).toBe('размер');
    expect(await texts(page, '.delivery-item-fact-label')).toEqual(['Состав', 'Энергетическая ценность']);
    expect(await texts(page, '.delivery-item-filter')).toEqual(['Кухня: Итальянская', 'Острота: Можно острее']);
    expect(await card(page).locator('.swiper-slide').count()).toBe(1);
    await screenshot(page, 'product-card');
    expect(await untappableControls(page)).toEqual([]);
  });

  it('marks a favourite once while the server holds its answer: a second tap on the heart sends nothing more', async () => {
    const page = await memberAtLunches();
    await openCard(page, 'Суп дня');
    const heart = card(page).locator('#delivery-item-favourite');
    // Set before the taps, so that the second one falls while the first request is still open.
    await suite.control.script('delivery/toggleFavourite', { delayMs: 4000 });
    await doubleTap(heart);
    // Both taps came while the server still held its answer.
    expect(await heart.getAttribute('aria-pressed')).toBe('false');
    // The heart turns only after the server has answered. Once it has, the count below would
    // include a request from the second tap.
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true');
    expect(await suite.control.requests('delivery/toggleFavourite')).toHaveLength(1);
  });

  it('shows one default picture for a product without pictures, and its amount row within the stock', async () => {
    const page = await memberAtLunches();
    await openCard(page, 'Суп дня');
    expect(await card(page).locator('.swiper-slide img').getAttribute('src')).toContain('gift_def.png');
    expect(await card(page).locator('#delivery-item-modifier-add-modifier').isVisible()).toBe(false);
    // Three taps use up the stock of 3; the fourth, below, is answered with an alert in place of a
    // higher amount.
    for (let taps = 0; taps < 3; taps += 1) await tap(card(page).locator('#delivery-item-inc'));
    await expect.poll(() => card(page).locator('#delivery-item-amount').textContent()).toBe('3');
    await tap(card(page).locator('#delivery-item-inc'));
    await expect.poll(() => alertText(page)).toBe('Доступно 3');
    await screenshot(page, 'product-card-stock-limit');
    // The alert must be gone before the minus button can be tapped.
    await closeAlert(page);
    await tap(card(page).locator('#delivery-item-dec'));
    // Three up and one down leave two pieces, yet the bar says 1: it counts order lines, not
    // pieces. Two copies of the pizza, in the next test, make two lines and so 2.
    expect(await card(page).locator('#delivery-item-basket-number').textContent()).toBe('1 товаров');
    await screenshot(page, 'product-card-amount');
    expect(await untappableControls(page)).toEqual([]);
  });

  it('orders copies with their own choices: marks what is missing, limits a group of two, prices the options', async () => {
    const page = await memberAtLunches();
    await openCard(page, 'Пицца «Собери сам»');
    expect(await option(page, 0, 'Халапеньо').locator('.modifier-option-price').textContent()).toBe('+50\u00a0₽');
    // With one required choice made, another is still open: a single mark appears and the copy's
    // amount stays 0. Cutting into pieces, ticked below, completes the copy and its amount becomes
    // 1.
    await tickOption(page, 0, 'Тонкое');
    await expect.poll(() => copy(page, 0).locator('.modifier-missing').allTextContents()).toEqual(['Необходимо выбрать']);
    expect(await copyAmount(page, 0)).toBe('0');
    await screenshot(page, 'product-card-missing-choice');
    await tickOption(page, 0, 'Нарезать на куски');
    await expect.poll(() => copyAmount(page, 0)).toBe('1');
    // The sauce group takes two at most. The third tick is refused and the first two stay, so
    // "Песто" remains unticked and the group reads "Выбрано 2".
    for (const sauce of ['Томатный', 'Сливочный', 'Песто']) await tickOption(page, 0, sauce);
    expect(await option(page, 0, 'Песто').locator('input').isChecked()).toBe(false);
    expect(await copy(page, 0).locator('#delivery-item-modifier-select-0-1').textContent()).toBe('Выбрано 2');
    await screenshot(page, 'product-card-copy');
    expect(await untappableControls(page)).toEqual([]);

    await reachAndTap(card(page).locator('#delivery-item-modifier-add-modifier'));
    await copy(page, 1).waitFor();
    // The id ends in copy and group, both from 0. Group 1, the sauces, is left alone for this
    // copy, so its cart line names none.
    for (const group of ['0', '2']) await reachAndTap(copy(page, 1).locator(`#delivery-item-modifier-select-1-${group}`));
    await tickOption(page, 1, 'Пышное');
    // Cheese starts at 1, as the untouched first copy shows with Сыр*1 in the cart; one tap makes
    // it Сыр*2 here.
    await reachAndTap(option(page, 1, 'Сыр').locator('.modifier-option-inc'));
    await tickOption(page, 1, 'Нарезать на куски');
    await expect.poll(() => copyAmount(page, 1)).toBe('1');
    await expect.poll(() => card(page).locator('#delivery-item-basket-number').textContent()).toBe('2 товаров');
    await screenshot(page, 'product-card-two-copies');
    expect(await untappableControls(page)).toEqual([]);

    await openCart(card(page).locator('#delivery-item-basket'));
    // Differing choices keep the copies on separate lines, each with its own price. Options with
    // an amount carry it after the star.
    expect(await cart(page).locator('.delivery-cart-line-options').allTextContents()).toEqual(['Тонкое, Томатный, Сливочный, Сыр*1, Нарезать на куски', 'Пышное, Сыр*2, Нарезать на куски']);
    expect(await cart(page).locator('.delivery-cart-line-price').allTextContents()).toEqual(['430\u00a0₽', '530\u00a0₽']);
    expect(await cartRow(page, 'Пицца', 1).locator('.delivery-cart-amount').inputValue()).toBe('1');
  });

  it('goes back to the list where it was, with the amounts it ordered', async () => {
    const page = await openSignedIn(suite);
    await openCafeCatalogue(page);
    // The offset is kept to compare with the one after the return; the product is then picked from
    // what is in reach there, so tapping it needs no further scrolling.
    const scrolled = await scrollDownCookies(page);
    const scroller = homeScroller(page);
    const target = await productInReach(page);
    await tap(target.locator('.delivery-product-text'));
    await card(page).waitFor();
    await settled(page);
    await tap(card(page).locator('#delivery-item-inc'));
    // The bar shows that the order has taken the new amount; leaving earlier could bring back a
    // list without it.
    await expect.poll(() => card(page).locator('#delivery-item-basket').isVisible()).toBe(true);
    await tap(card(page).locator('#delivery-item-back'));
    await currentPage(page, 'index-page').waitFor();
    await settled(page);
    // Read only after the page has settled, as the exact offset is expected, not one from the
    // middle of a transition.
    expect(await scroller.evaluate((area) => area.scrollTop)).toBe(scrolled);
    expect(await page.locator('#tab2 .delivery-product').count()).toBe(60);
    // The locator looks its element up anew on each use, so this reads the row as it stands after
    // the return.
    expect(await target.locator('.delivery-product-amount-field').inputValue()).toBe('1');
    expect(await page.locator('#delivery-basket-number').textContent()).toBe('1 товаров');
    await screenshot(page, 'product-card-back-to-list');
  });
});

describe('the way to the cart', () => {
  it('opens the cart from the card’s bar, whose back arrow returns to the list in step', async () => {
    const page = await memberAtLunches();
    await reachAndTap(productItem(page, 'Суп дня').locator('.delivery-product-inc'));
    await openCard(page, 'Суп дня');
    await openCart(card(page).locator('#delivery-item-basket'));
    expect(await cart(page).locator('#delivery-cart-header-name').textContent()).toBe('Корзина');
    // The arrow skips the card the cart was opened from and lands on the list, whose amount must
    // still match the order.
    await tap(cart(page).locator('#delivery-cart-back'));
    await currentPage(page, 'index-page').waitFor();
    expect(await productItem(page, 'Суп дня').locator('.delivery-product-amount-field').inputValue()).toBe('1');
  });
});
