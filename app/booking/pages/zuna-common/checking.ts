import type { AppObject } from '../../../core/app-object';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { showRefusal } from '../../../core/pages/refusal';
import { createSendGate } from '../../../core/pages/send-gate';
import type { ReserveDraft } from '../../services/zuna-reserve-records';
import type { ZunaReserveService } from '../../services/zuna-reserve-service';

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
  const checking = createSendGate();
  return {
    check(draft) {
      checking.run((done) => {
        globalPreloader.show();
        zunaReserve.prepareReserve(
          draft,
          () => {
            done();
            if (!shown()) return;
            globalPreloader.hide();
            app.view.load({ url: CHECKOUT, query: {} });
          },
          (envelope) => {
            done();
            if (!shown()) return;
            globalPreloader.hide();
            showRefusal(app, envelope);
          },
        );
      });
    },
  };
}
