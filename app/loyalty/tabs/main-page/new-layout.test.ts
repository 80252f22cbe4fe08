// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { find, tap } from '../../../../test/page-harness';
import { GATE_WAIT_MS } from './main-page-gate';
import { createMainPageWorld, type MainPageWorld } from './main-page.fixture';

// Vitest hoists these mocks above the imports, so the real service modules are not loaded; the tab
// works on the services the world hands it.
vi.mock('../../../shop/services/delivery', () => ({ delivery: {} }));
vi.mock('../../services/company', () => ({ companyService: {} }));

let world: MainPageWorld;

const byId = (id: string) => find(document, `#${id}`);
/**
 * Looks at the element's own class only: a block inside a hidden parent still counts as shown.
 */
const shown = (id: string) => !byId(id).classList.contains('hidden');
/**
 * Each kind of card carries its id under its own attribute, and the first one present is taken.
 * The ids come in document order, which the tests compare too.
 */
const cardIds = (selector: string) =>
  Array.from(document.querySelectorAll(`${selector} .offer-card`), (card) => card.getAttribute('data-aid') ?? card.getAttribute('data-contestid') ?? card.getAttribute('data-donationid') ?? card.getAttribute('data-recurrent-id') ?? card.getAttribute('data-promo-id') ?? card.getAttribute('data-campaign-id') ?? card.getAttribute('data-pid'));
const loads = () => world.harness.screen.calls.load.map(([options]) => options);
const sorted = () => Array.from(byId('main-page-sort-blocks').children, (block) => block.id);

const offer = (id: string) => ({ id, name: id, description: '', imgJs: `https://srv/img/${id}` });

beforeEach(() => {
  world = createMainPageWorld();
  // The world's company has the new design off by default. Everything set here must be in place
  // before init, when the services are asked.
  world.company = { ...world.company, newDesignEnabled: true };
  world.replies.actions = [{ ...offer('a1'), name_ru: 'a1' }, { ...offer('a2'), name_ru: 'a2' }];
  world.replies.contests = [{ ...offer('k1'), goal: 300, type: 'collect', dateActiveFrom: '', dateActiveTill: '' }];
  world.replies.donations = [{ ...offer('d1'), collected: 0, goal: 10 }];
  world.replies.recurrents = [offer('r1')];
  world.replies.promos = [offer('p1')];
  // The groups cover the cases: k1 belongs to two of them, a2, d1, r1 and p1 to none, and g3 names
  // an event that does not exist.
  world.replies.marketingGroups = [
    { id: 'g1', name: 'Каждый день', ids: ['a1', 'k1'] },
    { id: 'g2', name: 'Добрые дела', ids: ['k1'] },
    { id: 'g3', name: 'Скоро', ids: ['nothing'] },
  ];
  world.replies.presents = [{ id: 'g0', name_ru: 'Первый', cost: 0, first: true, imgJs: 'https://srv/img/g0' }];
});

