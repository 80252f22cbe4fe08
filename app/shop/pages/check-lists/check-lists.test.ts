// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createPageHarness, find, globalPreloaderShown, tap, type PageHarness } from '../../../../test/page-harness';
import type { Controller } from '../../../core/app-object';
import { popups as popupTable } from '../../../core/popups/popup-service';
import { answeringPopups, type AnsweringPopups } from '../goods-common/popups.fixture';
import type { Company } from '../../../loyalty/services/company-record';
import type { PageRecord } from '../../../core/screen/screen';
import { createListsWorld, type ListsWorld } from '../goods-common/lists.fixture';
import createCheckListsPage, { template } from './check-lists';

/**
 * These variables are replaced before each test, so no list, refusal or popup answer carries over;
 * page is filled in by arrive(), so the helpers that read it work after an arrival and not before.
 */
let harness: PageHarness;
let world: ListsWorld;
let company: Company;
let popups: AnsweringPopups;
let controller: Controller;
let page: PageRecord;

beforeEach(() => {
  harness = createPageHarness('check-lists', template);
  world = createListsWorld();
  // The name carries markup on purpose, so the tests can tell an escaped name from one parsed as
  // HTML.
  world.lists.set('l2', { name: '<b>Дача</b>', positions: [] });
  // The tests fill in the button labels alone, hence the cast; a test may change this object
  // before arrive(), as getCompany hands it over afresh at each arrival.
  company = { mainPageButtonsLabels: {} } as unknown as Company;
  popups = answeringPopups();
  controller = createCheckListsPage(harness.app, {
    // The company is answered at once, within the call, so the tests can look at the page right
    // after arrive() without waiting.
    getCompany: (_query, cb) => cb(company),
    companyId: () => 'c1',
    lists: world.operations,
    unsaved: world.unsaved,
    popups,
    root: harness.root,
  });
});

/**
 * One visit to the page: the screen is loaded and rendered, then the controller is started on it.
 * A second call renders a new page record for the same controller, as when the user comes back,
 * and the helpers below then read the new page.
 */
function arrive(): void {
  harness.screen.view.load({ url: 'check-lists' });
  page = harness.render();
  // The overlay is uncovered by hand before init, so a test that finds it hidden knows that the
  // page itself ended the wait.
  document.getElementById('global-preloader')?.classList.remove('hidden');
  controller.init(page);
}

/**
 * textContent gives a name as the user reads it: an escaped "<b>Дача</b>" comes back with its tags
 * as plain characters.
 */
const names = () => Array.from(page.container.querySelectorAll('.check-lists-open'), (name) => name.textContent);
/**
 * Looks at the element's own "hidden" class and at no parent's, which is how the page switches its
 * parts.
 */
const shown = (selector: string) => !find(page.container, selector).classList.contains('hidden');
const front = () => harness.screen.pages[harness.screen.pages.length - 1];
const row = (id: string) => find(page.container, `.check-lists-item[data-list-id="${id}"]`);

describe('the lists overview', () => {
  it('lists the user’s lists in reply order, names escaped, and hides the wait overlay', () => {
    arrive();
    expect(names()).toEqual(['Дом', '<b>Дача</b>']);
    // The second half of the escaping check: a name put in as raw HTML would leave a real b
    // element inside the link.
    expect(page.container.querySelector('.check-lists-open b')).toBeNull();
    expect(shown('#check-lists-mock')).toBe(false);
    expect(globalPreloaderShown()).toBe(false);
  });

  // An empty label and a missing entry must both end in the page's own title.
  it.each([
    ['the label of the company’s list button', { 'check-list': { label: 'Мои списки' } }, 'Мои списки'],
    ['"Списки покупок" without a label', { 'check-list': { label: '' } }, 'Списки покупок'],
    ['"Списки покупок" without the entry', {}, 'Списки покупок'],
  ])('is headed by %s', (_case, labels, title) => {
    company.mainPageButtonsLabels = labels as Company['mainPageButtonsLabels'];
    arrive();
    expect(find(page.container, '#check-lists-header-name').textContent).toBe(title);
  });

  it('says "У вас пока нет списков покупок" without lists', () => {
    world.lists.clear();
    arrive();
    expect(names()).toEqual([]);
    expect(shown('#check-lists-mock')).toBe(true);
  });

  it('whose load is refused ends the wait with a notice', () => {
    // The company is still answered here, so the failure comes from the last step of the loading
    // chain.
    world.refusing.add('getCheckLists');
    arrive();
    expect(globalPreloaderShown()).toBe(false);
    expect(shown('.shop-load-failed')).toBe(true);
  });

  it('opens a list by its name, and a new one with "Создать"', () => {
    arrive();
    tap(row('l2'), '.check-lists-open');
    expect(front()).toEqual({ name: 'check-list', query: { id: 'l2' } });
    // Opening l2 has moved the user to another screen, so the page is visited again before its add
    // button is tapped.
    arrive();
    tap(page.container, '#check-lists-add');
    expect(front()).toEqual({ name: 'check-list', query: { id: null } });
  });
});

