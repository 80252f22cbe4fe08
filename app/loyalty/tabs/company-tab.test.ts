// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { find, tap } from '../../../test/page-harness';
import type { Present } from '../services/offer-records';
import { MAIN_PAGE_WAITING } from './company-tab';
import { GATE_WAIT_MS, PICTURE_WAIT_MS } from './main-page/main-page-gate';
import { createMainPageWorld, type MainPageWorld } from './main-page/main-page.fixture';

// Vitest hoists these mocks above the imports, so the modules under test receive empty objects in
// place of both services. Code that calls a method on either one during a test fails with a
// TypeError.
vi.mock('../../shop/services/delivery', () => ({ delivery: {} }));
vi.mock('../services/company', () => ({ companyService: {} }));

/**
 * Replaced before each test, so a test may change the company, the replies or the held operations
 * freely. Those changes have to come before `world.init()` when they are meant to shape the first
 * load.
 */
let world: MainPageWorld;

const byId = (id: string) => find(document, `#${id}`);
/**
 * Looks at the element's own `hidden` class only; an element inside a hidden parent still counts
 * as shown.
 */
const shown = (id: string) => !byId(id).classList.contains('hidden');
/** The overlay is up and the page behind it is left undrawn, or neither. */
function overlayShown(): boolean {
  const waiting = byId('tab1').classList.contains(MAIN_PAGE_WAITING);
  // Each call also asserts that the waiting class on tab 1 and the visible preloader agree, so any
  // test that asks about the overlay fails if one changes without the other.
  expect(waiting).toBe(shown('tab-preloader'));
  return waiting;
}
const texts = (selector: string) => Array.from(document.querySelectorAll(selector), (element) => element.textContent?.trim() ?? '');
/**
 * Gives null for a matching element that lacks the attribute, which lets the gift tests tell cards
 * with a `data-pid` from cards without one.
 */
const attributes = (selector: string, attribute: string) => Array.from(document.querySelectorAll(selector), (element) => element.getAttribute(attribute));
/**
 * Keeps only the first argument of each `load` call, in call order, so an empty array means no
 * screen was opened.
 */
const loads = () => world.harness.screen.calls.load.map(([options]) => options);
const sorted = () => Array.from(byId('main-page-sort-blocks').children, (block) => block.id);

/** A tap on the element, then the timers of its pressed look. */
function tapOn(selector: string): void {
  tap(document, selector);
  // The screen opens only after the pressed look has ended, so without this step `loads()` would
  // still be empty right after the tap.
  world.runTimers(0);
}

/**
 * `extra` is spread last and can override any default. Progress is left out unless given, and a
 * card without progress can be taken, so a test of a gift out of reach must pass a progress below
 * 100.
 */
const gift = (id: string, cost: number, extra: Partial<Present> = {}): Present => ({ id, name_ru: `Подарок ${id}`, name_ee: `Kingitus ${id}`, cost, img: '', imgJs: `https://srv/img/${id}`, ...extra });

beforeEach(() => {
  world = createMainPageWorld();
  world.replies.banners = [
    { id: 'b1', imgJs: 'https://srv/img/b1', description: '<p>Завтраки</p>', link: '' },
    { id: 'b2', imgJs: 'https://srv/img/b2', description: '', link: '' },
  ];
  // The progress values match the default balance of 150: a cost of 100 gives 150 percent, capped
  // at 100; 300 gives 50; 1500 gives 10. The first gift costs 0 and carries no progress.
  world.replies.presents = [gift('g0', 0, { first: true }), gift('g1', 100, { progress: 100 }), gift('g2', 300, { progress: 50 }), gift('g3', 1500, { progress: 10 })];
  world.replies.actions = [{ id: 'a1', name_ru: 'Скидка', name_ee: 'Soodus', img: '', imgJs: 'https://srv/img/a1' }];
  world.replies.contests = [{ id: 'k1', name: 'Соберите', description: '', goal: 300, type: 'collect', dateActiveFrom: '', dateActiveTill: '', imgJs: 'https://srv/img/k1' }];
  // Keyed by contest id. With the goal of 300 above, 120 collected gives the text "120 / 300" and
  // a bar at 40.
  world.replies.progress = { k1: { progress: 120 } };
  world.replies.donations = [{ id: 'd1', name: 'Приют', description: 'Корм', collected: 0, goal: 10, imgJs: 'https://srv/img/d1' }];
  world.replies.recurrents = [{ id: 'r1', name: 'Шестой кофе', description: '', imgJs: 'https://srv/img/r1' }];
  world.replies.promos = [{ id: 'p1', name: 'Промокод', description: '', imgJs: 'https://srv/img/p1' }];
  world.replies.campaigns = [{ id: 'm1', name: 'Осень', img: ['https://srv/img/m1'] }];
});

