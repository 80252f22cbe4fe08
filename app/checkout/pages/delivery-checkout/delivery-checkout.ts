/*
 * Draws the last look at the order before it is sent, then sends it and leads the user on
 * according to the reply. Drawing fills the page from the shop services at once, then asks for the
 * company and the level to reckon the earned points; the send button opens when that ends, well or
 * badly. Sending checks shipping, then payment, then sends, and ends in success, a plain refusal
 * or a repair that may redraw the page. The `done` callback travels through all these paths,
 * because the send gate outlives a single visit and must be freed on leaving each of them.
 */
import type { LevelInfo } from '../../../accounts/services/account-records';
import { user } from '../../../accounts/services/user';
import type { ErrorCallback } from '../../../core/api/api-types';
import { isRecord, type ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { money, roubles } from '../../../core/format/money';
import { safeMarkup } from '../../../core/format/safe-markup';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { createSendGate } from '../../../core/pages/send-gate';
import { customInfo } from '../../../core/settings/client-info';
import { refusalText } from '../../../lang/catalogue-text';
import { companyService } from '../../../loyalty/services/company';
import type { Missing } from '../../../loyalty/services/company-offers';
import type { Company } from '../../../loyalty/services/company-record';
import type { SendOrderReply } from '../../../shop/services/checkout-records';
import { ORDER_MISMATCH } from '../../../shop/services/order-sending';
import { NEAREST_TIME_TEXT } from '../../../shop/services/shipping-operations';
import { paymentRoute } from '../../services/acquirer-pages';
import { stepDefaults, type StepDeps } from '../checkout-common/step-deps';
import { stepPage } from '../checkout-common/step-page';
import template from './delivery-checkout.hbs';
import lineRows from './line-rows.hbs';
import { repairRefusedOrder, type Repair } from './order-repair';
import { deliveryTime, earnedPoints, earningPercent, orderTotal } from './order-total';

export { template };

export interface CheckoutPageDeps extends StepDeps<'isLoaded' | 'getSettings' | 'order' | 'shipping' | 'payment' | 'coins' | 'checkout'> {
  getCompany(query: { companyId: string }, cb: (company: Company) => void, error?: Missing): void;
  /** The company's record as the server has it now. */
  reloadCompany(cb: (company: Company) => void, error: (envelope?: ReplyEnvelope) => void): void;
  getLevel(cb: (level: LevelInfo) => void, error?: ErrorCallback): void;
  companyId(): string;
}

const defaults: CheckoutPageDeps = {
  ...stepDefaults,
  getCompany: (query, cb, error) => companyService.getCompany(query, cb, error),
  // The reload has to end before the lookup, so that the lookup finds the fresh record. A failed
  // lookup calls `error` without an envelope, a failed reload passes on what it was given.
  reloadCompany: (cb, error) => companyService.reloadCompanies(() => companyService.getCompany({ companyId: customInfo.getCompanyId() }, cb, () => error()), error),
  getLevel: (cb, error) => user.getLevel(cb, error),
  companyId: () => customInfo.getCompanyId(),
};

/**
 * Also the prefix of the element ids looked up here: `element(container, 'total')` finds
 * `#delivery-checkout-total`, so the template's ids must change together with it.
 */
const PAGE = 'delivery-checkout';

/** The order's steps that the edit links lead back to, each drawn anew. */
const EDIT_LINKS: Record<string, string> = {
  goods: 'delivery-cart',
  shipping: 'delivery-shipping',
  payment: 'delivery-payment',
  points: 'delivery-coins',
};

/**
 * Step 5 of the order: the whole order with its total and the points it
 * earns, and "Поехали!", which sends it once the earned points are known (or
 * cannot be) and opens the payment or the success page.
 */
export default function createCheckoutPage(app: AppObject, deps: CheckoutPageDeps = defaults): Controller {
  /** An order is on its way; the gate is kept over arrivals, for the whole run. */
  const sending = createSendGate();

  const element = (container: HTMLElement, name: string) => container.querySelector<HTMLElement>(`#${PAGE}-${name}`);
  const setText = (container: HTMLElement, name: string, text: string) => {
    const target = element(container, name);
    if (target) target.textContent = text;
  };
  // Takes visibility, while the class means the opposite, hence the negation. An element absent
  // from the template is passed over.
  const shown = (container: HTMLElement, name: string, visible: boolean) => element(container, name)?.classList.toggle('hidden', !visible);
  // Replaces the whole list, so a redraw leaves no old rows behind, and hides the list when there
  // are none.
  const fillList = (container: HTMLElement, name: string, rows: Array<{ name: string; description?: string; count: number }>) => {
    const list = element(container, name);
    if (list) list.innerHTML = lineRows({ rows });
    shown(container, name, rows.length > 0);
  };

  /** The earned points are shown, or known not to come: the order may be sent. */
  function settle(container: HTMLElement): void {
    step.drawn(container);
    shown(container, 'bonus-wait', false);
    element(container, 'next')?.classList.remove('notactive');
  }

  /** The points the order earns, once the company and the level are known; the send waits for them. */
  function showEarnedPoints(container: HTMLElement, base: number): void {
    // `step` is a const assigned further down, so it can be read only when this runs, not while
    // the page is being created.
    const { store } = step;
    // A failure settles the page too: the order can still be sent, with the bonus row hidden and
    // no earned points noted.
    const failed = store.cb((envelope?: ReplyEnvelope) => {
      if (envelope) deps.reportFailure(envelope);
      settle(container);
    });
    deps.getCompany(
      { companyId: deps.companyId() },
      store.cb((company: Company) =>
        deps.getLevel(
          store.cb((level: LevelInfo) => {
            const bonus = earnedPoints(base, earningPercent(level, company));
            setText(container, 'bonus', money(bonus));
            shown(container, 'bonus-row', true);
            // Noted before `settle` opens the button, so that an order cannot leave between the
            // two without its points.
            deps.shop.coins.saveBonusCoins(bonus);
            settle(container);
          }),
          failed,
        ),
      ),
      failed,
    );
  }

  function draw(container: HTMLElement): void {
    const { shop } = deps;
    // Points noted by an earlier draw would otherwise stay in the order if the new figure cannot
    // be had.
    shop.coins.dropBonusCoins();
    step.undrawn(container);
    element(container, 'next')?.classList.add('notactive');
    shown(container, 'bonus-row', false);
    shown(container, 'bonus-wait', true);
    const info = shop.checkout.getInfo();
    const shipping = shop.shipping.getShippingInfo();
    const payment = shop.payment.getPaymentInfo();
    const coins = shop.coins.getCoinsInfo();
    const discount = Number(shop.order.getDiscountInfo()) || 0;
    const gifts = shop.order.getGiftsInfo() ?? [];
    // `total` is what the page shows, `base` is the amount the earned points are reckoned on; the
    // two are kept apart.
    const { total, base, points } = orderTotal({ sum: info.sum, promotionDiscount: discount, shipping, coins });

    fillList(container, 'goods', info.items.map((item) => ({ name: item.name_ru, description: item.description, count: item.number })));
    setText(container, 'total', money(total));
    setText(container, 'discount', String(discount));
    shown(container, 'discount-row', discount !== 0);
    fillList(container, 'promo-gifts', gifts.map((gift) => ({ name: String(gift.product?.name_ru ?? ''), count: gift.count })));
    shown(container, 'promo', discount !== 0 || gifts.length > 0);
    const method = shipping ? shipping.method : undefined;
    if (shipping) {
      // A null time hides the date row, as there is nothing to tell.
      const time = deliveryTime(shipping, NEAREST_TIME_TEXT);
      setText(container, 'date', time ?? '');
      shown(container, 'date-row', time !== null);
      setText(container, 'address', shipping.addressLine ?? '');
      // Only a `noAddress` equal to 1 as a number hides the row; a missing method gives NaN and
      // leaves it shown.
      shown(container, 'address-row', Number(method?.noAddress) !== 1);
      setText(container, 'name', shipping.name ?? '');
      setText(container, 'phone', `+${shipping.phone ?? ''}`);
    } else {
      for (const name of ['date', 'address', 'name', 'phone']) setText(container, name, '');
    }
    const methodName = element(container, 'method');
    // Method names are put in as markup through `safeMarkup`, unlike the person's own name and
    // address, which go in as plain text.
    if (methodName) methodName.innerHTML = safeMarkup(method?.name_ru);
    setText(container, 'cost', method ? roubles(Number(method.cost) || 0) : '');
    const paymentName = element(container, 'payment');
    if (paymentName) paymentName.innerHTML = payment ? safeMarkup(payment.method?.name_ru) : '';

    setText(container, 'points', money(points));
    shown(container, 'points-row', points !== 0);
    shown(container, 'edit-points', points !== 0);
    // The coins record may be absent and its gifts may be null, so anything but an array counts as
    // no gifts.
    const chosen = coins && Array.isArray(coins.gifts) ? coins.gifts : [];
    fillList(container, 'points-gifts', chosen.map((gift) => ({ name: String(gift.name ?? ''), count: Number(gift.amount) || 0 })));
    shown(container, 'with-gifts', chosen.length > 0);
    // The page can be read from here on; only the send button still waits for the points.
    globalPreloader.hide();
    showEarnedPoints(container, base);
  }

  function unlock(done: () => void): void {
    done();
    globalPreloader.hide();
  }

  /** A step the order cannot do without: the user goes back to it. */
  function backToStep(text: string, url: string, done: () => void): void {
    unlock(done);
    app.ui.alert(text);
    app.view.back({ url, query: {} });
  }

  // A reply without an `orderId` is a refusal even though it came by the success callback; the
  // basket is then kept for another try.
  function sent(reply: SendOrderReply, done: () => void): void {
    if (!reply.orderId) {
      unlock(done);
      app.ui.alert(refusalText(app.langService, reply));
      return;
    }
    deps.shop.order.reset();
    done();
    // The page stays inert until it is drawn again: the basket it showed is gone.
    const shown = step.page();
    if (shown) step.undrawn(shown.container);
    const route = paymentRoute(reply.acquiringId);
    // The order already exists at this point, so each branch leads forward, and a payment that
    // cannot be opened ends in the order history instead of the basket.
    if (route.kind === 'none') app.view.load({ url: 'delivery-success', query: {} });
    else if (route.kind === 'page') app.view.load({ url: route.page, query: { orderId: reply.orderId } });
    else {
      globalPreloader.hide();
      app.ui.alert('Ошибка оплаты');
      app.view.load({ url: 'order-history', query: {} });
    }
  }

  /**
   * A refused order (the service has shown any refusal but a refused
   * figure): what the refused figure depends on is put right, then the
   * person reads what changed, on this page drawn anew or on the step to
   * choose again; "Поехали!" waits meanwhile.
   */
  function refused(envelope: ReplyEnvelope | undefined, done: () => void): void {
    // This local `shown` is the page now on view and hides the helper of the same name within this
    // function.
    const shown = step.page();
    if (envelope?.error !== ORDER_MISMATCH || !shown) {
      unlock(done);
      return;
    }
    const { store } = step;
    // The page may have been left meanwhile: the send is free again all the same, the page is not drawn.
    const told = store.cb((repair: Repair) => {
      app.ui.alert(repair.text);
      if (repair.step) app.view.back({ url: repair.step, query: {} });
      else draw(shown.container);
    });
    const failed = store.cb((failure: unknown) => {
      // A rejection may be a thrown error and not a reply envelope; only a record is reported, but
      // the page is redrawn either way.
      if (isRecord(failure)) deps.reportFailure(failure);
      draw(shown.container);
    });
    // The failure handler is the second argument of `then`, so it answers for the repair alone and
    // not for an exception thrown in `told`.
    repairRefusedOrder(deps, envelope.errorMessage).then(
      (repair) => {
        unlock(done);
        told(repair);
      },
      (failure: unknown) => {
        unlock(done);
        failed(failure);
      },
    );
  }

  // The checks are nested because each starts only after the one before has passed. A check
  // answered with false sends the user back to that step; a check that could not be made leaves
  // the user here.
  function send(done: () => void): void {
    const { shop } = deps;
    const failedCheck = (envelope: ReplyEnvelope | undefined) => {
      if (envelope) deps.reportFailure(envelope);
      unlock(done);
    };
    shop.shipping.checkShippingInfo((shippingDone) => {
      if (!shippingDone) {
        backToStep('Выберите способ доставки', 'delivery-shipping', done);
        return;
      }
      shop.payment.checkPaymentInfo((paymentDone) => {
        if (!paymentDone) {
          backToStep('Выберите способ оплаты', 'delivery-payment', done);
          return;
        }
        shop.order.sendOrder(
          (reply) => sent(reply, done),
          (envelope) => refused(envelope, done),
        );
      }, failedCheck);
    }, failedCheck);
  }

  const step = stepPage(app, deps, {
    page: PAGE,
    previous: 'delivery-comment',
    redrawPrevious: true,
    homeOnward: true,
    load: ({ container }) => draw(container),
    next() {
      sending.run((done) => {
        globalPreloader.show();
        send(done);
      });
    },
  });

  step.events.tap('.checkout-edit', (_event, link) => {
    // The link's id carries the step: `delivery-checkout-edit-goods` gives `goods` and so
    // `delivery-cart`. An id not in the table gives undefined, and the tap does nothing.
    const edited = EDIT_LINKS[link.id.replace(`${PAGE}-edit-`, '')];
    if (edited) app.view.back({ url: edited, query: {} });
  });

  return { init: step.init };
}
