// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { tap } from '../../../../test/page-harness';
import type { Company, MainPageButton } from '../../../loyalty/services/company-record';
import { createCatalogueWorld, section, type CatalogueWorld } from './catalogue.fixture';

/**
 * Draws the catalogue root in its forms and checks what appears on it: sections, two-level
 * categories, and the strips of collections, buttons and banners above them. Company switches and
 * prepared replies select the form, so each test sets them before arrive(). The header depends on
 * the strips, which is why several tests look at both. Later arrivals in one test share the same
 * world, and with it the catalogue state, and two tests rely on that.
 */
let world: CatalogueWorld;

beforeEach(() => {
  world = createCatalogueWorld();
});

const root = () => world.harness.root;

describe('the sections root', () => {
  it('lists the sections with their rows, "Все товары категории" first; a section opens alone', () => {
    world.arrive();
    expect(world.texts('.catalog-section-name')).toEqual(['Кофе и чай', 'Вино']);
    expect(world.texts('.catalog-section:first-child .catalog-category-row')).toEqual(['Все товары категории', 'Кофе', 'Чай']);
    const [drinks, wine] = root().querySelectorAll('.catalog-section');
    tap(drinks as Element, '.catalog-section-toggle');
    tap(wine as Element, '.catalog-section-toggle');
    // Opening the wine section closed the drinks section, so at most one is open; the tap that
    // follows closes the wine section and leaves none open.
    expect([drinks?.classList.contains('open'), wine?.classList.contains('open')]).toEqual([false, true]);
    tap(wine as Element, '.catalog-section-toggle');
    expect(wine?.classList.contains('open')).toBe(false);
    expect(world.overlayShown()).toBe(false);
  });

  it('hides adult sections from a minor, whose first adult activation lasts for the run', () => {
    world.birthday = new Date(2010, 0, 1).getTime();
    world.arrive();
    expect(world.texts('.catalog-section-name')).toEqual(['Кофе и чай']);
    // The activation only ever sets userIsAdult to true and does not reset it. After this arrival
    // as an adult, the third one without a birthday still lists "Вино"; in another order the last
    // expectation would not hold.
    world.birthday = new Date(2000, 0, 1).getTime();
    world.arrive();
    world.birthday = null;
    world.arrive();
    expect(world.texts('.catalog-section-name')).toEqual(['Кофе и чай', 'Вино']);
  });

  it('shows the collections of the catalogue, and then the header "Каталог"', () => {
    world.arrive();
    expect(root().querySelectorAll('.catalog-collection')).toHaveLength(1);
    expect(world.shown('#delivery-catalog-header')).toBe(true);
    tap(root(), '.catalog-collection');
    expect(world.text('#catalog-caption')).toBe('Новинки осени');
    // Opening a list hides the strip and also forces the header off, since updateHeader hides it
    // for any list or grid.
    expect([world.shown('#catalog-collections-wrapper'), world.shown('#delivery-catalog-header')]).toEqual([false, false]);
  });

  // With bound stocks a collection is kept only if its boundStock is the id of the current shop.
  // The prepared one belongs to s1, so s2 shows none, and without a shop nothing can match.
  it.each([
    ['without a current shop', undefined, 0],
    ['with the shop of the collection', 's1', 1],
    ['with another shop', 's2', 0],
  ])('with bound stocks shows the collections of the current shop only: %s', (_case, stockId, count) => {
    // In the first case useStocks must be off: with it on and no shop known, the activation would
    // go to the shop choice and never draw the root.
    Object.assign(world.company, { useBoundStocks: true, useStocks: stockId !== undefined });
    world.shop.replies.getFavStock = { id: stockId ?? null };
    world.arrive();
    expect(root().querySelectorAll('.catalog-collection')).toHaveLength(count);
  });

  it('hides the header when no strip shows', () => {
    world.shop.replies.getCollections = [];
    world.arrive();
    expect(world.shown('#delivery-catalog-header')).toBe(false);
  });

  describe('the button strip', () => {
    // The defaults describe an entry that belongs in the catalogue and has no label of its own, so
    // its name, such as N2, is shown. "Запись" shows that a label wins over the name, and news,
    // with catalog off, must stay out.
    const entry = (order: number, extra: Partial<MainPageButton> = {}): MainPageButton => ({ show: false, profile: false, catalog: true, label: '', name: `N${order}`, order, ...extra });
    const labels = {
      reservation: entry(1, { label: 'Запись' }),
      'reservation-history': entry(2),
      schedule: entry(3),
      news: entry(4, { catalog: false }),
    } as Company['mainPageButtonsLabels'];
    const keys = () => Array.from(root().querySelectorAll<HTMLElement>('#catalog-mp-buttons-wrapper .catalog-mp-button'), (button) => button.dataset['key']);

    // Only reservationModeEnabled lets the two reservation entries through. The schedule depends
    // on no engine and appears in all three cases.
    it.each([
      ['the outside booking engine', { reservationModeEnabled: true }, ['reservation', 'reservation-history', 'schedule'], ['Запись', 'N2', 'N3']],
      ['only the own engine, which does not bring the history here', { zunaReservationModeEnabled: true }, ['schedule'], ['N3']],
      ['no engine', {}, ['schedule'], ['N3']],
    ])('with %s shows the catalogue entries in order, labelled', (_case, switches, expected, names) => {
      Object.assign(world.company, { mainPageButtonsLabels: labels, ...switches });
      world.arrive();
      expect([keys(), world.texts('#catalog-mp-buttons-wrapper .mp-label')]).toEqual([expected, names]);
      expect(world.shown('#catalog-mp-buttons-wrapper')).toBe(true);
    });

    it('is hidden without entries, and drawn once however often the tab shows', () => {
      world.company.mainPageButtonsLabels = { news: entry(1, { catalog: false }) } as Company['mainPageButtonsLabels'];
      world.arrive();
      world.arrive();
      expect(world.shown('#catalog-mp-buttons-wrapper')).toBe(false);
      // The strip is one element whose content is replaced on each drawing, so a second arrival
      // must not leave a second strip.
      expect(root().querySelectorAll('#catalog-mp-buttons-wrapper')).toHaveLength(1);
    });

    // The key of a button is not the name of its page: reservation opens reserve, while schedule
    // happens to match.
    it.each([
      ['reservation', 'reserve'],
      ['reservation-history', 'reserve-history'],
      ['schedule', 'schedule'],
    ])('opens for %s the page %s with an empty query', (key, page) => {
      Object.assign(world.company, { mainPageButtonsLabels: labels, reservationModeEnabled: true });
      world.arrive();
      tap(root(), `#catalog-mp-button-${key}`);
      expect(world.loads()).toEqual([{ url: page, query: {} }]);
    });
  });

  it('shows the categories of constructed sections as banners, each opening its list', () => {
    world.shop.replies.getSettings = { constructedAsBanners: true, constructedBannersLabels: true };
    // The section marked isConstructed leaves the section list, and its category becomes a banner.
    // That category has the id tea, so its banner opens the list with "Зелёный чай".
    world.shop.replies.getSections = [section('drinks', 'Кофе и чай', [['coffee', 'Кофе']]), section('sets', 'Наборы', [['tea', 'Чайный набор']], { isConstructed: true })];
    world.arrive();
    expect(world.texts('.catalog-section-name')).toEqual(['Кофе и чай']);
    expect(world.texts('.catalog-constructed-name')).toEqual(['Чайный набор']);
    tap(root(), '.catalog-constructed-banner');
    expect(world.listed()).toEqual(['Зелёный чай']);
  });

  it('shows "Ничего не найдено" without sections', () => {
    world.shop.replies.getSections = [];
    world.arrive();
    expect(world.shown('#delivery-no-items-found')).toBe(true);
    expect(world.overlayShown()).toBe(false);
  });
});

