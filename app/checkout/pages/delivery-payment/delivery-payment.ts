import { api } from '../../../core/api/api';
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { $ } from '../../../core/dom';
import { safeMarkup } from '../../../core/format/safe-markup';
import { createFrontStore, pageInFront } from '../../../core/front-store';
import type { PageRecord } from '../../../core/screen/screen';
import type { PaymentMethod } from '../../../shop/services/checkout-records';
import { delivery } from '../../../shop/services/delivery';
import type { DeliveryService } from '../../../shop/services/delivery-service';
import { hidePreloader, leftForEmptyBasket, loadFailure } from '../checkout-common/step-page';
import template from './delivery-payment.hbs';
import paymentRows from './payment-rows.hbs';

export { template };

export interface PaymentStepDeps {
  shop: Pick<DeliveryService, 'isLoaded' | 'payment'>;
  reportFailure(envelope: ReplyEnvelope): void;
  root: Document | HTMLElement;
}

const defaults: PaymentStepDeps = {
  shop: delivery,
  reportFailure: (envelope) => api.reportFailure(envelope),
  root: document,
};

const PAGE = 'delivery-payment';
const RADIOS = `#${PAGE}-list input[name="${PAGE}-method"]`;

/** The methods' names and descriptions as markup made safe. */
export function methodRows(methods: PaymentMethod[]) {
  return methods.map((method) => ({ id: method.id, name: safeMarkup(method.name_ru), description: safeMarkup(method.description_ru) }));
}

/**
 * Step 3 of the order: one of the shop's payment methods. The choice is
 * saved in the basket on drawing and on every change; Next waits for a
 * method the shop offers. Without methods the step passes on.
 */
export default function createPaymentStep(app: AppObject, deps: PaymentStepDeps = defaults): Controller {
  const store = createFrontStore();
  const failure = loadFailure(PAGE, deps.reportFailure);
  const drawn = new WeakSet<HTMLElement>();
  let page: PageRecord | undefined;
  let skipped = false;

  const radios = (container: HTMLElement) => [...container.querySelectorAll<HTMLInputElement>(RADIOS)];
  const nextButton = (container: HTMLElement) => container.querySelector<HTMLElement>(`#${PAGE}-next`);

  function savePayment(container: HTMLElement): void {
    const chosen = radios(container).find((radio) => radio.checked);
    deps.shop.payment.savePaymentInfo({ methodId: chosen ? chosen.value : false });
    deps.shop.payment.checkPaymentInfo(
      (complete) => nextButton(container)?.classList.toggle('notactive', !complete),
      (envelope) => failure.show(container, envelope),
    );
  }

  function draw(container: HTMLElement, methods: PaymentMethod[]): void {
    drawn.add(container);
    if (methods.length === 0) {
      skipped = true;
      deps.shop.payment.skipPayment();
      app.view.load({ url: 'delivery-comment', query: {} });
      return;
    }
    const list = container.querySelector<HTMLElement>(`#${PAGE}-list`);
    if (list) list.innerHTML = paymentRows({ methods: methodRows(methods) });
    const stored = deps.shop.payment.getPaymentInfo();
    const shown = radios(container);
    const restored = stored ? shown.find((radio) => radio.value === String(stored.methodId)) : undefined;
    if (restored) restored.checked = true;
    if (shown.length === 1 && shown[0]) shown[0].checked = true;
    savePayment(container);
    hidePreloader();
  }

  function arrive(arrival: PageRecord): void {
    store.enter(pageInFront(app.view, arrival.name));
    page = arrival;
    drawn.delete(arrival.container);
    nextButton(arrival.container)?.classList.add('notactive');
    failure.hide(arrival.container);
    deps.shop.payment.getMethods(
      store.cb((methods: PaymentMethod[]) => draw(arrival.container, methods)),
      store.cb((envelope?: ReplyEnvelope) => failure.show(arrival.container, envelope)),
    );
  }

  const root = $(deps.root);
  root.on('change', RADIOS, () => {
    if (page) savePayment(page.container);
  });
  root.on('click', `#${PAGE}-next`, (event: Event) => {
    event.preventDefault();
    const container = page?.container;
    if (!container || !drawn.has(container)) return;
    deps.shop.payment.checkPaymentInfo((complete) => {
      if (complete) app.view.load({ url: 'delivery-comment', query: {} });
    });
  });
  root.on('click', `#${PAGE}-back`, (event: Event) => {
    event.preventDefault();
    app.view.back({ url: 'delivery-coins', query: { noload: true } });
  });
  root.on('click', `#${PAGE}-retry`, (event: Event) => {
    event.preventDefault();
    if (page) arrive(page);
  });

  return {
    init(arrival) {
      store.enter(pageInFront(app.view, arrival.name));
      if (leftForEmptyBasket(app, deps.shop.isLoaded)) return;
      if (arrival.query['noload'] && drawn.has(arrival.container)) {
        page = arrival;
        hidePreloader();
        if (skipped) app.view.back({ url: 'delivery-coins', query: { noload: true } });
        return;
      }
      skipped = false;
      arrive(arrival);
    },
  };
}
