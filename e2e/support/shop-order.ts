import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { currentPage, type OpenOptions } from './app-page';
import { reachAndTap } from './shop';
import { CAFE, CAFE_STOCK, checkoutFromCart, LATTE, lattesAndCroissantIntoCart, openAsShopper, sampleShop, type Shopper } from './shopper';
import type { AppSuite } from './suite';
import { scrollIntoReach, tap, typeInto } from './user-action';

/** A shop order of the sample member, from a basket ready for the steps after shipping. */

export { CAFE, CAFE_STOCK, LATTE };
export const shop = sampleShop;
export const checkout = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../server/data/checkout.json'), 'utf8')) as {
  shippingMethods: Array<Record<string, unknown>>;
  paymentMethods: Array<Record<string, unknown>>;
};

export const CROISSANT = '5f1d7c0e2b3a4c5d6e7f8122';
export const COURIER_ID = '5f1d7c0e2b3a4c5d6e7f8401';

export const product = (id: string) => {
  const found = shop.products.find((candidate) => candidate.id === id);
  if (!found) throw new Error(`no sample product ${id}`);
  return found;
};

/** The courier as the shipping step leaves it in the basket: free as the member's first delivery. */
export function courier(): Record<string, unknown> {
  const method = checkout.shippingMethods.find((candidate) => candidate.id === COURIER_ID);
  return { ...method, defCost: method?.['cost'], cost: 0, isFirstFree: true, noAddress: 0 };
}

/** Lattes and a croissant, delivered by courier to Viru 5, flat 4, at 14:30 on 12 May. */
export function basket(lattePrice = 200, lattes = 2): Record<string, unknown> {
  return {
    products: {
      [LATTE]: { 0: { product: product(LATTE), amount: lattes, costWithModifiers: lattePrice } },
      [CROISSANT]: { 0: { product: product(CROISSANT), amount: 1, costWithModifiers: 150 } },
    },
    shippingInfo: {
      methodId: COURIER_ID,
      name: 'Анна Смирнова',
      phone: '79991234567',
      address: 'Viru 5',
      flat: '4',
      floor: '',
      entrance: '',
      addressComment: '',
      coords: [59.437, 24.7536],
      nearestTime: false,
      date: '14:30 12.05.2026',
      dateUnix: 1778585400,
      method: courier(),
      addressLine: 'Viru 5, кв 4',
    },
    paymentInfo: {},
    comment: null,
    coinsInfo: {},
  };
}

export type OrderStep = Shopper;

export interface OrderStepOptions {
  basket?: Record<string, unknown>;
  open?: OpenOptions;
  beforeSteps?: () => Promise<void>;
}

/** The member signed in with the basket (by default the lattes and croissant), on the step that the home page's "Депозит" button opens in this build. */
export function openOrderStep(suite: AppSuite, step: string, options: OrderStepOptions = {}): Promise<OrderStep> {
  const { beforeSteps } = options;
  return openAsShopper(suite, {
    basket: options.basket ?? basket(),
    entry: step,
    ...(options.open ? { open: options.open } : {}),
    ...(beforeSteps ? { beforeEntry: () => beforeSteps() } : {}),
  });
}

/** 10:00 in Moscow on Tuesday 12 May 2026, the day of the member's order. */
const ORDER_DAY = new Date('2026-05-12T10:00:00+03:00');

/** Types into a field once it is in reach and leaves it, as the keyboard's "Done" does. */
export async function enterText(field: Locator, text: string): Promise<void> {
  await scrollIntoReach(field);
  await typeInto(field, text);
  await field.blur();
}

/** Where the member's courier order goes, as the map service's suggestion writes it. */
export const ORDER_ADDRESS = 'Эстония, Таллин, улица Виру, 5';

/** The shipping step as the member fills it: by courier to the suggested Viru 5, flat 4, at 14:30 of the day; then its Next. */
async function shipByCourier(page: Page, beforeNext: () => Promise<void> = async () => {}): Promise<void> {
  const step = (selector: string) => currentPage(page, 'delivery-shipping').locator(selector);
  await step('#delivery-shipping-list .checkout-method').first().waitFor();
  await reachAndTap(step(`label:has(#delivery-shipping-item-${COURIER_ID})`));
  const address = step('#delivery-shipping-address');
  await scrollIntoReach(address);
  await typeInto(address, 'Виру');
  await tap(page.locator('.fake-ymaps-suggest button', { hasText: 'Виру, 5' }));
  await expect.poll(() => address.inputValue()).toBe(ORDER_ADDRESS);
  await enterText(step('#delivery-shipping-flat'), '4');
  await enterText(step('#delivery-shipping-time'), '14:30');
  await beforeNext();
  await reachAndTap(step('#delivery-shipping-next'));
}

export interface CartOrderOptions {
  /** How many lattes go into the basket beside the croissant. */
  lattes?: number;
  /** The page the shipping step's Next leads to. */
  next?: string;
  open?: OpenOptions;
  /** Runs on the home page, before the catalogue is opened. */
  beforeShopping?: (page: Page) => Promise<void>;
  /** Runs on the filled shipping step, before its Next. */
  beforeLeavingShipping?: () => Promise<void>;
}

/**
 * As the member does it on the order's day: lattes and a croissant from the catalogue into the basket, the cart's
 * "Оформить заказ", the shipping step by courier; up to the step after it (the points, by default).
 */
export async function orderFromCart(suite: AppSuite, options: CartOrderOptions = {}): Promise<Shopper> {
  const shopper = await checkoutFromCart(suite, {
    shop: (page) => lattesAndCroissantIntoCart(page, options.lattes ?? 2),
    next: 'delivery-shipping',
    open: { clock: ORDER_DAY, ...options.open },
    ...(options.beforeShopping ? { beforeShopping: options.beforeShopping } : {}),
  });
  await shipByCourier(shopper.page, options.beforeLeavingShipping);
  await currentPage(shopper.page, options.next ?? 'delivery-coins').waitFor();
  return shopper;
}
