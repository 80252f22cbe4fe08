import type { KeyboardPlugin } from './keyboard';
import type { AnalyticsPlugin } from './analytics';
import type { PhoneCamera } from './camera';
import type { FileTransfer } from './file-transfer';
import type { PhoneGeolocation } from './geolocation';
import type { DeviceImageCache } from './image-cache';

/**
 * The native shell of the phone app injects `window.phoneBridge` into the web
 * view and fires "deviceready" on the document once the bridge can be used.
 * In a desktop browser there is no bridge: every module of this folder then
 * falls back to the browser's own behaviour.
 */

export interface PhoneDevice {
  /** "iOS", "Android", ... */
  platform: string;
  model: string;
  uuid: string;
  version: string;
}

export type Failure = (error: unknown) => void;

export interface NativeKeyValueStore {
  /** Answers null when nothing is stored under the key. */
  getItem(key: string, found: (value: string | null) => void, failed: Failure): void;
  setItem(key: string, value: string, done: () => void, failed: Failure): void;
  remove(key: string, done: () => void, failed: Failure): void;
}

/** The platform's encrypted store for secrets (keychain, keystore); values never reach the plain store. */
export interface SecureKeyValueStore {
  /** Answers null when nothing is stored under the key. */
  get(key: string, found: (value: string | null) => void, failed: Failure): void;
  set(key: string, value: string, done: () => void, failed: Failure): void;
  remove(key: string, done: () => void, failed: Failure): void;
}

export interface PhoneBridge {
  keyboard?: KeyboardPlugin;
  analytics?: AnalyticsPlugin;
  fileTransfer?: FileTransfer;
  camera?: PhoneCamera;
  geolocation?: PhoneGeolocation;
  imageCache?: DeviceImageCache;
  device: PhoneDevice;
  getPreferredLanguage(found: (language: { value: string }) => void, failed: Failure): void;
  storage: NativeKeyValueStore;
  secureStorage?: SecureKeyValueStore;
  exitApp?: () => void;
  /** Opens a web address in the phone's system browser, outside the app. */
  openExternal?: (address: string) => void;
  /** The in-app browser plug-in; the target "_system" hands the address to the phone's system browser. */
  inAppBrowser?: { open(address: string, target: string, options: string): unknown };
}

export function phoneBridge(): PhoneBridge | undefined {
  return typeof window === 'undefined' ? undefined : window.phoneBridge;
}
