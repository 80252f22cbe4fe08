import { phoneBridge, type PhoneDevice } from './bridge';

const phoneUserAgentWords = ['iPhone', 'iPod', 'iPad', 'Android', 'BlackBerry'];

/** True for the user agents of the phones the app ships on (case matters). */
export function isPhoneUserAgent(userAgent: string): boolean {
  return phoneUserAgentWords.some((word) => userAgent.includes(word));
}

/** The platform's device object, or undefined in a browser or before the platform is ready. */
export function deviceObject(): PhoneDevice | undefined {
  return phoneBridge()?.device;
}

/** Runs `start` once, when the platform fires "deviceready". */
export function whenDeviceReady(start: () => void): void {
  document.addEventListener('deviceready', start, { once: true });
}