describe('a load of the main page', () => {
  it('keeps the overlay until every part has answered, then orders the blocks, takes the overlay away, opens the popup queue and scrolls up', () => {
    // The entry with order 2 is listed first on purpose: the expected result has the buttons on
    // top, which proves that `order` decides and not the position in the list.
    world.company = { ...world.company, mainPageSort: [{ sortId: 'card', order: 2, id: '' }, { sortId: 'buttons', order: 1, id: '' }] };
    world.held.add('presents');
    world.init();
    expect(overlayShown()).toBe(true);
    expect(world.queue).toEqual([]);
    // Moved away from the top while the overlay is up, so that the 0 expected after the release
    // can only come from the page scrolling itself.
    byId('index-page').scrollTop = 120;
    world.release('presents');
    expect(overlayShown()).toBe(false);
    expect(world.queue).toEqual([true]);
    expect(byId('index-page').scrollTop).toBe(0);
    expect(sorted()).toEqual(['main-page-buttons', 'bonus-button-banner']);
  });

  it('puts tab 1 under the overlay as the company answers, and sends the parts’ requests in the next task', () => {
    world.arrive();
    expect(overlayShown()).toBe(true);
    // An exact match: at this point only the company and the banners have been asked for. `arrive`
    // stops here, and the remaining requests appear once the zero-delay timers run.
    expect(world.asked).toEqual(['company', 'banners']);
    world.runTimers(0);
    // The order of these requests is left open here; only their presence is checked.
    expect(world.asked).toEqual(expect.arrayContaining(['campaigns', 'actions', 'contests', 'progress', 'donations', 'recurrents', 'promos', 'presents']));
  });

  it('waits for the invitation prompt above the page to settle, so that it moves nothing once the page shows', () => {
    world.promptPending = true;
    world.init();
    expect(overlayShown()).toBe(true);
    world.settlePrompt();
    expect(overlayShown()).toBe(false);
  });

  it('waits no longer than its bound for an invitation prompt whose question goes unanswered', () => {
    world.promptPending = true;
    world.init();
    // Just the two bounds are pending. The 100 ms picture check seen in the phone tests is not
    // among them while the prompt is unsettled.
    expect(world.timers.map((timer) => timer.ms)).toEqual([GATE_WAIT_MS, PICTURE_WAIT_MS]);
    world.runTimers(GATE_WAIT_MS);
    expect(overlayShown()).toBe(false);
  });

  it('waits a bounded time for a part that never answers, then shows what has come; the late part draws into its block when it comes, leaving the page where it is', () => {
    world.held.add('actions');
    world.init();
    // Together with the next `runTimers` call this brackets the bound: the overlay is still up one
    // millisecond short of it and gone at it.
    world.runTimers(GATE_WAIT_MS - 1);
    expect(overlayShown()).toBe(true);
    world.runTimers(GATE_WAIT_MS);
    expect(overlayShown()).toBe(false);
    expect(world.queue).toEqual([true]);
    expect(byId('company-detail-coins').textContent).toBe('150');
    expect(texts('#company-donations-list .offer-card-title')).toEqual(['Приют']);
    expect(attributes('#company-presents-list .offer-card', 'data-kind')).toHaveLength(4);
    expect(attributes('#company-actions-list .offer-card', 'data-aid')).toEqual([]);
    // The opening has already scrolled to the top, so a position set now must survive the late
    // actions being drawn.
    byId('index-page').scrollTop = 300;
    world.release('actions');
    expect(attributes('#company-actions-list .offer-card', 'data-aid')).toEqual(['a1']);
    expect(overlayShown()).toBe(false);
    expect(byId('index-page').scrollTop).toBe(300);
    // Still a single entry: the late part draws its cards without opening the popup queue a second
    // time.
    expect(world.queue).toEqual([true]);
  });

  it('on a phone shows the page at the pictures’ bound while two are still downloading', () => {
    world.browser = false;
    // Two pictures are the smallest number that holds the page back; the next test shows that it
    // opens with one left. Only the picture bound can end the wait here.
    world.downloading = new Set(['https://srv/img/b1', 'https://srv/img/b2']);
    world.init();
    world.runTimers(PICTURE_WAIT_MS - 1);
    expect(overlayShown()).toBe(true);
    world.runTimers(PICTURE_WAIT_MS);
    expect(overlayShown()).toBe(false);
  });

  it('on a phone waits while two pictures are downloading, looking again every 100 ms, and opens with one left', () => {
    world.browser = false;
    world.downloading = new Set(['https://srv/img/b1', 'https://srv/img/b2']);
    world.init();
    expect(overlayShown()).toBe(true);
    // The third timer is the repeated look at the pictures; the first two are the bounds.
    expect(world.timers.map((timer) => timer.ms)).toEqual([GATE_WAIT_MS, PICTURE_WAIT_MS, 100]);
    world.downloading.delete('https://srv/img/b1');
    // A finished download shows in two places, the fixture's set and the class on the element, so
    // both are changed before the next look.
    find(document, '[data-pre-src="https://srv/img/b1"]').classList.add('img-loaded');
    world.runTimers(100);
    expect(overlayShown()).toBe(false);
    // Once the page has opened no further look is scheduled, while the two bounds are still in the
    // list.
    expect(world.timers.map((timer) => timer.ms)).toEqual([GATE_WAIT_MS, PICTURE_WAIT_MS]);
  });

  it('in a browser opens as soon as the last part answers, whatever the pictures', () => {
    // Three pending pictures would keep a phone waiting, yet here the overlay goes as soon as the
    // parts have answered.
    world.downloading = new Set(['https://srv/img/b1', 'https://srv/img/b2', 'https://srv/img/a1']);
    world.init();
    expect(overlayShown()).toBe(false);
  });

  it('counts failed parts as answered and draws nothing for them', () => {
    for (const failing of ['banners', 'actions', 'progress', 'campaigns', 'presents'] as const) world.failing.add(failing);
    world.init();
    expect(overlayShown()).toBe(false);
    // Failed banners leave the carousel hidden, unlike an empty banner list, which still shows it.
    expect(shown('company-detail')).toBe(false);
    // The contests themselves answer in this test, but their progress fails, and that alone keeps
    // the contest cards from being drawn.
    expect(texts('#company-actions-list .offer-card, #company-contests-list .offer-card, #company-campaigns-list .offer-card')).toEqual([]);
    expect(texts('#company-donations-list .offer-card-title')).toEqual(['Приют']);
    expect(shown('company-presents-list')).toBe(false);
  });

  it('shows no overlay and draws nothing when the company is not in the list', () => {
    world.company = undefined;
    world.init();
    expect(overlayShown()).toBe(false);
    // Without a company nothing further is requested, not even the banners that normally go out
    // with the first requests.
    expect(world.asked).toEqual(['company']);
  });

  it('drops the replies of a load that a newer one replaced: two loads in a row draw every card once', async () => {
    for (const operation of ['banners', 'actions', 'contests', 'campaigns', 'presents'] as const) world.held.add(operation);
    world.init();
    // The second load starts while the first one's replies are still held, so the first is already
    // outdated when they are released. Drawing both would give doubled cards and four slides
    // instead of two.
    world.init();
    for (const operation of ['banners', 'actions', 'contests', 'campaigns', 'presents'] as const) world.release(operation);
    expect(attributes('#company-actions-list .offer-card', 'data-aid')).toEqual(['a1']);
    expect(attributes('#company-contests-list .offer-card', 'data-contestid')).toEqual(['k1']);
    expect(attributes('#company-presents-list .offer-card', 'data-kind')).toHaveLength(4);
    expect(document.querySelectorAll('#company-detail-slides .swiper-slide')).toHaveLength(2);
    world.idleTime();
    // The slider starts asynchronously after the idle moment, hence the wait instead of a direct
    // check.
    await vi.waitFor(() => expect(world.harness.screen.calls.slider).toHaveLength(1));
  });

  it.each([
    ['classic', false],
    ['new', true],
  ])('in the %s layout asks the shop for its stock, which the collections wait for, before any offer list', (_layout, newDesign) => {
    world.company = { ...world.company, newDesignEnabled: newDesign };
    const stockAskedBefore: boolean[] = [];
    // Taken before the property is redefined; a getter that read `world.replies.campaigns` itself
    // would call itself without end.
    const campaigns = world.replies.campaigns;
    Object.defineProperty(world.replies, 'campaigns', {
      get: () => {
        // Runs at the moment the campaigns reply is read and records whether the stock request had
        // gone out by then. The single `true` expected below also shows that the reply was read
        // once.
        stockAskedBefore.push(world.shop.sent('getFavStock').length > 0);
        return campaigns;
      },
    });
    world.init();
    expect(stockAskedBefore).toEqual([true]);
  });

  it('drops a reply that comes while another tab is in front', () => {
    world.held.add('presents');
    world.init();
    // Taking the class off tab 1 is how the test puts another tab in front. The held gifts then
    // arrive for a page that is no longer active and must not be drawn.
    byId('tab1').classList.remove('tab-active');
    world.release('presents');
    expect(document.querySelectorAll('#company-presents-list .offer-card')).toHaveLength(0);
  });
});

