import type { PushOptions, PushPlugin, PushRegistration } from '../../platform/push';

type Callback = () => void;

export interface PushServiceDeps {
  plugin(): PushPlugin | undefined;
  /** Hands the registration id to the account service for the next sign-in. */
  setPushToken(id: string): void;
  /** One only-new load of notifications now. */
  forceGetNofications(): void;
  /** "iOS", "Android", ... */
  platform(): string;
  log(line: string): void;
}

export interface PushService {
  /** Registers the device; `done` runs at once, without waiting for the registration. */
  init(done?: Callback): void;
  unregister(done?: Callback, failed?: Callback): void;
}

const OPTIONS: PushOptions = { ios: { alert: false, badge: true, sound: true } };

/** Push registration: a message only makes the notification service load at once. */
export function createPushService(deps: PushServiceDeps): PushService {
  let registration: PushRegistration | undefined;

  const service: PushService = {
    init(done) {
      service.unregister();
      const plugin = deps.plugin();
      if (plugin) {
        const current = plugin.init(OPTIONS);
        registration = current;
        current.clearAllNotifications(
          () => deps.log('Push badge cleared'),
          () => deps.log('Push badge clear error'),
        );
        current.on('registration', (data) => deps.setPushToken(data.registrationId));
        current.on('notification', (data) => {
          deps.forceGetNofications();
          if (deps.platform() === 'iOS') current.finish(undefined, undefined, data?.additionalData?.notId);
        });
        current.on('error', () => deps.log('Push error'));
      } else {
        deps.log('Push is not available');
      }
      done?.();
    },
    unregister(done, failed) {
      const current = registration;
      registration = undefined;
      current?.unregister(done, failed);
    },
  };
  return service;
}

/** Push exists inside the phone app only; a browser never registers. */
export function startPushOnPhone(service: PushService, mobile: boolean): void {
  if (mobile) service.init();
}
