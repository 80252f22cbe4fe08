import Handlebars from 'handlebars/runtime';
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject } from '../../../core/app-object';
import type { CallbackStore } from '../../../core/pages/callback-store';
import { createSendGate } from '../../../core/pages/send-gate';
import type { Company } from '../../../loyalty/services/company-record';
import { toKopecks } from '../../services/kopecks';
import { BLOCKED_TEXT } from '../../shared/blocked-account';
import type { DeliveryCartDeps } from './cart-page';

export const EMPTY_BASKET = 'В корзине нет товаров';

const minimumSet = (amount: unknown) => amount !== undefined && amount !== null && amount !== '' && toKopecks(amount) !== 0;

/** Why the basket cannot be ordered: no goods, or a goods sum (before discounts) under the shop's minimum; none when it can. */
export function basketRefusal(sumInt: number, minOrderAmount: unknown): string | undefined {
  if (sumInt <= 0) return EMPTY_BASKET;
  if (minimumSet(minOrderAmount) && toKopecks(sumInt) < toKopecks(minOrderAmount)) return `Минимальная сумма заказа ${Handlebars.escapeExpression(String(minOrderAmount))}\u00a0₽`;
  return undefined;
}

/** The company's next step after the cart: shipping where it delivers, else the booking form where it takes bookings. */
export function nextPageOf(company: Pick<Company, 'deliveryModeEnabled' | 'bookingModeEnabled'>): 'delivery-shipping' | 'booking-step1' | undefined {
  if (company.deliveryModeEnabled) return 'delivery-shipping';
  if (company.bookingModeEnabled) return 'booking-step1';
  return undefined;
}

export interface CartNextStepParts {
  app: Pick<AppObject, 'ui' | 'view'>;
  deps: Pick<DeliveryCartDeps, 'shop' | 'getCompany' | 'companyId' | 'ifBlocked' | 'isDemo'>;
  store: CallbackStore;
  /** The shop settings' minimum order sum of the last answer; none before the first. */
  minOrderAmount(): unknown;
  report(envelope?: ReplyEnvelope): void;
}

export interface CartNextStep {
  /** "Оформить заказ": once at a time, until its checks have answered. */
  go(): void;
  /** A new arrival frees it. */
  reset(): void;
}

/**
 * "Оформить заказ": a basket the shop takes and an account the platform lets
 * in (demo mode has none to check); then the company's next step.
 */
export function createCartNextStep({ app, deps, store, minOrderAmount, report }: CartNextStepParts): CartNextStep {
  const checks = createSendGate();

  function nextStep(done: () => void): void {
    deps.getCompany(
      { companyId: deps.companyId() },
      store.cb((found) => {
        done();
        const url = nextPageOf(found);
        if (url) app.view.load({ url, query: {} });
      }),
      store.cb((envelope) => {
        done();
        report(envelope);
      }),
    );
  }

  function check(done: () => void): void {
    const failed = (envelope?: ReplyEnvelope) => {
      done();
      report(envelope);
    };
    const admitted = store.cb((blocked: boolean) => {
      if (!blocked) {
        nextStep(done);
        return;
      }
      done();
      app.ui.alert(BLOCKED_TEXT);
    });
    deps.shop.order.getBasketDetails(
      store.cb((details) => {
        const refusal = basketRefusal(details.sumInt, minOrderAmount());
        if (refusal !== undefined) {
          done();
          app.ui.alert(refusal);
        } else if (deps.isDemo()) admitted(false);
        else deps.ifBlocked(admitted, store.cb(failed));
      }),
      store.cb(failed),
    );
  }

  return {
    go: () => checks.run(check),
    reset: () => checks.reset(),
  };
}