describe('the header', () => {
  it('writes the balance in the money format into the card button and the card banner, and shows the card banner with its picture', () => {
    world.company = { ...world.company, coins: 1234.5, allowedPresentsCount: 2 };
    world.init();
    // A fraction is written with two decimals and thousands are set apart by a space, so 1234.5
    // reads "1 234.50"; the whole default balance reads plain "150" in the other tests.
    expect([byId('company-detail-coins').textContent, byId('bonus-button-banner-amount').textContent]).toEqual(['1 234.50', '1 234.50']);
    expect(byId('company-detail-presents').textContent).toBe('2');
    expect(shown('bonus-button-banner')).toBe(true);
    expect(byId('bonus-button-banner-img').getAttribute('data-pre-src')).toBe('https://srv/img/card');
  });

  it('shows the carousel also without banners; a company without the card banner keeps it hidden and out of the picture count', () => {
    world.replies.banners = [];
    world.company = { ...world.company, bonusButtonBanner: false };
    world.browser = false;
    // Two pending pictures would hold a phone's page back. The card banner is hidden here, so its
    // picture must not count, which leaves only the action's picture, and one is few enough to
    // open.
    world.downloading = new Set(['https://srv/img/card', 'https://srv/img/a1']);
    world.init();
    expect(shown('company-detail')).toBe(true);
    expect(shown('bonus-button-banner')).toBe(false);
    expect(overlayShown()).toBe(false);
  });

  it('starts the banners turning every 3 s with dots once the page has opened and the browser is idle; the next drawing takes that slider down first', async () => {
    const log: string[] = [];
    vi.spyOn(world.harness.screen.ui, 'slider').mockImplementation(async (_element, options) => {
      // Numbers the sliders by the starts logged so far, so each `stop` entry can be matched with
      // the slider it ends.
      const number = log.filter((entry) => entry.startsWith('start')).length + 1;
      log.push(`start ${number} ${JSON.stringify(options)}`);
      return { destroy: () => log.push(`stop ${number}`) };
    });
    world.held.add('presents');
    world.init();
    // Nothing is queued for the idle moment while the gifts are held, so a slider cannot start
    // under the overlay.
    expect(world.idle).toEqual([]);
    world.release('presents');
    // A real timer gives pending promises time to settle; a slider started before the idle moment
    // would show up in the log by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual([]);
    world.idleTime();
    await vi.waitFor(() => expect(log).toHaveLength(1));
    world.held.add('presents');
    world.init();
    // The second entry is "stop 1", logged while the gifts of the second load are still held: the
    // old slider goes when the banners are redrawn, not when the page opens again.
    await vi.waitFor(() => expect(log).toHaveLength(2));
    world.release('presents');
    world.idleTime();
    await vi.waitFor(() => expect(log).toHaveLength(3));
    expect(log).toEqual(['start 1 {"pagination":true,"autoplay":3000}', 'stop 1', 'start 2 {"pagination":true,"autoplay":3000}']);
  });

  it('starts the slider for banners that come after the page has shown at its bound', async () => {
    world.held.add('banners');
    world.init();
    world.runTimers(GATE_WAIT_MS);
    expect(overlayShown()).toBe(false);
    // Uses up whatever was queued when the page opened, with no slides drawn yet. The slider
    // expected below therefore has to come from work queued by the late banners.
    world.idleTime();
    world.release('banners');
    expect(document.querySelectorAll('#company-detail-slides .swiper-slide')).toHaveLength(2);
    world.idleTime();
    await vi.waitFor(() => expect(world.harness.screen.calls.slider).toHaveLength(1));
  });

  it('starts one slider for the banners of the last load when a newer load begins before the idle moment', async () => {
    world.init();
    world.init();
    world.idleTime();
    // Leaves time for a second start, so that the count of one is not simply read too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(world.harness.screen.calls.slider).toHaveLength(1);
  });

  it('opens a banner with a description or a link, and nothing for one without; the card banner opens the loyalty card', () => {
    world.init();
    // This banner has neither description nor link, so the tap opens nothing. The next one has an
    // empty link too, but its description is enough to open the banner screen.
    tapOn('#company-detail [data-data="b2"]');
    expect(loads()).toEqual([]);
    tapOn('#company-detail [data-data="b1"]');
    tapOn('#bonus-button-banner');
    expect(loads()).toEqual([{ url: 'banner', query: { bannerId: 'b1' } }, { url: 'qrcode', query: {} }]);
  });
});

