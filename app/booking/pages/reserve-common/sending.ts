import type { AppObject } from '../../../core/app-object';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { showRefusal } from '../../../core/pages/refusal';
import { createSendGate } from '../../../core/pages/send-gate';
import type { ReservationModel } from '../../services/reserve-records';
import type { ReserveService } from '../../services/reserve-service';
import { holdsTime, steps } from './step-order';

/** A choice the reservation needs before it can be sent, and the alert when it is missing. */
export interface SendCheck {
  missing(model: ReservationModel): boolean;
  alert: string;
}

const absent = (value: unknown) => value === undefined || value === null || value === '';

export const needsEmployee: SendCheck = { missing: (model) => absent(model.employeeId), alert: 'Выберите сотрудника' };
export const needsServices: SendCheck = {
  missing: (model) => !Array.isArray(model.services) || model.services.length === 0,
  alert: 'Выберите услуги',
};
export const needsTime: SendCheck = { missing: (model) => !holdsTime(model), alert: 'Выберите время' };

export interface Sender {
  /** Checks the model in order, then books it; a tap while a booking is out does nothing. */
  send(checks: SendCheck[]): void;
}

/**
 * The booking button of one screen. The wait overlay covers the screen from
 * the tap to the reply. The mark outlasts leaving the screen and clears with
 * the reply; a booking kept after the person has left still opens the
 * success page, and a refusal is told wherever the person is.
 */
export function createSender(app: AppObject, reserve: ReserveService, shown: () => boolean): Sender {
  const sending = createSendGate();
  return {
    send(checks) {
      const model = reserve.getModel();
      const unmet = checks.find((check) => check.missing(model));
      if (unmet) {
        app.ui.alert(unmet.alert);
        return;
      }
      sending.run((done) => {
        globalPreloader.show();
        reserve.sendReserve(
          model,
          () => {
            done();
            app.view.load({ url: steps.success, query: {} });
          },
          (envelope) => {
            done();
            // Another screen in front keeps its own wait.
            if (shown()) globalPreloader.hide();
            showRefusal(app, envelope);
          },
        );
      });
    },
  };
}
