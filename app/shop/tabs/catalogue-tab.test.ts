// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createPageHarness, tap, type PageHarness } from '../../../test/page-harness';
import type { Company, MainPageButton } from '../../loyalty/services/company-record';
import createCatalogueTab, { type CatalogueTabDeps } from './catalogue-tab';

/**
 * Both methods work on the very object passed in, exposed as `values`, so a test can read what the
 * tab wrote or plant a value between two activations.
 */
function memoryStorage(values: Record<string, unknown>) {
  return {
    values,
    customStorage: {
      // Answers before `data` returns, with undefined for a name that was never stored, so a test
      // need not wait for it.
      data: <T,>(name: string, found: (value: T | undefined) => void) => found(values[name] as T | undefined),
      save: (name: string, value: unknown) => {
        values[name] = value;
      },
    },
  };
}

/**
 * An entry belongs to the catalogue but not to the home row unless `extra` says otherwise. The
 * empty label matters: the button then shows `name`, N3 for order 3.
 */
const entry = (order: number, extra: Partial<MainPageButton> = {}): MainPageButton =>
  ({ show: false, profile: false, catalog: true, label: '', name: `N${order}`, order, ...extra }) as MainPageButton;

function open(company: Partial<Company>, stored = memoryStorage({})): { harness: PageHarness; home: ReturnType<PageHarness['render']>; deps: CatalogueTabDeps } {
  const harness = createPageHarness('index-page', () => '<div class="page"><div class="tab" id="tab2"></div></div>');
  const deps: CatalogueTabDeps = {
    customStorage: stored.customStorage,
    // Answers at once with the test's record whatever the query, so the strip can be checked as
    // soon as `init` returns.
    getCompany: (_query, cb) => cb(company as Company),
    companyId: () => 'c1',
    root: harness.root,
  };
  const tab = createCatalogueTab(harness.app, deps);
  const home = harness.render();
  tab.init(home);
  return { harness, home, deps };
}

const strip = (home: { container: HTMLElement }) => home.container.querySelector<HTMLElement>('#catalog-mp-buttons-wrapper');
/**
 * Keys are read in document order, so comparing them checks the order too; a missing strip gives
 * an empty list instead of an error.
 */
const shownKeys = (home: { container: HTMLElement }) => Array.from(strip(home)?.querySelectorAll<HTMLElement>('.catalog-mp-button') ?? []).map((button) => button.dataset['key']);

describe('the catalogue tab', () => {
  it('takes the promo set and the collection handed over, clearing both on every activation', () => {
    const harness = createPageHarness('index-page', () => '<div class="page"></div>');
    // The overlay element goes into the body, outside the harness page, because the tab looks it
    // up in the main document.
    document.body.insertAdjacentHTML('beforeend', '<div id="tab-preloader"></div>');
    const stored = memoryStorage({ 'promo-search-id': '7', 'collection-id': 3 });
    // `getCompany` never calls back here, so clearing the stored values and hiding the overlay
    // must not depend on a company record arriving.
    const tab = createCatalogueTab(harness.app, { customStorage: stored.customStorage, getCompany: () => {}, companyId: () => 'c1', root: harness.root });
    tab.init(harness.render());
    expect(stored.values).toEqual({ 'promo-search-id': null, 'collection-id': null });
    expect(document.getElementById('tab-preloader')?.classList.contains('hidden')).toBe(true);
    // A value planted after the first activation has to be taken by the second; a tab that read
    // the storage just once would leave the 4 in place.
    stored.values['collection-id'] = 4;
    tab.init(harness.render());
    expect(stored.values).toEqual({ 'promo-search-id': null, 'collection-id': null });
  });
});

describe('the catalogue tab’s button strip', () => {
  const labels = {
    reservation: entry(1, { label: 'Запись' }),
    'reservation-history': entry(2),
    schedule: entry(3),
    news: entry(4, { catalog: false }),
  };

  // The history button needs `reservationModeEnabled`; the other switch brings neither booking
  // button. `schedule` depends on no switch, and `news` stays out because its `catalog` is false.
  it.each([
    ['the outside booking engine', { reservationModeEnabled: true }, ['reservation', 'reservation-history', 'schedule']],
    ['only the own engine, which does not bring the history here', { zunaReservationModeEnabled: true }, ['schedule']],
    ['no engine', {}, ['schedule']],
  ])('with %s shows the catalogue entries in order, labelled', (_case, switches, expected) => {
    const { home } = open({ mainPageButtonsLabels: labels, ...switches } as Partial<Company>);
    expect(shownKeys(home)).toEqual(expected);
    expect(strip(home)?.classList.contains('hidden')).toBe(false);
    // The query finds the first button: `reservation` has a label of its own, while `schedule` has
    // an empty one and falls back to its name.
    expect(strip(home)?.querySelector('.mp-label')?.textContent).toBe(expected[0] === 'reservation' ? 'Запись' : 'N3');
  });

  it('is hidden without entries and made once per tab', () => {
    const { home, harness } = open({ mainPageButtonsLabels: { news: entry(1, { catalog: false }) } });
    expect(strip(home)?.classList.contains('hidden')).toBe(true);
    expect(harness.root.querySelectorAll('#catalog-mp-buttons-wrapper')).toHaveLength(1);
  });

  it.each([
    ['reservation', 'reserve'],
    ['reservation-history', 'reserve-history'],
    ['schedule', 'schedule'],
  ])('opens for %s the page %s with an empty query', (key, page) => {
    // The switch is on because two of the three buttons would otherwise not be in the strip to
    // tap.
    const { home, harness } = open({ mainPageButtonsLabels: labels, reservationModeEnabled: true });
    tap(home.container, `#catalog-mp-button-${key}`);
    // The outer array holds the calls and the inner one a call's arguments, so this also proves
    // that the tap loads exactly one page.
    expect(harness.screen.calls.load).toEqual([[{ url: page, query: {} }]]);
  });
});
