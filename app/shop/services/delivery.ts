/*
 * Builds the one shop service that the running app shares, connecting it to the real API, storage,
 * location, language and company services.
 */
import { api } from '../../core/api/api';
import { geolocation } from '../../core/location/location';
import { config } from '../../core/settings/config';
import { customInfo } from '../../core/settings/client-info';
import { storage } from '../../core/storage/storage';
import { langService } from '../../lang/message';
import { companyService } from '../../loyalty/services/company';
import { createDeliveryService } from './delivery-service';

/** The shop service of the run: basket, current shop and the shop's caches of the company in use. */
export const delivery = createDeliveryService({
  api: api.delivery,
  sendBooking: api.booking.send,
  cart: storage.cart,
  stockCarts: storage.stockCarts,
  getCompany: (query, cb, error) => companyService.getCompany(query, cb, error),
  // This and the getters below are functions so that the value is read at each call; the service
  // notices a change of company by asking for this id again.
  companyId: () => customInfo.getCompanyId(),
  domain: () => config.domain,
  isDemo: () => config.demo === true,
  language: () => langService.language(),
  reportFailure: (envelope) => api.reportRefusal(envelope),
  calcStocksDistance: (items) => geolocation.calcStocksDistance(items),
});