describe('the events of the new layout', () => {
  it('stand in the strip "События" kind by kind (donations first) unless a group holds them; an event of two groups shows in both', () => {
    world.init();
    expect(shown('main-page-actions-header')).toBe(true);
    // Of d1, a1, a2, k1, r1 and p1 the groups take a1 and k1, which leaves these four in the order
    // of the kinds.
    expect(cardIds('#main-page-actions')).toEqual(['d1', 'a2', 'r1', 'p1']);
    expect(cardIds('#main-page-marketing-group-g1')).toEqual(['a1', 'k1']);
    expect(cardIds('#main-page-marketing-group-g2')).toEqual(['k1']);
    expect(byId('main-page-marketing-group-g1-header').textContent).toContain('Каждый день');
    // A group without a matching event is still in the document, with both its header and its
    // strip hidden.
    expect([shown('main-page-marketing-group-g1-header'), shown('main-page-marketing-group-g3-header'), shown('main-page-marketing-group-g3')]).toEqual([true, false, false]);
  });

  it('keep "События" hidden when every event is grouped', () => {
    world.replies.marketingGroups = [{ id: 'g1', name: 'Все', ids: ['a1', 'a2', 'k1', 'd1', 'r1', 'p1'] }];
    world.init();
    expect([shown('main-page-actions-header'), shown('main-page-actions')]).toEqual([false, false]);
  });

  it('are drawn once all five kinds have answered, a failed kind drawing nothing', () => {
    world.held.add('promos');
    // A failed kind answers with an empty list and counts as loaded, so 'promos' is the only kind
    // the drawing still waits for.
    world.failing.add('actions');
    world.init();
    expect(cardIds('#main-page-actions')).toEqual([]);
    world.release('promos');
    expect(cardIds('#main-page-actions')).toEqual(['d1', 'r1', 'p1']);
    expect(cardIds('#main-page-marketing-group-g1')).toEqual(['k1']);
  });

  it('go on with the groups of the last reply when the groups fail; a group the server no longer sends goes, wherever it was moved', () => {
    // The sort entry names the group by its id, and its whole wrapper moves into the sorted
    // container. Later drawings have to find it there.
    world.company = { ...world.company, mainPageSort: [{ sortId: 'marketingGroup', order: 1, id: 'g2' }] };
    world.init();
    expect(sorted()).toEqual(['main-page-marketing-group-wrapper-g2']);
    world.failing.add('marketingGroups');
    // The second init reuses the tab the first one created, so the groups of the earlier reply are
    // still at hand when this request fails.
    world.init();
    expect(cardIds('#main-page-marketing-group-g2')).toEqual(['k1']);
    world.failing.delete('marketingGroups');
    // An empty reply is an answer, unlike a failure: it replaces the groups kept so far. With no
    // group left, all six events return to the common strip.
    world.replies.marketingGroups = [];
    world.init();
    expect(document.getElementById('main-page-marketing-group-wrapper-g2')).toBeNull();
    expect(cardIds('#main-page-actions')).toEqual(['d1', 'a1', 'a2', 'k1', 'r1', 'p1']);
  });

  it('open their screens, and the "Все" links the lists of all events', () => {
    world.init();
    tap(document, '#main-page-marketing-group-g1 [data-contestid="k1"]');
    // Runs only the work due at 0 ms, so that a screen opened through such a timer is recorded
    // before the next taps.
    world.runTimers(0);
    tap(document, '#all-actions');
    tap(document, '#main-page-marketing-group-wrapper-g2 .all-marketing-group');
    expect(loads()).toEqual([
      { url: 'contest', query: { contestId: 'k1', cid: 'c1' } },
      { url: 'all-actions', query: { marketingGroupId: null } },
      { url: 'all-actions', query: { marketingGroupId: 'g2' } },
    ]);
  });
});

