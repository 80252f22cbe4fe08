import { cache } from '../../../core/cache/cache';
import { customInfo } from '../../../core/settings/client-info';
import { companyService } from '../../../loyalty/services/company';
import type { Company } from '../../../loyalty/services/company-record';
import { schedule } from '../../services/schedule';
import type { ScheduleService } from '../../services/schedule-service';

/** What the schedule's screens use. */
export interface ScheduleDeps {
  schedule: ScheduleService;
  getCompany(query: { companyId: string }, cb: (company: Company) => void, error?: () => void): void;
  companyId(): string;
  useRightImage(target: Element | ArrayLike<Element>): void;
  /** Where the delegated handlers listen; the popovers of the main document lie within it. */
  root: Document | HTMLElement;
}

export const scheduleDefaults: ScheduleDeps = {
  schedule,
  getCompany: (query, cb, error) => companyService.getCompany(query, cb, error),
  companyId: () => customInfo.getCompanyId(),
  useRightImage: (target) => cache.useRightImage(target),
  root: document,
};
