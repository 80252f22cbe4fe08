// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createPageHarness, find, tap } from '../../../../test/page-harness';
import createAboutPage, { template } from './about';

describe('about', () => {
  it('shows the catalogue texts of the language in force and goes back', () => {
    const harness = createPageHarness('about', template, 'en');
    const controller = createAboutPage(harness.app, { root: harness.root });
    // The stack needs a page beneath this one, or the back link would have nowhere to go. With
    // `profile-info` under `about`, going back drops the top page and leaves `profile-info` last,
    // which the final line checks.
    for (const url of ['profile-info', 'about']) harness.screen.view.load({ url });
    controller.init(harness.render());
    expect(find(harness.root, '.title').textContent).toBe('Info page');
    tap(harness.root, '#about-back');
    expect(harness.screen.pages.at(-1)?.name).toBe('profile-info');
  });
});
