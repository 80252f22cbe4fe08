import type { Locator, Page } from 'playwright-core';
import { currentPage } from './app-page';
import { productItem, reachAndTap, settled } from './shop';
import { tap } from './user-action';

/** The product card in front. */
export const card = (page: Page): Locator => currentPage(page, 'delivery-item');

/** The cart in front. */
export const cart = (page: Page): Locator => currentPage(page, 'delivery-cart');

/** From the catalogue root: the constructed banner "Обеды" and its list, with the pizza of every kind of option. */
export async function openLunches(page: Page): Promise<void> {
  await reachAndTap(page.locator('.catalog-constructed-banner', { hasText: 'Обеды' }));
  await settled(page);
  await productItem(page, 'Суп дня').waitFor();
}

/** Taps a listed product's name, which opens its card. */
export async function openCard(page: Page, name: string): Promise<void> {
  await reachAndTap(productItem(page, name).locator('.delivery-product-text'));
  await card(page).waitFor();
  await settled(page);
}

/** One copy of the card, by its place on the screen. */
export const copy = (page: Page, index: number): Locator => card(page).locator('.modifier-copy').nth(index);

/** The tick box row of an option of a copy, by the option's name. */
export const option = (page: Page, index: number, name: string): Locator =>
  copy(page, index).locator('.modifier-option').filter({ has: page.locator('.modifier-option-name', { hasText: name }) });

/** Ticks or unticks a tick option by its row, as a finger does. */
export async function tickOption(page: Page, index: number, name: string): Promise<void> {
  await reachAndTap(option(page, index, name).locator('.modifier-option-tick'));
}

/** The cart's row of a product, by its name; with several rows, the one at that place. */
export const cartRow = (page: Page, name: string, index = 0): Locator =>
  cart(page).locator('.delivery-cart-line').filter({ has: page.locator('.delivery-cart-line-name', { hasText: name }) }).nth(index);

/** The card's or the catalogue's basket bar, tapped, up to the cart drawn. */
export async function openCart(bar: Locator): Promise<void> {
  await reachAndTap(bar);
  const page = bar.page();
  await cart(page).waitFor();
  await settled(page);
}

/** Closes the alert shown by its button. */
export async function closeAlert(page: Page): Promise<void> {
  await tap(page.locator('.modal .modal-button').first());
  await page.locator('.modal').first().waitFor({ state: 'detached' }).catch(() => undefined);
}

/** The text of the alert shown. */
export const alertText = (page: Page): Promise<string | null> => page.locator('.modal .modal-text').first().textContent();
