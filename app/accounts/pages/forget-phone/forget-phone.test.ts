// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createPageHarness, find, tap, type PageHarness } from '../../../../test/page-harness';
import createForgetPhonePage, { template } from './forget-phone';

let harness: PageHarness;
/**
 * Addresses handed to `openExternal`, collected here instead of leaving the app.
 */
let opened: string[];

beforeEach(() => {
  harness = createPageHarness('forget-phone', template);
  opened = [];
  const controller = createForgetPhonePage(harness.app, { supportEmail: () => 'help@example.com', openExternal: (address) => opened.push(address), root: harness.root });
  // Lays `auth` beneath the page, the target its back link names.
  for (const url of ['welcome', 'auth', 'forget-phone']) harness.screen.view.load({ url });
  controller.init(harness.render());
});

describe('forget-phone', () => {
  it('names the support address and writes to it by mail', () => {
    expect(find(harness.root, '#forget-phone-mail').textContent).toBe('help@example.com');
    tap(harness.root, '#forget-phone-mail');
    expect(opened).toEqual(['mailto:help@example.com']);
  });

  it('opens the registration, and goes back to the sign-in screen', () => {
    tap(harness.root, '#forget-phone-registration');
    expect(harness.screen.pages.at(-1)).toEqual({ name: 'registration', query: {} });
    // Tapped with `registration` now on top. Going back to `auth` by name drops both pages above
    // it, from index, welcome, auth, forget-phone, registration to the first three.
    tap(harness.root, '#forget-phone-back');
    expect(harness.screen.pages.map((page) => page.name)).toEqual(['index', 'welcome', 'auth']);
  });
});
