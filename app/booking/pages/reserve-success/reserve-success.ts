import type { AppObject, Controller } from '../../../core/app-object';
import { $ } from '../../../core/dom';
import { bookingDefaults, type BookingDeps } from '../reserve-common/booking-deps';
import { hideOverlay } from '../reserve-common/booking-screen';
import template from './reserve-success.hbs';

export { template };

/** The end of the booking flow: home, or the user's appointments. */
export default function createReserveSuccessPage(app: AppObject, deps: Pick<BookingDeps, 'root'> = bookingDefaults): Controller {
  const root = $(deps.root);
  root.on('click', '#reserve-success-done', (event: Event) => {
    event.preventDefault();
    app.view.load({ url: 'index', query: { forceReloadCompany: true } });
  });
  root.on('click', '#reserve-success-my-reserves', (event: Event) => {
    event.preventDefault();
    app.view.load({ url: 'reserve-history', query: {} });
  });
  return {
    init() {
      hideOverlay();
    },
  };
}
