/*
 * Gathers the services and lookups of the booking screens in one object, so that a screen can be
 * given substitutes for them. The defaults lead to the shared services and the whole document.
 */
import { cache } from '../../../core/cache/cache';
import { customInfo } from '../../../core/settings/client-info';
import { companyService } from '../../../loyalty/services/company';
import type { Company } from '../../../loyalty/services/company-record';
import { reserve } from '../../services/reserve';
import type { ReserveService } from '../../services/reserve-service';

/** What the screens of the outside booking system use. */
export interface BookingDeps {
  reserve: ReserveService;
  getCompany(query: { companyId: string }, cb: (company: Company) => void, error?: () => void): void;
  companyId(): string;
  useRightImage(target: Element | ArrayLike<Element>): void;
  /** Where the delegated handlers listen. */
  root: Document | HTMLElement;
}

export const bookingDefaults: BookingDeps = {
  reserve,
  getCompany: (query, cb, error) => companyService.getCompany(query, cb, error),
  // Asked at each call and not once at load, so a company id set later is seen.
  companyId: () => customInfo.getCompanyId(),
  useRightImage: (target) => cache.useRightImage(target),
  root: document,
};
