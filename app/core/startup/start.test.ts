/*
 * Pins the rule that start-up waits for the phone platform just when the user agent names a phone
 * and the bridge is present.
 */
import { describe, expect, it } from 'vitest';
import { waitsForThePlatform } from './start';

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Safari/537.36';

describe('start-up', () => {
  // The third and fifth rows each meet one of the two conditions, so a rule that dropped either
  // condition would fail one of them.
  it.each([
    ['in the phone app on Android', ANDROID, true, true],
    ['in the phone app on an iPhone', IPHONE, true, true],
    ['in a phone’s own browser, which has no bridge', ANDROID, false, false],
    ['in a desktop browser', DESKTOP, false, false],
    ['on a device whose user agent names no phone', DESKTOP, true, false],
  ])('waits for the platform %s: %s', (_case, userAgent, bridge, waits) => {
    expect(waitsForThePlatform(userAgent, bridge)).toBe(waits);
  });
});
