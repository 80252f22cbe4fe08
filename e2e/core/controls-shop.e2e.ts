/*
 * Checks the amount stepper, the floating bars and the tab bar badges, each wherever it appears
 * and in every theme. The tests sign in and put an espresso in the basket, because the stepper,
 * the basket bar and the count depend on it, then collect samples and compare them with one look.
 * The bars are also checked against the last card of a page scrolled to its end.
 */
import { describe, expect, it } from 'vitest';
import { cart, openCart } from '../support/basket';
import { clearance, COLOURS, espressoIntoBasket, flickToTheEnd, PILL, Samples, signedIn, THEMES } from '../support/controls';
import { homeScroller } from '../support/shop';
import { useAppSuite } from '../support/suite';
import { screenshot } from '../support/user-action';

const suite = useAppSuite();

describe('the stepper', () => {
  it.each(THEMES)('is a light minus, the amount and a brand-coloured plus, 44 px round, in the list and in the cart (%s theme)', async (theme) => {
    const minus = new Samples();
    const plus = new Samples();
    const amounts = new Samples();
    const page = await signedIn(suite, theme);
    // Returns the product's entry in the list, where the stepper's parts are then looked up.
    const espresso = await espressoIntoBasket(page);
    await minus.ofControl('list', espresso.locator('.delivery-product-dec'));
    await plus.ofControl('list', espresso.locator('.delivery-product-inc'));
    await amounts.ofPart('list', espresso.locator('.delivery-product-amount-field'));
    await screenshot(page, `controls-stepper-list-${theme}`);
    await openCart(page.locator('#delivery-basket'));
    const line = cart(page).locator('.delivery-cart-line').first();
    await minus.ofControl('cart', line.locator('.delivery-cart-minus'));
    await plus.ofControl('cart', line.locator('.delivery-cart-plus'));
    await amounts.ofPart('cart', line.locator('.delivery-cart-amount'));
    // The measures shared by minus and plus; a radius of 50% on a 44 by 44 box makes a circle.
    // Only their colours differ.
    const round = { width: 44, height: 44, radius: '50%', fontSize: '24px' };
    minus.expectOneLook({ ...round, background: COLOURS.brandSoft, color: COLOURS.brandInk });
    plus.expectOneLook({ ...round, background: COLOURS.brand, color: COLOURS.white });
    amounts.expectOneLook({ color: COLOURS.ink, fontSize: '17px', fontWeight: '600', textAlign: 'center', height: 44 });
  });
});

describe('the floating bars', () => {
  it.each(THEMES)('the card and basket bars are one brand pill, and the last card of a page ends above them (%s theme)', async (theme) => {
    const samples = new Samples();
    const page = await signedIn(suite, theme);
    const cardBar = page.locator('#index-qr-button');
    await samples.ofControl('card bar', cardBar);
    await flickToTheEnd(homeScroller(page));
    // The main page may end with any of these three kinds of card, so the last visible one of them
    // is taken.
    const lastCard = page.locator('#tab1 :is(.offer-card, .collection-card, .main-page-card-banner):visible').last();
    // Zero means that the card ends just where the bar begins; a negative value would mean that
    // the bar covers part of it. Polled, as the page may still be moving after the flick.
    await expect.poll(() => clearance(lastCard, cardBar)).toBeGreaterThanOrEqual(0);
    await screenshot(page, `controls-card-bar-at-the-end-${theme}`);
    await espressoIntoBasket(page);
    const basketBar = page.locator('#delivery-basket');
    await samples.ofControl('basket bar', basketBar);
    // The catalogue is in front now, so its list is scrolled this time and its last product is
    // measured against the basket bar.
    await flickToTheEnd(homeScroller(page));
    await expect.poll(() => clearance(page.locator('#tab2 .delivery-product').last(), basketBar)).toBeGreaterThanOrEqual(0);
    await screenshot(page, `controls-basket-bar-at-the-end-${theme}`);
    samples.expectOneLook({ ...PILL, background: COLOURS.brand, color: COLOURS.white, fontSize: '16px', fontWeight: '600' });
  });
});

describe('the badges', () => {
  it.each(THEMES)('the count of the basket and the unread dot of the chat are red on the tab bar of the %s theme', async (theme) => {
    const counts = new Samples();
    const dots = new Samples();
    const page = await signedIn(suite, theme);
    // The count needs something in the basket, while the chat's dot is sampled without any step to
    // bring it up.
    await espressoIntoBasket(page);
    await counts.ofPart('cart count', page.locator('#index-navbar-cart'));
    await dots.ofPart('chat dot', page.locator('#index-navbar-chat'));
    // The width is left out for the count, while the dot below is fixed at 10 by 10.
    counts.expectOneLook({ background: COLOURS.danger, color: COLOURS.white, height: 20, radius: '10px', fontSize: '12px' });
    dots.expectOneLook({ background: COLOURS.danger, height: 10, width: 10, radius: '50%' });
  });
});
