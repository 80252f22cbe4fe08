import type { BasketDetails } from '../services/basket-records';

/** Set on the basket bar while the search field hides it. */
export const HIDDEN_BY_SEARCH = 'hidden-by-search';

export interface BasketBarOptions {
  /** Bound-stock mode: the badge is a dot without a number. */
  boundStocks: boolean;
  /** The catalogue text after the count ("товаров"). */
  itemsText: string;
}

/**
 * Draws the home page's basket bar and the tab bar's basket badge from the
 * basket details: both hidden for an empty basket; the count of lines, not
 * of pieces, and the goods sum before discounts.
 */
export function drawBasketBar(home: ParentNode, details: Pick<BasketDetails, 'number' | 'sum'>, options: BasketBarOptions): void {
  const bar = home.querySelector<HTMLElement>('#delivery-basket');
  const badge = document.getElementById('index-navbar-cart');
  const count = Number(details.number) || 0;
  if (count <= 0) {
    bar?.classList.add('hidden');
    bar?.classList.remove(HIDDEN_BY_SEARCH);
    badge?.classList.add('hidden');
    return;
  }
  const number = home.querySelector('#delivery-basket-number');
  if (number) number.textContent = `${count} ${options.itemsText.trim()}`;
  const sum = home.querySelector('#delivery-basket-sum');
  if (sum) sum.textContent = details.sum;
  if (!bar?.classList.contains(HIDDEN_BY_SEARCH)) bar?.classList.remove('hidden');
  if (badge) {
    badge.classList.remove('hidden');
    badge.classList.toggle('badge-dot', options.boundStocks);
    badge.textContent = options.boundStocks ? '' : String(count);
  }
}

/**
 * The home page's basket bar as the screens in front of it keep it: it
 * belongs to tab 2, so with another tab shown only an emptied basket hides it.
 */
export function drawCatalogueBasketBar(home: ParentNode, details: Pick<BasketDetails, 'number' | 'sum'>, options: BasketBarOptions): void {
  if (Number(details.number) > 0 && !home.querySelector('#tab2')?.classList.contains('tab-active')) return;
  drawBasketBar(home, details, options);
}

/** The home page in the document, where the catalogue's lists and basket bar live. */
export const homePageElement = (): HTMLElement | null => document.querySelector<HTMLElement>('.page[data-page="index-page"]');

/**
 * The product card's basket bar: hidden for an empty basket and where the
 * cart cannot be opened (neither delivery nor booking); the count of lines
 * only where the company takes orders with delivery, and the sum.
 */
export function drawCardBasketBar(
  card: ParentNode,
  details: Pick<BasketDetails, 'number' | 'sum'>,
  options: { itemsText: string; showCount: boolean; opensCart: boolean },
): void {
  const bar = card.querySelector<HTMLElement>('#delivery-item-basket');
  const count = Number(details.number) || 0;
  bar?.classList.toggle('hidden', count <= 0 || !options.opensCart);
  const number = card.querySelector<HTMLElement>('#delivery-item-basket-number');
  if (number) {
    number.textContent = `${count} ${options.itemsText.trim()}`;
    number.classList.toggle('hidden', !options.showCount);
  }
  const sum = card.querySelector('#delivery-item-basket-sum');
  if (sum) sum.textContent = details.sum;
}
