import { isSet } from '../../core/api/envelope';
import { money } from '../../core/format/money';
import { basketLines } from './basket-details';
import type { OrderLine } from './basket-records';
import type { CheckoutInfo, CoinsInfo, PaymentInfo, PaymentMethod } from './checkout-records';
import { toKopecks, toRoubles } from './kopecks';
import { findPaymentMethod, heldMethods, preparePaymentMethods } from './method-lists';
import type { ShopContext } from './shop-context';
import type { Done, ShopError } from './shared-load';

export interface PaymentGroup {
  /** The shop's payment methods, ordered and named in the current language, held until `clear`. */
  getMethods(cb: Done<PaymentMethod[]>, error?: ShopError): void;
  findMethod(id: unknown): PaymentMethod | undefined;
  /** Stores the choice as the basket's payment record, with the method its id names. */
  savePaymentInfo(model: { methodId: string | false }): void;
  /** Loads the methods first, then answers true when the shop has none, else whether the stored id names one of them. */
  checkPaymentInfo(cb: Done<boolean>, error?: ShopError): void;
  /** The basket's payment record once it names a method id, else false. */
  getPaymentInfo(): PaymentInfo | false;
  /** The payment step passed on without methods: the basket's payment record becomes the empty record. */
  skipPayment(): void;
  /** Forgets the held methods: the server has others, which the next use asks for. */
  forgetMethods(): void;
}

export interface CoinsGroup {
  /** Replaces the basket's points record and stores the basket. */
  saveCoinsInfo(model: CoinsInfo): void;
  /** The basket's points record (also the empty one of a fresh basket), or false when it has none. */
  getCoinsInfo(): CoinsInfo | false;
  /** Notes the points the order earns in the points record and stores the basket. */
  saveBonusCoins(amount: number): void;
  /** Forgets the points noted as earned, until the confirmation knows them again. */
  dropBonusCoins(): void;
}

export interface CheckoutGroup {
  /** The confirmation's goods list and goods total, from the basket lines. */
  getInfo(): CheckoutInfo;
}

/** The names of the chosen options of a line, groups and options in their order. */
function chosenOptions(line: OrderLine): string {
  const names: string[] = [];
  for (const group of line.modifiersInfo?.modifiers ?? []) {
    for (const option of group.options ?? []) if (option.selected) names.push(String(option.name ?? ''));
  }
  return names.join(', ');
}

export function createPaymentGroup(ctx: ShopContext): PaymentGroup {
  const { state, deps, baskets } = ctx;

  const getMethods = heldMethods(ctx, state.paymentMethods, deps.api.getPaymentMethods, preparePaymentMethods);

  const findMethod = (id: unknown) => findPaymentMethod(state.paymentMethods.held(), id);

  return {
    getMethods,
    findMethod,

    savePaymentInfo(model) {
      baskets.whenRead(() => {
        const info: PaymentInfo = model;
        const method = findMethod(model.methodId);
        if (method) info.method = method;
        else delete info.method;
        state.order.paymentInfo = info;
        baskets.saveCart();
      });
    },

    checkPaymentInfo(cb, error) {
      getMethods((methods) => {
        const info = state.order.paymentInfo ?? {};
        cb(methods.length === 0 || (info.method !== undefined && findMethod(info.methodId) !== undefined));
      }, error);
    },

    getPaymentInfo() {
      const info = state.order.paymentInfo;
      return info && isSet(info.methodId) ? info : false;
    },

    skipPayment() {
      baskets.whenRead(() => {
        state.order.paymentInfo = {};
        baskets.saveCart();
      });
    },

    forgetMethods() {
      state.paymentMethods.forget();
    },
  };
}

export function createCoinsGroup(ctx: ShopContext): CoinsGroup {
  const { state, baskets } = ctx;
  const change = (apply: (info: CoinsInfo) => void) =>
    baskets.whenRead(() => {
      state.order.coinsInfo ??= {};
      apply(state.order.coinsInfo);
      baskets.saveCart();
    });

  return {
    saveCoinsInfo(model) {
      baskets.whenRead(() => {
        state.order.coinsInfo = model;
        baskets.saveCart();
      });
    },
    getCoinsInfo: () => state.order.coinsInfo ?? false,
    saveBonusCoins: (amount) => change((info) => (info.bonusCoins = amount)),
    dropBonusCoins: () => change((info) => delete info.bonusCoins),
  };
}

export function createCheckoutGroup(ctx: ShopContext): CheckoutGroup {
  return {
    getInfo() {
      let kopecks = 0;
      const items = basketLines(ctx.state.order).map((line) => {
        const total = toKopecks(line.costWithModifiers) * line.amount;
        kopecks += total;
        return { number: line.amount, name_ru: String(line.product?.name_ru ?? ''), cost: money(toRoubles(total)), description: chosenOptions(line) };
      });
      return { items, sum: toRoubles(kopecks) };
    },
  };
}
