/*
 * Checks that buttons of one kind look alike wherever they appear. Each test walks from screen to
 * screen, adds one measured button per screen to a Samples, and compares them all with a single
 * expected look at the end. It runs once per theme against the same colours, so a button that
 * changes with the theme fails as well.
 */
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import { cart } from '../support/basket';
import { COLOURS, inCart, onShopChoice, PILL, Samples, THEMES } from '../support/controls';
import { openOrderStep } from '../support/shop-order';
import { useAppSuite } from '../support/suite';
import { tap } from '../support/user-action';

const suite = useAppSuite();

// The shop choice comes first: once the cart has been opened the café is the member's shop, and tab 2 skips the choice.
describe('the buttons', () => {
  it.each(THEMES)('primary: one brand-coloured pill, 48 px high with white text, on every screen and in the %s theme', async (theme) => {
    const samples = new Samples();
    const page = await suite.open({ theme });
    await page.locator('.welcomescreen-container').waitFor();
    await samples.ofControl('welcome', page.locator('.welcomescreen-registration'));
    await tap(page.locator('.welcomescreen-auth'));
    await samples.ofControl('sign-in', currentPage(page, 'auth').locator('#auth-login'));
    // The helpers from here on bring the app to another screen and take the theme again;
    // openOrderStep takes it inside its open options.
    const choice = await onShopChoice(suite, theme);
    await samples.ofControl('shop choice', currentPage(choice, 'stocks').locator('.stock-open-catalog').first());
    const cartPage = await inCart(suite, theme);
    await samples.ofControl('cart', cart(cartPage).locator('#delivery-cart-next'));
    const step = await openOrderStep(suite, 'delivery-comment', { open: { theme } });
    await samples.ofControl('order step', currentPage(step.page, 'delivery-comment').locator('#delivery-comment-next'));
    samples.expectOneLook({ ...PILL, background: COLOURS.brand, color: COLOURS.white, border: 'none', fontSize: '16px', fontWeight: '600' });
  });

  it.each(THEMES)('secondary: the same pill outlined in the brand colour; text buttons: the brand ink, a finger high (%s theme)', async (theme) => {
    // Two collections, because each one is compared with a single look and the outlined and the
    // text buttons differ.
    const outlined = new Samples();
    const text = new Samples();
    const choice = await onShopChoice(suite, theme);
    const shop = currentPage(choice, 'stocks').locator('.stock-card').first();
    await outlined.ofControl('shop choice favourite', shop.locator('.stock-make-fav'));
    await text.ofControl('shop choice call', shop.locator('.stock-call'));
    const page = await inCart(suite, theme);
    await outlined.ofControl('cart promo code', cart(page).locator('#delivery-cart-promocode-apply'));
    const step = await openOrderStep(suite, 'delivery-checkout', { open: { theme } });
    await text.ofControl('confirmation edit', currentPage(step.page, 'delivery-checkout').locator('#delivery-checkout-edit-goods'));
    outlined.expectOneLook({ ...PILL, background: COLOURS.white, color: COLOURS.brandInk, border: `2px ${COLOURS.brand}`, fontSize: '16px', fontWeight: '600' });
    // The pill's measures are left out, since a text button has no shape to compare; its height is
    // checked below as a minimum of 44.
    text.expectOneLook({ background: COLOURS.none, color: COLOURS.brandInk, border: 'none', fontSize: '15px', fontWeight: '600' });
    // The sample's name is passed as the message, so a failure tells which button is too low.
    for (const [name, height] of Object.entries(text.heights())) expect(height, name).toBeGreaterThanOrEqual(44);
  });
});
