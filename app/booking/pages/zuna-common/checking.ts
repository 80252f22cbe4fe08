import type { AppObject } from '../../../core/app-object';
import type { ReserveDraft } from '../../services/zuna-reserve-records';
import type { ZunaReserveService } from '../../services/zuna-reserve-service';
import { hideOverlay, showOverlay, showRefusal } from '../reserve-common/booking-screen';

export const CHECKOUT = 'zuna-reserve-checkout';

export interface Checker {
  /** Has the server check the reservation; once it is in the basket, the basket page opens. A tap while a check is out does nothing. */
  check(draft: ReserveDraft): void;
}

/**
 * The booking button of a screen that puts a reservation together. Its mark
 * clears with the reply; the reply moves on or alerts only while the screen
 * is in front.
 */
export function createChecker(app: AppObject, zunaReserve: ZunaReserveService, shown: () => boolean): Checker {
  let checking = false;
  return {
    check(draft) {
      if (checking) return;
      checking = true;
      showOverlay();
      zunaReserve.prepareReserve(
        draft,
        () => {
          checking = false;
          if (!shown()) return;
          hideOverlay();
          app.view.load({ url: CHECKOUT, query: {} });
        },
        (envelope) => {
          checking = false;
          if (!shown()) return;
          hideOverlay();
          showRefusal(app, envelope);
        },
      );
    },
  };
}
