/*
 * Checks that leaving the catalogue for a product card or the cart and coming back, by swipe or by
 * arrow, finds the same list at the same scroll position. The first helper scrolls the list and
 * marks a drawn item; the second looks for that mark and that position after the return. Nothing
 * between the two may scroll the list, because the position is compared exactly.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import { atRest } from '../support/at-rest';
import { card, cart } from '../support/basket';
import { homeScroller, openCafeCatalogue, productInReach, scrollDownCookies, settled } from '../support/shop';
import { openSignedIn } from '../support/session';
import { useAppSuite } from '../support/suite';
import { screenshot, swipe, tap } from '../support/user-action';

const suite = useAppSuite();

/** Signed in, on the cookies' list scrolled well down; the list drawn now is marked, so a list drawn again has lost the mark. */
async function downTheList(): Promise<{ page: Page; scrolled: number }> {
  const page = await openSignedIn(suite);
  await openCafeCatalogue(page);
  const scrolled = await scrollDownCookies(page);
  // The attribute lives on the DOM element alone, so markup drawn anew from the data would come
  // without it.
  await page.locator('#tab2 .delivery-product').first().evaluate((item) => item.setAttribute('data-drawn-before', ''));
  return { page, scrolled };
}

/** The finger from the left edge across the screen, slowly enough to follow. */
const swipeBack = (page: Page) => swipe(page, { x: 6, y: 420 }, { x: 300, y: 424 }, 16);

async function expectListAsLeft(page: Page, scrolled: number): Promise<void> {
  await currentPage(page, 'index-page').waitFor();
  await settled(page);
  // A scroll or page transition still under way would give a passing value of scrollTop, so the
  // list has to be at rest before it is read.
  await atRest(page);
  expect(await page.locator('#index-page-menu-tab2').evaluate((link) => link.classList.contains('tab-link-active'))).toBe(true);
  expect(await page.locator('#tab2 .delivery-product').count()).toBe(60);
  expect(await page.locator('#tab2 .delivery-product[data-drawn-before]').count()).toBe(1);
  expect(await homeScroller(page).evaluate((area) => area.scrollTop)).toBe(scrolled);
}

describe('going back to the catalogue', () => {
  // In each row the first text goes into the test's title, the second into the screenshot's name,
  // and the function performs the way back.
  it.each([
    ['the finger', 'finger', swipeBack],
    ['the back arrow', 'arrow', (page: Page) => tap(card(page).locator('#delivery-item-back'))],
  ])('from the product card by %s shows the list as it was left, without drawing it again', async (_way, shot, goBack) => {
    const { page, scrolled } = await downTheList();
    // Takes a product already within reach, since scrolling to another one would change the
    // position being tested.
    await tap((await productInReach(page)).locator('.delivery-product-text'));
    await card(page).waitFor();
    await settled(page);
    await goBack(page);
    await expectListAsLeft(page, scrolled);
    await screenshot(page, `catalogue-back-from-card-by-${shot}`);
    expect(suite.opened?.problems).toEqual([]);
  });

  it.each([
    ['the finger', 'finger', swipeBack],
    ['the back arrow', 'arrow', (page: Page) => tap(cart(page).locator('#delivery-cart-back'))],
  ])('from the cart by %s shows the list as it was left, with the amount ordered', async (_way, shot, goBack) => {
    const { page, scrolled } = await downTheList();
    const product = await productInReach(page);
    await tap(product.locator('.delivery-product-inc'));
    // The basket bar comes up with the first piece, so it is awaited before it is tapped.
    await expect.poll(() => page.locator('#delivery-basket').isVisible()).toBe(true);
    await tap(page.locator('#delivery-basket'));
    await cart(page).waitFor();
    await settled(page);
    await goBack(page);
    await expectListAsLeft(page, scrolled);
    // The same item, not drawn again, must still show the piece added before the cart was opened.
    expect(await product.locator('.delivery-product-amount-field').inputValue()).toBe('1');
    await screenshot(page, `catalogue-back-from-cart-by-${shot}`);
  });
});
