import type { AppObject, Controller } from '../../../core/app-object';
import { $ } from '../../../core/dom';
import { hideOverlay } from '../reserve-common/booking-screen';
import template from './request3.hbs';
import '../request-common/request-form.css';

export { template };

/** The payment page of a request: this build carries no checkout of its own, so it says payment is unavailable. */
export default function createPaymentRequest(app: AppObject, root: Document | HTMLElement = document): Controller {
  $(root).on('click', '.page[data-page="request3"] #request3-back', (event: Event) => {
    event.preventDefault();
    app.view.back();
  });
  return {
    init() {
      hideOverlay();
    },
  };
}
