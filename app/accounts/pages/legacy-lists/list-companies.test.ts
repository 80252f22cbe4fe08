// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createPageHarness, find, tap, typeInto, type PageHarness } from '../../../../test/page-harness';
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { Controller, PageModule } from '../../../core/app-object';
import { createImageCache } from '../../../core/cache/image-cache';
import { createHub, type Hub } from '../../../core/hub';
import type { PageRecord } from '../../../core/screen/screen';
import type { Company } from '../../../loyalty/services/company-record';
import { updateTypes, type CompanyUpdate } from '../../../loyalty/services/company-service';
import * as companiesPage from '../index-companies/index-companies';
import * as favsPage from '../index-fav/index-fav';
import type { CompanyListDeps, ListFilter } from './list-companies';

/**
 * One captured call for companies. Nothing is answered until the test calls `answer` or `fail`,
 * which lets it look at the page while a load is still under way, or answer out of order.
 */
interface Request {
  filter: ListFilter;
  answer(companies: Company[]): void;
  fail(envelope: ReplyEnvelope): void;
}

/**
 * A company with the fields these tests draw. `fields` is spread last and so wins over the
 * defaults; the cast is needed because the record is only partly filled.
 */
const company = (id: string, metres: number, fields: Partial<Company> = {}) =>
  ({
    id,
    name: `Кофейня ${id}`,
    joined: true,
    coins: 40,
    allowedPresentsCount: 2,
    imgMainScreen: [`https://api.example/img/get/main${id}/cafe`],
    imgLogo: `https://api.example/img/get/logo${id}/cafe`,
    place: { distance: metres, location: {} },
    ...fields,
  }) as Company;

/**
 * Both lists run through the same suite. They differ in the tab name inside their selectors, in
 * whether only joined companies are asked for, and in which picture a row shows.
 */
const pages = [
  { name: 'index-companies', module: companiesPage as PageModule & { default: (app: PageHarness['app'], deps: CompanyListDeps) => Controller }, tab: 'companies', onlyJoined: false, picture: '.index-company-picture' },
  { name: 'index-fav', module: favsPage as PageModule & { default: (app: PageHarness['app'], deps: CompanyListDeps) => Controller }, tab: 'favs', onlyJoined: true, picture: '.index-company-logo' },
];