describe('the classic layout', () => {
  it.each([
    ['the progress answers first', ['progress', 'contests'] as const],
    ['the contests answer first', ['contests', 'progress'] as const],
  ])('asks for the contests and their progress together and draws them once both have come: %s', (_case, order) => {
    world.held.add('contests');
    world.held.add('progress');
    world.init();
    expect(world.asked).toEqual(expect.arrayContaining(['contests', 'progress']));
    world.release(order[0]);
    // One of the two replies is not enough in either order: the overlay stays and no contest
    // amount is drawn until the other has come.
    expect(overlayShown()).toBe(true);
    expect(texts('#company-contests-list .offer-card-amount')).toEqual([]);
    world.release(order[1]);
    expect(overlayShown()).toBe(false);
    expect(texts('#company-contests-list .offer-card-amount')).toEqual(['120 / 300']);
  });

  it('draws every kind under "Акции и скидки" and the gifts under "Подарки за баллы"', () => {
    world.init();
    expect(shown('company-section-header-actions')).toBe(true);
    expect(texts('#company-donations-list .offer-card-line')).toEqual(['Корм']);
    expect(texts('#company-contests-list .offer-card-amount')).toEqual(['120 / 300']);
    expect(find<HTMLProgressElement>(document, '#company-contests-list progress').value).toBe(40);
    expect(texts('#company-actions-list .offer-card-title')).toEqual(['Скидка']);
    expect(attributes('#company-campaigns-list .offer-card-picture', 'data-pre-src')).toEqual(['https://srv/img/m1']);
    expect(shown('company-section-presents-header')).toBe(true);
    expect(texts('#company-presents-list .offer-card-amount')).toEqual(['0', '100', '300', '1 500']);
    expect(texts('#company-presents-list .offer-card-line')).toEqual(['Первый подарок', 'Подарок за баллы', 'Подарок за баллы', 'Подарок за баллы']);
    // The gifts at 50 and 10 percent carry no id on their cards; the same two are greyed in the
    // next check.
    expect(attributes('#company-presents-list .offer-card', 'data-pid')).toEqual(['g0', 'g1', null, null]);
    expect(attributes('#company-presents-list .offer-card', 'class').map((names) => names?.includes('offer-card-greyed'))).toEqual([false, false, true, true]);
    // Three bars for four gifts, because the first gift is shown without progress.
    expect(Array.from(document.querySelectorAll<HTMLProgressElement>('#company-presents-list progress'), (bar) => bar.value)).toEqual([100, 50, 10]);
  });

  // Absent progress and 0 both count as takeable, as does 100; only a value in between, here 40,
  // leads to the popup. A plain "below 100" test would get the 0 case wrong.
  it.each([
    ['without progress', {}, true],
    ['at 0', { progress: 0 }, true],
    ['at 100', { progress: 100 }, true],
    ['at 40', { progress: 40 }, false],
  ])('opens a gift %s, or says the points are not enough', (_case, extra, takeable) => {
    world.replies.presents = [gift('g9', 50, extra)];
    world.init();
    tapOn('#company-presents-list .offer-card');
    if (takeable) expect(loads()).toEqual([{ url: 'present', query: { pid: 'g9', cid: 'c1' } }]);
    else expect(world.shown.map(({ popup }) => popup.title)).toEqual(['{{lang "service-popup-30"}}']);
  });

  it.each([
    ['#company-actions-list', { url: 'action', query: { aid: 'a1', cid: 'c1' } }],
    ['#company-contests-list', { url: 'contest', query: { contestId: 'k1', cid: 'c1' } }],
    ['#company-donations-list', { url: 'donation', query: { donationId: 'd1', cid: 'c1' } }],
    ['#company-recurrents-list', { url: 'recurrent', query: { recurrentId: 'r1', cid: 'c1' } }],
    ['#company-promos-list', { url: 'promo', query: { promoId: 'p1', cid: 'c1' } }],
    ['#company-campaigns-list', { url: 'campaign', query: { campaignId: 'm1', cid: 'c1' } }],
  ])('a card of %s takes the pressed look, then opens its screen', (list, opened) => {
    world.init();
    // Uses `tap` directly instead of `tapOn`, so that the two timers can be stepped one at a time:
    // the first sets the pressed look, the second removes it and opens the screen.
    tap(document, `${list} .offer-card`);
    world.tick();
    expect(loads()).toEqual([]);
    expect(find(document, `${list} .offer-card`).classList.contains('active-state')).toBe(true);
    world.tick();
    expect(find(document, `${list} .offer-card`).classList.contains('active-state')).toBe(false);
    expect(loads()).toEqual([opened]);
  });

  it('in demo mode shows contests without progress, leaves event and campaign cards inert and asks a guest to sign in for a gift that can be taken', () => {
    world.demo = true;
    world.init();
    for (const list of ['actions', 'contests', 'donations', 'recurrents', 'promos', 'campaigns']) tapOn(`#company-${list}-list .offer-card`);
    expect(loads()).toEqual([]);
    expect(texts('#company-contests-list .offer-card-amount')).toEqual(['0 / 300']);
    // No progress is requested in demo mode, so the contest is drawn straight away with 0 of its
    // goal of 300.
    expect(world.asked).not.toContain('progress');
    tapOn('#company-presents-list [data-pid="g1"]');
    tapOn('#company-presents-list .offer-card:last-child');
    // Fixes the number of popups at two and the id of the second at 10. That one belongs to the
    // last gift, which is out of reach at 10 percent; the first is identified by its title in the
    // next check.
    expect(world.shown.map(({ popup }) => popup.id)).toEqual([world.shown[0]?.popup.id, 10]);
    expect(world.shown[0]?.popup.title).toBe('{{lang "service-popup-11"}}');
    // Confirming the sign-in popup is what loads the index screen with a forced reload; showing
    // the popup loads nothing by itself.
    world.shown[0]?.ok?.();
    expect(loads()).toEqual([{ url: 'index', query: { forceReload: true } }]);
  });

  it('names gifts and actions in the server language; an empty gift list reads "Подарков пока нет"', () => {
    world.language = 'ee';
    world.init();
    expect(texts('#company-actions-list .offer-card-title')).toEqual(['Soodus']);
    // Index 1, because the first gift g0 takes index 0.
    expect(texts('#company-presents-list .offer-card-title')[1]).toBe('Kingitus g1');
    world.replies.presents = [];
    world.init();
    expect(texts('#company-presents-list')).toEqual(['Подарков пока нет']);
  });

  it('shows "Акции и скидки" over promo offers alone, and a header never again hides', () => {
    world.replies = { ...world.replies, actions: [], contests: [], donations: [], recurrents: [], campaigns: [] };
    world.init();
    expect(shown('company-section-header-actions')).toBe(true);
    // All the offer lists are empty now, and the same page is loaded again. The header shown by
    // the first load stays up.
    world.replies.promos = [];
    world.init();
    expect(shown('company-section-header-actions')).toBe(true);
  });
});

