import { phoneBridge, type Failure } from './bridge';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** What a position service hands to its success callback (the browser's shape). */
export interface PositionAnswer {
  coords: Coordinates;
}

/** The phone platform's position service; asked with the platform's default accuracy, time-out and cache age. */
export interface PhoneGeolocation {
  getCurrentPosition(found: (position: PositionAnswer) => void, failed: Failure): void;
}

type PositionRequest = (found: (position: PositionAnswer) => void, failed: Failure) => void;

function positionRequest(): PositionRequest | undefined {
  const phone = phoneBridge()?.geolocation;
  if (phone) return (found, failed) => phone.getCurrentPosition(found, failed);
  const browser = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (browser) return (found, failed) => browser.getCurrentPosition(found, failed);
  return undefined;
}

function coordinatesOf(position: PositionAnswer | undefined): Coordinates | undefined {
  const latitude = position?.coords?.latitude;
  const longitude = position?.coords?.longitude;
  if (typeof latitude !== 'number' || !Number.isFinite(latitude)) return undefined;
  if (typeof longitude !== 'number' || !Number.isFinite(longitude)) return undefined;
  return { latitude, longitude };
}

/**
 * The device's current position, through the phone platform when it offers one,
 * else through the browser. Undefined when the user refuses, the request fails
 * or there is no position service.
 */
export function currentPosition(): Promise<Coordinates | undefined> {
  const request = positionRequest();
  if (!request) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    try {
      request(
        (position) => resolve(coordinatesOf(position)),
        () => resolve(undefined),
      );
    } catch {
      resolve(undefined);
    }
  });
}
