import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { OpenOptions } from './app-page';
import { currentPage } from './app-page';
import { card, cart, copy, openCard, openCart, option } from './basket';
import { dismissPopups, MEMBER } from './session';
import { catalogueLink, openCategory, productItem, reachAndTap, settled } from './shop';
import type { AppSuite } from './suite';
import { tap } from './user-action';

/** The demo café and its shop on Viru. */
export const CAFE = '5f1d7c0e2b3a4c5d6e7f8091';
export const CAFE_STOCK = '5f1d7c0e2b3a4c5d6e7f8141';
export const LATTE = '5f1d7c0e2b3a4c5d6e7f8302';
export const ESPRESSO = '5f1d7c0e2b3a4c5d6e7f8301';

/** The sample shop of the fake server. */
export const sampleShop = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../server/data/shop.json'), 'utf8')) as {
  products: Array<Record<string, unknown>>;
  settings: Record<string, unknown>;
  stockGroups: Array<{ id: string; name: string }>;
};

export interface ShopperOptions {
  /** The basket stored before the app starts. */
  basket: Record<string, unknown>;
  /** The page the home page's "Депозит" button opens in place of its own, until the cart leads there. */
  entry: string;
  open?: OpenOptions;
  /** Runs on the home page, before the entry is tapped. */
  beforeEntry?: (page: Page) => Promise<void>;
}

export interface Shopper {
  page: Page;
  token: string;
}

/** Signs the member in on the server, chooses the café on Viru as the member's shop and opens the app with that session. */
async function openWithSession(suite: AppSuite, open: OpenOptions = {}): Promise<Shopper> {
  const post = async (endpoint: string, fields: Record<string, string>) =>
    (await (await fetch(`${suite.server.url}api_custom/${endpoint}`, { method: 'POST', body: new URLSearchParams({ _companyId: CAFE, ...fields }) })).json()) as {
      response: { token: string; user: Record<string, unknown> };
    };
  const { response } = await post('authorize', { phone: `7${MEMBER.phone}`, country: '7', pin: MEMBER.pin, pushToken: '', uuid: 'e2e', platform: 'browser' });
  await post('delivery/saveFavStock', { _token: response.token, id: CAFE_STOCK });
  const page = await suite.open({
    ...open,
    storage: { user: { currentUser: response.user, authType: 'app', token: response.token }, ...open.storage },
  });
  await currentPage(page, 'index-page').waitFor({ timeout: 15000 });
  await dismissPopups(page);
  return { page, token: response.token };
}

/**
 * The signed-in member with the basket stored before the app starts; the home
 * page's "Депозит" button then opens the entry page.
 */
export async function openAsShopper(suite: AppSuite, options: ShopperOptions): Promise<Shopper> {
  const shopper = await openWithSession(suite, {
    ...options.open,
    clientInfo: { customControllerMap: { deposit: options.entry }, ...options.open?.clientInfo },
    storage: { cart: options.basket, ...options.open?.storage },
  });
  await options.beforeEntry?.(shopper.page);
  await tap(shopper.page.locator('#mp-button-deposit'));
  await currentPage(shopper.page, options.entry).waitFor();
  return shopper;
}

export interface CheckoutOptions {
  /** Puts the goods into the basket from the home page and opens the cart, as a person does. */
  shop(page: Page): Promise<void>;
  /** The page "Оформить заказ" leads to. */
  next: string;
  open?: OpenOptions;
  /** Runs on the home page, before the catalogue is opened. */
  beforeShopping?: (page: Page) => Promise<void>;
}

/** From the home page up to the catalogue's coffee. */
async function openCoffee(page: Page): Promise<void> {
  await tap(catalogueLink(page));
  await settled(page);
  await openCategory(page, 'Кофе и чай', 'Кофе');
}

/** From the catalogue's coffee: lattes (200 each) with regular milk, by the amount row of the latte's card. */
async function lattesOnCard(page: Page, lattes: number): Promise<void> {
  await openCard(page, 'Латте');
  await reachAndTap(option(page, 0, 'Обычное').locator('.modifier-option-inc'));
  const amount = copy(page, 0).locator('.modifier-copy-amount-row .modifier-stepper-value');
  await expect.poll(() => amount.textContent()).not.toBe('');
  for (let more = Number(await amount.textContent()); more < lattes; more += 1) await tap(copy(page, 0).locator('.modifier-copy-inc'));
  await expect.poll(() => amount.textContent()).toBe(String(lattes));
}

/** Lattes by the latte's card, then the cart from the card's bar. */
export async function lattesIntoCart(page: Page, lattes: number): Promise<void> {
  await openCoffee(page);
  await lattesOnCard(page, lattes);
  await openCart(card(page).locator('#delivery-item-basket'));
}

/** Lattes by the latte's card, back to the catalogue, an almond croissant (150) by the plus of the desserts, then the cart from the catalogue's bar. */
export async function lattesAndCroissantIntoCart(page: Page, lattes: number): Promise<void> {
  await openCoffee(page);
  await lattesOnCard(page, lattes);
  await tap(card(page).locator('#delivery-item-back'));
  await currentPage(page, 'index-page').waitFor();
  await reachAndTap(page.locator('#catalog-back-to-sections'));
  await openCategory(page, 'Выпечка и десерты', 'Десерты');
  const croissant = productItem(page, 'Круассан с миндалём');
  await reachAndTap(croissant.locator('.delivery-product-inc'));
  await expect.poll(() => croissant.locator('.delivery-product-amount-field').inputValue()).toBe('1');
  await openCart(page.locator('#delivery-basket'));
}

/** Espressos (120 each) by the plus of the catalogue's list, then the cart from the catalogue's bar. */
export async function espressosIntoCart(page: Page, espressos: number): Promise<void> {
  await openCoffee(page);
  const espresso = productItem(page, 'Эспрессо');
  for (let taps = 0; taps < espressos; taps += 1) await reachAndTap(espresso.locator('.delivery-product-inc'));
  await expect.poll(() => espresso.locator('.delivery-product-amount-field').inputValue()).toBe(String(espressos));
  await openCart(page.locator('#delivery-basket'));
}

/** The signed-in member fills the basket from the catalogue, opens the cart and taps "Оформить заказ", up to the next page. */
export async function checkoutFromCart(suite: AppSuite, options: CheckoutOptions): Promise<Shopper> {
  const shopper = await openWithSession(suite, options.open);
  await options.beforeShopping?.(shopper.page);
  await options.shop(shopper.page);
  await reachAndTap(cart(shopper.page).locator('#delivery-cart-next'));
  await currentPage(shopper.page, options.next).waitFor();
  return shopper;
}
