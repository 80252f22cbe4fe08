import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { OpenOptions } from './app-page';
import { CAFE, CAFE_STOCK, LATTE, openAsShopper, sampleShop, type Shopper } from './shopper';
import type { AppSuite } from './suite';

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
