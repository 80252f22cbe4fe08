import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import type { OpenOptions } from './app-page';
import { currentPage } from './app-page';
import { dismissPopups, MEMBER } from './session';
import type { AppSuite } from './suite';
import { tap } from './user-action';

/** The demo café and its shop on Viru. */
export const CAFE = '5f1d7c0e2b3a4c5d6e7f8091';
export const CAFE_STOCK = '5f1d7c0e2b3a4c5d6e7f8141';
export const LATTE = '5f1d7c0e2b3a4c5d6e7f8302';

/** The sample shop of the fake server. */
export const sampleShop = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../server/data/shop.json'), 'utf8')) as {
  products: Array<Record<string, unknown>>;
  settings: Record<string, unknown>;
};

/** A basket of lattes at 200 each, nothing else chosen yet. */
export function latteBasket(amount: number): Record<string, unknown> {
  const latte = sampleShop.products.find((product) => product.id === LATTE);
  return { products: { [LATTE]: { 0: { product: latte, amount, costWithModifiers: 200 } } }, shippingInfo: {}, paymentInfo: {}, comment: null, coinsInfo: {} };
}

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

/**
 * Signs the member in on the server, chooses the café on Viru as the member's
 * shop and opens the app with that session and the basket; the home page's
 * "Депозит" button then opens the entry page.
 */
export async function openAsShopper(suite: AppSuite, options: ShopperOptions): Promise<Shopper> {
  const post = async (endpoint: string, fields: Record<string, string>) =>
    (await (await fetch(`${suite.server.url}api_custom/${endpoint}`, { method: 'POST', body: new URLSearchParams({ _companyId: CAFE, ...fields }) })).json()) as {
      response: { token: string; user: Record<string, unknown> };
    };
  const { response } = await post('authorize', { phone: `7${MEMBER.phone}`, country: '7', pin: MEMBER.pin, pushToken: '', uuid: 'e2e', platform: 'browser' });
  await post('delivery/saveFavStock', { _token: response.token, id: CAFE_STOCK });
  const page = await suite.open({
    ...options.open,
    clientInfo: { customControllerMap: { deposit: options.entry }, ...options.open?.clientInfo },
    storage: { user: { currentUser: response.user, authType: 'app', token: response.token }, cart: options.basket, ...options.open?.storage },
  });
  await currentPage(page, 'index-page').waitFor({ timeout: 15000 });
  await dismissPopups(page);
  await options.beforeEntry?.(page);
  await tap(page.locator('#mp-button-deposit'));
  await currentPage(page, options.entry).waitFor();
  return { page, token: response.token };
}
