/*
 * Builds the closing screen of a booking by giving successPage a page name, a way home whose query
 * sets forceReloadCompany, and the name of the history page.
 */
import type { AppObject, Controller } from '../../../core/app-object';
import { bookingDefaults, type BookingDeps } from '../reserve-common/booking-deps';
import { successPage } from '../reserve-common/success-page';
import template from './reserve-success.hbs';

export { template };

const page = successPage('reserve-success', { url: 'index', query: { forceReloadCompany: true } }, 'reserve-history');

/** The end of the booking flow: home, or the user's appointments. */
export default function createReserveSuccessPage(app: AppObject, deps: Pick<BookingDeps, 'root'> = bookingDefaults): Controller {
  return page(app, deps);
}
