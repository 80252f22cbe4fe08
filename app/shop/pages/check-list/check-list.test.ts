// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPageHarness, find, globalPreloaderShown, tap, typeInto, type PageHarness } from '../../../../test/page-harness';
import type { Controller } from '../../../core/app-object';
import { popups as popupTable } from '../../../core/popups/popup-service';
import { answeringPopups, type AnsweringPopups } from '../goods-common/popups.fixture';
import type { PageQuery, PageRecord } from '../../../core/screen/screen';
import type { CheckListPosition, NewCheckList } from '../../../loyalty/services/offer-records';
import { createListsWorld, type ListsWorld } from '../goods-common/lists.fixture';
import createCheckListPage, { leftUnsavedText, REDRAW_DELAY, shareText, template } from './check-list';
import { SAVE_INTERVAL } from './list-saver';
import { UNSAVED_LISTS_KEY, type UnsavedLists } from '../../services/unsaved-lists';

let harness: PageHarness;
let world: ListsWorld;
let popups: AnsweringPopups;
let shared: string[];
let controller: Controller;
/**
 * Set by arrive, and replaced when a case arrives again; the helpers below read the page of the
 * latest arrival.
 */
let page: PageRecord;

beforeEach(() => {
  // Installed before the controller is built, so that its save and redraw timers run on the clock
  // the cases advance.
  vi.useFakeTimers();
  harness = createPageHarness('check-list', template);
  world = createListsWorld();
  popups = answeringPopups();
  shared = [];
  // Sharing is available by default and each shared text is collected; the case for a phone that
  // cannot share replaces this object.
  harness.app.share = { canShareMessage: () => true, shareMessage: (message: string) => shared.push(message) } as never;
  // Puts the overview into the history first, so that going back from the editor has a page to
  // land on.
  harness.screen.view.load({ url: 'check-lists' });
  controller = createCheckListPage(harness.app, {
    lists: world.operations,
    unsaved: world.unsaved,
    popups,
    root: harness.root,
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Opens the editor as navigation would: history entry, rendered page, then init. An id of null
 * starts a new list, any other id opens a saved one.
 */
function arrive(query: PageQuery): void {
  harness.screen.view.load({ url: 'check-list', query });
  page = harness.render(query);
  // Shows the wait indicator before init, so a case that finds it hidden knows that the page
  // itself ended the wait.
  document.getElementById('global-preloader')?.classList.remove('hidden');
  controller.init(page);
}

const text = (selector: string) => find(page.container, selector).textContent?.trim();
const shown = (selector: string) => !find(page.container, selector).classList.contains('hidden');
const front = () => harness.screen.pages[harness.screen.pages.length - 1];
/**
 * Creations and saves in the order they were sent, each with its first argument; loads, searches
 * and deletions are left out.
 */
const saves = () => world.calls.filter((call) => call.operation === 'addCheckList' || call.operation === 'saveCheckList').map((call) => [call.operation, call.args[0]]);
/**
 * Turns the drawn list into strings: an unticked row gives 'Сыр', a ticked one 'Чай ✓', and the
 * separator '---'. Order and tick marks can then be compared in one assertion.
 */
const drawn = () =>
  Array.from(page.container.querySelectorAll('#check-list-positions > *'), (row) =>
    row.matches('hr') ? '---' : `${row.querySelector('.check-list-entry-text')?.textContent}${row.querySelector<HTMLInputElement>('.check-list-entry-check')?.checked ? ' ✓' : ''}`,
  );
/**
 * Finds the row by its exact text on every call instead of keeping elements, since a redraw can
 * change the rows. An unknown name gives undefined and fails at its first use.
 */
const entryRow = (name: string) =>
  Array.from(page.container.querySelectorAll<HTMLElement>('.check-list-entry')).find((row) => row.querySelector('.check-list-entry-text')?.textContent === name)!;
/**
 * Entries travel to the server as a JSON string, so they are parsed before being compared.
 */
const positionsOf = (list: unknown) => JSON.parse((list as NewCheckList).positions) as CheckListPosition[];

function addEntry(name: string, amount?: string): void {
  typeInto(page.container, '#check-list-position-name', name);
  // Without an amount the field is left as the page set it, which is different from typing an
  // empty text into it.
  if (amount !== undefined) typeInto(page.container, '#check-list-position-amount', amount);
  tap(page.container, '#check-list-add-position');
}

function tick(entry: string): void {
  const box = entryRow(entry).querySelector<HTMLInputElement>('.check-list-entry-check')!;
  box.checked = !box.checked;
  // Setting checked from code fires no event, so the change is dispatched by hand, bubbling as a
  // real one does.
  box.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * The name is typed straight away because the editor takes no entry while the list has none.
 */
function newList(name = 'Дом'): void {
  arrive({ id: null });
  typeInto(page.container, '#check-list-name', name);
}

describe('a new list', () => {
  it('is created once within 5 seconds of its first entry, and later changes are saved under its id', () => {
    newList();
    expect(shown('#check-list-form')).toBe(true);
    expect(text('#check-list-header-name')).toBe('Список покупок');
    addEntry('Молоко');
    vi.advanceTimersByTime(SAVE_INTERVAL);
    expect(saves()).toEqual([['addCheckList', { name: 'Дом', positions: JSON.stringify([{ name: 'Молоко', amount: 1, check: false }]) }]]);
    addEntry('Хлеб', '3');
    vi.advanceTimersByTime(SAVE_INTERVAL);
    expect(saves()[1]).toEqual(['saveCheckList', { listId: 'n1', name: 'Дом', positions: JSON.stringify([{ name: 'Молоко', amount: 1, check: false }, { name: 'Хлеб', amount: 3, check: false }]) }]);
    // Three more ticks without a change must add no request: the timer goes on, but it sends only
    // what is unsent.
    vi.advanceTimersByTime(3 * SAVE_INTERVAL);
    expect(saves()).toHaveLength(2);
  });

  it('saved again while its creation is under way is created once, then saved under the new id', () => {
    // Requests now stay open until the case calls answer, which makes the time between sending and
    // answering visible.
    world.holding = true;
    newList();
    addEntry('Молоко');
    vi.advanceTimersByTime(SAVE_INTERVAL);
    addEntry('Хлеб');
    vi.advanceTimersByTime(SAVE_INTERVAL);
    // A third wish to save while the creation is still unanswered. It must be remembered and not
    // sent, since a second creation would make a second list.
    tap(page.container, '#check-list-edit');
    expect(world.callsOf('addCheckList')).toHaveLength(1);
    world.callsOf('addCheckList')[0]!.answer();
    expect(world.callsOf('addCheckList')).toHaveLength(1);
    // Everything that came up meanwhile goes out as one save under the id just received, with both
    // entries in it.
    expect(world.callsOf('saveCheckList').map((call) => call.args[0])).toEqual([expect.objectContaining({ listId: 'n1' })]);
    expect(positionsOf(world.callsOf('saveCheckList')[0]!.args[0]).map((entry) => entry.name)).toEqual(['Молоко', 'Хлеб']);
  });

  it('with a name only sends nothing when left; "Сохранить" creates it', () => {
    newList();
    // A name alone does not count as a change worth sending on leaving, whereas the explicit
    // "Сохранить" below creates the list with '[]' as its entries.
    tap(page.container, '#check-list-back');
    vi.advanceTimersByTime(2 * SAVE_INTERVAL);
    expect(saves()).toEqual([]);
    expect(front()).toEqual({ name: 'check-lists', query: {} });
    newList('Дача');
    tap(page.container, '#check-list-edit');
    expect(saves()).toEqual([['addCheckList', { name: 'Дача', positions: '[]' }]]);
    expect(shown('#check-list-form')).toBe(false);
  });

  it('without a name takes no entry and stays in edit mode on "Сохранить"', () => {
    arrive({ id: null });
    addEntry('Молоко');
    expect(text('label[for="check-list-name"]')).toBe('Укажите название списка');
    expect(drawn()).toEqual([]);
    expect(text('#check-list-empty')).toBe('Список пуст');
    tap(page.container, '#check-list-edit');
    expect(shown('#check-list-form')).toBe(true);
    // Typing, even just spaces, takes the complaint off the name field; the next refusal is then
    // about the empty product name. Nothing is sent in either state.
    typeInto(page.container, '#check-list-name', '   ');
    addEntry('');
    expect(text('label[for="check-list-name"]')).toBe('Название списка');
    expect(text('label[for="check-list-position-name"]')).toBe('Укажите название продукта');
    expect(saves()).toEqual([]);
  });

  it('deleted while its creation is under way is deleted under the new id, then the overview opens', () => {
    world.holding = true;
    newList();
    tap(page.container, '#check-list-edit');
    tap(page.container, '#check-list-delete');
    // The list has no id yet, so the deletion has to wait for the creation's answer. Dropping it
    // would leave a list on the server that the user had deleted.
    expect(world.callsOf('deleteCheckList')).toEqual([]);
    world.callsOf('addCheckList')[0]!.answer();
    expect(world.callsOf('deleteCheckList').map((call) => call.args)).toEqual([['n1']]);
    world.callsOf('deleteCheckList')[0]!.answer();
    expect(world.lists.has('n1')).toBe(false);
    expect(front()).toEqual({ name: 'check-lists', query: {} });
  });

  it('deleted before it was ever saved opens the overview without a request', () => {
    newList();
    tap(page.container, '#check-list-delete');
    // The confirmation is still asked for, although there is nothing on the server to delete.
    expect(popups.shown).toEqual([popupTable.deleteCheckList.id]);
    expect(world.callsOf('deleteCheckList')).toEqual([]);
    expect(front()).toEqual({ name: 'check-lists', query: {} });
  });
});

describe('saving', () => {
  it('refused is tried again at the next tick; the refusal is told once', () => {
    arrive({ id: 'l1' });
    world.refusing.add('saveCheckList');
    // Raises the milk from 2 to 3, the one change that all the attempts below carry.
    tap(entryRow('Молоко'), '.goods-stepper-plus');
    vi.advanceTimersByTime(SAVE_INTERVAL);
    vi.advanceTimersByTime(SAVE_INTERVAL);
    expect(world.callsOf('saveCheckList')).toHaveLength(2);
    // Two refused attempts, one notice: a server that keeps refusing must not interrupt the user
    // at every tick.
    expect(harness.screen.calls.alert).toHaveLength(1);
    world.refusing.clear();
    vi.advanceTimersByTime(SAVE_INTERVAL);
    vi.advanceTimersByTime(SAVE_INTERVAL);
    // Two refused attempts and one accepted make three; the fourth tick finds nothing left to
    // send.
    expect(world.callsOf('saveCheckList')).toHaveLength(3);
    expect(world.lists.get('l1')?.positions).toEqual([{ name: 'Молоко', amount: 3, check: false }]);
  });

  it('stopped by an emptied name waits with the change until the name is back', () => {
    arrive({ id: 'l1' });
    tap(page.container, '#check-list-edit');
    typeInto(page.container, '#check-list-name', '');
    // A change made while the name is empty. The tick below sends nothing, yet the change must
    // stay marked as unsent.
    tick('Молоко');
    vi.advanceTimersByTime(SAVE_INTERVAL);
    expect(world.callsOf('saveCheckList')).toEqual([]);
    expect(text('label[for="check-list-name"]')).toBe('Укажите название списка');
    typeInto(page.container, '#check-list-name', 'Дом и сад');
    vi.advanceTimersByTime(SAVE_INTERVAL);
    // One save brings both the new name and the tick made while saving was held up.
    expect(world.lists.get('l1')).toEqual({ name: 'Дом и сад', positions: [{ name: 'Молоко', amount: 2, check: true }] });
  });

  // A swipe leaves through the history without touching the page's arrow, so the last save cannot
  // hang on the arrow's handler alone.
  it.each([
    ['the back arrow', () => tap(page.container, '#check-list-back')],
    ['a swipe back', () => harness.screen.view.back()],
  ])('sends the unsent changes when the editor is left by %s, and then stops', (_case, leave) => {
    arrive({ id: 'l1' });
    addEntryInEditMode('Хлеб');
    leave();
    // Sent at the moment of leaving, before any tick; the intervals that follow show that the
    // timer has stopped with the page.
    expect(world.callsOf('saveCheckList')).toHaveLength(1);
    vi.advanceTimersByTime(3 * SAVE_INTERVAL);
    expect(world.callsOf('saveCheckList')).toHaveLength(1);
  });
});

describe('a save the server refuses', () => {
  const alerts = () => harness.screen.calls.alert.map(([said]) => said);
  // The lists kept on the phone, without their storage keys; an empty array when nothing is
  // stored.
  const kept = () => Object.values((world.stored[UNSAVED_LISTS_KEY] ?? {}) as Record<string, unknown>);
  // Tells whether the done callback ran before resend returned. The default is evaluated at each
  // call, so it is the current case's world.
  const resend = (unsaved: UnsavedLists = world.unsaved) => {
    let done = false;
    unsaved.resend(() => (done = true));
    return done;
  };

  /** The list "Дом" with its milk raised to 3, left by the back arrow while the server refuses to save it. */
  function leaveRefused(): void {
    arrive({ id: 'l1' });
    // Set after the page has loaded and before the change, so the save sent on leaving is the
    // first request to be refused.
    world.refusing.add('saveCheckList');
    tap(entryRow('Молоко'), '.goods-stepper-plus');
    tap(page.container, '#check-list-back');
  }

  it('when the editor is left says so, and the list stays on the phone until the server takes it, after a restart too', () => {
    leaveRefused();
    expect(alerts()).toEqual([leftUnsavedText({ name: 'Дом', positions: '' })]);
    expect(alerts()[0]).toBe('Список «Дом» не удалось сохранить. Он хранится на телефоне и сохранится, когда сервер его примет.');
    expect(world.lists.get('l1')?.positions).toEqual([{ name: 'Молоко', amount: 2, check: false }]);
    // The resend reports that it is done even though the server refused again; the outcome shows
    // in what is still kept.
    expect(resend()).toBe(true);
    expect(kept()).toHaveLength(1);
    world.refusing.clear();
    // The restart gives a new object over the same storage, so the list can come only from what
    // was written to the phone.
    expect(resend(world.restart())).toBe(true);
    expect(world.lists.get('l1')?.positions).toEqual([{ name: 'Молоко', amount: 3, check: false }]);
    expect(kept()).toEqual([]);
    resend();
    // One save on leaving, one refused resend and one accepted: the last resend found nothing kept
    // and sent nothing.
    expect(world.callsOf('saveCheckList')).toHaveLength(3);
  });

  it('in the editor keeps the list on the phone at once, and a later save that succeeds lets it go', () => {
    arrive({ id: 'l1' });
    world.refusing.add('saveCheckList');
    tap(entryRow('Молоко'), '.goods-stepper-plus');
    vi.advanceTimersByTime(SAVE_INTERVAL);
    // The kept record holds what a save needs, the id included, together with the company the list
    // belongs to.
    expect(kept()).toEqual([{ listId: 'l1', name: 'Дом', positions: JSON.stringify([{ name: 'Молоко', amount: 3, check: false }]), companyId: 'c1' }]);
    world.refusing.clear();
    vi.advanceTimersByTime(SAVE_INTERVAL);
    expect(kept()).toEqual([]);
    tap(page.container, '#check-list-back');
    // The single notice comes from the refused tick. Leaving after the successful save adds none,
    // as nothing is unsent any more.
    expect(alerts()).toEqual(['Что-то пошло не так. Попробуйте ещё раз позже.']);
  });

  it('opened again before the server took it shows the list as kept, and saves it at the next tick; no resend sends it meanwhile', () => {
    leaveRefused();
    world.refusing.clear();
    arrive({ id: 'l1' });
    // The kept amount 3 wins over the server's 2; showing the server's version would lose the
    // change made before.
    expect(entryRow('Молоко').querySelector<HTMLInputElement>('.check-list-entry-amount')?.value).toBe('3');
    resend();
    // The one call is the refused save on leaving. While the list is open the editor is
    // responsible for it, and a resend beside it could send an older state.
    expect(world.callsOf('saveCheckList')).toHaveLength(1);
    vi.advanceTimersByTime(SAVE_INTERVAL);
    expect(world.lists.get('l1')?.positions).toEqual([{ name: 'Молоко', amount: 3, check: false }]);
    expect(kept()).toEqual([]);
  });

  it('of a new list is created once by the resend', () => {
    world.refusing.add('addCheckList');
    newList('Дача');
    addEntry('Мёд');
    tap(page.container, '#check-list-back');
    expect(alerts()).toEqual([leftUnsavedText({ name: 'Дача', positions: '' })]);
    world.refusing.clear();
    resend();
    resend();
    // The refused creation on leaving and the first resend make two; the second resend must not
    // create the list again.
    expect(world.callsOf('addCheckList')).toHaveLength(2);
    expect([...world.lists.values()].map((list) => list.name)).toEqual(['Дом', 'Дача']);
  });

  it('cannot go out when the list’s name is emptied, and leaving says so', () => {
    arrive({ id: 'l1' });
    tap(page.container, '#check-list-edit');
    typeInto(page.container, '#check-list-name', '');
    tap(entryRow('Молоко'), '.goods-stepper-plus');
    tap(page.container, '#check-list-back');
    // Nothing is promised here about keeping the list on the phone, unlike in the notice for a
    // refused save: without a name it cannot be sent later either.
    expect(alerts()).toEqual(['Изменения списка не сохранены: у списка нет названия.']);
  });

  it('is forgotten at sign-out, with the account it belongs to', () => {
    leaveRefused();
    world.signOut();
    world.refusing.clear();
    resend();
    // Nothing is kept and the only save is the refused one from leaving, so the resend after
    // signing out has sent nothing for the former account.
    expect([kept(), world.callsOf('saveCheckList')]).toEqual([[], [expect.anything()]]);
  });
});

function addEntryInEditMode(name: string): void {
  // A saved list opens outside edit mode, so the form for new entries has to be opened first.
  tap(page.container, '#check-list-edit');
  addEntry(name);
}

describe('a saved list', () => {
  it('opens outside edit mode with its name and entries, names escaped; a refused load ends the wait with a notice', () => {
    // Both the list name and an entry hold markup. It must appear as plain text, and the check for
    // b and img elements below shows that none was built from it.
    world.lists.set('l2', { name: '<img src=x onerror=alert(1)>', positions: [{ name: '<b>Сыр</b>', amount: 1, check: false }] });
    arrive({ id: 'l2' });
    expect(text('#check-list-header-name')).toBe('<img src=x onerror=alert(1)>');
    expect(drawn()).toEqual(['<b>Сыр</b>']);
    expect(page.container.querySelector('#check-list-positions b, img[onerror]')).toBeNull();
    expect(shown('#check-list-form')).toBe(false);
    expect(globalPreloaderShown()).toBe(false);
    // No list has this id, so the load is refused. arrive has shown the wait indicator again, and
    // the page must hide it on this path too.
    arrive({ id: 'gone' });
    expect(shown('.shop-load-failed')).toBe(true);
    expect(globalPreloaderShown()).toBe(false);
  });

  it('is deleted after confirmation and the overview opens; a refused deletion leaves it open', () => {
    world.refusing.add('deleteCheckList');
    arrive({ id: 'l1' });
    tap(page.container, '#check-list-delete');
    // The refusal leaves the editor in front, so the deletion can be repeated, which the second
    // tap does.
    expect(front()?.name).toBe('check-list');
    world.refusing.clear();
    tap(page.container, '#check-list-delete');
    expect(world.callsOf('deleteCheckList').map((call) => call.args)).toEqual([['l1'], ['l1']]);
    expect(world.lists.has('l1')).toBe(false);
    expect(front()).toEqual({ name: 'check-lists', query: {} });
  });

  it('opened from a recipe goes back to that recipe', () => {
    harness.screen.view.load({ url: 'recipe', query: { id: 'r1' } });
    arrive({ id: 'l1', backRecipe: 'r1' });
    tap(page.container, '#check-list-back');
    expect(front()).toEqual({ name: 'recipe', query: { id: 'r1' } });
  });
});

describe('the entries', () => {
  // Runs after the outer setup has built the world and before the case arrives, so the page loads
  // these four entries, each with amount 1.
  beforeEach(() => {
    world.lists.set('l1', {
      name: 'Дом',
      positions: ['Молоко', 'Хлеб', 'Сыр', 'Чай'].map((name) => ({ name, amount: 1, check: false })),
    });
  });

  it('ticked three times within 300 ms are drawn once, all below the separator', () => {
    arrive({ id: 'l1' });
    tick('Хлеб');
    vi.advanceTimersByTime(100);
    tick('Молоко');
    vi.advanceTimersByTime(100);
    tick('Чай');
    // The row fades at once, before the list is put in order, so the tap has an immediate answer.
    expect(entryRow('Хлеб').classList.contains('check-list-entry-faded')).toBe(true);
    // 499 ms after the first tick: a redraw per tick would have come by now.
    vi.advanceTimersByTime(REDRAW_DELAY - 1);
    // The old order still stands with the ticks already set, so rows do not move under the finger
    // between quick taps.
    expect(drawn()).toEqual(['Молоко ✓', 'Хлеб ✓', 'Сыр', 'Чай ✓']);
    vi.advanceTimersByTime(1);
    // The delay counts from the last tick, at 200 ms, not from the first. Ticked entries go below
    // the separator and keep their order among themselves.
    expect(drawn()).toEqual(['Сыр', '---', 'Молоко ✓', 'Хлеб ✓', 'Чай ✓']);
  });

  it('act on the entry tapped while the list waits for its redraw', () => {
    arrive({ id: 'l1' });
    // The deleted row stays in the page until the redraw, so rows and entries no longer match by
    // position. The plus on "Сыр" must still reach "Сыр", and the plus on the deleted row must
    // change nothing.
    tap(entryRow('Хлеб'), '.check-list-entry-delete');
    tap(entryRow('Сыр'), '.goods-stepper-plus');
    tap(entryRow('Хлеб'), '.goods-stepper-plus');
    vi.advanceTimersByTime(REDRAW_DELAY);
    expect(drawn()).toEqual(['Молоко', 'Сыр', 'Чай']);
    tap(page.container, '#check-list-back');
    expect(positionsOf(world.callsOf('saveCheckList')[0]!.args[0])).toEqual([
      { name: 'Молоко', amount: 1, check: false },
      { name: 'Сыр', amount: 2, check: false },
      { name: 'Чай', amount: 1, check: false },
    ]);
  });

  // Amounts edited in a row are rounded and never fall below 1: 2.5 becomes 3, while 0, an empty
  // field and a minus at 1 all end at 1. The field shows the corrected number, and the same number
  // is saved.
  it.each([
    ['the minus sign at 1', (row: HTMLElement) => tap(row, '.goods-stepper-minus'), '1'],
    ['a typed 0', (row: HTMLElement) => typeInto(row, '.check-list-entry-amount', '0'), '1'],
    ['a typed 2.5', (row: HTMLElement) => typeInto(row, '.check-list-entry-amount', '2.5'), '3'],
    ['an emptied field', (row: HTMLElement) => typeInto(row, '.check-list-entry-amount', ''), '1'],
  ])('take %s as a whole amount of at least 1', (_case, change, expected) => {
    arrive({ id: 'l1' });
    change(entryRow('Сыр'));
    expect(entryRow('Сыр').querySelector<HTMLInputElement>('.check-list-entry-amount')?.value).toBe(expected);
    tap(page.container, '#check-list-back');
    expect(positionsOf(world.callsOf('saveCheckList')[0]!.args[0])[2]).toEqual({ name: 'Сыр', amount: Number(expected), check: false });
  });

  // The form for new entries cuts the fraction off, so 2.7 gives 2, where an amount edited in a
  // row is rounded. Zero and an empty field become 1 here as well.
  it.each([
    ['2.7', 2],
    ['0', 1],
    ['', 1],
  ])('added with %j in the entry row’s amount field carry %d', (typed, amount) => {
    arrive({ id: 'l1' });
    addEntryInEditMode('Мёд');
    typeInto(page.container, '#check-list-position-name', 'Соль');
    typeInto(page.container, '#check-list-position-amount', typed);
    tap(page.container, '#check-list-add-position');
    tap(page.container, '#check-list-back');
    // New entries go to the end, so the last position is the one just added.
    expect(positionsOf(world.callsOf('saveCheckList')[0]!.args[0]).slice(-1)).toEqual([{ name: 'Соль', amount, check: false }]);
  });
});

describe('suggestions', () => {
  const suggestions = () => Array.from(page.container.querySelectorAll('.check-list-suggestion'), (name) => name.textContent?.trim());

  it('start at three characters, once per new text, and a tap puts the name into the field', () => {
    arrive({ id: null });
    typeInto(page.container, '#check-list-position-name', 'Мо');
    expect(world.callsOf('searchGoods')).toEqual([]);
    typeInto(page.container, '#check-list-position-name', 'Мол');
    expect(world.callsOf('searchGoods').map((call) => call.args)).toEqual([['Мол']]);
    expect(suggestions()).toEqual(['Молоко 2,5 %', 'Молоко овсяное']);
    typeInto(page.container, '#check-list-position-name', 'Мо');
    expect(shown('#check-list-choose')).toBe(false);
    typeInto(page.container, '#check-list-position-name', 'Мол');
    // Going back to two characters hid the suggestions, and typing the same three again sends no
    // second request, as the text was the last one searched.
    expect(world.callsOf('searchGoods')).toHaveLength(1);
    typeInto(page.container, '#check-list-position-name', 'Моло');
    tap(page.container, '.check-list-suggestion');
    expect(find<HTMLInputElement>(page.container, '#check-list-position-name').value).toBe('Молоко 2,5 %');
    expect(shown('#check-list-choose')).toBe(false);
  });

  const nameField = () => find<HTMLInputElement>(page.container, '#check-list-position-name');
  // focusout bubbles, unlike blur, so a handler further up can see it; relatedTarget names the
  // element that receives the focus.
  const focusLeaves = (to: Element | null) => nameField().dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: to }));

  it.each([
    ['the field loses focus', () => focusLeaves(page.container.querySelector('#check-list-name'))],
    ['Escape is pressed', () => nameField().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['"Добавить" takes the name typed', () => tap(page.container, '#check-list-add-position')],
  ])('go away when %s', (_case, act) => {
    // The list needs its name here, otherwise "Добавить" in the third row would refuse the entry.
    newList();
    typeInto(page.container, '#check-list-position-name', 'Молоко');
    expect(shown('#check-list-choose')).toBe(true);
    act();
    expect([shown('#check-list-choose'), suggestions()]).toEqual([false, []]);
  });

  it('stay while a suggestion is pressed, and keep the field’s focus', () => {
    newList();
    typeInto(page.container, '#check-list-position-name', 'Молоко');
    const suggestion = find(page.container, '.check-list-suggestion');
    // Must be cancelable, or defaultPrevented would stay false whatever the page does. Preventing
    // the default of a mouse press is what keeps the browser from moving the focus.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    suggestion.dispatchEvent(press);
    // Even when the focus does go to a suggestion the list stays, since hiding it then would
    // remove the name before the tap reaches it.
    focusLeaves(suggestion);
    expect([press.defaultPrevented, shown('#check-list-choose')]).toEqual([true, true]);
    tap(page.container, '.check-list-suggestion');
    expect(nameField().value).toBe('Молоко 2,5 %');
  });

  it('for a text the field no longer holds are dropped; names are escaped', () => {
    world.holding = true;
    world.goodsNames = ['<i>Молоко</i>'];
    arrive({ id: null });
    typeInto(page.container, '#check-list-position-name', 'Моло');
    typeInto(page.container, '#check-list-position-name', 'Молок');
    // The newer request, for 'Молок', is answered first and its names are drawn.
    world.callsOf('searchGoods')[1]!.answer();
    expect(suggestions()).toEqual(['<i>Молоко</i>']);
    expect(page.container.querySelector('#check-list-choose i')).toBeNull();
    world.goodsNames = ['Молоко овсяное'];
    // The answer for 'Моло' comes last, when the field already holds 'Молок'; it must not replace
    // the names drawn for the newer text.
    world.callsOf('searchGoods')[0]!.answer();
    expect(suggestions()).toEqual(['<i>Молоко</i>']);
  });
});

describe('sharing', () => {
  it('hands the entries as text to the phone, bought ones too', () => {
    world.lists.set('l1', { name: 'Дом', positions: [{ name: 'Молоко', amount: 2, check: true }, { name: 'Хлеб', amount: 1, check: false }] });
    arrive({ id: 'l1' });
    tap(page.container, '#check-list-share');
    // One line per entry, name and amount, each ending in a line break. The tick on the milk
    // leaves no trace in the text, and an empty list gives an empty text.
    expect(shared).toEqual(['Молоко - 2\nХлеб - 1\n']);
    expect(shareText([])).toBe('');
  });

  it('is not offered where the phone cannot share', () => {
    // The controller already exists at this point, so the page has to look at app.share on arrival
    // or later, not when it is created.
    harness.app.share = { canShareMessage: () => false, shareMessage: () => shared.push('?') } as never;
    arrive({ id: 'l1' });
    expect(shown('#check-list-share-bar')).toBe(false);
  });
});
