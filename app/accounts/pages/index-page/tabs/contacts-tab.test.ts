// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createPageHarness } from '../../../../../test/page-harness';
import createContactsTab from './contacts-tab';

describe('the contacts tab', () => {
  it('hides the tab overlay on every activation', () => {
    const harness = createPageHarness('index-page', () => '<div class="page"></div>');
    document.body.insertAdjacentHTML('beforeend', '<div id="tab-preloader"></div>');
    const tab = createContactsTab(harness.app);
    tab.init(harness.render());
    expect(document.getElementById('tab-preloader')?.classList.contains('hidden')).toBe(true);
  });
});
