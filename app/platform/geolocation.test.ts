// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PhoneBridge } from './bridge';
import { currentPosition, type PhoneGeolocation, type PositionAnswer } from './geolocation';

const tallinn: PositionAnswer = { coords: { latitude: 59.437, longitude: 24.7536 } };

function useBridge(geolocation?: PhoneGeolocation): void {
  window.phoneBridge = { geolocation } as PhoneBridge;
}

function useBrowserService(service: Partial<Geolocation> | undefined): void {
  Object.defineProperty(navigator, 'geolocation', { value: service, configurable: true });
}

afterEach(() => {
  delete window.phoneBridge;
  useBrowserService(undefined);
});

describe('currentPosition', () => {
  it('takes the phone platform position before the browser one', async () => {
    const browser = vi.fn();
    useBrowserService({ getCurrentPosition: browser });
    useBridge({ getCurrentPosition: (found) => found(tallinn) });
    await expect(currentPosition()).resolves.toEqual({ latitude: 59.437, longitude: 24.7536 });
    expect(browser).not.toHaveBeenCalled();
  });

  it('asks the browser with its default options when the bridge has no position service', async () => {
    const browser = vi.fn((found: PositionCallback) => found(tallinn as GeolocationPosition));
    useBrowserService({ getCurrentPosition: browser });
    useBridge(undefined);
    await expect(currentPosition()).resolves.toEqual({ latitude: 59.437, longitude: 24.7536 });
    expect(browser.mock.calls[0]).toHaveLength(2);
  });

  it.each<[string, PhoneGeolocation]>([
    ['a refusal', { getCurrentPosition: (_found, failed) => failed({ code: 1, message: 'denied' }) }],
    [
      'a throwing service',
      {
        getCurrentPosition: () => {
          throw new Error('plugin missing');
        },
      },
    ],
    ['an answer without coordinates', { getCurrentPosition: (found) => found({} as PositionAnswer) }],
    ['an answer with text coordinates', { getCurrentPosition: (found) => found({ coords: { latitude: '59', longitude: 24 } } as unknown as PositionAnswer) }],
  ])('answers undefined on %s', async (_case, service) => {
    useBridge(service);
    await expect(currentPosition()).resolves.toBeUndefined();
  });

  it('answers undefined when the browser refuses', async () => {
    useBrowserService({ getCurrentPosition: (_found: PositionCallback, failed?: PositionErrorCallback | null) => failed?.({ code: 1 } as GeolocationPositionError) });
    await expect(currentPosition()).resolves.toBeUndefined();
  });

  it('answers undefined where there is no position service at all', async () => {
    await expect(currentPosition()).resolves.toBeUndefined();
  });
});
