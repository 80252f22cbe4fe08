// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PhoneBridge } from './bridge';
import { isOpenable, openExternal } from './open-url';

afterEach(() => {
  // The bridge lives on window and would otherwise leak into the next case, which may count on a
  // plain browser.
  delete window.phoneBridge;
  vi.restoreAllMocks();
});

function withSystemBrowser(): ReturnType<typeof vi.fn> {
  const open = vi.fn();
  window.phoneBridge = { openExternal: open } as unknown as PhoneBridge;
  return open;
}

describe('opening an outside address', () => {
  it('uses the phone’s system browser when the bridge offers one', () => {
    const systemBrowser = withSystemBrowser();
    const tab = vi.spyOn(window, 'open').mockReturnValue(null);
    openExternal('https://example.com/privacy?lang=ru');
    expect(systemBrowser).toHaveBeenCalledWith('https://example.com/privacy?lang=ru');
    expect(tab).not.toHaveBeenCalled();
  });

  it('opens a new tab without a way back to the app in a browser', () => {
    // No bridge is set here, so the call falls through to window.open; the mock keeps a real tab
    // from opening.
    const tab = vi.spyOn(window, 'open').mockReturnValue(null);
    openExternal('http://example.com/terms');
    expect(tab).toHaveBeenCalledWith('http://example.com/terms', '_blank', 'noopener');
  });

  // The third row shows that the parsed address is opened, not the text given: scheme and host
  // become lower case, the path keeps its case.
  it.each([
    ['tel:+79121234567', 'tel:+79121234567'],
    ['mailto:info@example.com', 'mailto:info@example.com'],
    ['HTTPS://Example.com/Path', 'https://example.com/Path'],
  ])('opens %j as %j', (address, opened) => {
    const systemBrowser = withSystemBrowser();
    openExternal(address);
    expect(systemBrowser).toHaveBeenCalledWith(opened);
  });

  // Parsing drops the leading space, so the third row still has the javascript scheme and is
  // turned away. The last four rows have no scheme and fail to parse, as no base address is given.
  it.each([
    'javascript:alert(1)',
    'JAVASCRIPT:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'sms:+79121234567',
    'www.example.com',
    '//example.com',
    '/privacy',
    '',
  ])(
    'ignores %j',
    (address) => {
      // Both ways out are watched, so an address slipping through either one fails the case.
      const systemBrowser = withSystemBrowser();
      const tab = vi.spyOn(window, 'open').mockReturnValue(null);
      openExternal(address);
      expect(systemBrowser).not.toHaveBeenCalled();
      expect(tab).not.toHaveBeenCalled();
    },
  );
});

describe('telling whether an address opens', () => {
  it.each([
    ['https://vk.com/club1', true],
    ['tel:+79121234567', true],
    ['mailto:info@example.com', true],
    ['javascript:alert(1)', false],
    ['vk.com/club1', false],
    ['', false],
    [undefined, false],
  ])('%j: %s', (address, openable) => {
    expect(isOpenable(address)).toBe(openable);
  });
});
