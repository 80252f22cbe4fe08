/*
 * Builds the page by handing the shared thanks page its name, the settings field that holds its
 * text and the action of its OK control, which goes back to the home page with `pageId` 1.
 */
import type { AppObject, Controller } from '../../../core/app-object';
import { HOME_PAGE } from '../../../core/pages/callback-store';
import { stepDefaults, type StepDeps } from '../checkout-common/step-deps';
import { createThanksPage } from '../checkout-common/thanks-page';
import template from './booking-success.hbs';

export { template };

export type BookingSuccessDeps = StepDeps<'getSettings'>;

/** The page after a sent booking: the shop's thanks, then the company's main page. */
export default function createBookingSuccess(app: AppObject, deps: BookingSuccessDeps = stepDefaults): Controller {
  return createThanksPage(app, deps, {
    page: 'booking-success',
    message: (settings) => settings.bookSuccessText,
    taps: { 'booking-success-ok': () => app.view.back({ url: HOME_PAGE, query: { pageId: 1 }, force: true }) },
  });
}
