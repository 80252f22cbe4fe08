import { phoneBridge } from './bridge';

export interface ImageCacheOptions {
  debug: boolean;
  /** Bytes of file storage the cache may take. */
  quota: number;
  /** Folder of the stored copies under the app's data directory. */
  folder: string;
}

/** The phone's image cache: downloads a picture once and hands out a local address for it. */
export interface DeviceImageCache {
  init(options: ImageCacheOptions, done: () => void, failed: (error: unknown) => void): void;
  isCached(address: string, answer: (stored: boolean) => void): void;
  download(address: string, done: () => void, failed: (error: unknown) => void): void;
  getCachedFileAddress(address: string, done: (localAddress: string) => void, failed: (error: unknown) => void): void;
}

/** The device's image cache, or undefined in a browser, which keeps pictures in its own HTTP cache. */
export function deviceImageCache(): DeviceImageCache | undefined {
  return phoneBridge()?.imageCache;
}