describe.each(pages)('the company list $name', ({ name, module, tab, onlyJoined, picture }) => {
  let harness: PageHarness;
  let hub: Hub;
  let requests: Request[];
  let controller: Controller;
  let page: PageRecord;

  const list = () => find(page.container, `#index-${tab}-list`);
  const rowIds = () => Array.from(list().querySelectorAll('[data-company]'), (row) => row.getAttribute('data-company'));
  const hidden = (selector: string) => find(page.container, selector).classList.contains('hidden');
  // Throws when nothing was asked, so a missing request fails with a clear message instead of an
  // error on undefined.
  const last = (): Request => {
    const request = requests[requests.length - 1];
    if (!request) throw new Error('nothing was asked');
    return request;
  };
  // happy-dom does no layout and the sizes stay zero, so a bare scroll event counts as having
  // reached the end. A test that needs a position short of it must define the sizes itself.
  const scrollToEnd = () => find(page.container, '.page-content').dispatchEvent(new Event('scroll'));

  beforeEach(() => {
    harness = createPageHarness(name, module.template);
    hub = createHub();
    requests = [];
    controller = module.default(harness.app, {
      getCompanies: (filter, cb, error) => requests.push({ filter, answer: cb, fail: error }),
      hub,
      useRightImage: createImageCache(() => undefined).useRightImage,
      root: harness.root,
    });
    page = harness.render();
    // Each test therefore begins with the request for page 0 already made and still unanswered.
    controller.init(page);
  });

  it('asks for the first page by distance, joined companies only on the favourites list', () => {
    expect(requests.map((request) => request.filter)).toEqual([{ query: '', sortBy: 'distance', sort: 1, onlyJoined, page: 0, limit: 10 }]);
  });

  it('draws each company with its id, name, points and picture through the image cache', () => {
    last().answer([company('a1', 120)]);
    const row = find(list(), '[data-company="a1"]');
    expect(row.textContent).toContain('Кофейня a1');
    expect(find(row, '.coins-label').textContent).toBe('40');
    const image = find(row, picture);
    expect(image.classList.contains('img-loaded')).toBe(true);
    expect(image.getAttribute('src')).toBe(image.getAttribute('data-pre-src'));
    expect(image.getAttribute('src')).toMatch(/^https:\/\/api\.example\/img\/get\/(main|logo)a1\/cafe$/);
  });

  // The edges of the unit change: 999.6 rounds to 1000 and 1000 itself is still in metres, while
  // 1001 / 1000 = 1.001 is cut to one decimal as 1.0 kilometres. 12345 gives 12.3.
  it.each([
    [0, '0 м'],
    [999.6, '1000 м'],
    [1000, '1000 м'],
    [1001, '1.0 км'],
    [12_345, '12.3 км'],
  ])('shows %s metres as "%s"', (metres, shown) => {
    last().answer([company('a1', metres)]);
    expect(find(list(), '.index-company-distance').textContent?.replace(/\s+/g, ' ').trim()).toBe(shown);
  });

  // The name holds markup on purpose: it must come out as the literal text of the title, with no
  // image element made from it.
  it('shows a server name as text', () => {
    last().answer([company('a1', 10, { name: '<img src=x onerror="alert(1)">' })]);
    expect(list().querySelector('img[src="x"]')).toBeNull();
    expect(find(list(), '.item-title').textContent).toBe('<img src=x onerror="alert(1)">');
  });

  // An empty answer means two things: on page 0 there is nothing to show at all, on a later page
  // the list has merely ended and its rows and controls must stay.
  describe('an empty answer', () => {
    it('on arrival shows the notice and hides the search and sort controls', () => {
      last().answer([]);
      expect(hidden('#index-favorite-mock')).toBe(false);
      expect(hidden('#index-favorite-control')).toBe(true);
    });

    it('past the last page changes nothing on screen', () => {
      last().answer([company('a1', 10)]);
      scrollToEnd();
      last().answer([]);
      expect(hidden('#index-favorite-mock')).toBe(true);
      expect(hidden('#index-favorite-control')).toBe(false);
      expect(rowIds()).toEqual(['a1']);
    });
  });

  describe('scrolling', () => {
    // Two rows are fewer than the limit of 10, yet the next page is still asked for: a short page
    // is not taken as the last one.
    it('to the end appends the next page', () => {
      last().answer([company('a1', 10), company('a2', 20)]);
      scrollToEnd();
      expect(last().filter.page).toBe(1);
      last().answer([company('a3', 30)]);
      expect(rowIds()).toEqual(['a1', 'a2', 'a3']);
    });

    it('asks nothing more while a page is on its way, and again once it has come', () => {
      // The first page is still unanswered here, so this scroll must not add a second request.
      scrollToEnd();
      expect(requests).toHaveLength(1);
      last().answer([company('a1', 10)]);
      scrollToEnd();
      expect(requests).toHaveLength(2);
    });

    it('asks nothing before the end is reached', () => {
      last().answer([company('a1', 10)]);
      const area = find(page.container, '.page-content');
      // The visible bottom is at 100 + 600 = 700 of 2000, well short of the end. Defining the
      // properties on the element itself overrides the zero sizes of the test DOM.
      Object.defineProperties(area, { scrollHeight: { value: 2000 }, clientHeight: { value: 600 }, scrollTop: { value: 100, writable: true } });
      scrollToEnd();
      expect(requests).toHaveLength(1);
    });

    // A failure has to end the waiting state just as an answer does, or no later scroll would load
    // anything.
    it('still works after a failed load', () => {
      last().fail({ error: 'internet' });
      scrollToEnd();
      expect(requests).toHaveLength(2);
    });
  });

  it.each([
    ['the search button', () => tap(page.container, `#index-${tab}-search`)],
    ['the search key of the field', () => find(page.container, `#index-${tab}-query`).dispatchEvent(new Event('search', { bubbles: true }))],
  ])('%s searches from the first page with a clean list', (_case, search) => {
    // Two pages are loaded first, so that page 0 in the next request proves the counter was reset,
    // and a list holding only 'a7' proves the old rows were dropped.
    last().answer([company('a1', 10)]);
    scrollToEnd();
    last().answer([company('a2', 20)]);
    typeInto(page.container, `#index-${tab}-query`, 'зерно');
    search();
    expect(last().filter).toMatchObject({ query: 'зерно', page: 0 });
    last().answer([company('a7', 10)]);
    expect(rowIds()).toEqual(['a7']);
  });

  it('sorts by the choice of the action sheet, the current sort marked', () => {
    last().answer([company('a1', 10)]);
    tap(page.container, '.index-sort-link');
    // The sheet's groups are flattened into one row of buttons. The cancel button carries no
    // `bold` at all, hence undefined and not false.
    expect(harness.screen.actionSheet?.flat().map((button) => [button.text, button.bold])).toEqual([
      ['По удалённости', true],
      ['По названию', false],
      ['Отмена', undefined],
    ]);
    harness.screen.press('По названию');
    expect(find(page.container, '.index-sort-label').textContent).toBe(' по названию');
    expect(last().filter).toMatchObject({ sortBy: 'name', page: 0 });
    // The old rows go as soon as the sort is chosen, before the answer to the new request has
    // come.
    expect(rowIds()).toEqual([]);
  });

  it('drops an answer meant for an earlier arrival and loads anew on the next one', () => {
    const earlier = last();
    // A second arrival while the first request is open. It must send its own request in spite of
    // the pending one, and the earlier answer must neither draw rows nor set off another load.
    controller.init(page);
    earlier.answer([company('old', 10)]);
    expect(requests).toHaveLength(2);
    last().answer([company('new', 10)]);
    expect(rowIds()).toEqual(['new']);
  });

  describe('company updates', () => {
    // Updates go to 'a1' unless the fields name another company, and travel through the same hub
    // the page was given.
    const update = (fields: Partial<CompanyUpdate> & Pick<CompanyUpdate, 'type'>) => hub.trigger('company', 'update', { companyId: 'a1', ...fields });

    // 'a2' is the row that must stay untouched. 'a1' starts as not joined on both lists, so that
    // joining it is a visible change.
    beforeEach(() => last().answer([company('a1', 10, { joined: false, coins: 40 }), company('a2', 10)]));

    // `companyCoins` is the new balance, not a difference: from 40, an update with 52.5 shows
    // 52.50 and one with 7 shows 7.00. The untouched row keeps the plain '40' it was first drawn
    // with.
    it.each([
      ['points added', { type: updateTypes.addCoins, companyCoins: 52.5 }, '.coins-label', '52.50'],
      ['points taken', { type: updateTypes.removeCoins, companyCoins: 7 }, '.coins-label', '7.00'],
    ])('%s: the balance with two decimals', (_case, fields, selector, shown) => {
      update(fields);
      expect(find(find(list(), '[data-company="a1"]'), selector).textContent).toBe(shown);
      expect(find(find(list(), '[data-company="a2"]'), selector).textContent).toBe('40');
    });

    it('joining fills the heart, leaving empties it', () => {
      // Looked up afresh for each check, so the test holds whether the page changes the heart in
      // place or replaces it.
      const heart = () => find(find(list(), '[data-company="a1"]'), '.index-company-heart');
      update({ type: updateTypes.joinOrLeave, joined: true });
      expect(heart().getAttribute('data-joined')).toBe('true');
      expect(find(heart(), '.index-heart-icon').classList.contains('index-heart-icon-filled')).toBe(true);
      update({ type: updateTypes.joinOrLeave, joined: false });
      expect(heart().getAttribute('data-joined')).toBe('false');
      expect(find(heart(), '.index-heart-icon').classList.contains('index-heart-icon-filled')).toBe(false);
    });

    // The favourites rows have no such label, so there the same update must pass without an error
    // and without adding one.
    it('a new count of affordable gifts goes into its label where the list has one', () => {
      update({ type: updateTypes.availablePresents, count: 3 });
      const label = find(list(), '[data-company="a1"]').querySelector('.allowed-label');
      if (tab === 'companies') expect(label?.textContent).toBe('3');
      else expect(label).toBeNull();
    });

    // The whole markup is compared, which would also reveal a row added for the unknown company.
    it('an update of a company not in the list changes nothing', () => {
      const before = list().innerHTML;
      hub.trigger('company', 'update', { companyId: 'zz', type: updateTypes.addCoins, companyCoins: 1 });
      expect(list().innerHTML).toBe(before);
    });
  });
});
