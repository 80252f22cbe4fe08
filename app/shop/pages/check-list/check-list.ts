/*
 * Builds the controller of the shopping list editor. On `init` it leaves the previous opening,
 * fetches the list, lets a version kept on the phone replace it, and hands both to `open`, which
 * creates an `Opening` with its own saver and loop. The event handlers change the records in
 * `opening.entries` first and then report a change; the saver later takes a snapshot of those same
 * records, so the screen is not the source of what is sent, except for the list's name. Rows are
 * drawn from the entries, at once after an addition and with a delay after ticks and deletions.
 * Leaving must come before another opening replaces the current one.
 */
import Handlebars from 'handlebars/runtime';
import type { AppObject, Controller } from '../../../core/app-object';
import { createStore } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import { loadFailure, showRefusal } from '../../../core/pages/refusal';
import { popupService, popups, type PopupRecord } from '../../../core/popups/popup-service';
import type { MessageSharing } from '../../../core/rating/social-share';
import type { PageRecord } from '../../../core/screen/screen';
import { companyService } from '../../../loyalty/services/company';
import type { OfferOperations } from '../../../loyalty/services/company-offers';
import type { CheckList, CheckListPosition } from '../../../loyalty/services/offer-records';
import { stepped, wholeAmount, wholePart } from '../goods-common/amounts';
import { debounce, type Debounced } from '../goods-common/debounce';
import { arrive, setShown, SHOP_LOAD_FAILURE } from '../goods-common/page-parts';
import '../goods-common/goods-pages.css';
import entriesTemplate from './check-list-entries.hbs';
import suggestionsTemplate from './check-list-suggestions.hbs';
import template from './check-list.hbs';
import { createListSaver, type ListSaver } from './list-saver';
import { listKey, newListKey, type ListToSave, type UnsavedLists } from '../../services/unsaved-lists';
import { unsavedLists } from '../../services/unsaved-check-lists';

export { template };

export interface CheckListDeps {
  lists: Pick<OfferOperations, 'getCheckList' | 'addCheckList' | 'saveCheckList' | 'deleteCheckList' | 'searchGoods'>;
  /** Where a list the server refused waits on the phone for it. */
  unsaved: Pick<UnsavedLists, 'keep' | 'drop' | 'find' | 'hold' | 'release'>;
  popups: { show(popup: PopupRecord, ok?: () => void, cancel?: () => void): void };
  root: Document | HTMLElement;
}

const defaults: CheckListDeps = { lists: companyService, unsaved: unsavedLists, popups: popupService, root: document };

const NEW_LIST_TITLE = 'Список покупок';
/** Ticks and deletions are drawn in place this long after the last of them. */
export const REDRAW_DELAY = 300;
/** Suggestions start at this many characters. */
export const SEARCH_FROM = 3;
const FADED = 'check-list-entry-faded';
/** What shows only once a list is drawn: the entries and the controls that act on the list. */
const DRAWN_PARTS = ['#check-list-body', '#check-list-delete', '#check-list-edit'];

/** An entry of the editor: the record the server keeps, and a key of the editor's own that its controls carry. */
interface Entry {
  /**
   * Matches a drawn row to its record through `data-key`. It stays on the phone: the snapshot
   * sends only `position`.
   */
  key: string;
  /**
   * Changed in place by ticks and amount edits, and serialised whole, so other fields that came
   * with the record go back with it.
   */
  position: CheckListPosition;
}

/** One opening of the editor: its list, its entries and its saving. */
interface Opening {
  /**
   * The last known name. It stands in for the input field once the editor is left, when the field
   * can no longer be relied on to belong to this list.
   */
  name: string;
  /**
   * Kept in list order; the grouping into open and bought happens only while drawing.
   */
  entries: Entry[];
  editing: boolean;
  saver: ListSaver;
  redraw: Debounced;
  /**
   * Set once and never cleared; it makes a second `leave` do nothing and stops the snapshot from
   * reading the page.
   */
  left: boolean;
}

/**
 * The text 'null' counts as absent, like an empty string, while 0 and '0' count as given.
 */
const isGiven = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 'null';

