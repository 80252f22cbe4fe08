// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { Controller } from '../../../core/app-object';
import type { PageRecord } from '../../../core/screen/screen';
import type { Company, MainPageButton } from '../../../loyalty/services/company-record';
import { createPageHarness, find, globalPreloaderShown, tap, type PageHarness } from '../../../../test/page-harness';
import type { LevelInfo } from '../../services/account-records';
import type { RefreshedUser } from '../../services/user-service';
import createProfileInfo, { template } from './profile-info';

/**
 * Partial, because a case names just the switches it turns on. One left out is undefined, which
 * the page treats as off.
 */
type Switches = Partial<Pick<Company, 'reservationModeEnabled' | 'zunaReservationModeEnabled' | 'enableLevels' | 'enableAddCardPaybox'>>;

/**
 * `show` defaults to the opposite of `profile`, so `button(false, 1, 'Карта')` is an entry for the
 * home row alone. With no label given, the name has to stand in for it.
 */
const button = (profile: boolean, order: number, name: string, label = '', show = !profile): MainPageButton => ({ show, profile, catalog: false, label, name, order });

/**
 * The cast is needed because few fields of a company are filled. The rest read as undefined, so
 * `deliveryModeEnabled` is off here and the order history entry stays hidden.
 */
function companyOf(buttons: Record<string, MainPageButton>, switches: Switches = {}, links: Company['profileLinks'] = []): Company {
  return { id: 'c1', mainPageButtonsLabels: buttons, profileLinks: links, ...switches } as unknown as Company;
}

let harness: PageHarness;
let controller: Controller;
let company: Company;
let level: LevelInfo;
/**
 * Replies are kept back instead of given at once, one callback per entry, so a test can answer
 * late, answer an older entry or not answer at all.
 */
let refreshes: ((record: RefreshedUser) => void)[];
let opened: string[];
/**
 * Kept back as well, so that a second tap can fall while the first sign-out is still running.
 */
let logouts: (() => void)[];
let usefulInfo: string;
let demo: boolean;
let levelRequests: number;

/**
 * Calling this twice in one test arrives again with the same controller, which is how handlers or
 * links added twice would come to light.
 */
function enter(): PageRecord {
  const page = harness.render();
  controller.init(page);
  return page;
}

/** The server answers the user refresh of the latest entry. */
function answerRefresh(name = 'Анна'): void {
  // The other stubs answer synchronously, so this one call runs the whole chain: level, company,
  // drawing, and the failed city request that hides the preloader.
  refreshes[refreshes.length - 1]?.({ currentUser: { id: 'u1', name } });
}

/**
 * Keys come in document order, so comparing the arrays checks the sorting as well as the
 * selection.
 */
const menuKeys = () => [...harness.root.querySelectorAll<HTMLElement>('#profile-mp-buttons [data-key]')].map((entry) => entry.dataset['key']);
/**
 * Looks at direct children without the `hidden` class, so a switched-off entry counts as absent
 * although it is still in the DOM.
 */
const linkTexts = () => [...harness.root.querySelectorAll('#profile-info-links > :not(.hidden)')].map((entry) => entry.textContent?.trim());

beforeEach(() => {
  harness = createPageHarness('profile-info', template);
  // The preloader starts visible, otherwise a later check that it is hidden would prove nothing.
  document.getElementById('global-preloader')?.classList.remove('hidden');
  company = companyOf({});
  level = { name: '' };
  refreshes = [];
  opened = [];
  logouts = [];
  usefulInfo = '';
  demo = false;
  levelRequests = 0;
  controller = createProfileInfo(harness.app, {
    refreshUserData: (cb) => refreshes.push(cb),
    // `level` is read when the call comes, so a test may replace it after the controller was made.
    // The count shows whether a request was sent at all.
    getLevel: (cb) => {
      levelRequests += 1;
      cb(level);
    },
    // The two addresses differ in the height alone, which tells an assertion which size the page
    // asked for.
    getAvatar: (small, cb) => cb(small ? 'https://server/img/get/a1/u1?height=110' : 'https://server/img/get/a1/u1'),
    logout: (cb) => logouts.push(cb),
    getCompany: (_query, cb) => cb(company),
    companyId: () => 'c1',
    // The city request fails at once, so these tests take the path where the preloader is hidden
    // and no city name is written.
    getChosenCity: (_cb, error) => error(),
    useRightImage: (target) => {
      const image = target as HTMLImageElement;
      image.src = image.dataset['preSrc'] ?? '';
    },
    openExternal: (address) => opened.push(address),
    usefulInfo: () => usefulInfo,
    isDemo: () => demo,
    root: harness.root,
  });
  // With the start page the history is now index, index-page, profile-info. The page must be in
  // front for its replies to be drawn, and going back needs an entry below it.
  harness.screen.view.load({ url: 'index-page' });
  harness.screen.view.load({ url: 'profile-info' });
});

