import { pushPlugin, rememberPushRegistrationId } from '../../platform/push';
import { notify } from '../notify/notify';
import { config } from '../settings/config';
import { createPushService, startPushOnPhone } from './push-service';

/**
 * Starts the push registration of the run inside the phone app; a browser has
 * no push. `keepToken` hands the registration id to the account service for
 * the next sign-in.
 */
export function startPush(keepToken: (id: string) => void, mobile: boolean = config.mobile): void {
  const push = createPushService({
    plugin: pushPlugin,
    setPushToken: (id) => {
      rememberPushRegistrationId(id);
      keepToken(id);
    },
    forceGetNofications: () => notify.forceGetNofications(),
    platform: () => config.platform,
    log: (line) => console.log(line),
  });
  startPushOnPhone(push, mobile);
}