describe('the lists the server refused before', () => {
  it('are sent again on arrival, before the lists are asked for, so that a new one shows', () => {
    // The two kept entries take different routes: the one without a listId is sent as a new list,
    // the one with it as a change to l1. Positions are kept as JSON text.
    world.unsaved.keep('new:1', { name: 'Дача', positions: '[{"name":"Мёд","amount":1,"check":false}]' });
    world.unsaved.keep('list:l1', { listId: 'l1', name: 'Дом', positions: '[]' });
    // While holding is set, calls wait for answer(), which lets the test see what has been sent
    // before any reply.
    world.holding = true;
    arrive();
    // No getCheckLists yet: the page asks for the lists when the resending is over, and both calls
    // are still open.
    expect(world.calls.map((call) => call.operation)).toEqual(['addCheckList', 'saveCheckList']);
    // forEach visits the calls present when it starts, so a getCheckLists call made by the last
    // answer is answered on its own in the next line.
    world.calls.forEach((call) => call.answer());
    world.callsOf('getCheckLists')[0]?.answer();
    // The third name is the list that has just been added; had the lists been asked for earlier,
    // the reply would lack it.
    expect(names()).toEqual(['Дом', '<b>Дача</b>', 'Дача']);
    expect(world.lists.get('l1')?.positions).toEqual([]);
  });

  it('of a list deleted here are forgotten with it', () => {
    world.unsaved.keep('list:l1', { listId: 'l1', name: 'Дом', positions: '[]' });
    // The resend on the first arrival is refused, so the entry is still kept when its list is
    // deleted.
    world.refusing.add('saveCheckList');
    arrive();
    tap(row('l1'), '.check-lists-delete');
    world.refusing.clear();
    arrive();
    // The count covers both arrivals: one call from the first, none from the second. Two would
    // mean that the deleted list was sent again.
    expect(world.callsOf('saveCheckList')).toHaveLength(1);
  });
});

describe('deleting a list', () => {
  it('after confirmation takes its row off; the last one gone brings the empty text at once', () => {
    arrive();
    tap(row('l1'), '.check-lists-delete');
    expect(popups.shown).toEqual([popupTable.deleteCheckList.id]);
    // One call for one confirmation, with the id that stood in the row's data-list-id.
    expect(world.callsOf('deleteCheckList').map((call) => call.args)).toEqual([['l1']]);
    expect(names()).toEqual(['<b>Дача</b>']);
    // The row of l2 is still there, so the empty text must stay hidden until that one goes too.
    expect(shown('#check-lists-mock')).toBe(false);
    tap(row('l2'), '.check-lists-delete');
    expect(names()).toEqual([]);
    expect(shown('#check-lists-mock')).toBe(true);
  });

  it('refused or answered "Нет" keeps the row', () => {
    arrive();
    world.refusing.add('deleteCheckList');
    tap(row('l1'), '.check-lists-delete');
    // From here the question is answered "Нет", while the tap before it was confirmed and then
    // refused by the server.
    popups.confirm = false;
    tap(row('l2'), '.check-lists-delete');
    // The single call is the refused one for l1; the declined question for l2 sent nothing.
    expect(world.callsOf('deleteCheckList')).toHaveLength(1);
    expect(names()).toEqual(['Дом', '<b>Дача</b>']);
  });
});
