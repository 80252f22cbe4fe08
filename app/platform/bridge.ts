import type { FileTransfer } from './file-transfer';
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

export interface PhoneBridge {
  fileTransfer?: FileTransfer;
  imageCache?: DeviceImageCache;
  device: PhoneDevice;
  getPreferredLanguage(found: (language: { value: string }) => void, failed: Failure): void;
  storage: NativeKeyValueStore;
  exitApp?: () => void;
}

export function phoneBridge(): PhoneBridge | undefined {
  return typeof window === 'undefined' ? undefined : window.phoneBridge;
}
