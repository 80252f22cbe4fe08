/*
 * Draws the payment methods as radio rows and keeps the basket's payment record in line with the
 * checked one. Drawing a list with methods and every change of a radio end in the same save, after
 * which the payment service tells whether the record is complete, and that answer dims or frees
 * Next. Next asks again before it opens the comment step.
 */
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { globalPreloader } from '../../../core/pages/global-preloader';
import type { PaymentMethod } from '../../../shop/services/checkout-records';
import { methodRows } from '../checkout-common/method-rows';
import { stepDefaults, type StepDeps } from '../checkout-common/step-deps';
import { stepPage } from '../checkout-common/step-page';
import template from './delivery-payment.hbs';

export { template };

export type PaymentStepDeps = StepDeps<'isLoaded' | 'payment'>;

const PAGE = 'delivery-payment';
/**
 * Both the reading of the choice and the change listener use this selector, so the name given to
 * methodRows in draw has to stay the same.
 */
const RADIOS = `#${PAGE}-list input[name="${PAGE}-method"]`;

/**
 * Step 3 of the order: one of the shop's payment methods. The choice is
 * saved in the basket on drawing and on every change; Next waits for a
 * method the shop offers. Without methods the step passes on.
 */
export default function createPaymentStep(app: AppObject, deps: PaymentStepDeps = stepDefaults): Controller {
  const radios = (container: HTMLElement) => [...container.querySelectorAll<HTMLInputElement>(RADIOS)];
  const nextButton = (container: HTMLElement) => container.querySelector<HTMLElement>(`#${PAGE}-next`);

  function savePayment(container: HTMLElement): void {
    const chosen = radios(container).find((radio) => radio.checked);
    // With no radio checked, methodId is saved as false, which overwrites an earlier choice. The
    // save comes before the check, so that the check can see the new record.
    deps.shop.payment.savePaymentInfo({ methodId: chosen ? chosen.value : false });
    deps.shop.payment.checkPaymentInfo(
      (complete) => nextButton(container)?.classList.toggle('notactive', !complete),
      (envelope) => step.failed(container, envelope),
    );
  }

  function draw(container: HTMLElement, methods: PaymentMethod[]): void {
    step.drawn(container);
    if (methods.length === 0) {
      // Marks the step as passed on before leaving it; a later backward arrival then goes on to
      // the coins step instead of stopping here.
      step.passedOn();
      deps.shop.payment.skipPayment();
      app.view.load({ url: 'delivery-comment', query: {} });
      return;
    }
    const list = container.querySelector<HTMLElement>(`#${PAGE}-list`);
    if (list) list.innerHTML = methodRows(`${PAGE}-method`, methods);
    // Has to be read before savePayment below, which overwrites the record with whatever is
    // checked by then.
    const stored = deps.shop.payment.getPaymentInfo();
    const shown = radios(container);
    // Radio values are strings, so the stored id is turned into one: an id of 7 matches the value
    // "7". A method no longer offered finds no radio and leaves all unchecked.
    const restored = stored ? shown.find((radio) => radio.value === String(stored.methodId)) : undefined;
    if (restored) restored.checked = true;
    // A single method is checked whatever was stored, so the customer need not tap the only
    // choice.
    if (shown.length === 1 && shown[0]) shown[0].checked = true;
    savePayment(container);
    globalPreloader.hide();
  }

  const step = stepPage(app, deps, {
    page: PAGE,
    previous: 'delivery-coins',
    load({ container }) {
      deps.shop.payment.getMethods(
        step.store.cb((methods: PaymentMethod[]) => draw(container, methods)),
        step.store.cb((envelope?: ReplyEnvelope) => step.failed(container, envelope)),
      );
    },
    next() {
      // The dimming is only a class on the button, so completeness is asked for again here; an
      // incomplete record leaves the customer on the step.
      deps.shop.payment.checkPaymentInfo((complete) => {
        if (complete) app.view.load({ url: 'delivery-comment', query: {} });
      });
    },
  });

  step.events.on('change', RADIOS, () => {
    const container = step.page()?.container;
    if (container) savePayment(container);
  });

  return { init: step.init };
}
