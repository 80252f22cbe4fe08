// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createPageHarness, tap } from '../../../../test/page-harness';
import createTermsPage, { template } from './terms';

describe('terms', () => {
  it('goes back to the start page with noload, swipe-back off', () => {
    const harness = createPageHarness('terms', template);
    const controller = createTermsPage(harness.app, { root: harness.root });
    // Loading 'welcome' and then 'terms' gives the view a history of two pages, so the last check
    // also proves that going back leaves the index page alone, not on top of them.
    for (const url of ['welcome', 'terms']) harness.screen.view.load({ url });
    controller.init(harness.render());
    expect(harness.screen.swipeBackOff.has('terms')).toBe(true);
    tap(harness.root, '#terms-back');
    expect(harness.screen.pages).toEqual([{ name: 'index', query: { noload: true } }]);
  });
});