describe('the campaign categories', () => {
  // Runs after the outer beforeEach, so it fills the replies of the world just built for this
  // test.
  beforeEach(() => {
    world.replies.campaigns = [
      { id: 'm1', name: 'Глинтвейн', img: ['https://srv/img/m1'], categories: ['drinks'] },
      { id: 'm2', name: 'Базар', img: ['https://srv/img/m2'], categories: ['drinks', 'holidays'] },
      { id: 'm3', name: 'Без категории', img: ['https://srv/img/m3'] },
    ];
  });

  it('draw one block per category with its campaigns; a campaign without categories shows in none', () => {
    // The blocks follow the categories' ids, not the campaigns: m2 has two categories and shows
    // twice, while 'empty' matches none and keeps its header hidden.
    world.replies.categories = [{ id: 'holidays', name: 'Праздники' }, { id: 'drinks', name: 'Напитки' }, { id: 'empty', name: 'Пусто' }];
    world.init();
    expect(cardIds('#main-page-category-holidays')).toEqual(['m2']);
    expect(cardIds('#main-page-category-drinks')).toEqual(['m1', 'm2']);
    expect([shown('main-page-category-empty-header'), shown('main-page-category-holidays-header')]).toEqual([false, true]);
    tap(document, '#main-page-campaign-group-wrapper-drinks .all-campaigns');
    expect(loads()).toEqual([{ url: 'all-campaigns', query: { categoryId: 'drinks', categoryName: 'Напитки' } }]);
  });

  // The cases are functions because the table is built before any world exists; each runs inside
  // its test, on that test's world.
  it.each([
    ['none', () => (world.replies.categories = [])],
    ['a failed request', () => world.failing.add('categories')],
  ])('with %s, put every campaign into one "Акции и скидки" of id "0"', (_case, arrange) => {
    arrange();
    world.init();
    // Here m3, which has no category, shows as well: the fallback block takes the campaigns
    // without matching them by category.
    expect(cardIds('#main-page-category-0')).toEqual(['m1', 'm2', 'm3']);
    expect(byId('main-page-category-0-header').textContent).toContain('Акции и скидки');
    tap(document, '#main-page-campaign-group-wrapper-0 .all-campaigns');
    expect(loads()).toEqual([{ url: 'all-campaigns', query: { categoryId: '0', categoryName: 'Акции и скидки' } }]);
  });

  it('keep the gate closed until the categories have answered, then take their place in the block order', () => {
    world.company = { ...world.company, mainPageSort: [{ sortId: 'campaignGroup', order: 1, id: 'holidays' }, { sortId: 'presents', order: 2, id: '' }] };
    world.replies.categories = [{ id: 'holidays', name: 'Праздники' }];
    // In the new layout loadCampaigns does not mark its part itself once the list has come; the
    // part stays pending while the categories are held.
    world.held.add('categories');
    world.init();
    // init runs only the timers of 0 ms, so the gate's bound of 3000 ms has not passed and the
    // overlay is still up.
    expect(shown('tab-preloader')).toBe(true);
    world.release('categories');
    expect(shown('tab-preloader')).toBe(false);
    // One 'presents' entry moves two elements, the header and the strip, and they keep that order.
    expect(sorted()).toEqual(['main-page-campaign-group-wrapper-holidays', 'main-page-presents-header', 'main-page-presents']);
  });

  it('that come after the page has shown at its bound take their place in the block order', () => {
    world.company = { ...world.company, mainPageSort: [{ sortId: 'campaignGroup', order: 1, id: 'holidays' }, { sortId: 'presents', order: 2, id: '' }] };
    world.replies.categories = [{ id: 'holidays', name: 'Праздники' }];
    world.held.add('categories');
    world.init();
    // Passes the bound for parts but not the one of 10000 ms for pictures. The world is a browser
    // by default, where pictures are never waited for, so the page opens at once.
    world.runTimers(GATE_WAIT_MS);
    expect(shown('tab-preloader')).toBe(false);
    // The sort entry of a block that has not been drawn yet is passed over; the gifts take their
    // place without it.
    expect(sorted()).toEqual(['main-page-presents-header', 'main-page-presents']);
    world.release('categories');
    expect(cardIds('#main-page-category-holidays')).toEqual(['m2']);
    // The late block goes before the gifts, to the place its order of 1 gives it, and not to the
    // end of the blocks already sorted.
    expect(sorted()).toEqual(['main-page-campaign-group-wrapper-holidays', 'main-page-presents-header', 'main-page-presents']);
  });
});

describe('the collections and gifts strips', () => {
  it('show the collections and the gifts, and the "Все" links open their lists', () => {
    world.shop.replies.getCollections = [{ id: 7, name: 'Осень', img: 'c7' }];
    world.init();
    expect(shown('main-page-collections-header')).toBe(true);
    // The id is the number 7 in the reply and comes back from the attribute as a string.
    expect(Array.from(document.querySelectorAll('#main-page-collections .collection-products'), (card) => card.getAttribute('data-collection-id'))).toEqual(['7']);
    expect(cardIds('#main-page-presents')).toEqual(['g0']);
    tap(document, '#all-presents');
    tap(document, '#all-collections');
    expect(loads()).toEqual([
      { url: 'all-presents', query: {} },
      { url: 'all-collections', query: {} },
    ]);
  });

  it('stay hidden without items; a company without gifts asks for none', () => {
    world.company = { ...world.company, usePresents: false };
    world.init();
    expect([shown('main-page-collections-header'), shown('main-page-presents-header')]).toEqual([false, false]);
    expect(world.asked).not.toContain('presents');
    // Only the 0 ms timers have run, so the page did not open by waiting out its bound: the part
    // for gifts must be answered even when nobody asks for them.
    expect(shown('tab-preloader')).toBe(false);
  });
});
