// @vitest-environment jsdom
// DOMPurify needs a standards DOM: happy-dom lets the markup through unsanitized.
import { beforeEach, describe, expect, it } from 'vitest';
import { createPageHarness, find, globalPreloaderShown, tap, type PageHarness } from '../../../../test/page-harness';
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { Controller } from '../../../core/app-object';
import type { PageRecord } from '../../../core/screen/screen';
import type { Action, Contest, Donation, MarketingGroup, Promo, Recurrent } from '../../services/offer-records';
import { createOfferWorld, isShown, textsOf, type OfferWorld } from '../offer-common/offer-pages.fixture';
import createAllActionsPage, { template } from './all-actions';

/**
 * All but `page` are rebuilt before each test. `page` is set by `arrive`, so a test must arrive
 * before it reads the page or calls `sections` or `title`.
 */
let harness: PageHarness;
let world: OfferWorld;
let controller: Controller;
let page: PageRecord;

/**
 * The fields shared by the kinds whose name is a plain text. Actions are written out in full
 * below, because their names come per language.
 */
const offer = (id: string) => ({ id, name: `Событие ${id}`, description: `О ${id}`, imgJs: `https://srv/img/get/${id}/cafe` });
let groups: MarketingGroup[];
let lists: { actions: Action[]; contests: Contest[]; donations: Donation[]; recurrents: Recurrent[]; promos: Promo[] };
let progress: unknown;

beforeEach(() => {
  harness = createPageHarness('all-actions', template);
  world = createOfferWorld();
  // The contest c1 is in both groups, while a2, d1, r1 and p1 are in none. So the page of no group
  // has four cards and an empty contest section.
  groups = [
    { id: 'g1', name: 'Зимние события', ids: ['a1', 'c1'] },
    { id: 'g2', name: 'Конкурсы', ids: ['c1'] },
  ];
  lists = {
    actions: [
      { id: 'a1', name_ru: 'Скидка 15 %', name_en: '15 % off', img: null, imgJs: './img/gift_def.png' },
      { id: 'a2', name_ru: 'Какао <b>в подарок</b>', imgJs: './img/gift_def.png' },
    ],
    contests: [{ ...offer('c1'), goal: 300, type: 'collect', dateActiveFrom: '', dateActiveTill: '' }],
    donations: [{ ...offer('d1'), collected: 0, goal: 100 }],
    recurrents: [offer('r1')],
    promos: [offer('p1')],
  };
  progress = { c1: { progress: 120 } };
  // Builds the stub of one list request. The page writes names and progress into the records it
  // receives, so each reply is a copy; otherwise a second arrival would start from records already
  // changed.
  const list = <K extends keyof typeof lists>(kind: K) => (companyId: string | number, cb: (items: (typeof lists)[K]) => void, err?: (envelope?: ReplyEnvelope) => void) =>
    world.call(kind, [companyId], () => structuredClone(lists[kind]), cb, err);
  controller = createAllActionsPage(harness.app, {
    ...world.listDeps(harness.root),
    company: {
      // Read through a function, so a test can still replace `groups` after the controller has
      // been created. The same holds for `lists` and `progress`.
      getMarketingGroups: (cb, err) => world.call('getMarketingGroups', [], () => groups, cb, err),
      getActions: list('actions'),
      getContests: list('contests'),
      getDonations: list('donations'),
      getRecurrents: list('recurrents'),
      getPromos: list('promos'),
    },
    getContestsProgress: (cb, err) => world.call('getContestsProgress', [], () => progress, cb, err),
    // Makes a1 read "Скидка 15 %" from `name_ru` and not "15 % off" from `name_en`.
    language: () => 'ru',
  });
});

/**
 * Opens the page and runs the controller on it. The preloader is made visible by hand first, so
 * finding it hidden later proves that the controller hid it. The default query holds the key with
 * null, which asks for the events of no group; an empty query lacks the key and loads nothing.
 */
function arrive(query: Record<string, unknown> = { marketingGroupId: null }): void {
  harness.screen.view.load({ url: 'all-actions', query });
  page = harness.render(query);
  document.getElementById('global-preloader')?.classList.remove('hidden');
  controller.init(page);
}

