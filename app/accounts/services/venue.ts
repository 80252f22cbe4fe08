import { geolocation } from '../../core/location/location';
import { customInfo } from '../../core/settings/client-info';
import type { ExpiringList } from '../../core/storage/server-list-caches';
import { storage } from '../../core/storage/storage';
import type { Company } from '../../loyalty/services/company-record';
import { createVenueService } from './venue-service';

/** The venue service of the run: the current venue and city, and the stored choices. */
export const venue = createVenueService({
  companies: storage.companies as ExpiringList<unknown> as ExpiringList<Company>,
  cities: storage.cities,
  customStorage: storage.customStorage,
  setCompanyId: (id) => customInfo.setCompanyId(id),
  getDistanceFromMe: (locations) => geolocation.getDistanceFromMe(locations),
});
