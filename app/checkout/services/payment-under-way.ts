import { isRecord } from '../../core/api/envelope';
import type { StorageService } from '../../core/storage/storage-service';
import { ACQUIRER_PAGES } from './acquirer-pages';

/** The custom storage value of the payment under way; the sign-out wipe removes it. */
export const PAYMENT_UNDER_WAY = 'payment-under-way';

/** An order whose provider's page was opened from its payment screen, not yet known as paid, refused or left. */
export interface PaymentUnderWay {
  companyId: string;
  /** The payment screen, one of the acquirers' pages. */
  page: string;
  orderId: string;
  mod: 'delivery' | 'schedule';
}

export interface PaymentMarks {
  keep(mark: PaymentUnderWay): void;
  /** The payment ended: paid, refused, or left by the person. */
  drop(): void;
  /** The payment under way at the company, if there is one. */
  find(companyId: string, cb: (mark: PaymentUnderWay | undefined) => void): void;
}

const PAYMENT_PAGES: readonly string[] = Object.values(ACQUIRER_PAGES);

/** A stored mark as it was kept: only an acquirer's page is ever opened from it. */
function readMark(value: unknown): PaymentUnderWay | undefined {
  if (!isRecord(value)) return undefined;
  const { companyId, page, orderId, mod } = value;
  if (typeof companyId !== 'string' || typeof page !== 'string' || !PAYMENT_PAGES.includes(page) || typeof orderId !== 'string' || orderId === '') return undefined;
  return { companyId, page, orderId, mod: mod === 'schedule' ? 'schedule' : 'delivery' };
}

export function createPaymentMarks(customStorage: StorageService['customStorage']): PaymentMarks {
  return {
    keep: (mark) => customStorage.save(PAYMENT_UNDER_WAY, mark),
    drop: () => customStorage.save(PAYMENT_UNDER_WAY, null),
    find(companyId, cb) {
      customStorage.data<unknown>(PAYMENT_UNDER_WAY, (stored) => {
        const mark = readMark(stored);
        cb(mark && mark.companyId === companyId ? mark : undefined);
      });
    },
  };
}
