import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { $ } from '../../../core/dom';
import { createFrontStore, pageInFront } from '../../../core/front-store';
import type { PageRecord } from '../../../core/screen/screen';
import type { PaymentMethod } from '../../../shop/services/checkout-records';
import { methodRows } from '../checkout-common/method-rows';
import { stepDefaults, type StepDeps } from '../checkout-common/step-deps';
import { hidePreloader, loadFailure, stepArrivals } from '../checkout-common/step-page';
import template from './delivery-payment.hbs';

export { template };

export type PaymentStepDeps = StepDeps<'isLoaded' | 'payment'>;

const PAGE = 'delivery-payment';
const RADIOS = `#${PAGE}-list input[name="${PAGE}-method"]`;

/**
 * Step 3 of the order: one of the shop's payment methods. The choice is
 * saved in the basket on drawing and on every change; Next waits for a
 * method the shop offers. Without methods the step passes on.
 */
export default function createPaymentStep(app: AppObject, deps: PaymentStepDeps = stepDefaults): Controller {
  const store = createFrontStore();
  const failure = loadFailure(PAGE, deps.reportFailure);
  let page: PageRecord | undefined;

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
    arrivals.drawn(container);
    if (methods.length === 0) {
      arrivals.passedOn();
      deps.shop.payment.skipPayment();
      app.view.load({ url: 'delivery-comment', query: {} });
      return;
    }
    const list = container.querySelector<HTMLElement>(`#${PAGE}-list`);
    if (list) list.innerHTML = methodRows(`${PAGE}-method`, methods);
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
    arrivals.undrawn(arrival.container);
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
    if (!container || !arrivals.isDrawn(container)) return;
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

  const arrivals = stepArrivals(app, {
    isLoaded: deps.shop.isLoaded,
    backTarget: 'delivery-coins',
    store,
    kept: (arrival) => (page = arrival),
    arrive,
  });

  return { init: arrivals.init };
}
