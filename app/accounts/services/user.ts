/*
 * Builds the app's one account service when this module is first imported, and wires the shared
 * API client, storage, settings and venue service into it.
 */
import { api } from '../../core/api/api';
import { notify } from '../../core/notify/notify';
import { customInfo } from '../../core/settings/client-info';
import { config } from '../../core/settings/config';
import { storage } from '../../core/storage/storage';
import { langService } from '../../lang/message';
import { deviceObject } from '../../platform/device';
import { pushRegistrationId } from '../../platform/push';
import { secureStorage } from '../../platform/secure-storage';
import { social } from './social';
import { createUserService } from './user-service';
import { venue } from './venue';

/** The account service of the run: the user's session on this device. */
export const user = createUserService({
  api,
  storage,
  lang: langService,
  notify,
  venue,
  // The arrow keeps `customInfo` as the receiver of the call.
  setCompanyId: (id) => customInfo.setCompanyId(id),
  social,
  settings: config,
  // Read again on each call; undefined while there is no device object.
  deviceId: () => deviceObject()?.uuid,
  pushRegistrationId,
  secureStorage,
});