/** What the person is told on leaving a list the server does not have as it stands. */
export function leftUnsavedText(list: ListToSave | undefined): string {
  // No list arrives here when the snapshot was refused, and the editor refuses one only for an
  // empty name.
  if (!list) return 'Изменения списка не сохранены: у списка нет названия.';
  // The name is free text, so its markup characters are escaped: `a<b` goes into the message as
  // `a&lt;b`.
  return `Список «${Handlebars.escapeExpression(list.name)}» не удалось сохранить. Он хранится на телефоне и сохранится, когда сервер его примет.`;
}

/** The share text: every entry in list order, bought ones too, one line each. */
export function shareText(entries: CheckListPosition[]): string {
  // Milk with amount 2 and bread with amount 1 give "milk - 2\nbread - 1\n"; an empty list gives
  // an empty string.
  return entries.map((entry) => `${entry.name} - ${String(entry.amount)}\n`).join('');
}

/** The app's sharing of a text, when this phone has one. */
function messageSharing(app: AppObject): MessageSharing | undefined {
  const share = app.share as Partial<MessageSharing>;
  // Both methods have to be present and the phone has to agree; the same test decides whether the
  // share bar is shown and whether a tap on it does something.
  return share.canShareMessage?.() && share.shareMessage ? (share as MessageSharing) : undefined;
}

/**
 * The shopping list editor: the list's name and entries, suggestions from the
 * company's goods while a product name is typed, saving by itself while
 * something has changed, sharing as text, deletion.
 */
