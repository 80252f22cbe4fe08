import { storage } from '../../../core/storage/storage';
import type { CompanyLookup } from '../../services/company-held';
import { zunaReserve } from '../../services/zuna-reserve';
import type { ZunaReserveService } from '../../services/zuna-reserve-service';
import { bookingDefaults } from '../reserve-common/booking-deps';

/** What the screens of the own reservation engine use. */
export interface ZunaDeps {
  zunaReserve: ZunaReserveService;
  getCompany: CompanyLookup['getCompany'];
  companyId(): string;
  useRightImage(target: Element | ArrayLike<Element>): void;
  /** The stored booking form draft, which the cart's booking form writes too. */
  draft: {
    data(found: (value: unknown) => void): void;
    save(value: unknown): void;
  };
  /** Milliseconds since 1970. */
  now(): number;
  /** Where the delegated handlers listen. */
  root: Document | HTMLElement;
}

export const zunaDefaults: ZunaDeps = {
  zunaReserve,
  getCompany: bookingDefaults.getCompany,
  companyId: bookingDefaults.companyId,
  useRightImage: bookingDefaults.useRightImage,
  draft: {
    data: (found) => storage.bookingStorage.data(found),
    save: (value) => storage.bookingStorage.save(value),
  },
  now: () => Date.now(),
  root: bookingDefaults.root,
};