const SECTIONS = ['actions', 'contests', 'donations', 'recurrents', 'promos'];
/**
 * One inner array of titles for each section in the page's order, empty where a section has no
 * cards. This order differs from the order of the requests.
 */
const sections = () => SECTIONS.map((kind) => textsOf(page.container, `#all-actions-${kind}-list .offer-card-title`));
const title = () => find(page.container, '#all-actions-header-name').textContent;
const emptyNotice = () => isShown(page.container, '.offer-list-empty');

describe('the events of no group', () => {
  it('reads "События" and lists, kind by kind in the page’s order, the events no group holds; actions named in the server’s language', () => {
    arrive();
    expect(title()).toBe('События');
    expect(sections()).toEqual([['Какао в подарок'], [], ['Событие d1'], ['Событие r1'], ['Событие p1']]);
    // The name's `<b>` arrives as an element, so `textContent` alone would not show whether the
    // markup was kept.
    expect(find(page.container, '#all-actions-actions-list .offer-card-title').innerHTML).toBe('Какао <b>в подарок</b>');
    expect([globalPreloaderShown(), emptyNotice()]).toEqual([false, false]);
  });

  it('asks for the kinds in the order actions, contests, recurring rewards, promos, donations', () => {
    arrive();
    // The filter drops the company and group requests that come before the lists.
    expect(world.calls.map((call) => call.operation).filter((name) => SECTIONS.includes(name))).toEqual(['actions', 'contests', 'recurrents', 'promos', 'donations']);
  });

  it('are all events while the groups cannot be had on the first visit', () => {
    world.refusing.set('getMarketingGroups', { response: null, error: 'serverError' });
    arrive();
    // With no groups known nothing counts as grouped, so two actions and one event of each of the
    // other four kinds make six.
    expect(sections().flat()).toHaveLength(6);
    expect(harness.screen.calls.alert).toEqual([]);
  });
});

describe('the events of a group', () => {
  it.each<[unknown, string, string[][]]>([
    ['g1', 'Зимние события', [['Скидка 15 %'], ['Событие c1'], [], [], []]],
    ['g2', 'Конкурсы', [[], ['Событие c1'], [], [], []]],
  ])('%s reads its name and shows only its events', (groupId, name, shown) => {
    arrive({ marketingGroupId: groupId });
    expect(title()).toBe(name);
    expect(sections()).toEqual(shown);
  });

  it('shows a contest’s progress, capped at its goal', () => {
    progress = { c1: { progress: 500 } };
    arrive({ marketingGroupId: 'g2' });
    // The progress of 500 is above the goal of 300, so the card shows 300 on both sides.
    expect(textsOf(page.container, '#all-actions-contests-list .offer-card-amount')).toEqual(['300 / 300']);
  });

  it('the server no longer sends reads "События", shows no cards and "Пока ничего нет", and ends the wait', () => {
    // An id that no group has is not the same as null: the page stays empty and does not fall back
    // to the events of no group.
    arrive({ marketingGroupId: 'g9' });
    expect(title()).toBe('События');
    expect(sections().flat()).toEqual([]);
    expect([globalPreloaderShown(), emptyNotice()]).toEqual([false, true]);
  });

  it('keeps the groups of the last reply when a later request fails', () => {
    arrive({ marketingGroupId: 'g1' });
    // The first arrival has already stored both groups in the controller, so the second can find
    // g2 although its own request is refused.
    world.refusing.set('getMarketingGroups', { response: null, error: 'serverError' });
    arrive({ marketingGroupId: 'g2' });
    expect([title(), sections()[1]]).toEqual(['Конкурсы', ['Событие c1']]);
  });
});

