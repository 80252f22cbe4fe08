// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createPageHarness, globalPreloaderShown, tap, type PageHarness } from '../../../../test/page-harness';
import type { Controller } from '../../../core/app-object';
import type { PageRecord } from '../../../core/screen/screen';
import type { Present } from '../../services/offer-records';
import { createOfferWorld, isShown, textsOf, type OfferWorld } from '../offer-common/offer-pages.fixture';
import createAllPresentsPage, { template } from './all-presents';

let harness: PageHarness;
let world: OfferWorld;
/**
 * The getPresents fake reads this variable when it is called, so a test can assign a new list
 * between two runs of init.
 */
let gifts: Present[];
let controller: Controller;
let page: PageRecord;

beforeEach(() => {
  harness = createPageHarness('all-presents', template);
  world = createOfferWorld();
  // Only the first gift has an English name, and only the last has a progress below 100, which
  // makes it the one beyond the balance.
  gifts = [
    { id: 'g0', name_ru: 'Первый подарок', name_en: 'First gift', cost: 0, first: true, imgJs: './img/gift_def.png' },
    { id: 'g1', name_ru: 'Пряник', cost: 40, progress: 100, imgJs: './img/gift_def.png' },
    { id: 'g2', name_ru: 'Игрушка', cost: 300, progress: 50, imgJs: './img/gift_def.png' },
  ];
  // Each request gets a structured clone, because the page writes the names into the records it
  // receives and would otherwise change the samples.
  controller = createAllPresentsPage(harness.app, {
    ...world.listDeps(harness.root),
    company: { getPresents: (companyId, cb, err) => world.call('getPresents', [companyId], () => structuredClone(gifts), cb, err) },
    language: () => 'en',
  });
});

function arrive(): void {
  harness.screen.view.load({ url: 'all-presents' });
  page = harness.render();
  // The wait overlay is uncovered by hand, so that finding it hidden afterwards proves the page
  // took it away.
  document.getElementById('global-preloader')?.classList.remove('hidden');
  controller.init(page);
}

/**
 * CSS counts children from 1 and the tests from 0: card(2) gives ".offer-card:nth-child(3)", the
 * third gift.
 */
const card = (index: number) => `.offer-card:nth-child(${index + 1})`;
const popupIds = () => world.shownPopups.map(({ popup }) => popup.id);

describe('the gifts for points', () => {
  it('are named in the current language, the first at 0, a gift beyond the balance greyed with its bar', () => {
    arrive();
    // With "en" in force the two gifts that have only a Russian name get an empty title, not the
    // Russian one.
    expect(textsOf(page.container, '.offer-card-title')).toEqual(['First gift', '', '']);
    expect(textsOf(page.container, '.offer-card-amount')).toEqual(['0', '40', '300']);
    expect(Array.from(page.container.querySelectorAll('.offer-card'), (gift) => gift.classList.contains('offer-card-greyed'))).toEqual([false, false, true]);
    expect((page.container.querySelector(`${card(2)} progress`) as HTMLProgressElement).value).toBe(50);
    expect(globalPreloaderShown()).toBe(false);
  });

  it.each([
    ['the first gift opens its screen', 0, { name: 'present', query: { pid: 'g0', cid: 'c1' } }, []],
    ['a gift within the balance opens its screen', 1, { name: 'present', query: { pid: 'g1', cid: 'c1' } }, []],
    ['a gift beyond the balance says the points are not enough', 2, { name: 'all-presents', query: {} }, [10]],
  ])('%s', (_case, index, front, shown) => {
    arrive();
    tap(page.container, card(index));
    // The last record is the page in front: a gift that opens adds a "present" record, while one
    // that only shows a popup leaves "all-presents" there.
    expect(harness.screen.pages.at(-1)).toEqual(front);
    expect(popupIds()).toEqual(shown);
  });

  it('in demo mode ask a guest to register for a gift that can be taken; "Ок" starts the app again', () => {
    world.demo = true;
    arrive();
    tap(page.container, card(0));
    tap(page.container, card(2));
    // Popup 4 asks the guest to register and 10 says the points are not enough, so the balance
    // still counts in demo mode: the third gift gives 10, not 4.
    expect(popupIds()).toEqual([4, 10]);
    expect(harness.screen.pages.at(-1)?.name).toBe('all-presents');
    // The popup is only recorded, so its "Ок" handler is called by hand.
    world.shownPopups[0]!.ok?.();
    expect(harness.screen.pages.at(-1)).toEqual({ name: 'index', query: { forceReload: true } });
  });

  it('are drawn once when the page is shown again, and read "Пока ничего нет" when there are none', () => {
    arrive();
    // Runs init on the same container without rendering it anew; if the old cards were kept, there
    // would be 6 instead of 3.
    controller.init(page);
    expect(page.container.querySelectorAll('.offer-card')).toHaveLength(3);
    gifts = [];
    controller.init(page);
    expect([page.container.querySelectorAll('.offer-card').length, isShown(page.container, '.offer-list-empty')]).toEqual([0, true]);
  });

  it('that cannot be had show the common alert and end the wait', () => {
    // The refusal has to be set before arriving, since init sends the requests straight away.
    world.refusing.set('getPresents', { response: null, error: 'companyNotFound' });
    arrive();
    expect(harness.screen.calls.alert).toHaveLength(1);
    expect(globalPreloaderShown()).toBe(false);
  });
});
