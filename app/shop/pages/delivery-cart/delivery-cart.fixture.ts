import { find, tap } from '../../../../test/page-harness';
import type { Controller } from '../../../core/app-object';
import type { PageRecord } from '../../../core/screen/screen';
import type { ModifierCopy } from '../../services/basket-records';
import { serverProduct } from '../../services/shop.fixture';
import { createDeliveryWorld, type DeliveryWorld } from '../delivery-common/delivery.fixture';
import createDeliveryCartPage, { template } from './delivery-cart';

const PRODUCTS: Record<string, Record<string, unknown>> = {
  latte: serverProduct('latte', { name_ru: 'Латте', cost: 200, stockInfo: [{ id: 's1', amount: 3 }], modifiers: [{ name: 'Добавки', multiple: true, options: [{ name: 'Сыр', price: 10 }, { name: 'Корица', price: 5, noAmount: true }] }] }),
  bun: serverProduct('bun', { name_ru: 'Булочка', cost: 100, categoryId: 'bakery' }),
  cake: serverProduct('cake', { name_ru: 'Торт', cost: 499.99 }),
  pie: serverProduct('pie', { name_ru: 'Пирог', cost: 520 }),
};

/**
 * The cart page over the delivery world: a latte with options and a stock of
 * 3, a bun, a cake of 499.99 and a pie of 520, a minimum order of 500, and
 * the account check answered at once unless the test holds it.
 */
export interface CartWorld {
  world: DeliveryWorld;
  /** The products the refresh answers with, by id; a test may change or remove them. */
  records: Record<string, Record<string, unknown>>;
  /** The account check's answer. */
  blocked: boolean;
  /** The account checks asked for, answered when the test says so while `holdingChecks` is set. */
  checks: Array<() => void>;
  holdingChecks: boolean;
  /** The page of the last arrival. */
  page(): PageRecord;
  /** Puts the lines into the basket, as the catalogue and the card did before. */
  fill(lines: Array<[string, number, number, ModifierCopy?]>): void;
  /** An arrival at the cart. */
  open(): void;
  el<E extends Element = HTMLElement>(selector: string): E;
  text(selector: string): string;
  shown(selector: string): boolean;
  field(productId: string, copy: number): HTMLInputElement;
  row(productId: string, copy: number): HTMLElement;
  /** The basket's amounts by "product/copy". */
  amounts(): Record<string, number>;
  /** A tap on "Оформить заказ". */
  next(): void;
}

/** A copy of the latte with Сыр ×2 and Корица chosen. */
export function latteCopy(copyId: number): ModifierCopy {
  return {
    amount: 1,
    copyId,
    modifiers: [{ name: 'Добавки', multiple: true, modifierId: '0', options: [{ name: 'Сыр', price: 10, selected: true, selectedAmount: 2, optionId: '0' }, { name: 'Корица', price: 5, noAmount: true, selected: true, selectedAmount: 0, optionId: '1' }] }],
  };
}

export function createCartWorld(): CartWorld {
  const world = createDeliveryWorld('delivery-cart', template, ['latte', 'bun']);
  let page: PageRecord | undefined;
  let controller: Controller | undefined;
  const shown = () => {
    if (!page) throw new Error('the cart has not been opened');
    return page;
  };
  const cart: CartWorld = {
    world,
    records: structuredClone(PRODUCTS),
    blocked: false,
    checks: [],
    holdingChecks: false,
    page: shown,
    fill(lines) {
      for (const [pid, copy, amount, modifiers] of lines) world.service.order.orderProduct(pid, copy, amount, modifiers);
    },
    open() {
      page = world.arrive();
      controller?.init(page);
    },
    el: <E extends Element = HTMLElement>(selector: string) => find<E>(shown().container, selector),
    text: (selector) => cart.el(selector).textContent?.trim() ?? '',
    shown: (selector) => !cart.el(selector).classList.contains('hidden'),
    field: (pid, copy) => cart.el<HTMLInputElement>(`#delivery-cart-amount-${pid}-${copy}`),
    row: (pid, copy) => cart.el(`.delivery-cart-line[data-product-id="${pid}"][data-copy-id="${copy}"]`),
    amounts: () =>
      Object.fromEntries(Object.entries(world.service.order.getOrder().products).flatMap(([pid, copies]) => Object.entries(copies).map(([copy, line]) => [`${pid}/${copy}`, line.amount]))),
    next: () => tap(shown().container, '#delivery-cart-next'),
  };
  world.shop.replies.refreshProducts = (fields) =>
    Object.fromEntries((JSON.parse(String(fields['ids'])) as string[]).filter((id) => cart.records[id]).map((id) => [id, cart.records[id]]));
  world.shop.replies.getSettings = { minOrderAmount: 500 };
  world.shop.replies.getSpecials = [];
  controller = createDeliveryCartPage(world.harness.app, {
    shop: world.service,
    getCompany: (query, cb, error) => world.shop.getCompany(query, cb, error),
    companyId: () => world.shop.companyId,
    ifBlocked: (cb) => {
      cart.checks.push(() => cb(cart.blocked));
      if (!cart.holdingChecks) cart.checks.at(-1)?.();
    },
    isDemo: () => world.shop.demo,
    popups: world.popups,
    useRightImage: () => undefined,
    pageElement: (name) => (name === 'index-page' ? world.home : name === 'delivery-item' ? world.card : null),
    reportFailure: (envelope) => world.shop.reported.push(envelope),
    root: world.harness.root,
  });
  return cart;
}