export default function createCheckListPage(app: AppObject, deps: CheckListDeps = defaults): Controller {
  const store = createStore();
  const failure = loadFailure(app, SHOP_LOAD_FAILURE);
  let container: HTMLElement | undefined;
  let opening: Opening | undefined;
  // Runs on across openings and is never reset, so a row left from an earlier list cannot match an
  // entry of the current one.
  let keys = 0;
  let backHookSet = false;
  /** The recipe the editor was opened from, to return to. */
  let backRecipe: string | undefined;
  /** The last text sent to the goods search, for the whole run. */
  let lastSearch: string | undefined;

  // Searches inside the current page only, and gives null before the first `init`, which is why
  // callers allow for a missing element.
  const element = <E extends Element = HTMLElement>(selector: string): E | null => container?.querySelector<E>(selector) ?? null;
  const field = (selector: string) => element<HTMLInputElement>(selector);
  // Gives undefined for a row whose entry was just deleted: the row stays drawn until the delayed
  // redraw, and taps on it in between are ignored.
  const entryOf = (target: EventTarget | null) => {
    const key = (target as Element | null)?.closest<HTMLElement>('.check-list-entry')?.dataset['key'];
    return opening?.entries.find((entry) => entry.key === key);
  };

  // `selector` is the field's id without '#'. The label carries both its texts in data attributes,
  // and this swaps between them.
  function showError(selector: string, shown: boolean): void {
    const label = element(`label[for="${selector}"]`);
    if (!label) return;
    label.textContent = (shown ? label.dataset['error'] : label.dataset['label']) ?? '';
    label.classList.toggle('goods-field-error', shown);
  }

  function clearErrors(): void {
    showError('check-list-name', false);
    showError('check-list-position-name', false);
  }

  // Open entries come first, then a separator and the bought ones. With A open, B bought and C
  // open the rows are A, C, separator, B; with nothing bought there is no separator. The entries
  // array itself keeps its order.
  function drawEntries(): void {
    const list = element('#check-list-positions');
    if (!opening || !list) return;
    const row = ({ key, position }: Entry) => ({ key, name: position.name, amount: position.amount, bought: Boolean(position.check) });
    const open = opening.entries.filter((entry) => !entry.position.check).map(row);
    const bought = opening.entries.filter((entry) => entry.position.check).map(row);
    const rows = bought.length === 0 ? open : [...open, { separator: true }, ...bought];
    list.innerHTML = entriesTemplate({ rows });
    setShown(element('#check-list-empty'), opening.entries.length === 0);
  }

  function showEditing(on: boolean): void {
    if (!opening) return;
    opening.editing = on;
    setShown(element('#check-list-form'), on);
    setShown(element('#check-list-edit .home-icon'), !on);
    setShown(element('#check-list-edit span'), on);
    element('#check-list-edit')?.classList.toggle('goods-nav-word', on);
  }

  // Empties the box as well as hiding it, so old names cannot reappear when it is next shown.
  function hideSuggestions(): void {
    const box = element('#check-list-choose');
    if (box) box.innerHTML = '';
    setShown(box, false);
  }

  /** Draws the list; an unsaved version kept on the phone stands in for the server's, and waits to be saved. */
  function open(listId: string | undefined, list: CheckList | undefined, unsavedVersion?: CheckList): void {
    const shown = unsavedVersion ?? list;
    // Positions that are not an array are treated as an empty list.
    const entries = (Array.isArray(shown?.positions) ? shown.positions : []).map((position) => ({ key: String((keys += 1)), position }));
    // The callbacks below hold on to this object and compare it with `opening`, because a delayed
    // redraw or a late save can run after another list has been opened.
    const current: Opening = {
      name: shown ? String(shown.name ?? '') : '',
      entries,
      editing: false,
      left: false,
      redraw: debounce(() => {
        if (opening === current) drawEntries();
      }, REDRAW_DELAY),
      saver: createListSaver(
        {
          lists: deps.lists,
          snapshot: () => {
            // After leaving, the field may already show another list, so only the remembered name
            // is used then.
            const name = opening === current && !current.left ? (field('#check-list-name')?.value ?? current.name) : current.name;
            current.name = name;
            if (name === '') {
              if (opening === current) showError('check-list-name', true);
              // Without a snapshot the saver counts nothing as sent, so the loop asks again at its
              // next look, until a name is there.
              return undefined;
            }
            // Positions travel as JSON text; `unsavedVersionOf` parses the same form back.
            return { name, positions: JSON.stringify(current.entries.map((entry) => entry.position)) };
          },
          refused: (envelope) => showRefusal(app, envelope, { title: false, serverText: false }),
          leftUnsaved: (kept) => app.ui.alert(leftUnsavedText(kept)),
          unsaved: deps.unsaved,
          key: listId === undefined ? newListKey() : listKey(listId),
        },
        listId,
      ),
    };
    // Has to come before the drawing calls below, since they work on `opening`.
    opening = current;
    hideSuggestions();
    clearErrors();
    const title = element('#check-list-header-name');
    if (title) title.textContent = list ? current.name : NEW_LIST_TITLE;
    const name = field('#check-list-name');
    if (name) name.value = current.name;
    drawEntries();
    // A new list starts in editing mode, one loaded from the server starts closed.
    showEditing(!list);
    // Only a loaded list is marked at once for having no name; a new one is marked when an entry
    // is added or a save is tried.
    if (list && current.name === '') showError('check-list-name', true);
    for (const part of DRAWN_PARTS) setShown(element(part), true);
    setShown(element('#check-list-share-bar'), messageSharing(app) !== undefined);
    // A fresh saver considers everything sent. Counting one change makes the kept version go out
    // at the first look of the loop, or on leaving if that comes sooner.
    if (unsavedVersion) current.saver.changed();
    current.saver.startLoop();
    globalPreloader.hide();
  }

  /** The kept version of the list, when the server refused its last save. */
  function unsavedVersionOf(listId: string, cb: (list: CheckList | undefined) => void): void {
    deps.unsaved.find(listKey(listId), (kept) => {
      if (!kept) {
        cb(undefined);
        return;
      }
      let positions: unknown;
      try {
        positions = JSON.parse(kept.positions);
      } catch {
        positions = undefined;
      }
      cb(Array.isArray(positions) ? { name: kept.name, positions: positions as CheckListPosition[] } : undefined);
    });
  }

  /** Leaving the editor, whichever way: the loop ends and unsent changes go out. */
  function leave(): void {
    // Back button, swipe hook and `init` can all arrive here for one opening; only the first call
    // counts.
    if (!opening || opening.left) return;
    // Set before the saver leaves, because its last save takes a snapshot straight away and must
    // use the remembered name.
    opening.left = true;
    opening.redraw.cancel();
    opening.saver.leave();
  }

  function goBack(): void {
    leave();
    if (backRecipe !== undefined) app.view.back({ url: 'recipe', query: { id: backRecipe }, force: true });
    else app.view.back({ url: 'check-lists', query: {}, force: true });
  }

  function watchSwipeBack(page: PageRecord): void {
    // One hook at a time is enough, since it leaves whichever opening is current when it fires;
    // the flag is then cleared so the next `init` registers again.
    if (backHookSet) return;
    backHookSet = true;
    app.ui.onPageBack(page.name, () => {
      backHookSet = false;
      leave();
    });
  }

  function changed(): void {
    // Only counts the change; sending is left to the loop or to leaving.
    opening?.saver.changed();
  }

  function addEntry(): void {
    if (!opening) return;
    clearErrors();
    const nameField = field('#check-list-name');
    const product = field('#check-list-position-name');
    const amount = field('#check-list-position-amount');
    opening.name = nameField?.value ?? opening.name;
    // Both fields are checked before returning, so both labels can show their errors at once.
    const noName = opening.name === '';
    const noProduct = (product?.value ?? '') === '';
    showError('check-list-name', noName);
    showError('check-list-position-name', noProduct);
    if (noName || noProduct || !product) return;
    opening.entries.push({ key: String((keys += 1)), position: { name: product.value, amount: wholePart(amount?.value ?? ''), check: false } });
    drawEntries();
    changed();
    product.value = '';
    if (amount) amount.value = '1';
    // Setting a field's value from code fires no `input` event, so the suggestions have to be
    // hidden explicitly.
    hideSuggestions();
  }

  function suggest(text: string): void {
    // With a limit of 3, `mi` only hides the box and `mil` is sent. Going back to `mi` and typing
    // `mil` again sends nothing, because short texts do not replace the remembered one.
    if (text.length < SEARCH_FROM || text === lastSearch) {
      hideSuggestions();
      return;
    }
    lastSearch = text;
    deps.lists.searchGoods(
      text,
      store.cb((names) => {
        // A reply for a text the field no longer holds would put stale names under a newer one.
        if (field('#check-list-position-name')?.value !== text) return;
        const box = element('#check-list-choose');
        if (!box) return;
        box.innerHTML = suggestionsTemplate({ names });
        setShown(box, names.length > 0);
      }),
    );
  }

  // Writes the same number to the field and to the record, so the two agree after the input was
  // normalised. The order of rows does not depend on amounts, so nothing is redrawn.
  function setEntryAmount(entry: Entry, amountField: HTMLInputElement, amount: number): void {
    amountField.value = String(amount);
    entry.position.amount = amount;
    changed();
  }

  // Callers change the entry first. The row fades at once, while the redraw waits for a pause:
  // ticks at 0 ms and 200 ms lead to one redraw at about 500 ms.
  function fadeAndRedraw(target: EventTarget | null): void {
    (target as Element | null)?.closest('.check-list-entry')?.classList.add(FADED);
    opening?.redraw();
    changed();
  }

  // Handlers are registered once, when the controller is created and before any list is open,
  // hence their checks of `opening`.
  const { on, tap } = pageEvents(deps.root, 'check-list');

  tap('#check-list-back', goBack);
  // The first tap opens the form. The next one closes it and saves without waiting for the loop,
  // unless the name is empty, in which case the form stays open.
  tap('#check-list-edit', () => {
    if (!opening) return;
    if (!opening.editing) {
      showEditing(true);
      return;
    }
    clearErrors();
    const name = field('#check-list-name')?.value ?? '';
    if (name === '') {
      showError('check-list-name', true);
      return;
    }
    showEditing(false);
    opening.saver.save();
  });
  on('input', '#check-list-name', (event) => {
    // Keeps the remembered name in step with the field, for the snapshot taken after leaving.
    if (opening) opening.name = (event.target as HTMLInputElement).value;
  });
  tap('#check-list-add-position', addEntry);
  on('change', '#check-list-position-amount', (event) => {
    const amount = event.target as HTMLInputElement;
    amount.value = String(wholePart(amount.value));
  });
  on('input', '#check-list-position-name', (event) => suggest((event.target as HTMLInputElement).value));
  on('keydown', '#check-list-position-name', (event) => {
    if ((event as KeyboardEvent).key === 'Escape') hideSuggestions();
  });
  // The suggestions go with the field's focus; a press on one of them keeps the focus in the field until its tap.
  on('focusout', '#check-list-position-name', (event) => {
    const to = (event as FocusEvent).relatedTarget;
    // `relatedTarget` is null when the focus goes to no element; that counts as leaving the field.
    if (!(to instanceof Node && element('#check-list-choose')?.contains(to))) hideSuggestions();
  });
  on('mousedown', '#check-list-choose', (event) => event.preventDefault());
  tap('.check-list-suggestion', (event) => {
    const product = field('#check-list-position-name');
    // The tap may land on an element inside the suggestion, so its enclosing item is looked up;
    // trimming drops whitespace around the name in the markup.
    if (product) product.value = (event.target as Element).closest('.check-list-suggestion')?.textContent?.trim() ?? '';
    hideSuggestions();
  });
  on('change', '.check-list-entry-check', (event) => {
    const entry = entryOf(event.target);
    if (!entry) return;
    entry.position.check = (event.target as HTMLInputElement).checked;
    fadeAndRedraw(event.target);
  });
  tap('.check-list-entry-delete', (event) => {
    const entry = entryOf(event.target);
    if (!entry || !opening) return;
    opening.entries = opening.entries.filter((candidate) => candidate !== entry);
    fadeAndRedraw(event.target);
  });
  // Steps from the number standing in the row's field rather than from the record.
  const step = (direction: 1 | -1) => (event: Event) => {
    const entry = entryOf(event.target);
    const amount = (event.target as Element).closest('.check-list-entry')?.querySelector<HTMLInputElement>('.check-list-entry-amount');
    if (entry && amount) setEntryAmount(entry, amount, stepped(wholeAmount(amount.value), direction));
  };
  tap('.goods-stepper-plus', step(1));
  tap('.goods-stepper-minus', step(-1));
  on('change', '.check-list-entry-amount', (event) => {
    const entry = entryOf(event.target);
    const amount = event.target as HTMLInputElement;
    if (entry) setEntryAmount(entry, amount, wholeAmount(amount.value));
  });
  tap('#check-list-share', () => {
    const sharing = messageSharing(app);
    if (opening && sharing) sharing.shareMessage(shareText(opening.entries.map((entry) => entry.position)));
  });
  tap('#check-list-delete', () => {
    // The popup and the deletion both take time, so the list is fixed here and compared with
    // `opening` again before navigating.
    const shown = opening;
    if (!shown) return;
    deps.popups.show(popups.deleteCheckList, () => {
      shown.redraw.cancel();
      // The callback runs on success only; after a refusal the editor stays open with its list.
      shown.saver.remove(() => {
        if (opening !== shown || shown.left) return;
        // Marked before navigating, so a `leave` set off by going back does not run the saver
        // again.
        shown.left = true;
        app.view.back({ url: 'check-lists', query: {}, force: true });
      });
    });
  });

  return {
    init(page) {
      // Sends the previous list's unsent changes while its opening is still at hand; clearing
      // `opening` next keeps the handlers idle while the new list loads.
      leave();
      opening = undefined;
      container = arrive(app, store, page);
      // Hidden until `open` shows them, so the controls cannot be used on a list that has not
      // arrived.
      for (const part of DRAWN_PARTS) setShown(element(part), false);
      watchSwipeBack(page);
      const { id } = page.query;
      backRecipe = isGiven(page.query['backRecipe']) ? String(page.query['backRecipe']) : undefined;
      // Without an id there is nothing to fetch, and an empty new list opens at once.
      if (!isGiven(id)) {
        open(undefined, undefined);
        return;
      }
      const listId = String(id);
      deps.lists.getCheckList(
        listId,
        store.cb((list) => unsavedVersionOf(listId, store.cb((kept) => open(listId, list, kept)))),
        store.cb(() => failure.show(container)),
      );
    },
  };
}