describe('the menu', () => {
  // The columns are the case name, the company's buttons, its switches and the expected keys in
  // menu order. Equal orders must keep the record order: referral and news both have 5, so they
  // follow deposit (1) as they were written.
  it.each<[string, Record<string, MainPageButton>, Switches, string[]]>([
    ['only entries marked for the profile, home-only ones left out', { news: button(true, 2, 'Новости'), 'qr-code': button(false, 1, 'Карта'), deposit: button(true, 1, 'Депозит') }, {}, ['deposit', 'news']],
    ['no reservation without its engine', { reservation: button(true, 1, 'Запись') }, { zunaReservationModeEnabled: true }, []],
    ['reservation with its engine', { reservation: button(true, 1, 'Запись') }, { reservationModeEnabled: true }, ['reservation']],
    ['the booking history with the own engine alone', { 'reservation-history': button(true, 1, 'Мои записи') }, { zunaReservationModeEnabled: true }, ['reservation-history']],
    ['no booking history without either engine', { 'reservation-history': button(true, 1, 'Мои записи') }, {}, []],
    ['no own-engine entry without it', { 'zuna-reservation': button(true, 1, 'Столик') }, { reservationModeEnabled: true }, []],
    ['equal orders in the record order', { referral: button(true, 5, 'Друг'), news: button(true, 5, 'Новости'), deposit: button(true, 1, 'Депозит') }, {}, ['deposit', 'referral', 'news']],
    ['an unknown key as well', { 'gift-card': button(true, 1, 'Карта') }, {}, ['gift-card']],
  ])('shows %s', (_case, buttons, switches, keys) => {
    company = companyOf(buttons, switches);
    enter();
    answerRefresh();
    expect(menuKeys()).toEqual(keys);
    expect(globalPreloaderShown()).toBe(false);
  });

  it('shows the name of an entry without label, and completes the shared record in place', () => {
    // No label is passed, so the button starts with an empty one and the name is what can be
    // shown.
    const entry = button(true, 1, 'Пригласить друга');
    company = companyOf({ referral: entry });
    enter();
    answerRefresh();
    expect(find(harness.root, '#profile-info-mp-button-referral').textContent).toBe('Пригласить друга');
    // Compares the very object that was put into the company, so it passes only if the id and
    // label were written into that record and not into a copy.
    expect(entry).toMatchObject({ id: 'referral', label: 'Пригласить друга' });
  });

  it('escapes a label from the server', () => {
    company = companyOf({ news: button(true, 1, 'x', '<img src=x onerror=alert(1)>') });
    enter();
    answerRefresh();
    expect(harness.root.querySelector('#profile-mp-buttons img')).toBeNull();
    // The text equals the raw markup only if it was escaped. Parsed markup would leave an image
    // element and no text.
    expect(find(harness.root, '#profile-info-mp-button-news').textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('opens the page of a tapped entry once, however often the page was entered; an unknown key opens nothing', () => {
    // `constructor` is a key that any plain object inherits, so a page lookup without an
    // own-property check would find a value for it.
    company = companyOf({ 'dev-contact': button(true, 1, 'Поддержка'), constructor: button(true, 2, 'x') });
    enter();
    answerRefresh();
    // The second arrival would open the page twice if `init` bound the tap handlers again.
    enter();
    answerRefresh();
    tap(harness.root, '#profile-info-mp-button-dev-contact');
    tap(harness.root, '#profile-info-mp-button-constructor');
    expect(harness.screen.pages.at(-1)).toEqual({ name: 'support-tickets', query: {} });
    expect(harness.screen.calls.load.filter(([load]) => load.url === 'support-tickets')).toHaveLength(1);
    // Three pages from the set-up plus support-tickets make four, so the tap on the unknown key
    // added none.
    expect(harness.screen.pages).toHaveLength(4);
  });
});

describe('the links block', () => {
  it('draws the company links once over two entries, the logout last, and opens a link outside the app', () => {
    // The second address does not pass the filter for links that open outside the app, so its text
    // must not appear. The first text contains markup that has to be shown literally.
    company = companyOf({}, {}, [{ url: 'https://example.com/rules', text: 'Правила <b>' }, { url: 'javascript:alert(1)', text: 'Злой' }]);
    enter();
    answerRefresh();
    enter();
    answerRefresh();
    expect(linkTexts()).toEqual(['Правила <b>', 'Выйти из аккаунта']);
    tap(harness.root, '.custom-profile-link');
    expect(opened).toEqual(['https://example.com/rules']);
    // An outside link leaves the app's own history as it was.
    expect(harness.screen.pages.at(-1)?.name).toBe('profile-info');
  });

  it.each<[string, LevelInfo, boolean, boolean]>([
    ['levels on and a level', { name: 'Серебро' }, true, true],
    ['levels off and a level with a name', { name: 'Серебро' }, false, false],
    ['levels off and no level', { name: '' }, false, false],
  ])('with %s the level entry is shown: %s', (_case, reply, enableLevels, shown) => {
    // The switch of the company decides: `draw` runs after the level reply and sets the entry from
    // `enableLevels`, so a named level with levels off still ends up hidden.
    level = reply;
    company = companyOf({}, { enableLevels });
    enter();
    answerRefresh();
    expect(linkTexts()).toEqual([...(shown ? ['Уровень лояльности'] : []), 'Выйти из аккаунта']);
  });

  it('offers the saved cards when the company lets its users bind cards, and opens them', () => {
    company = companyOf({}, { enableAddCardPaybox: true });
    enter();
    answerRefresh();
    expect(linkTexts()).toEqual(['Привязанные карты', 'Выйти из аккаунта']);
    tap(harness.root, '#profile-info-paybox');
    expect(harness.screen.pages.at(-1)?.name).toBe('add-card-paybox');
  });

  it('in demo mode draws without the level, which the server answers only with a session, and sends no request for it', () => {
    demo = true;
    company = companyOf({ news: button(true, 1, 'Новости') }, { enableLevels: true });
    enter();
    answerRefresh('Демо');
    // Levels are on for this company, so the missing request is due to demo mode and not to the
    // switch.
    expect(levelRequests).toBe(0);
    expect(menuKeys()).toEqual(['news']);
    expect(globalPreloaderShown()).toBe(false);
  });

  it('draws nothing that comes after the page was left', () => {
    enter();
    // Another page is in front now, so the reply that follows belongs to a page the user has left.
    harness.screen.view.load({ url: 'profile' });
    answerRefresh('Поздно');
    expect(find(harness.root, '#profile-info-name').textContent).toBe('');
  });

  it('offers the useful information only with an address that opens, and opens it outside the app', () => {
    enter();
    expect(find(harness.root, '#profile-info-useful-info').classList.contains('hidden')).toBe(true);
    usefulInfo = 'https://example.com/info';
    // Whether the entry is offered is settled in `init`, so a new address takes effect on the next
    // arrival. No user reply is needed for it.
    enter();
    tap(harness.root, '#profile-info-useful-info');
    expect(opened).toEqual(['https://example.com/info']);
  });
});

describe('entry', () => {
  it('shows the name escaped and the small avatar, which shows before the user has come', () => {
    enter();
    const avatar = find<HTMLImageElement>(harness.root, '#profile-info-avatar');
    // Checked before the user reply on purpose: the avatar request runs beside the refresh and
    // does not wait for it.
    expect([avatar.src, avatar.classList.contains('invisible')]).toEqual(['https://server/img/get/a1/u1?height=110', false]);
    answerRefresh('<i>Анна</i>');
    expect(find(harness.root, '#profile-info-name').innerHTML).toBe('&lt;i&gt;Анна&lt;/i&gt;');
  });

  it('drops the user reply of an earlier entry', () => {
    enter();
    // The first entry's callback is taken aside, then called after the second entry has begun.
    const early = refreshes[0];
    enter();
    early?.({ currentUser: { id: 'u1', name: 'Старое' } });
    expect(find(harness.root, '#profile-info-name').textContent).toBe('');
    // The second entry is still unanswered, so the old reply must not end its waiting either.
    expect(globalPreloaderShown()).toBe(true);
  });

  it('turns swipe-back on', () => {
    // Turned off first, so that the check can fail if `init` leaves the setting alone.
    harness.screen.view.setSwipeBack('profile-info', false);
    enter();
    expect(harness.screen.swipeBackOff.has('profile-info')).toBe(false);
  });
});

describe('taps of the navigation bar and sign-out', () => {
  it('opens the edit form and goes back to the home page', () => {
    enter();
    tap(harness.root, '#profile-info-edit-link');
    expect(harness.screen.pages.at(-1)).toEqual({ name: 'profile', query: {} });
    // Returns from the edit form to this page, so that the back tap starts from where a user would
    // make it.
    harness.screen.view.back();
    tap(harness.root, '#profile-info-back');
    expect(harness.screen.pages.map((page) => page.name)).toEqual(['index', 'index-page']);
  });

  it('signs out once and then restarts the app at the start page with a full reload', () => {
    enter();
    tap(harness.root, '#profile-info-logout');
    tap(harness.root, '#profile-info-logout');
    expect(logouts).toHaveLength(1);
    // Two taps gave one request, and the restart waits for its answer.
    expect(harness.screen.calls.load.some(([load]) => load.url === 'index')).toBe(false);
    logouts[0]?.();
    expect(harness.screen.calls.load.at(-1)).toEqual([{ url: 'index', query: { forceReload: true } }]);
  });
});
