// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PhoneBridge } from './bridge';
import { openProviderPage } from './in-app-browser';

afterEach(() => {
  delete window.phoneBridge;
  vi.restoreAllMocks();
});

describe('a payment provider’s page', () => {
  it('opens in the phone’s system browser through the in-app browser', () => {
    const open = vi.fn();
    window.phoneBridge = { inAppBrowser: { open } } as unknown as PhoneBridge;
    const tab = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openProviderPage('https://pay.example.com/form?id=1', true)).toBe(true);
    expect(open).toHaveBeenCalledWith('https://pay.example.com/form?id=1', '_system', 'hidden=yes,location=no');
    expect(tab).not.toHaveBeenCalled();
  });

  it('opens in a new window without a way back in a browser build', () => {
    const tab = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openProviderPage('https://pay.example.com/form', false)).toBe(true);
    expect(tab).toHaveBeenCalledWith('https://pay.example.com/form', '_blank', 'noopener');
  });

  it.each([
    ['http://localhost:8080/__acquirer/paybox', true],
    ['http://democafe.localhost:8080/delivery/payment/initForm/paykeeper?orderId=1', true],
    ['http://127.0.0.1:4000/x', true],
    ['http://[::1]:4000/x', true],
    ['http://pay.example.com/form', false],
    ['http://localhost.example.com/form', false],
    ['https://user:secret@pay.example.com/form', false],
    ['javascript:alert(1)', false],
    ['//pay.example.com/form', false],
    ['', false],
    [undefined, false],
  ])('%j opens: %s', (address, opens) => {
    const tab = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openProviderPage(address, false)).toBe(opens);
    expect(tab).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});
