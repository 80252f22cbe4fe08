/*
 * Builds the one storage object the app shares: the storage service and three cached server lists,
 * all over the same `db`. `db` receives functions for the back end and the demo flag, not their
 * values at load time. The caches' forget functions are registered with the service, so its
 * sign-out wipe reaches their memory too.
 */
import { phoneBridge } from '../../platform/bridge';
import { api } from '../api/api';
import type { CityList, CompanyPictures } from '../api/records';
import { config } from '../settings/config';
import type { StorageBackend } from './backend';
import { createBrowserBackend } from './browser-backend';
import { createDb } from './db';
import { createPhoneBackend } from './phone-backend';
import { createExpiringList, createGiftCache, isCityList } from './server-list-caches';
import { createStorageService } from './storage-service';

let browserBackend: StorageBackend | undefined;
let phoneBackend: StorageBackend | undefined;

/** Chosen at each call by the platform: local storage in a browser, the native store on a phone. */
function currentBackend(): StorageBackend {
  const native = phoneBridge()?.storage;
  // Both conditions are needed: a phone whose bridge offers no storage falls through to local
  // storage.
  if (config.platform !== 'browser' && native) {
    // Built on first use and then kept, so later calls share one back end.
    phoneBackend ??= createPhoneBackend(native);
    return phoneBackend;
  }
  browserBackend ??= createBrowserBackend(window.localStorage);
  return browserBackend;
}

export const db = createDb(currentBackend, () => config.demo === true);

const service = createStorageService(db);
const cacheDeps = { db, now: Date.now };
const companies = createExpiringList<CompanyPictures>('companies', 'companies', api.findTailoredCompanies, cacheDeps);
const cities = createExpiringList<string, CityList>('cities', 'cities', api.findTailoredCities, cacheDeps, isCityList);
const presents = createGiftCache<unknown>(api.getPresents, cacheDeps);
// `forget` is handed over detached from its cache, so it must not depend on `this`.
[companies, cities, presents].forEach((cache) => service.onClear(cache.forget));

/** The app's storage: stored values, the wipes, and the cached server lists. */
export const storage = { ...service, companies, cities, presents };
