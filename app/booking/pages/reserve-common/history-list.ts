import type { AppObject } from '../../../core/app-object';
import { $ } from '../../../core/dom';
import type { HistoryCard } from './history-cards';
import itemsTemplate from './history-items.hbs';
import { onTap } from './taps';

const LOADING = '<div class="history-loading" role="status"><span class="history-spinner" aria-hidden="true"></span>Загрузка…</div>';

/** The list waits for its reply. */
export function showLoading(list: HTMLElement | null): void {
  if (list) list.innerHTML = LOADING;
}

/** The appointments as collapsible blocks, or the empty-list text. */
export function drawCards(list: HTMLElement | null, cards: HistoryCard[]): void {
  if (list) list.innerHTML = itemsTemplate({ cards });
}

/**
 * The taps of the history lists within `scope`: the summary row opens and
 * closes its block, "Свернуть" closes it, "Отменить" hands on the list and
 * the block's place in it.
 */
export function onHistoryTaps(root: ReturnType<typeof $>, app: AppObject, scope: string, cancel: (list: HTMLElement, index: number) => void): void {
  const itemOf = (element: HTMLElement) => element.closest<HTMLElement>('.history-item');
  onTap(root, `${scope} .history-toggle`, (toggle) => {
    const item = itemOf(toggle);
    if (item) app.ui.toggleAccordion(item);
  });
  onTap(root, `${scope} .history-fold`, (fold) => {
    const item = itemOf(fold);
    if (item?.classList.contains('accordion-item-opened')) app.ui.toggleAccordion(item);
  });
  onTap(root, `${scope} .history-cancel`, (link) => {
    const item = itemOf(link);
    const list = item?.parentElement;
    if (item && list) cancel(list, Number(item.dataset['index']));
  });
}
