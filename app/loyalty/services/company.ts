import { api } from '../../core/api/api';
import { hub } from '../../core/hub';
import { geolocation } from '../../core/location/location';
import { customInfo } from '../../core/settings/client-info';
import { config } from '../../core/settings/config';
import type { ExpiringList, GiftCache } from '../../core/storage/server-list-caches';
import { storage } from '../../core/storage/storage';
import { catalogueText } from '../../lang/catalogue-text';
import { langService } from '../../lang/message';
import type { Company } from './company-record';
import { createCompanyService, type ShareSite } from './company-service';
import type { Present } from './offer-records';

/** Share pages live on the server's own site until a build names another. */
function serverSite(): ShareSite {
  return { domain: new URL(config.domain).host, base: config.domain };
}

/**
 * The company service of the run: the only keeper of company records. Created before the shell subscribes its rating flow, so its
 * reactions to the notification events come first.
 */
export const companyService = createCompanyService({
  companies: storage.companies as ExpiringList<unknown> as ExpiringList<Company>,
  presents: storage.presents as GiftCache<unknown> as GiftCache<Present>,
  api,
  hub,
  serverBase: () => config.domain,
  currentCompanyId: () => customInfo.getCompanyId(),
  getDistanceFromMe: (locations) => geolocation.getDistanceFromMe(locations),
  loyalityDistance: () => config.loyalityDistance,
  shareSite: serverSite,
  text: (key) => catalogueText(langService, key),
});
