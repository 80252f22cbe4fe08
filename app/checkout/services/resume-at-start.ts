import { customInfo } from '../../core/settings/client-info';
import { delivery } from '../../shop/services/delivery';
import { paymentMarks } from './payment-marks';
import { screenToResume, type ResumedScreen } from './resume-checkout';

/** The screen this start returns to, from the run's shop service and the stored payment under way. */
export function resumeCheckout(cb: (screen: ResumedScreen | undefined) => void): void {
  screenToResume(
    {
      settleOrder: (found, error) => delivery.order.settleUnderWay(found, () => error()),
      payments: paymentMarks,
      companyId: () => customInfo.getCompanyId(),
    },
    cb,
  );
}
