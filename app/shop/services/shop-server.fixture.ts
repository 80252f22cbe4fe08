import type { ApiClient } from '../../core/api/api-types';
import type { PlainGroup } from '../../core/storage/storage-service';
import type { Company } from '../../loyalty/services/company-record';
import { createDeliveryService, type DeliveryService } from './delivery-service';
import type { Done, ShopError } from './shared-load';

/** The service's answer to one operation as a promise; its failure rejects with the envelope in the message. */
export function ask<T>(operation: (cb: Done<T>, error: ShopError) => void): Promise<T> {
  return new Promise((done, failed) => operation(done, (envelope) => failed(new Error(`refused: ${JSON.stringify(envelope)}`))));
}

/** A store group that keeps its value in memory, as JSON would keep it. */
export function memoryGroup(): PlainGroup {
  let stored: unknown;
  return {
    data: (found) => found(stored as never),
    save: (value, done) => {
      stored = JSON.parse(JSON.stringify(value));
      done?.();
    },
  };
}

/** The company in use as the server has it now: its venue list asked for anew. */
export function serverCompany(api: ApiClient, companyId: () => string): (cb: (company: Company) => void, error?: () => void) => void {
  return (cb, error) =>
    api.findTailoredCompanies({}, (companies) => {
      const company = (companies as Company[]).find((candidate) => candidate.id === companyId());
      if (company) cb(company);
      else error?.();
    });
}

/** The shop service of the unit tests that run against the fake server, through the real server client. */
export function serverShopService(api: ApiClient, companyId: () => string, base: string): DeliveryService {
  const company = serverCompany(api, companyId);
  return createDeliveryService({
    api: api.delivery,
    sendBooking: api.booking.send,
    cart: memoryGroup(),
    stockCarts: memoryGroup(),
    getCompany: ({ companyId: wanted }, cb, error) => {
      if (wanted !== companyId()) error?.();
      else company(cb, error);
    },
    companyId,
    domain: () => base,
    isDemo: () => false,
    language: () => 'ru',
    reportFailure: (envelope) => api.reportFailure(envelope),
    calcStocksDistance: (items) => items,
  });
}
