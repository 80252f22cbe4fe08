// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createPageHarness } from '../../../test/page-harness';
import { createPopupService } from '../../core/popups/popup-service';
import createCompanyTab from './company-tab';

describe('the company main page tab', () => {
  it('hides the tab overlay and lets the popup queue show, on every activation', () => {
    const harness = createPageHarness('index-page', () => '<div class="page"></div>');
    document.body.insertAdjacentHTML('beforeend', '<div id="tab-preloader"></div>');
    const popups = createPopupService();
    const tab = createCompanyTab(harness.app, { popups });
    const page = harness.render();
    tab.init(page);
    expect(document.getElementById('tab-preloader')?.classList.contains('hidden')).toBe(true);
    expect(popups.queueEnabled()).toBe(true);
    popups.enableShowQueue(false);
    document.getElementById('tab-preloader')?.classList.remove('hidden');
    tab.init(page);
    expect(popups.queueEnabled()).toBe(true);
    expect(document.getElementById('tab-preloader')?.classList.contains('hidden')).toBe(true);
  });
});
