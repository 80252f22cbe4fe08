import type { AppObject, Controller } from '../../../core/app-object';
import { $ } from '../../../core/dom';
import { bookingDefaults, type BookingDeps } from '../reserve-common/booking-deps';
import { hideOverlay } from '../reserve-common/booking-screen';
import { onTap } from '../reserve-common/taps';
import template from './reserve-success.hbs';

export { template };

/** The end of the booking flow: home, or the user's appointments. */
export default function createReserveSuccessPage(app: AppObject, deps: Pick<BookingDeps, 'root'> = bookingDefaults): Controller {
  const root = $(deps.root);
  onTap(root, '#reserve-success-done', () => {
    app.view.load({ url: 'index', query: { forceReloadCompany: true } });
  });
  onTap(root, '#reserve-success-my-reserves', () => {
    app.view.load({ url: 'reserve-history', query: {} });
  });
  return {
    init() {
      hideOverlay();
    },
  };
}