describe('the two-level root', () => {
  // Runs after the outer beforeEach, so the world is already new when the switch is set, and
  // before any test arrives.
  beforeEach(() => {
    world.company.catalog2levels = true;
  });

  it('lists the categories, an adult one hidden from a minor, and opens a list of one', () => {
    world.birthday = null;
    world.arrive();
    expect(world.texts('.catalog-block-name')).toEqual(['Кофе', 'Чай']);
    tap(root(), '.catalog-block-title');
    expect(world.listed()).toEqual(['Латте', 'Раф', 'Эспрессо']);
    // The filters were asked for by the list alone; the two-level root requests them itself only
    // when catalog1page is on.
    expect(world.shop.sent('getFilters')).toHaveLength(1);
  });

  it('on one page opens inline lists, one at a time, and a second tap closes one', () => {
    world.company.catalog1page = true;
    world.arrive();
    const [coffee, tea] = root().querySelectorAll('.catalog-block');
    tap(coffee as Element, '.catalog-block-title');
    tap(tea as Element, '.catalog-block-title');
    // Opening the tea block emptied the coffee block, so only one inline list holds products at a
    // time.
    expect([coffee?.querySelectorAll('.delivery-product').length, world.listed()]).toEqual([0, ['Зелёный чай']]);
    tap(tea as Element, '.catalog-block-title');
    expect(world.listed()).toEqual([]);
    expect(world.shown('#catalog-products-sort-filter')).toBe(true);
  });

  it('on one page ends the overlay of a sort chosen while no list is open', () => {
    world.company.catalog1page = true;
    world.arrive();
    // No list is open, so there is nothing to reorder, yet the choice must still end the overlay
    // and appear in the caption.
    tap(root(), '#catalog-sort-item-cheap');
    expect(world.overlayShown()).toBe(false);
    expect(world.text('#catalog-sort-caption')).toBe('Сначала дешевые');
  });
});
