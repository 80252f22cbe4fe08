// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createPageHarness } from '../../../test/page-harness';
import createCatalogueTab from './catalogue-tab';

function memoryStorage(values: Record<string, unknown>) {
  return {
    values,
    customStorage: {
      data: <T,>(name: string, found: (value: T | undefined) => void) => found(values[name] as T | undefined),
      save: (name: string, value: unknown) => {
        values[name] = value;
      },
    },
  };
}

describe('the catalogue tab', () => {
  it('takes the promo set and the collection handed over, clearing both on every activation', () => {
    const harness = createPageHarness('index-page', () => '<div class="page"></div>');
    document.body.insertAdjacentHTML('beforeend', '<div id="tab-preloader"></div>');
    const stored = memoryStorage({ 'promo-search-id': '7', 'collection-id': 3 });
    const tab = createCatalogueTab(harness.app, { customStorage: stored.customStorage });
    tab.init(harness.render());
    expect(stored.values).toEqual({ 'promo-search-id': null, 'collection-id': null });
    expect(document.getElementById('tab-preloader')?.classList.contains('hidden')).toBe(true);
    stored.values['collection-id'] = 4;
    tab.init(harness.render());
    expect(stored.values).toEqual({ 'promo-search-id': null, 'collection-id': null });
  });
});
