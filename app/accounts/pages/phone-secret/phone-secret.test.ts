// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { ErrorCallback } from '../../../core/api/api-types';
import type { Controller } from '../../../core/app-object';
import type { CurrentUser } from '../../../core/storage/stored-records';
import { createPageHarness, find, tap, typeInto, type PageHarness } from '../../../../test/page-harness';
import createPhoneSecretPage, { nationalNumber, template } from './phone-secret';

let harness: PageHarness;
let controller: Controller;
/**
 * Save requests as the page made them. None is answered until a test calls its cb or error, which
 * keeps the page in its saving state.
 */
let saves: { phone: string; secret: string; cb: () => void; error: ErrorCallback }[];
let stored: CurrentUser;

/**
 * Renders the page in front and starts a visit on it.
 */
function enter(): void {
  controller.init(harness.render());
}

beforeEach(() => {
  harness = createPageHarness('phone-secret', template);
  saves = [];
  stored = { id: 'u1', telephone: '79991234567' };
  controller = createPhoneSecretPage(harness.app, {
    getUser: (cb) => cb({ currentUser: stored, authType: 'app' }),
    saveSecret: (phone, secret, cb, error) => saves.push({ phone, secret, cb, error }),
    root: harness.root,
  });
  // Stacks three pages with the form on top, so a test can see that saving goes back past
  // index-page to index.
  for (const url of ['index', 'index-page', 'phone-secret']) harness.screen.view.load({ url });
});

describe('phone-secret', () => {
  // The third number does not begin with 7 and therefore stays whole.
  it.each([
    ['79991234567', '7', '9991234567'],
    ['+79991234567', '7', '9991234567'],
    ['3725551010', '7', '3725551010'],
  ])('shows the kept telephone %s without the code %s', (telephone, code, shown) => {
    expect(nationalNumber(telephone, code)).toBe(shown);
  });

  it('starts with the stored number and an empty secret word, which is masked', () => {
    enter();
    // The stored 79991234567 loses the 7 that the form's prefix field holds.
    expect(find<HTMLInputElement>(harness.root, '#phone-form-phone').value).toBe('9991234567');
    expect(find<HTMLInputElement>(harness.root, '#phone-form-secret')).toMatchObject({ value: '', type: 'password' });
  });

  it('sends a plus sign, the code and the number without blanks, the word unchecked, and ignores taps while saving', () => {
    enter();
    typeInto(harness.root, '#phone-form-phone-prefix', ' 372 ');
    typeInto(harness.root, '#phone-form-phone', ' 5550101 ');
    tap(harness.root, '#phone-secret-next');
    tap(harness.root, '#phone-secret-next');
    // Blanks around both parts are dropped, giving +372 and 5550101 joined. The empty secret word
    // is sent as it is, and two taps make one request.
    expect(saves.map(({ phone, secret }) => [phone, secret])).toEqual([['+3725550101', '']]);
    saves[0]?.cb();
    expect(harness.screen.pages.map((page) => page.name)).toEqual(['index']);
  });

  it('shows a refusal and answers the button again', () => {
    enter();
    tap(harness.root, '#phone-secret-next');
    saves[0]?.error({ error: 'wrongParameters' });
    // The refusal dialog comes without a title.
    expect(harness.screen.dialog).not.toHaveProperty('title');
    tap(harness.root, '#phone-secret-next');
    // The second request proves that a refusal opens the button again.
    expect(saves).toHaveLength(2);
  });
});
