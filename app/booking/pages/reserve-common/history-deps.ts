/*
 * Bundles the services, company lookup and confirmation popup the appointment lists work with, so
 * that a caller can pass replacements for them. The company lookup, the company id and the root
 * are taken from the booking defaults, which keeps both sets the same.
 */
import { popupService } from '../../../core/popups/popup-service';
import { config } from '../../../core/settings/config';
import type { CompanyLookup } from '../../services/company-held';
import { reserve } from '../../services/reserve';
import type { ReserveService } from '../../services/reserve-service';
import { schedule } from '../../services/schedule';
import type { ScheduleService } from '../../services/schedule-service';
import { zunaReserve } from '../../services/zuna-reserve';
import type { ZunaReserveService } from '../../services/zuna-reserve-service';
import { bookingDefaults } from './booking-deps';

/** What the appointment lists use. */
export interface HistoryDeps {
  reserve: ReserveService;
  zunaReserve: ZunaReserveService;
  schedule: Pick<ScheduleService, 'getClientOrders' | 'cancelOrder'>;
  getCompany: CompanyLookup['getCompany'];
  companyId(): string;
  isDemo(): boolean;
  /** Asks whether to cancel the appointment; `ok` runs on "Да". Not shown in demo mode. */
  confirmCancel(ok: () => void): void;
  root: Document | HTMLElement;
}

export const historyDefaults: HistoryDeps = {
  reserve,
  zunaReserve,
  schedule,
  getCompany: bookingDefaults.getCompany,
  companyId: bookingDefaults.companyId,
  // Read at each call, and only a real `true` turns it on; a text such as 'true' does not.
  isDemo: () => config.demo === true,
  // Cancelling sends its request inside `ok`, so nothing goes out until the popup runs it.
  confirmCancel: (ok) => popupService.show(popupService.popups.cancelReserve, ok),
  root: bookingDefaults.root,
};
