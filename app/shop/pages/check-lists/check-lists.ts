/*
 * Runs the page of the user's shopping lists. The taps are bound once, when the controller is
 * created, while init runs on each arrival and sets the container that the drawing and the
 * deletions look into. An arrival goes through a fixed chain: resend what was refused before, get
 * the company, get the lists, draw. A failure at the company or at the lists shows the load
 * failure instead. A confirmed deletion takes its row off the drawn page without loading the lists
 * again.
 */
import type { AppObject, Controller } from '../../../core/app-object';
import { createStore } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import { loadFailure } from '../../../core/pages/refusal';
import { popupService, popups, type PopupRecord } from '../../../core/popups/popup-service';
import { buttonLabel } from '../../../loyalty/services/button-label';
import { companyService } from '../../../loyalty/services/company';
import type { OfferOperations } from '../../../loyalty/services/company-offers';
import type { Company } from '../../../loyalty/services/company-record';
import type { CheckListSummary } from '../../../loyalty/services/offer-records';
import { arrive, companyDefaults, setShown, SHOP_LOAD_FAILURE, type CompanyDeps } from '../goods-common/page-parts';
import '../goods-common/goods-pages.css';
import { unsavedLists } from '../../services/unsaved-check-lists';
import { listKey, type UnsavedLists } from '../../services/unsaved-lists';
import rowsTemplate from './check-lists-rows.hbs';
import template from './check-lists.hbs';

export { template };

/**
 * What the page needs from outside, narrowed to the operations it calls, so a test can pass small
 * substitutes.
 */
export interface CheckListsDeps extends CompanyDeps {
  lists: Pick<OfferOperations, 'getCheckLists' | 'deleteCheckList'>;
  /** The lists the server refused before: sent again on every arrival, before the lists are asked for. */
  unsaved: Pick<UnsavedLists, 'resend' | 'drop'>;
  /**
   * The ok callback is the one that deletes; this page passes no cancel, so a declined question
   * changes nothing.
   */
  popups: { show(popup: PopupRecord, ok?: () => void, cancel?: () => void): void };
  root: Document | HTMLElement;
}

const defaults: CheckListsDeps = {
  ...companyDefaults,
  lists: companyService,
  unsaved: unsavedLists,
  popups: popupService,
  root: document,
};

/**
 * The heading when the company gives its list button no label, or an empty one.
 */
const TITLE = 'Списки покупок';

/** The user's shopping lists: open one, create one, delete one. */
export default function createCheckListsPage(app: AppObject, deps: CheckListsDeps = defaults): Controller {
  const store = createStore();
  const failure = loadFailure(app, SHOP_LOAD_FAILURE);
  // Unset until the first init; until then element() finds nothing and answers null.
  let container: HTMLElement | undefined;

  const element = <E extends Element = HTMLElement>(selector: string): E | null => container?.querySelector<E>(selector) ?? null;
  const failed = () => failure.show(container);

  function draw(company: Company, lists: CheckListSummary[]): void {
    const header = element('#check-lists-header-name');
    // Set as text, so markup in a company's label shows as characters; the || also replaces an
    // empty label.
    if (header) header.textContent = buttonLabel(company, 'check-list') || TITLE;
    const rows = element('#check-lists-list');
    // The rows are replaced as a whole, so a second arrival does not double them. Ids become
    // strings because they travel through the data-list-id attribute and come back from there as
    // text.
    if (rows) rows.innerHTML = rowsTemplate({ lists: lists.map(({ id, name }) => ({ id: String(id), name })) });
    setShown(element('#check-lists-mock'), lists.length === 0);
    globalPreloader.hide();
  }

  // Deletes on the server first and touches the page when that has succeeded.
  function remove(row: HTMLElement, listId: string): void {
    deps.lists.deleteCheckList(
      listId,
      () => {
        // A refused change still kept for this list would otherwise be sent again on the next
        // arrival, for a list that is gone.
        deps.unsaved.drop(listKey(listId));
        row.remove();
        // Asked after row.remove(), since the row being deleted would still count as a list before
        // it: with one row left, the empty text would not come up.
        setShown(element('#check-lists-mock'), element('.check-lists-item') === null);
      },
      // A refused deletion leaves the row where it is.
      () => undefined,
    );
  }

  // A tap may land on any element inside a row, so the row is looked for upwards; null when the
  // target is in none.
  const rowOf = (event: Event) => (event.target as Element).closest<HTMLElement>('.check-lists-item');

  const { tap } = pageEvents(deps.root, 'check-lists');
  tap('#check-lists-back', () => app.view.back());
  tap('.check-lists-open', (event) => {
    // The id is read at the tap, as these handlers are bound before any row is drawn.
    const id = rowOf(event)?.dataset['listId'];
    if (id !== undefined) app.view.load({ url: 'check-list', query: { id } });
  });
  tap('.check-lists-delete', (event) => {
    const row = rowOf(event);
    const id = row?.dataset['listId'];
    // Row and id are fixed before the question is shown, so the answer applies to the row that was
    // tapped.
    if (row && id !== undefined) deps.popups.show(popups.deleteCheckList, () => remove(row, id));
  });
  // A null id opens the list page for a new list.
  tap('#check-lists-add', () => app.view.load({ url: 'check-list', query: { id: null } }));

  return {
    init(page) {
      container = arrive(app, store, page);
      // The lists are asked for inside the resend callback, so a new list stored by the resending
      // is already in the reply. Starting both at once could draw the page without it.
      deps.unsaved.resend(
        store.cb(() =>
          deps.getCompany(
            { companyId: deps.companyId() },
            store.cb((company) => deps.lists.getCheckLists(store.cb((lists) => draw(company, lists)), store.cb(failed))),
            store.cb(failed),
          ),
        ),
      );
    },
  };
}
