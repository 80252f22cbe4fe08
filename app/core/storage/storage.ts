import { phoneBridge } from '../../platform/bridge';
import { config } from '../settings/config';
import type { StorageBackend } from './backend';
import { createBrowserBackend } from './browser-backend';
import { createDb } from './db';
import { createPhoneBackend } from './phone-backend';
import { createStorageService } from './storage-service';

let browserBackend: StorageBackend | undefined;
let phoneBackend: StorageBackend | undefined;

/** Chosen at each call by the platform: local storage in a browser, the native store on a phone. */
function currentBackend(): StorageBackend {
  const native = phoneBridge()?.storage;
  if (config.platform !== 'browser' && native) {
    phoneBackend ??= createPhoneBackend(native);
    return phoneBackend;
  }
  browserBackend ??= createBrowserBackend(window.localStorage);
  return browserBackend;
}

export const db = createDb(currentBackend, () => config.demo === true);

export const storage = createStorageService(db);