describe('loading', () => {
  it('shows each card once when the page is shown again before the first replies have come', () => {
    world.holding = true;
    arrive();
    // Only the company request has been made by now, as the others wait for its reply. It is
    // answered after the second visit has drawn its cards, and that late answer must not double
    // them.
    const first = [...world.calls];
    world.holding = false;
    harness.screen.view.load({ url: 'action' });
    harness.screen.view.back();
    controller.init(page);
    for (const call of first) call.answer();
    expect(sections()).toEqual([['Какао в подарок'], [], ['Событие d1'], ['Событие r1'], ['Событие p1']]);
  });

  it('ends the wait when the actions fail, without an alert, the other kinds shown', () => {
    world.refusing.set('actions', { response: null, error: 'serverError' });
    arrive();
    // A failed list still counts as answered, so the wait ends although the section of actions
    // stays empty.
    expect(globalPreloaderShown()).toBe(false);
    expect(sections()).toEqual([[], [], ['Событие d1'], ['Событие r1'], ['Событие p1']]);
    expect(harness.screen.calls.alert).toEqual([]);
  });

  it('stays under the wait until the actions have come', () => {
    world.holding = true;
    arrive();
    const answered = new Set();
    // Each reply sets off the next request, so one pass is not enough. The rounds answer the
    // company, the groups, the four other lists and then the contest progress; the fifth is spare.
    for (let round = 0; round < 5; round += 1) {
      for (const call of world.calls.filter((pending) => pending.operation !== 'actions' && !answered.has(pending))) {
        answered.add(call);
        call.answer();
      }
    }
    // The actions are cut off, being still unanswered. The contests are empty for another reason:
    // c1 belongs to groups.
    expect(sections().slice(1)).toEqual([[], ['Событие d1'], ['Событие r1'], ['Событие p1']]);
    expect(globalPreloaderShown()).toBe(true);
    world.callsOf('actions')[0]!.answer();
    expect(globalPreloaderShown()).toBe(false);
  });

  it('a refused contest progress shows the common alert and leaves the contests out', () => {
    world.refusing.set('getContestsProgress', { response: null, error: 'serverError' });
    arrive({ marketingGroupId: 'g2' });
    expect(harness.screen.calls.alert).toHaveLength(1);
    // The group g2 holds nothing but c1, so leaving out the contests leaves no card at all and the
    // empty notice appears.
    expect([sections()[1], emptyNotice()]).toEqual([[], true]);
  });

  it.each([
    ['an unknown company', undefined],
    ['a refused company list', { response: null, error: 'serverError' }],
  ])('with %s shows the common alert and ends the wait', (_case, envelope) => {
    // The entry may hold undefined: the request is then refused without an envelope, and the page
    // must still show its alert.
    world.refusing.set('getCompany', envelope);
    arrive();
    expect(harness.screen.calls.alert).toHaveLength(1);
    expect(globalPreloaderShown()).toBe(false);
  });

  it('asks nothing when opened without a group entry, and does not keep the wait', () => {
    // Without the key `init` returns before it asks even for the company.
    arrive({});
    expect(world.calls).toEqual([]);
    expect(globalPreloaderShown()).toBe(false);
  });
});

describe('a tap on a card', () => {
  // Contests are missing here because c1 is grouped and has no card on the default page. The id
  // parameter differs by kind, and actions use the short `aid`.
  it.each([
    ['actions', 'action', { aid: 'a2', cid: 'c1' }],
    ['donations', 'donation', { donationId: 'd1', cid: 'c1' }],
    ['recurrents', 'recurrent', { recurrentId: 'r1', cid: 'c1' }],
    ['promos', 'promo', { promoId: 'p1', cid: 'c1' }],
  ])('on %s opens its screen for the company', (kind, name, query) => {
    arrive();
    tap(page.container, `#all-actions-${kind}-list .offer-card`);
    expect(harness.screen.pages.at(-1)).toEqual({ name, query });
  });

  it('opens a contest of a group with its id', () => {
    arrive({ marketingGroupId: 'g1' });
    tap(page.container, '#all-actions-contests-list .offer-card');
    // The two equal ids are a coincidence of the test data: `contestId` names the contest and
    // `cid` the company.
    expect(harness.screen.pages.at(-1)).toEqual({ name: 'contest', query: { contestId: 'c1', cid: 'c1' } });
  });

  it('does nothing in demo mode, where no progress is asked for', () => {
    world.demo = true;
    arrive({ marketingGroupId: 'g1' });
    // Group g1 shows two cards, a1 and c1, and neither may open a screen.
    for (const card of page.container.querySelectorAll('.offer-card')) card.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(harness.screen.pages.at(-1)?.name).toBe('all-actions');
    expect(world.callsOf('getContestsProgress')).toEqual([]);
    // In demo mode an empty progress is applied, so the contest counts from 0 although the stub
    // would have given 120.
    expect(textsOf(page.container, '#all-actions-contests-list .offer-card-amount')).toEqual(['0 / 300']);
  });
});
