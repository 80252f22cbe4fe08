/*
 * Hands the shared thanks page what differs on this page: the page name, the settings field that
 * holds the message, and a handler for each button id.
 */
import type { AppObject, Controller } from '../../../core/app-object';
import { HOME_PAGE } from '../../../core/pages/callback-store';
import { stepDefaults, type StepDeps } from '../checkout-common/step-deps';
import { createThanksPage } from '../checkout-common/thanks-page';
import template from './delivery-success.hbs';

export { template };

export type SuccessPageDeps = StepDeps<'getSettings'>;

/** The page after a sent or paid order: the shop's thanks, then home or the order history. */
export default function createSuccessPage(app: AppObject, deps: SuccessPageDeps = stepDefaults): Controller {
  // The step's deps pass through untouched, so a caller that gives its own replaces the defaults
  // whole.
  return createThanksPage(app, deps, {
    page: 'delivery-success',
    message: (settings) => settings.successMessage,
    taps: {
      'delivery-success-ok': () => app.view.load({ url: HOME_PAGE, query: { pageId: 1, forceReloadCompany: true } }),
      'delivery-success-orders': () => app.view.load({ url: 'order-history', query: {} }),
    },
  });
}
