import { user } from '../../accounts/services/user';
import { pushPlugin, rememberPushRegistrationId } from '../../platform/push';
import { notify } from '../notify/notify';
import { config } from '../settings/config';
import { createPushService, startPushOnPhone, type PushService } from './push-service';

/** The push registration of the run; the shell starts it on phones only. */
export const push: PushService = createPushService({
  plugin: pushPlugin,
  setPushToken: (id) => {
    rememberPushRegistrationId(id);
    user.setPushToken(id);
  },
  forceGetNofications: () => notify.forceGetNofications(),
  platform: () => config.platform,
  log: (line) => console.log(line),
});

/** Starts push registration inside the phone app; a browser has no push. */
export function startPush(mobile: boolean = config.mobile): void {
  startPushOnPhone(push, mobile);
}
