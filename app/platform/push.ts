import { phoneBridge, type Failure } from './bridge';

/** Registration options of the push platform, per phone platform. */
export interface PushOptions {
  ios?: { alert: boolean; badge: boolean; sound: boolean };
}

/** One registration with the push platform and its events. */
export interface PushRegistration {
  on(event: 'registration', handler: (data: { registrationId: string }) => void): void;
  on(event: 'notification', handler: (data: { additionalData?: { notId?: string } }) => void): void;
  on(event: 'error', handler: (error: unknown) => void): void;
  /** Clears every delivered notification of the app, and with them the badge. */
  clearAllNotifications(done: () => void, failed: Failure): void;
  /** iOS: the handling of a received message is over. */
  finish(done?: () => void, failed?: Failure, id?: string): void;
  unregister(done?: () => void, failed?: Failure): void;
}

/** The phone platform's push plug-in. */
export interface PushPlugin {
  init(options: PushOptions): PushRegistration;
}

declare module './bridge' {
  interface PhoneBridge {
    push?: PushPlugin;
  }
}

let registrationId: string | undefined;

export function pushPlugin(): PushPlugin | undefined {
  return phoneBridge()?.push;
}

/** Keeps the id the push platform gave this device. */
export function rememberPushRegistrationId(id: string): void {
  registrationId = id;
}

/**
 * The device's push registration id. The push service hands it over once the
 * platform has registered the device; until then, and in a browser, there is none.
 */
export function pushRegistrationId(): string | undefined {
  return registrationId;
}
