import type { AppObject, Controller } from '../../../core/app-object';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import template from './request3.hbs';
import '../request-common/request-form.css';

export { template };

/** The payment page of a request: this build carries no checkout of its own, so it says payment is unavailable. */
export default function createPaymentRequest(app: AppObject, root: Document | HTMLElement = document): Controller {
  pageEvents(root, 'request3').tap('#request3-back', () => app.view.back());
  return {
    init() {
      globalPreloader.hide();
    },
  };
}
