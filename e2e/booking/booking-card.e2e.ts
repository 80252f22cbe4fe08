/*
 * Puts a product with options into the basket from the catalogue and follows it into the booking
 * form. The shopping steps run as a callback inside the checkout helper, which then goes on to the
 * first booking page with a stored city and company. Afterwards the stored cart, the page shown
 * and the recorded problems are checked.
 */
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import { card, cart, cartRow, copy, openCart, option } from '../support/basket';
import { catalogueLink, openCategory, productItem, reachAndTap, settled } from '../support/shop';
import { checkoutFromCart, LATTE } from '../support/shopper';
import { useAppSuite } from '../support/suite';
import { screenshot, tap, untappableControls } from '../support/user-action';

const suite = useAppSuite();
const STEPS_TIMEOUT = 60_000;

const TEA_HOUSE = '5f1d7c0e2b3a4c5d6e7f8095';

describe('the product card where the basket books', () => {
  it('takes a product with options from the catalogue’s plus into the basket with its choice, and the booking form follows the cart', async () => {
    const { page } = await checkoutFromCart(suite, {
      shop: async (home) => {
        await tap(catalogueLink(home));
        await settled(home);
        await openCategory(home, 'Кофе и чай', 'Кофе');
        await reachAndTap(productItem(home, 'Латте').locator('.delivery-product-inc'));
        await card(home).waitFor();
        await settled(home);
        const amount = copy(home, 0).locator('.modifier-copy-amount-row .modifier-stepper-value');
        // The copy starts at zero because no option is chosen yet; the option's own plus makes it
        // one, and the copy's plus then adds two more.
        expect(await amount.textContent()).toBe('0');
        await reachAndTap(option(home, 0, 'Овсяное').locator('.modifier-option-inc'));
        await expect.poll(() => amount.textContent()).toBe('1');
        // Three oat lattes of 240 pass the shop's minimum of 500.
        await tap(copy(home, 0).locator('.modifier-copy-inc'));
        // This second tap is needed: two lattes come to 480, still under the minimum, while three
        // come to 720.
        await tap(copy(home, 0).locator('.modifier-copy-inc'));
        await expect.poll(() => amount.textContent()).toBe('3');
        expect(await untappableControls(home)).toEqual([]);
        await screenshot(home, 'booking-card-copy');
        await openCart(card(home).locator('#delivery-item-basket'));
        expect(await cartRow(home, 'Латте').textContent()).toContain('Овсяное');
        await screenshot(home, 'booking-card-cart');
      },
      next: 'booking-step1',
      open: { storage: { 'custom-chosenCity': 'Tartu', 'custom-chosenCompany': TEA_HOUSE } },
    });
    const basket = JSON.parse((await page.evaluate(() => localStorage.getItem('cart'))) ?? '{}');
    // The cost is per piece, so it stays 240 with an amount of 3. The single key 0 also proves
    // that the three lattes are one copy, not three entries.
    expect(basket.products[LATTE]).toEqual({ 0: expect.objectContaining({ amount: 3, costWithModifiers: 240 }) });
    expect(await currentPage(page, 'booking-step1').count()).toBe(1);
    expect(await cart(page).count()).toBe(0);
    expect(suite.opened?.problems).toEqual([]);
  }, STEPS_TIMEOUT);
});