describe('company updates from the hub', () => {
  // `fields` comes after the default company id, so a table row can name another company. The cast
  // lets rows carry only the fields their type of update needs.
  const update = (fields: Record<string, unknown>) => world.hub.trigger('company', 'update', { companyId: 'c1', ...fields } as never);
  const giftLoads = () => world.asked.filter((operation) => operation === 'presents').length;

  // The last two columns are the balance expected afterwards and the number of extra gift
  // requests. Types 0 to 3 each ask for the gifts once more, type 6 only changes the gift count,
  // and an update for another company changes nothing.
  it.each([
    ['points credited', { type: 3, companyCoins: 300 }, '300', 1],
    ['points taken', { type: 2, companyCoins: 50 }, '50', 1],
    ['a new gift', { type: 0 }, '150', 1],
    ['the first gift handed out', { type: 1 }, '150', 1],
    ['the count of gifts', { type: 6, count: 3 }, '150', 0],
    ['another company', { type: 3, companyCoins: 999, companyId: 'c2' }, '150', 0],
  ])('follow %s', (_case, fields, balance, reloads) => {
    world.init();
    byId('index-page').scrollTop = 80;
    // The load has already asked for the gifts, so the requests are counted from here to isolate
    // those the update causes.
    const before = giftLoads();
    update(fields);
    expect([byId('company-detail-coins').textContent, byId('bonus-button-banner-amount').textContent]).toEqual([balance, balance]);
    expect(giftLoads() - before).toBe(reloads);
    expect(byId('index-page').scrollTop).toBe(80);
    if (fields.type === 6) expect(byId('company-detail-presents').textContent).toBe('3');
  });

  it('take a numeric company id as the text of its digits', () => {
    world.company = { ...world.company, id: '5' };
    world.init();
    // The hub's id is the number 5 while the company's is the text "5"; a strict comparison would
    // drop this update and leave the balance at 150.
    world.hub.trigger('company', 'update', { companyId: 5 as unknown as string, type: 3, companyCoins: 70 });
    expect(byId('company-detail-coins').textContent).toBe('70');
  });

  it('leave the gifts alone for a company without gifts, and act on nothing before the company has answered', () => {
    world.company = { ...world.company, usePresents: false };
    world.init();
    update({ type: 3, companyCoins: 20 });
    update({ type: 1 });
    // Covers the load as well as both updates: with `usePresents` off the gifts are never
    // requested, though the balance still follows.
    expect(world.asked).not.toContain('presents');
    expect(byId('company-detail-coins').textContent).toBe('20');
    world.held.add('company');
    world.init();
    update({ type: 3, companyCoins: 99 });
    // The 20 is left from the previous load. The new load's company is still held, so the update
    // to 99 has nothing to apply to.
    expect(byId('company-detail-coins').textContent).toBe('20');
  });

  it('redraw the gifts with their new progress, once, without reopening the page', () => {
    world.init();
    world.held.add('presents');
    update({ type: 3, companyCoins: 300 });
    // Arrives while the gift request of the previous update is still held; it must neither start
    // another nor disturb the one under way.
    update({ type: 6, count: 3 });
    // Swapped in while the request is held. With 300 points against a cost of 300 the gift stands
    // at 100 percent, so its card now carries the id it lacked at 50.
    world.replies.presents = [gift('g2', 300, { progress: 100 })];
    world.release('presents');
    expect(attributes('#company-presents-list .offer-card', 'data-pid')).toEqual(['g2']);
    expect(world.queue).toEqual([true]);
  });
});
